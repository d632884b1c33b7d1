// Account family: sign-in and registration, the member's own records under me/…, the daily check-in
// and the member counters of the older user service.
import {
  appAuthEmailLoginUrl,
  appAuthEmailUrl,
  appAuthLoginUrl,
  appAuthRegisterUrl,
  appAuthSmsLoginUrl,
  appAuthSmsUrl,
  appCheckinUrl,
  appMeAccountCancelUrl,
  appMeAddressesUrl,
  appMeDividendsUrl,
  appMeEntriesUrl,
  appMeInviteUrl,
  appMeLevelUrl,
  appMePasswordCodeUrl,
  appMePasswordResetUrl,
  appMePaymentMethodsUrl,
  appMeProfileUrl,
  appMePushDevicesUrl,
  appMeSecurityUrl,
  appMeTeamUrl,
  appMeTradePasswordCodeUrl,
  appMeTradePasswordUrl,
  appUserNumDataUrl,
} from '../config/service_url';
import type { ApiResponse, JsonMap } from '../utils/api_response';
import type { Body } from '../utils/http_util';
import { dataMap, writeMap, get, listField, post, put, putText, type WriteKey } from './api_call';
import { persistAuthToken } from './core_api';

/**
 * Turns the account calls into gateway requests: each method takes its address from service_url,
 * sends it with get, post or put, and reduces the reply to a map, a list or nothing. Password,
 * code and registration sign-ins also pass through `signedIn`, which stores the token first, so
 * the caller's next request is already made as that member. Argument types that extend WriteKey
 * let the caller hand in an idempotency key for the write. Failures are not caught here and reach
 * the caller as rejections.
 */
export interface RegisterArgs extends WriteKey {
  city: string;
  code: string;
  district: string;
  email: string;
  inviteCode: string;
  mobile: string;
  password: string;
  province: string;
  street: string;
}

/**
 * The region goes in three separate fields and the rest in `address`; there is no separate street
 * as in registration.
 */
export interface CreateAddressArgs extends WriteKey {
  address: string;
  city: string;
  district: string;
  /** 1 for the default address, 0 otherwise. */
  isDefault: number;
  name: string;
  phone: string;
  province: string;
}

export interface CreatePaymentMethodArgs extends WriteKey {
  account: string;
  bankName: string;
  channel: string;
  holder: string;
  /**
   * Sent as a boolean, whereas the address call sends 0 or 1 under the same key.
   */
  isDefault: boolean;
}

/**
 * A read, so it carries no write key. Pages count from 1.
 */
export interface TeamMembersArgs {
  keyword: string;
  page: number;
  sort: string;
}

/** A sign-in reply: its token is stored before the caller sees the map; a failed request stores nothing. */
async function signedIn(reply: Promise<ApiResponse>): Promise<JsonMap> {
  // A failed request rejects here, before the token is touched, so an earlier sign-in stays in
  // force.
  const data = dataMap(await reply);
  // Awaited so that the token is in place before the caller goes on. A reply with a missing or
  // blank token leaves the stored one as it was.
  await persistAuthToken(data);
  return data;
}

/**
 * The methods use no `this` and keep no state of their own; what carries over from one call to the
 * next is the stored token.
 */
