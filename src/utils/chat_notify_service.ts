// The one background chat listener: while the member is logged in and the home shell lives it keeps
// a chat socket open and beeps for other people's messages, whichever screen shows; whenever that
// socket ends or cannot be opened it tries again 4 s later.
import { AppApi } from '../api/app_api';
import { AppChatMessage } from '../api/app_chat_message';
import { AppChatSocket, type ChatConnectOptions, type ChatFrameHandler } from '../api/app_chat_socket';
import { chatUserIdOf, wantsChatAlert } from './message_direction';
import { isJsonMap, textOf, type JsonMap } from './api_response';
import { SharedPreferencesUtil } from './shared_preferences_util';

export const CHAT_RECONNECT_DELAY_MS = 4000;

/** What the listener needs of its socket. */
export interface ChatSocketPort {
  readonly connected: boolean;
  connect(onFrame: ChatFrameHandler, opts?: ChatConnectOptions): Promise<void>;
  disconnect(): Promise<void>;
}

export interface ChatNotifyDeps {
  socket?: ChatSocketPort;
  /** The member's profile; its `user_id` (else `id`, else `member_id`) is the member's own id. */
  loadProfile?: () => Promise<JsonMap>;
  /** The beep; started, never waited for. */
  alert?: () => Promise<void>;
}

function storedToken(): string {
  try {
    return (SharedPreferencesUtil.getString('token') ?? '').trim();
  } catch {
    return '';
  }
}

export class ChatNotifyService {
  private static shared: ChatNotifyService | null = null;

  /** Created on first use and kept for the life of the app. */
  static get instance(): ChatNotifyService {
    ChatNotifyService.shared ??= new ChatNotifyService();
    return ChatNotifyService.shared;
  }

  private readonly socket: ChatSocketPort;
  private readonly loadProfile: () => Promise<JsonMap>;
  private readonly alert: () => Promise<void>;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Bumped by every stop. A start belongs to the generation it began in: once a stop has come, that
   * start writes nothing and leaves nothing open, and a start of the new generation does not wait
   * for it (a restart during a connect really reconnects, with the new member's token).
   */
  private generation = 0;
  /** The generation whose start is connecting now, or -1. */
  private connectingGeneration = -1;
  private enabled = false;
  private ownId = 0;

  constructor(deps: ChatNotifyDeps = {}) {
    this.socket = deps.socket ?? new AppChatSocket();
    this.loadProfile = deps.loadProfile ?? (() => AppApi.profile());
    // the beep's code loads with the first message that rings, not with the shell
    this.alert =
      deps.alert ?? (() => import('./message_alert_sound').then((m) => m.MessageAlertSound.play()));
  }

  /** The member's own id; below 1 while unknown. */
  get userId(): number {
    return this.ownId;
  }

  /** Enables the listener and connects unless it is connected, connecting or logged out. Never throws. */
  async start(): Promise<void> {
    this.enabled = true;
    const gen = this.generation;
    if (this.connectingGeneration === gen || this.socket.connected) return;
    // Logged out: nothing is retried until the next start (the shell's resume or a login).
    if (storedToken() === '') return;
    this.connectingGeneration = gen;
    const current = () => gen === this.generation;
    try {
      const id = await this.profileUserId();
      if (!current()) return;
      if (id !== null) this.ownId = id;
      await this.socket.connect(this.onFrame, { onClosed: this.scheduleRetry });
      // A stop came while the socket opened: nothing may stay connected after a logout.
      if (!current() && !this.enabled) await this.socket.disconnect();
    } catch {
      if (current()) this.scheduleRetry();
    } finally {
      if (this.connectingGeneration === gen) this.connectingGeneration = -1;
    }
  }

  /** Disables the listener, cancels a pending retry, forgets the member and closes the socket. */
  async stop(): Promise<void> {
    this.enabled = false;
    this.generation += 1;
    this.cancelRetry();
    this.ownId = 0;
    try {
      await this.socket.disconnect();
    } catch {
      // nothing open is no error
    }
  }

  /** After a login: reconnect with the new member's token. */
  async restart(): Promise<void> {
    await this.stop();
    await this.start();
  }

  /** The id from the profile while it is unknown; null when it is known or cannot be had. */
  private async profileUserId(): Promise<number | null> {
    if (this.ownId >= 1) return null;
    try {
      return chatUserIdOf(await this.loadProfile());
    } catch {
      // Without the id the connection still goes ahead.
      return null;
    }
  }

  private cancelRetry(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  private readonly scheduleRetry = (): void => {
    if (!this.enabled) return;
    this.cancelRetry();
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      if (this.enabled && !this.socket.connected) void this.start();
    }, CHAT_RECONNECT_DELAY_MS);
  };

  // The listener keeps nothing: it does not look at the conversation and shows nothing, it only beeps.
  private readonly onFrame: ChatFrameHandler = (frame) => {
    const op = textOf(frame.op);
    if (op !== 'msg' && op !== 'msg_ack') return;
    if (!isJsonMap(frame.message)) return;
    const message = AppChatMessage.fromJson(frame.message);
    if (wantsChatAlert(message, this.ownId)) void this.alert();
  };
}
