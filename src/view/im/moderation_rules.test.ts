// @vitest-environment node
import { describe, expect, test } from 'vitest';
import {
  mayModerate,
  memberSubtitle,
  memberTitle,
  memberTrailingText,
  readChatMember,
} from './moderation_rules';

/**
 * Goes through readChatMember instead of a literal, so these rows carry ids and roles as the sheet
 * would get them; 0 is also what an unreadable id turns into.
 */
const member = (userId: number, role: string) => readChatMember({ user_id: userId, role });

// Each refusal has its own row: for an admin, 10009 fails by role, 10001 as the owner, and 10003
// because it is the admin's own id.
describe('who may act on whom', () => {
  test.each([
    ['owner', 10001, member(10003, 'admin'), true],
    ['owner', 10001, member(10002, 'member'), true],
    ['owner', 10001, member(10001, 'owner'), false],
    ['admin', 10003, member(10002, 'member'), true],
    ['admin', 10003, member(10009, 'admin'), false],
    ['admin', 10003, member(10001, 'owner'), false],
    ['admin', 10003, member(10003, 'admin'), false],
    ['member', 10002, member(10004, 'member'), false],
    // an id that could not be read is never acted on, nor acted with
    ['owner', 10001, member(0, 'member'), false],
    ['owner', 0, member(10002, 'member'), false],
    ['owner', 0, member(0, 'member'), false],
  ])('%s %i on %j: %s', (role, me, m, may) => {
    expect(mayModerate(role, me, m)).toBe(may);
  });

  // With both ids 0 the comparison alone would match and mark a stranger's row as mine; the demand
  // for an id of at least 1 gives the dash.
  test('my own row says 我 only for a real id; the others say —', () => {
    expect(memberTrailingText(10001, member(10001, 'owner'))).toBe('我');
    expect(memberTrailingText(0, member(0, 'member'))).toBe('—');
    expect(memberTrailingText(10001, member(10001 + 1, 'owner'))).toBe('—');
  });
});

// Traces of the reading: user_nickname wins over nickname, 10005.9 is cut to 10005, and "u1" fails
// the digits pattern and becomes 0, which still gets a title.
describe('a member row', () => {
  test.each([
    [{ user_id: 10002, role: 'member', user_nickname: '青禾', nickname: 'x' }, '青禾 · 10002', 'member'],
    [
      { user_id: '10004', nickname: '  山间月  ', muted_until: '2026-12-20 10:30:00' },
      '山间月 · 10004',
      'member · 禁言至 2026-12-20 10:30:00',
    ],
    [{ user_id: 10005.9, role: 'admin', muted_until: null }, '用户 10005', 'admin'],
    [{ user_id: 'u1', role: 'owner', muted_until: '' }, '用户 0', 'owner'],
  ])('%j reads as %j / %j', (raw, title, subtitle) => {
    const m = readChatMember(raw);
    expect([memberTitle(m), memberSubtitle(m)]).toEqual([title, subtitle]);
  });

  // mayModerate compares ids with ===, so an id left as text would never equal mine and my own row
  // could offer actions.
  test('a user id as decimal text and as a number read alike', () => {
    expect(readChatMember({ user_id: '10002' }).userId).toBe(readChatMember({ user_id: 10002 }).userId);
  });
});
