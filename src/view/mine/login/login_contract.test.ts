/*
 * Pins down the login contract with tables of inputs and expected results, without a page or a
 * gateway. The two validators come first, then the submit plan built on them, then the event
 * names, hints and failure texts. Plan cases start from one valid form and change only the fields
 * they are about, so a row shows what makes its result differ. Expected texts are written out in
 * full, which makes a changed wording fail here.
 */
import { describe, expect, test } from 'vitest';
import {
  codeEvent,
  codeHint,
  otherFailureText,
  planLoginSubmit,
  validateOlvaneLoginPassword,
  validateOlvaneRegister,
  type LoginForm,
} from './login_contract';

/**
 * The contract keeps its texts private, so they are repeated here and must be changed together
 * with it.
 */
const SHORT = '密码至少 6 位，且须含大写、小写字母和数字';
const MIX = '密码须同时包含大写字母、小写字母和数字';
const REGION = '请选择完整省 / 市 / 区 / 街道，或不填注册后在账户设置中修改';

// Length is checked on the trimmed text and before the mix: "  Ab1c  " has eight characters but
// only four count, so it is too short. Symbols are allowed but do not replace a letter or digit.
describe('validateOlvaneLoginPassword', () => {
  test.each([
    ['Ab1', SHORT],
    ['  Ab1c  ', SHORT],
    ['abc123', MIX],
    ['ABC123', MIX],
    ['Abcdef', MIX],
    ['Ａbc123', MIX], // a full-width letter is not A-Z
    ['Abc123', null],
    [' Abc123 ', null],
    ['Ab1!@#$', null],
  ])('%j → %s', (pw, want) => {
    expect(validateOlvaneLoginPassword(pw)).toBe(want);
  });
});

// A weak password is reported before the region is looked at. All four parts empty pass, and a
// street of spaces counts as missing. The last row passes because its district has no streets and
// carries the placeholder instead.
describe('validateOlvaneRegister', () => {
  test.each([
    ['abc123', ['', '', '', ''], MIX],
    ['Abc123', ['', '', '', ''], null],
    ['Abc123', ['广东省', '深圳市', '南山区', '粤海街道'], null],
    ['Abc123', ['广东省', '深圳市', '', ''], REGION],
    ['Abc123', ['广东省', '深圳市', '南山区', '  '], REGION],
    ['Abc123', ['', '', '', '粤海街道'], REGION],
    ['Abc123', ['广东省', '东莞市', '东莞市', '本区/县'], null],
  ])('%j with %j → %s', (pw, [p, c, d, s], want) => {
    expect(validateOlvaneRegister(pw, p, c, d, s)).toBe(want);
  });
});

/**
 * A valid phone login by password. The spaces around the values are deliberate: the plans must
 * trim the account, code and invite but keep the password as typed.
 */
const base: LoginForm = {
  tab: 0,
  channel: 0,
  passwordMode: true,
  agreed: true,
  phone: ' 13800000000 ',
  email: ' a@b.cn ',
  code: ' 246810 ',
  password: ' Abc123 ',
  invite: ' OLV1 ',
  province: '',
  city: '',
  district: '',
  street: '',
};

