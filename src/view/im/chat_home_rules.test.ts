// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { ApiException } from '../../utils/api_response';
import {
  chatHomeTitle,
  conversationPreview,
  conversationTitle,
  conversationUnread,
  groupName,
  groupRegion,
  joinFailureText,
  loadNeedsLogin,
  unreadBadge,
  unreadTotal,
} from './chat_home_rules';

describe('unread counts', () => {
  test('3 and 120 make 123 in the title, with the badges 3 and 99+', () => {
    const list = [{ unread: 3 }, { unread: 120 }];
    expect(chatHomeTitle(unreadTotal(list))).toBe('消息(123)');
    // The cap belongs to the badge alone, so 120 still counts in full towards the title.
    expect(list.map((c) => unreadBadge(conversationUnread(c)))).toEqual(['3', '99+']);
  });

  // The edges of counting: 2.7 is cut to 2, the text "5" is not a number and counts 0, and -4 is
  // raised to 0 so it cannot lower the total. 99 is the last count shown exactly, 100 the first
  // shown as 99+.
  test.each([
    [2.7, 2, '2'],
    ['5', 0, null],
    [null, 0, null],
    [99, 99, '99'],
    [100, 100, '99+'],
    [-4, 0, null],
  ])('unread %j counts %i, badge %j', (unread, n, badge) => {
    expect(conversationUnread({ unread })).toBe(n);
    expect(unreadBadge(n)).toBe(badge);
  });

  test('no unread leaves the title plain', () => {
    expect(chatHomeTitle(unreadTotal([{ unread: 0 }, {}]))).toBe('消息');
  });
});

describe('rows', () => {
  // The last text wins over the type; a cs row gets its own wording only when it has none.
  test.each([
    [{ type: 'cs' }, '客服会话'],
    [{ type: 'group' }, '暂无消息'],
    [{}, '暂无消息'],
    [{ type: 'cs', last_text: '您好' }, '您好'],
  ])('%j previews %j', (c, text) => {
    expect(conversationPreview(c)).toBe(text);
  });

  test('titles and names fall back to the id', () => {
    expect(conversationTitle({ id: 'grp_1' })).toBe('grp_1');
    // A numeric id comes back as text.
    expect(groupName({ id: 7 })).toBe('7');
    expect(groupName({})).toBe('');
    expect([groupRegion({ region: '上海市' }), groupRegion({ region: '' })]).toEqual(['上海市', '社区群']);
  });
});

describe('failures', () => {
  // The code or the wording is enough, but only on an ApiException: a plain Error saying 登录 does
  // not count.
  test.each([
    [new ApiException(401, '请先登录'), true],
    [new ApiException(1, '登录已过期'), true],
    [new ApiException(1, '未授权访问'), true],
    [new ApiException(500, '服务暂时不可用，请稍后重试'), false],
    [new Error('登录'), false],
  ])('%s asks for a login: %s', (e, login) => {
    expect(loadNeedsLogin(e)).toBe(login);
  });

  test('a member who was removed hears it plainly; other refusals pass unchanged', () => {
    // The rule looks for 移出 anywhere in the message, so other wordings with it are replaced as
    // well.
    expect(joinFailureText('你已被移出该群')).toBe('你已被移出该群，无法再次加入');
    expect(joinFailureText('群组不存在')).toBe('群组不存在');
  });
});
