// One websocket to the chat service. Each owner (the background listener, each open chat page)
// holds its own instance, so two can be open at once, each on its own ticket.
import { appChatWsTicketUrl, appChatWsUrl } from '../config/service_url';
import { ApiException, isJsonMap, textOf, type JsonMap } from '../utils/api_response';
import { HttpUtil } from '../utils/http_util';
import { SharedPreferencesUtil } from '../utils/shared_preferences_util';
import { dataMap } from './api_call';

export type ChatFrameHandler = (frame: JsonMap) => void;

export interface ChatConnectOptions {
  /** Called once when an open connection ends, fails or is disconnected. */
  onClosed?: () => void;
}

const T_NO_LOGIN = '请先登录后再进入群聊';
const T_BAD_TICKET = '聊天连接票据无效';
const T_CONNECT_FAILED = '聊天连接失败，请稍后重试';
const T_CLOSED = '聊天连接已关闭';

/** A handshake that hangs is given up like an HTTP connect. */
const OPEN_TIME_LIMIT_MS = 15_000;
/** How long disconnect waits for the server to answer the close. */
const CLOSE_WAIT_MS = 3_000;

export class AppChatSocket {
  private channel: WebSocket | null = null;
  private opening: WebSocket | null = null;
  /** Bumped by every disconnect, so a connect that was overtaken opens nothing. */
  private generation = 0;

  get connected(): boolean {
    return this.channel !== null;
  }

  /**
   * Resolves once the socket is open and listened to. Fails when no one is logged in, when no
   * ticket can be had (the login token itself never goes into the socket address), or when the
   * handshake is refused; the owner's own timer decides when to try again.
   */
  async connect(onFrame: ChatFrameHandler, { onClosed }: ChatConnectOptions = {}): Promise<void> {
    const closing = this.disconnect();
    // Taken after our own disconnect has bumped it: any later disconnect overtakes this connect.
    const gen = this.generation;
    await closing;
    const token = (SharedPreferencesUtil.getString('token') ?? '').trim();
    if (token === '') throw new ApiException(1, T_NO_LOGIN);

    const ticket = await AppChatSocket._wsTicket();
    if (gen !== this.generation) throw new ApiException(1, T_CLOSED);

    const ws = new WebSocket(`${appChatWsUrl()}?ticket=${encodeURIComponent(ticket)}`);
    this.opening = ws;
    try {
      await opened(ws, () => gen !== this.generation);
    } finally {
      if (this.opening === ws) this.opening = null;
    }
    this.channel = ws;

    let reported = false;
    const ended = () => {
      if (reported) return;
      reported = true;
      if (this.channel === ws) this.channel = null;
      onClosed?.();
    };
    ws.addEventListener('message', (ev: MessageEvent) => {
      if (typeof ev.data !== 'string') return;
      let frame: unknown;
      try {
        frame = JSON.parse(ev.data);
      } catch {
        return;
      }
      if (!isJsonMap(frame)) return;
      try {
        onFrame(frame);
      } catch {
        // A failing handler must not take the connection down with it.
      }
    });
    ws.addEventListener('close', ended);
    ws.addEventListener('error', ended);
  }

  /** Closes the open (or opening) socket and waits, a bounded time, for the close to finish. */
  async disconnect(): Promise<void> {
    this.generation += 1;
    const pending = this.opening;
    this.opening = null;
    pending?.close();
    const ws = this.channel;
    if (!ws) return;
    const closed = new Promise<void>((resolve) => {
      const t = setTimeout(resolve, CLOSE_WAIT_MS);
      ws.addEventListener('close', () => {
        clearTimeout(t);
        resolve();
      });
    });
    ws.close();
    await closed;
    if (this.channel === ws) this.channel = null;
  }

  /** Writes one text message; does nothing while disconnected. */
  sendText(clientMsgId: string, conversationId: string, text: string): void {
    const ws = this.channel;
    if (!ws || ws.readyState !== WebSocket.OPEN) return;
    ws.send(
      JSON.stringify({
        op: 'send',
        conversation_id: conversationId,
        client_msg_id: clientMsgId,
        msg_type: 'text',
        body: { text },
      }),
    );
  }

  /** A short-lived ticket for one socket; the gateway's own failure text travels unchanged. */
  static async _wsTicket(): Promise<string> {
    let data: JsonMap;
    try {
      data = dataMap(await HttpUtil.request('POST', appChatWsTicketUrl()));
    } catch (e) {
      if (e instanceof ApiException) throw e;
      throw new ApiException(1, T_BAD_TICKET);
    }
    const ticket = data.ticket === undefined || data.ticket === null ? '' : textOf(data.ticket).trim();
    if (ticket === '') throw new ApiException(1, T_BAD_TICKET);
    return ticket;
  }
}

function opened(ws: WebSocket, overtaken: () => boolean): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const done = (err: ApiException | null) => {
      clearTimeout(timer);
      ws.removeEventListener('open', onOpen);
      ws.removeEventListener('close', onFail);
      ws.removeEventListener('error', onFail);
      if (err) reject(err);
      else resolve();
    };
    const onOpen = () => {
      if (overtaken()) {
        ws.close();
        done(new ApiException(1, T_CLOSED));
      } else done(null);
    };
    const onFail = () => done(new ApiException(1, overtaken() ? T_CLOSED : T_CONNECT_FAILED));
    const timer = setTimeout(() => {
      ws.close();
      done(new ApiException(1, T_CONNECT_FAILED));
    }, OPEN_TIME_LIMIT_MS);
    ws.addEventListener('open', onOpen);
    ws.addEventListener('close', onFail);
    ws.addEventListener('error', onFail);
  });
}
