// The members, sessions and balances every family of the fake gateway shares.
import { randomBytes } from 'node:crypto';

export interface Member {
  id: number;
  mobile: string;
  email: string;
  password: string;
  tradePassword: string;
  nickname: string;
  avatar: string;
  inviteCode: string;
  /** Anything else a family keeps on the member. */
  extra: Record<string, unknown>;
}

/** Balances are kept in integer hundredths. */
export type Balances = Map<string, bigint>;

export const DEMO_MOBILE = '13800000000';
export const DEMO_PASSWORD = 'a123456';
export const DEMO_TRADE_PASSWORD = '123456';
/** The second member of two-member flows (transfers, the market's other side, group chat). */
export const FRIEND_MOBILE = '13900000000';
/** A member who signed up by e-mail: the gateway keeps a placeholder where the phone would be. */
export const DEMO_EMAIL = 'hemiao@olvane.cn';
/** The code the fake gateway accepts for every SMS or e-mail check. */
export const FAKE_CODE = '246810';

/**
 * Each member's contacts agree with where the gateway sends its codes: the two phone members get
 * SMS and have no e-mail address, the e-mail member gets e-mails and has no phone.
 */
function seedMembers(): Member[] {
  return [
    {
      id: 10001,
      mobile: DEMO_MOBILE,
      email: '',
      password: DEMO_PASSWORD,
      tradePassword: DEMO_TRADE_PASSWORD,
      nickname: '澜禾会员',
      avatar: '',
      inviteCode: 'OLV10001',
      extra: {},
    },
    {
      id: 10002,
      mobile: FRIEND_MOBILE,
      email: '',
      password: DEMO_PASSWORD,
      tradePassword: DEMO_TRADE_PASSWORD,
      nickname: '青禾',
      avatar: '',
      inviteCode: 'OLV10002',
      extra: {},
    },
    {
      id: 10009,
      mobile: 'em_10009',
      email: DEMO_EMAIL,
      password: DEMO_PASSWORD,
      tradePassword: '',
      nickname: '禾苗邮箱',
      avatar: '',
      inviteCode: 'OLV10009',
      extra: {},
    },
  ];
}

const SEED_BALANCES: Record<string, string> = {
  POINT: '12880.50',
  RELEASED_POINT: '860.00',
  PENDING_POINT: '320.00',
  FROZEN_POINT: '0.00',
  VOUCHER: '2650.00',
  TOKEN: '18.75',
  LOVE: '120.00',
  DRAMA_CARD: '3',
  DIVIDEND_VALUE: '56.30',
  PLEDGE_VALUE: '5000.00',
  RUBY: '42',
};

/** The second member holds enough to play either side of a market deal with the demo member. */
const FRIEND_BALANCES: Record<string, string> = {
  POINT: '3000.00',
  RELEASED_POINT: '500.00',
  LOVE: '300.00',
  VOUCHER: '800.00',
};

export function toCents(text: string): bigint {
  const t = text.trim();
  const neg = t.startsWith('-');
  const [i, f = ''] = t.replace(/^[-+]/, '').split('.');
  const v = BigInt(i || '0') * 100n + BigInt((f + '00').slice(0, 2));
  return neg ? -v : v;
}

export function fromCents(v: bigint): string {
  const neg = v < 0n;
  const a = neg ? -v : v;
  return `${neg ? '-' : ''}${a / 100n}.${(a % 100n).toString().padStart(2, '0')}`;
}

export class Db {
  members: Member[] = [];
  sessions = new Map<string, number>();
  balances = new Map<number, Balances>();
  nextId = 20000;

  constructor() {
    this.reset();
  }

  reset(): void {
    this.members = seedMembers();
    this.sessions = new Map();
    this.balances = new Map();
    for (const m of this.members) {
      const b: Balances = new Map();
      for (const [k, v] of Object.entries(SEED_BALANCES)) {
        b.set(k, toCents(m.id === 10001 ? v : m.id === 10002 ? (FRIEND_BALANCES[k] ?? '0') : '0'));
      }
      this.balances.set(m.id, b);
    }
    this.nextId = 20000;
  }

  id(): number {
    return ++this.nextId;
  }

  member(id: number): Member | undefined {
    return this.members.find((m) => m.id === id);
  }

  findByAccount(account: string): Member | undefined {
    const a = account.trim().toLowerCase();
    return this.members.find((m) => m.mobile === a || m.email.toLowerCase() === a);
  }

  /** Opens a session and returns its bare token. */
  login(userId: number): string {
    const token = `tok_${userId}_${randomBytes(12).toString('hex')}`;
    this.sessions.set(token, userId);
    return token;
  }

  logoutAll(userId: number): void {
    for (const [t, id] of this.sessions) if (id === userId) this.sessions.delete(t);
  }

  userOfAuthorization(header: string): number {
    const token = header.replace(/^bearer\s+/i, '').trim();
    return this.sessions.get(token) ?? 0;
  }

  balance(userId: number, code: string): string {
    return fromCents(this.balances.get(userId)?.get(code) ?? 0n);
  }

  /** Adds delta (a decimal text, may be negative); false when the balance would go below zero. */
  adjust(userId: number, code: string, delta: string): boolean {
    const b = this.balances.get(userId) ?? new Map<string, bigint>();
    this.balances.set(userId, b);
    const next = (b.get(code) ?? 0n) + toCents(delta);
    if (next < 0n) return false;
    b.set(code, next);
    return true;
  }
}