// The error rows also fix the order of the checks: agreement, password, region, code. "Weak
// password first" has an empty code as well, yet expects the password text.
describe('planLoginSubmit: which request each tab, channel and mode sends', () => {
  test.each<[string, Partial<LoginForm>, ReturnType<typeof planLoginSubmit>]>([
    ['not agreed', { agreed: false }, { error: '请先阅读并同意用户协议与隐私政策' }],
    [
      'login, password, phone',
      {},
      { request: { kind: 'login', account: '13800000000', password: ' Abc123 ' } },
    ],
    [
      'login, password, e-mail',
      { channel: 1 },
      { request: { kind: 'login', account: 'a@b.cn', password: ' Abc123 ' } },
    ],
    [
      'login, password, empty fields go to the gateway',
      { phone: '', password: '' },
      { request: { kind: 'login', account: '', password: '' } },
    ],
    [
      'login, code, phone',
      { passwordMode: false },
      { request: { kind: 'smsLogin', code: '246810', mobile: '13800000000' } },
    ],
    [
      'login, code, e-mail',
      { passwordMode: false, channel: 1 },
      { request: { kind: 'emailLogin', code: '246810', email: 'a@b.cn' } },
    ],
    // a hidden (remembered) password is never sent in code mode
    ['login, code, phone, no code', { passwordMode: false, code: '  ' }, { error: '请输入验证码' }],
    [
      'login, code, e-mail, no code',
      { passwordMode: false, channel: 1, code: '' },
      { error: '请输入邮箱验证码' },
    ],
    ['register, phone, no code', { tab: 1, code: '' }, { error: '请输入短信验证码' }],
    ['register, e-mail, no code', { tab: 1, channel: 1, code: '' }, { error: '请输入邮箱验证码' }],
    ['register, weak password first', { tab: 1, code: '', password: 'abcdef' }, { error: MIX }],
    ['register, half a region', { tab: 1, province: '广东省', city: '深圳市' }, { error: REGION }],
    [
      'register, phone, no region',
      { tab: 1 },
      {
        request: {
          kind: 'register',
          args: {
            mobile: '13800000000',
            email: '',
            code: '246810',
            password: ' Abc123 ',
            inviteCode: 'OLV1',
            province: '',
            city: '',
            district: '',
            street: '',
          },
        },
      },
    ],
    [
      'register, e-mail, full region',
      { tab: 1, channel: 1, province: '广东省', city: '深圳市', district: '南山区', street: '粤海街道' },
      {
        request: {
          kind: 'register',
          args: {
            mobile: '',
            email: 'a@b.cn',
            code: '246810',
            password: ' Abc123 ',
            inviteCode: 'OLV1',
            province: '广东省',
            city: '深圳市',
            district: '南山区',
            street: '粤海街道',
          },
        },
      },
    ],
  ])('%s', (_name, patch, want) => {
    // The patch is spread last so that it overrides the base. The comparison covers the whole
    // plan, so an additional field with a value fails too.
    expect(planLoginSubmit({ ...base, ...patch })).toEqual(want);
  });

  test('the placeholder street of a district without streets is not sent as a street', () => {
    const plan = planLoginSubmit({
      ...base,
      tab: 1,
      province: '广东省',
      city: '东莞市',
      district: '东莞市',
      street: '本区/县',
    });
    // Compares only the district and street, because the full argument list is covered by the
    // table above.
    expect(plan).toMatchObject({ request: { args: { district: '东莞市', street: '' } } });
  });
});

// The channel comes first and the tab second, the reverse of codeHint below. Both are numbers, so
// a swap would compile: 0, 1 is registering by phone, 1, 0 logging in by e-mail.
test.each([
  [0, 0, 'smsLogin'],
  [0, 1, 'smsRegister'],
  [1, 0, 'emailLogin'],
  [1, 1, 'emailRegister'],
])('channel %i, tab %i asks for %s', (channel, tab, event) => {
  expect(codeEvent(channel, tab)).toBe(event);
});

// Each pair of rows has one case with a demonstration code and one with null. Registering uses the
// same wording for both channels, so the channel matters only on the login tab.
test.each([
  [1, 0, '739104', '注册验证码或 739104'],
  [1, 1, null, '请输入注册验证码'],
  [0, 1, '739104', '邮箱验证码或 739104'],
  [0, 1, null, '请输入邮箱验证码'],
  [0, 0, '739104', '验证码或 739104'],
  [0, 0, null, '请输入验证码'],
])('code hint of tab %i channel %i with %s', (tab, channel, demo, want) => {
  expect(codeHint(tab, channel, demo)).toBe(want);
});

// Covers both ways of judging a failure. The RangeError is known by its type, the Axios and fetch
// errors by their name and message. The last row throws a plain string, which has neither and
// falls through to the general text of its tab.
test.each([
  [new RangeError('Invalid array length'), 0, '登录组件异常，请刷新页面后重试'],
  [Object.assign(new Error('Network Error'), { name: 'AxiosError' }), 0, '网络异常，请稍后重试'],
  [new TypeError('Failed to fetch'), 1, '网络异常，请稍后重试'],
  [new Error('boom'), 0, '登录失败，请稍后重试'],
  ['boom', 1, '注册失败，请稍后重试'],
])('a failure %s on tab %i reads %s', (e, tab, want) => {
  expect(otherFailureText(e, tab)).toBe(want);
});
