// Endpoints whose results are the shared models: assets, notices, upload, bootstrap; and the token write.
import {
  absoluteServerUrl,
  appBootstrapUrl,
  gatewayBase,
  appMeAssetsUrl,
  appNoticesUrl,
  appUploadUrl,
} from '../config/service_url';
import { isJsonMap, textOf, type JsonMap } from '../utils/api_response';
import { HttpUtil } from '../utils/http_util';
import { SharedPreferencesUtil } from '../utils/shared_preferences_util';
import { namesOwnScheme, rememberTokenScheme } from '../utils/auth_token';
import { dataMap, get } from './api_call';

/**
 * The balance is text, so a caller must convert it before adding or comparing amounts.
 */
export class AppAccount {
  constructor(
    readonly code: string,
    readonly balance: string,
  ) {}
  /**
   * Only a missing or null balance becomes '0'; a numeric 0 goes through textOf like other values.
   * An entry without a code is kept under the empty code.
   */
  static fromJson(m: JsonMap): AppAccount {
    return new AppAccount(
      m.code === undefined || m.code === null ? '' : textOf(m.code),
      m.balance === undefined || m.balance === null ? '0' : textOf(m.balance),
    );
  }
}

export class AppAssets {
  constructor(readonly accounts: AppAccount[] = []) {}
  static fromJson(data: unknown): AppAssets {
    // A reply of the wrong shape reads as no accounts rather than an error, so an empty result
    // does not prove that the member holds nothing.
    if (!isJsonMap(data) || !Array.isArray(data.accounts)) return new AppAssets();
    // fromJson can be handed over unbound because it names its class instead of using this.
    return new AppAssets(data.accounts.filter(isJsonMap).map(AppAccount.fromJson));
  }
  /** The account of one asset code, or undefined. */
  find(code: string): AppAccount | undefined {
    // The match is exact, and the first account wins if a code occurs twice.
    return this.accounts.find((a) => a.code === code);
  }
}

export interface AppNotice {
  readonly id: string;
  readonly title: string;
  readonly summary: string;
  readonly content: string;
  readonly coverUrl: string;
  readonly linkUrl: string;
  readonly pinned: boolean;
  readonly popup: boolean;
  readonly createdAt: string;
  readonly updatedAt: string;
}

/**
 * Shares its name with the interface above: types and values live in separate spaces in
 * TypeScript, so one import brings both. The flags accept only the boolean true, and coverUrl is
 * made absolute while linkUrl stays as sent.
 */
export const AppNotice = {
  fromJson(m: JsonMap): AppNotice {
    const t = (k: string) => textOf(m[k]);
    return {
      id: t('id'),
      title: t('title'),
      summary: t('summary'),
      content: t('content'),
      coverUrl: absoluteServerUrl(t('cover_url')),
      linkUrl: t('link_url'),
      pinned: m.pinned === true,
      popup: m.popup === true,
      createdAt: t('created_at'),
      updatedAt: t('updated_at'),
    };
  },
};

/**
 * The Pick makes the compiler demand the fields a built-in notice must state; the rest are set to
 * empty text so the result is a full AppNotice.
 */
const builtIn = (
  n: Pick<AppNotice, 'id' | 'title' | 'summary' | 'content' | 'pinned' | 'popup'>,
): AppNotice => ({
  ...n,
  coverUrl: '',
  linkUrl: '',
  createdAt: '',
  updatedAt: '',
});

export const BUILT_IN_NOTICES: readonly AppNotice[] = [
  builtIn({
    id: 'n_welcome',
    title: '欢迎来到澜禾云集',
    summary: '好生活，常相聚。商城、生活、游戏、短剧与权益一站体验。',
    content:
      '澜禾云集已上线商城四专区、生活服务、趣味钓鱼、秘宝翻牌、短剧星卡与集市权益。如有问题可在「客服」留言。',
    pinned: true,
    popup: true,
  }),
  builtIn({
    id: 'n_market',
    title: '集市交易温馨提示',
    summary: '挂单交易请按流程付款声明与放行，谨防线下转账风险。',
    content: '集市采用盲配流程：买方付款声明 → 卖方确认放行。请勿脱离平台私聊转账。异常可发起申诉。',
    pinned: false,
    popup: false,
  }),
];

/** Stores the login token of a login or registration reply. */
export async function persistAuthToken(data: JsonMap): Promise<void> {
  let token = textOf(data.token).trim();
  // A reply without a token leaves the stored token and scheme as they were.
  if (token === '') return;
  const given =
    data.token_type === undefined || data.token_type === null ? '' : textOf(data.token_type).trim();
  const type = given === '' ? 'Bearer' : given;
  // Keep this ahead of the check below: namesOwnScheme is handed the token alone, not its type.
  await rememberTokenScheme(type);
  // A token that already starts with its scheme ("Bearer abc", or "JWT abc" with the type JWT) keeps it.
  if (!namesOwnScheme(token)) token = `${type} ${token}`;
  // The scheme is stored with the token: 'abc' without a type is saved as 'Bearer abc'.
  await SharedPreferencesUtil.saveString('token', token);
  await SharedPreferencesUtil.init();
}

export const coreApi = {
  _persistAuthToken: persistAuthToken,

  async assets({ codes }: { codes?: string[] } = {}): Promise<AppAssets> {
    // Trimming comes before the blank test, so '  ' is dropped too. With no codes left the request
    // carries no query.
    const kept = (codes ?? []).map((c) => c.trim()).filter((c) => c !== '');
    const res = await get(appMeAssetsUrl(), kept.length ? { codes: kept.join(',') } : null);
    return AppAssets.fromJson(res.data);
  },

  async notices(): Promise<AppNotice[]> {
    try {
      // Three seconds with no retry bounds how long a page can wait before it gets the built-in
      // notices.
      const res = await get(appNoticesUrl(), null, { timeout: 3000, retry: false });
      const items = dataMap(res).items;
      // A copy is returned, so a caller that sorts or edits its list does not change the shared
      // constant.
      if (!Array.isArray(items)) return [...BUILT_IN_NOTICES];
      const list = items.filter(isJsonMap).map(AppNotice.fromJson);
      // An empty list from the server also brings the built-ins back, so the server cannot clear
      // the notices by sending none.
      return list.length ? list : [...BUILT_IN_NOTICES];
    } catch {
      return [...BUILT_IN_NOTICES];
    }
  },

  async uploadImage(bytes: Uint8Array | Blob, filename: string): Promise<JsonMap> {
    const res = await HttpUtil.uploadFile(appUploadUrl(), bytes, filename);
    const map = dataMap(res);
    if (map.url !== undefined && map.url !== null) {
      const url = textOf(map.url);
      // A path such as '/uploads/x.jpg' gets the gateway's base in front; a full https address
      // stays as it is. A reply without a url passes through unchanged, so callers must check for
      // it.
      if (url.startsWith('/')) map.url = `${gatewayBase()}${url}`;
    }
    return map;
  },

  // Rejects when data is not a map. It does not use this, so it can be passed to appSafe as a bare
  // function.
  async bootstrap(): Promise<JsonMap> {
    return dataMap(await get(appBootstrapUrl()));
  },
};

/** Runs one call and yields null on any failure: for optional parts of a page. */
export async function appSafe<T>(call: () => Promise<T>): Promise<T | null> {
  try {
    // The await matters: returning the bare promise would let its rejection slip past this catch.
    // Calling inside the try also covers a call that throws before it returns a promise.
    return await call();
  } catch {
    return null;
  }
}
