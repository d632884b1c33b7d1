// The one background chat listener: while the member is logged in and the home shell lives it keeps
// a chat socket open, and whenever that socket ends or cannot be opened it tries again 4 s later.
import { AppApi } from '../api/app_api';
import { AppChatSocket, type ChatConnectOptions, type ChatFrameHandler } from '../api/app_chat_socket';
import { textOf, type JsonMap } from './api_response';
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
}

function userIdOf(profile: JsonMap): number {
  const raw = profile.user_id ?? profile.id ?? profile.member_id;
  const t = textOf(raw).trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : 0;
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
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private connecting = false;
  private enabled = false;
  private ownId = 0;

  constructor(deps: ChatNotifyDeps = {}) {
    this.socket = deps.socket ?? new AppChatSocket();
    this.loadProfile = deps.loadProfile ?? (() => AppApi.profile());
  }

  /** The member's own id; below 1 while unknown. */
  get userId(): number {
    return this.ownId;
  }

  /** Enables the listener and connects unless it is connected, connecting or logged out. Never throws. */
  async start(): Promise<void> {
    this.enabled = true;
    if (this.connecting || this.socket.connected) return;
    // Logged out: nothing is retried until the next start (the shell's resume or a login).
    if (storedToken() === '') return;
    this.connecting = true;
    try {
      await this.ensureUserId();
      await this.socket.connect(this.onFrame, { onClosed: this.scheduleRetry });
    } catch {
      this.scheduleRetry();
    } finally {
      this.connecting = false;
    }
  }

  /** Disables the listener, cancels a pending retry, forgets the member and closes the socket. */
  async stop(): Promise<void> {
    this.enabled = false;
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

  private async ensureUserId(): Promise<void> {
    if (this.ownId >= 1) return;
    try {
      this.ownId = userIdOf(await this.loadProfile());
    } catch {
      // Without the id the connection still goes ahead.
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

  // Frames only keep the connection in use for now; the message alert listens here once it exists.
  private readonly onFrame: ChatFrameHandler = () => undefined;
}