export const accountApi = {
  /** The one account text goes out twice: older gateways read `mobile`, newer ones `account`. */
  async login(account: string, password: string, { idempotencyKey }: WriteKey = {}): Promise<JsonMap> {
    return signedIn(post(appAuthLoginUrl(), { account, mobile: account, password }, idempotencyKey));
  },

  // The code comes first here, the phone number second. Both are strings, so swapping them still
  // compiles.
  async smsLogin(code: string, mobile: string, { idempotencyKey }: WriteKey = {}): Promise<JsonMap> {
    return signedIn(post(appAuthSmsLoginUrl(), { mobile, code }, idempotencyKey));
  },

  async emailLogin(code: string, email: string, { idempotencyKey }: WriteKey = {}): Promise<JsonMap> {
    return signedIn(post(appAuthEmailLoginUrl(), { email, code }, idempotencyKey));
  },

  /** Region, invite code, code and password always travel (empty ones too); mobile, e-mail and street only when given. */
  async register(a: RegisterArgs): Promise<JsonMap> {
    // Keys are added in the order they are sent. A phone registration with empty e-mail and street
    // gives mobile, code, password, invite_code, province, city, district.
    const body: Body = {};
    putText(body, 'mobile', a.mobile);
    putText(body, 'email', a.email);
    // Assigned directly, because putText would leave out an empty invite code or region.
    Object.assign(body, {
      code: a.code,
      password: a.password,
      invite_code: a.inviteCode,
      province: a.province,
      city: a.city,
      district: a.district,
    });
    putText(body, 'street', a.street);
    return signedIn(post(appAuthRegisterUrl(), body, a.idempotencyKey));
  },

  // Event first, then the number; sendEmail takes its two strings the other way round, address
  // before event.
  async sendSms(event: string, mobile: string, { idempotencyKey }: WriteKey = {}): Promise<void> {
    await post(appAuthSmsUrl(), { mobile, event }, idempotencyKey);
  },

  async sendEmail(email: string, event: string, { idempotencyKey }: WriteKey = {}): Promise<JsonMap> {
    return writeMap(await post(appAuthEmailUrl(), { email, event }, idempotencyKey));
  },

  async profile(): Promise<JsonMap> {
    return dataMap(await get(appMeProfileUrl()));
  },

  // The key is a plain second argument here and may be null, unlike the options object of most
  // writes.
  async updateProfile(fields: JsonMap, idempotencyKey?: string | null): Promise<JsonMap> {
    return writeMap(await put(appMeProfileUrl(), { ...fields }, idempotencyKey));
  },

  async security(): Promise<JsonMap> {
    return dataMap(await get(appMeSecurityUrl()));
  },

  /** Without a code where the gateway lets a first trade password be set without one. */
  async setTradePassword(code: string, password: string, { idempotencyKey }: WriteKey = {}): Promise<void> {
    const body: Body = { password };
    putText(body, 'code', code);
    await put(appMeTradePasswordUrl(), body, idempotencyKey);
  },

  async sendTradePasswordCode({ idempotencyKey }: WriteKey = {}): Promise<JsonMap> {
    // Null means no body at all, which differs from the empty object that checkIn sends.
    return writeMap(await post(appMeTradePasswordCodeUrl(), null, idempotencyKey));
  },

  async resetLoginPasswordByCode(
    code: string,
    password: string,
    { idempotencyKey }: WriteKey = {},
  ): Promise<void> {
    // The reply's content is dropped: resolving means success, and a failure rejects.
    await post(appMePasswordResetUrl(), { code, password }, idempotencyKey);
  },

  async sendResetPasswordCode({ idempotencyKey }: WriteKey = {}): Promise<JsonMap> {
    return writeMap(await post(appMePasswordCodeUrl(), null, idempotencyKey));
  },

  async submitAccountCancel({ idempotencyKey }: WriteKey = {}): Promise<void> {
    await post(appMeAccountCancelUrl(), null, idempotencyKey);
  },

  async registerPushDevice(deviceId: string, pushToken: string): Promise<JsonMap> {
    // Takes no idempotency key; name and platform are the same for each device.
    return writeMap(
      await post(appMePushDevicesUrl(), {
        device_id: deviceId,
        name: '当前设备',
        platform: 'app',
        push_token: pushToken,
      }),
    );
  },

  async addresses(): Promise<JsonMap[]> {
    // Gives [] when the list is missing or is not a list, and skips elements that are not objects.
    return listField(await get(appMeAddressesUrl()), 'addresses');
  },

  async createAddress(a: CreateAddressArgs): Promise<JsonMap> {
    return writeMap(
      await post(
        appMeAddressesUrl(),
        {
          name: a.name,
          phone: a.phone,
          province: a.province,
          city: a.city,
          district: a.district,
          address: a.address,
          is_default: a.isDefault,
        },
        a.idempotencyKey,
      ),
    );
  },

  async paymentMethods(): Promise<JsonMap> {
    return dataMap(await get(appMePaymentMethodsUrl()));
  },

  async createPaymentMethod(a: CreatePaymentMethodArgs): Promise<JsonMap> {
    return writeMap(
      await post(
        appMePaymentMethodsUrl(),
        {
          channel: a.channel,
          account: a.account,
          holder: a.holder,
          bank_name: a.bankName,
          is_default: a.isDefault,
        },
        a.idempotencyKey,
      ),
    );
  },

  async level(): Promise<JsonMap> {
    return dataMap(await get(appMeLevelUrl()));
  },

  async dividends(): Promise<JsonMap> {
    return dataMap(await get(appMeDividendsUrl()));
  },

  async team(): Promise<JsonMap> {
    return dataMap(await get(appMeTeamUrl()));
  },

  async teamStats(): Promise<JsonMap> {
    return dataMap(await get(`${appMeTeamUrl()}/stats`));
  },

  /** Always the direct team, 20 a page; an empty keyword or sort is still sent. */
  async teamMembers({ keyword, page, sort }: TeamMembersArgs): Promise<JsonMap> {
    // Page 2 of '张' sorted by 'joined' goes out as scope=direct, sort=joined, keyword=张, page=2,
    // page_size=20, in this order.
    return dataMap(
      await get(`${appMeTeamUrl()}/members`, { scope: 'direct', sort, keyword, page, page_size: 20 }),
    );
  },

  async invite(): Promise<JsonMap> {
    // Fixed to the first page; callers cannot ask for a later one.
    return dataMap(await get(appMeInviteUrl(), { page: 1, page_size: 20 }));
  },

  async assetEntries(code: string): Promise<JsonMap> {
    // The code becomes one path segment: 'A/B?x' is sent as 'A%2FB%3Fx'. The address is built
    // before get runs, so a blank code rejects without a request.
    return dataMap(await get(appMeEntriesUrl(code)));
  },

  async checkInStatus(): Promise<JsonMap> {
    return dataMap(await get(appCheckinUrl()));
  },

  /** The day's check-in; a repeat under the same key is answered with the first reply. */
  async checkIn({ idempotencyKey }: { idempotencyKey?: string } = {}): Promise<JsonMap> {
    return writeMap(await post(appCheckinUrl(), {}, idempotencyKey));
  },

  async userNumData(): Promise<JsonMap> {
    // This address lies outside the app base that the other account calls share.
    return dataMap(await get(appUserNumDataUrl()));
  },
};
