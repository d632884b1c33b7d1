/*
 * Pins the plain rules behind the settings pages: which contact a member has, where a password
 * code goes, what the account rows say and what a new receiving method sends. The functions are
 * called directly with small profiles and replies, without rendering. The groups build on each
 * other: contacts feed the choice of channel, and placeholder mobiles matter again for the user
 * name row and the voucher account.
 */
import { describe, expect, test } from 'vitest';
import {
  canReceiveCode,
  codeSentText,
  contactsFromProfile,
  dialogChannel,
  hasEmail,
  hasRealMobile,
  resolvedEmail,
  validateTradePassword,
} from './settings_rules';
import { nicknameText, regionText, showsUserName, devicesOf } from './account_settings_rules';
import { channelsOf, holderLine, planPaymentMethod, voucherBinding } from './payment_method_rules';

describe('contacts', () => {
  test.each([
    [
      { mobile: ' 13800000000 ', email: ' a@b.cn ' },
      { mobile: '13800000000', email: 'a@b.cn' },
    ],
    [{ phone: '13900000000' }, { mobile: '13900000000', email: '' }],
    [
      { mobile: 'me@b.cn', email: '' },
      { mobile: '', email: 'me@b.cn' },
    ],
    [
      { mobile: 'me@b.cn', email: 'other@b.cn' },
      { mobile: 'me@b.cn', email: 'other@b.cn' },
    ],
  ])('from profile %j', (profile, want) => {
    expect(contactsFromProfile(profile)).toEqual(want);
  });

  // 1380000000 has only ten digits and 23800000000 starts with 2, so neither is a real phone. An
  // address in the mobile field still counts as an e-mail, which resolvedEmail then returns.
  test.each([
    ['13800000000', '', true, false, ''],
    ['EM12345678901', '', false, false, ''],
    ['WX_abc', '', false, false, ''],
    ['1380000000', '', false, false, ''],
    ['23800000000', '', false, false, ''],
    ['me@b.cn', '', false, true, 'me@b.cn'],
    ['13800000000', 'a@b.cn', true, true, 'a@b.cn'],
  ])('mobile %j e-mail %j: real phone %s, e-mail %s (%s)', (mobile, email, real, has, resolved) => {
    const c = { mobile, email };
    expect(hasRealMobile(c)).toBe(real);
    expect(hasEmail(c)).toBe(has);
    expect(resolvedEmail(c)).toBe(resolved);
  });
});

describe('which channel a password code takes', () => {
  test('security "sms" with a phone replaces a wx_ placeholder and targets that number', () => {
    const d = dialogChannel(
      'login',
      { mobile: 'wx_123', email: '' },
      { verify_channel: 'sms', phone: '13911112222' },
    );
    // The whole object is compared here, so a field added to the result of dialogChannel must be
    // added to this expectation too.
    expect(d).toEqual({
      contacts: { mobile: '13911112222', email: '' },
      emailChannel: false,
      target: '13911112222',
      smsPhone: true,
    });
    expect(canReceiveCode(d)).toBe(true);
  });

  // The profile has no contact at all, so the number from the security reply must be enough by
  // itself, masked digits included.
  test('a masked phone named by the gateway still lets the code go by SMS', () => {
    const d = dialogChannel(
      'trade',
      { mobile: '', email: '' },
      { verify_channel: 'sms', phone: '139****2222' },
    );
    expect(canReceiveCode(d)).toBe(true);
  });

  test('no e-mail, a placeholder mobile and a failed lookup: no code can be sent', () => {
    for (const mobile of ['em_1', 'WX_1']) {
      // The null in third place stands for the failed lookup, which leaves only the placeholder
      // mobile to go by. Both prefixes are tried, one in lower and one in upper case.
      const d = dialogChannel('trade', { mobile, email: '' }, null);
      expect(canReceiveCode(d)).toBe(false);
    }
  });

  test('security "email" without "@" keeps the profile address as the target', () => {
    const d = dialogChannel(
      'login',
      { mobile: '13800000000', email: 'a@b.cn' },
      { verify_channel: 'email', email: 'x' },
    );
    expect(d).toMatchObject({ emailChannel: true, target: 'a@b.cn' });
  });

  test('an unknown channel falls back to the e-mail when there is one', () => {
    expect(
      dialogChannel('login', { mobile: '13800000000', email: '' }, { verify_channel: '' }),
    ).toMatchObject({
      emailChannel: false,
      target: '13800000000',
    });
    // The channel is e-mail because the mobile holds an address, yet the target is empty: the
    // e-mail field itself is blank. contactsFromProfile would have moved the address over, but
    // this test passes the contacts in directly.
    expect(dialogChannel('trade', { mobile: 'me@b.cn', email: '' }, null)).toMatchObject({
      emailChannel: true,
      target: '',
    });
  });

  // With an empty target the text also drops the space before it, and without a channel it names
  // no destination.
  test.each([
    ['email', 'a@b.cn', '验证码已发送至邮箱 a@b.cn，3 分钟内请勿重复获取'],
    ['email', '', '验证码已发送至邮箱，3 分钟内请勿重复获取'],
    ['sms', '138****0000', '验证码已发送至 138****0000，3 分钟内请勿重复获取'],
    ['', '', '验证码已发送，3 分钟内请勿重复获取'],
  ])('sent by %j to %j', (ch, t, want) => {
    expect(codeSentText(ch, t)).toBe(want);
  });

  // " 12345 " is seven characters long as typed but is refused, so the length is counted without
  // the outer spaces. A null means accepted.
  test.each([
    ['12345', '交易密码至少 6 位'],
    [' 12345 ', '交易密码至少 6 位'],
    ['123456', null],
  ])('trade password %j → %s', (pw, want) => {
    expect(validateTradePassword(pw)).toBe(want);
  });
});

describe('account settings', () => {
  // The row needs an e-mail and no real phone. The case of the WeChat prefix matters here: wx_1
  // shows the row and WX_1 does not.
  test.each([
    [{ email: 'a@b.cn', mobile: 'EM123' }, true],
    [{ email: 'a@b.cn', mobile: '' }, true],
    [{ email: 'a@b.cn', mobile: 'wx_1' }, true],
    [{ email: 'a@b.cn', mobile: 'WX_1' }, false],
    [{ email: 'a@b.cn', mobile: '13800000000' }, false],
    [{ email: '', mobile: 'em1' }, false],
  ])('user name row for %j: %s', (p, want) => {
    expect(showsUserName(p)).toBe(want);
  });

  // A count sent as the text "2" reads like the number, while -1 and "x" both read as used up.
  // With an empty label the count plays no part.
  test.each([
    [{ region_label: '' }, '未设置（首次设置不占次数，须选到街道）'],
    [{ region_label: '广东 深圳', region_change_remaining: 2 }, '广东 深圳（还可改 2 次）'],
    [{ region_label: '广东 深圳', region_change_remaining: '2' }, '广东 深圳（还可改 2 次）'],
    [{ region_label: '广东 深圳', region_change_remaining: 0 }, '广东 深圳（修改次数已用完）'],
    [{ region_label: '广东 深圳', region_change_remaining: -1 }, '广东 深圳（修改次数已用完）'],
    [{ region_label: '广东 深圳', region_change_remaining: 'x' }, '广东 深圳（修改次数已用完）'],
  ])('region text of %j', (p, want) => {
    expect(regionText(p)).toBe(want);
  });

  test('nickname falls back to the phone, then a dash; only map devices count', () => {
    expect(nicknameText({ phone: '138' })).toBe('138');
    expect(nicknameText({})).toBe('—');
    // Only a real true marks the current device, so the text "true" gives false. The empty name
    // becomes 设备 and the bare "x" is dropped.
    expect(devicesOf({ devices: [{ name: '', last_active: '今天', current: 'true' }, 'x'] })).toEqual([
      { name: '设备', lastActive: '今天', current: false },
    ]);
  });
});

describe('receiving methods', () => {
  test('channels: the built-in four without a list, the reply as sent otherwise', () => {
    expect(channelsOf({}).map((c) => c.code)).toEqual(['wechat', 'alipay', 'bank', 'voucher']);
    // An empty list is still an answer from the gateway, so the built-in channels must not come
    // back in its place.
    expect(channelsOf({ channels: [] })).toEqual([]);
  });

  // EM1 and wx_1 are placeholders, so the e-mail takes their place, and the holder falls back to
  // the account when there is no nickname. A null profile gives two empty strings, which
  // planPaymentMethod refuses.
  test.each([
    [
      { mobile: '13800000000', email: 'a@b.cn', nickname: '澜禾' },
      { account: '13800000000', holder: '澜禾' },
    ],
    [
      { mobile: 'EM1', email: 'a@b.cn' },
      { account: 'a@b.cn', holder: 'a@b.cn' },
    ],
    [
      { mobile: 'wx_1', email: 'a@b.cn' },
      { account: 'a@b.cn', holder: 'a@b.cn' },
    ],
    [{ phone: '13900000000' }, { account: '13900000000', holder: '13900000000' }],
    [null, { account: '', holder: '' }],
  ])('a voucher method for %j is bound to %j', (p, want) => {
    expect(voucherBinding(p)).toEqual(want);
  });

  // Passed along with each form below, but used only when the channel is "voucher".
  const voucher = { account: '13800000000', holder: '澜禾' };
  // The bank form is trimmed field by field, so " 6222 " is sent as "6222". The wechat form loses
  // its leftover bank name, the voucher form ignores both "typed" values, and the alipay account
  // of two spaces trims to nothing and is refused.
  test.each([
    [
      { channel: 'bank', account: ' 6222 ', holder: ' 张三 ', bankName: ' 招商银行 ', isDefault: true },
      {
        request: { channel: 'bank', account: '6222', holder: '张三', bankName: '招商银行', isDefault: true },
      },
    ],
    [
      { channel: 'wechat', account: 'wxid', holder: '', bankName: '招商银行', isDefault: false },
      { request: { channel: 'wechat', account: 'wxid', holder: '', bankName: '', isDefault: false } },
    ],
    [
      { channel: 'voucher', account: 'typed', holder: 'typed', bankName: '', isDefault: false },
      {
        request: {
          channel: 'voucher',
          account: '13800000000',
          holder: '澜禾',
          bankName: '',
          isDefault: false,
        },
      },
    ],
    [
      { channel: 'alipay', account: '  ', holder: '张三', bankName: '', isDefault: false },
      { error: '请填写账号' },
    ],
  ])('form %j sends %j', (form, want) => {
    expect(planPaymentMethod(form, voucher)).toEqual(want);
  });

  test('a voucher method without an own account is refused', () => {
    const form = { channel: 'voucher', account: '', holder: '', bankName: '', isDefault: false };
    // Only the presence of an error is checked, so its wording can change without breaking this
    // test.
    expect(planPaymentMethod(form, { account: '', holder: '' })).toHaveProperty('error');
  });

  // Empty parts are removed before joining, so a bank without a holder shows no leading separator.
  test.each([
    [{ holder: '张三', bank_name: '招商银行' }, '张三 · 招商银行'],
    [{ holder: '', bank_name: '招商银行' }, '招商银行'],
    [{}, ''],
  ])('holder line of %j', (m, want) => {
    expect(holderLine(m)).toBe(want);
  });
});
