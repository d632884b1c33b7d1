/*
 * Checks how a loosely typed invite reply becomes display text, and what the poster takes from it:
 * the QR text and the file name. The cases centre on which key wins when several are given, and on
 * null, blank or missing values.
 */
import { expect, test } from 'vitest';
import type { JsonMap } from '../../utils/api_response';
import { inviteeName, inviteeNote, posterFileName, posterQrText, readInvite } from './invite_rules';

test('the invite reply, read leniently', () => {
  // The invite count comes from total, the second key, and the bare 3 is dropped from the list
  // because it is not a map.
  expect(
    readInvite({ invite_code: ' OLV1 ', total: 7, team_pledge_value: 12.5, direct: [{ nickname: 'a' }, 3] }),
  ).toEqual({
    code: 'OLV1',
    link: '',
    inviteCount: '7',
    validCount: '0',
    teamPledge: '12.5',
    invitees: [{ nickname: 'a' }],
  });
  expect(readInvite({ invite_count: null, total: null, invitees: 'x' })).toMatchObject({
    inviteCount: '0',
    invitees: [],
  });
});

// An empty nickname wins over the account label, whereas null passes the turn on; a blank e-mail
// is skipped in favour of the id.
test.each<[JsonMap, string]>([
  [{ nickname: '', user_label: '138****0000' }, ''],
  [{ nickname: null, user_label: '138****0000' }, '138****0000'],
  [{ email: '  ', user_id: 10002 }, '10002'],
  [{ email: ' a@b.cn ' }, 'a@b.cn'],
  [{}, '成员'],
])('invitee name of %j', (m, want) => {
  expect(inviteeName(m)).toBe(want);
});

test("an invitee's note: the sign-up day, else the star", () => {
  expect(inviteeNote({ registered: '2026-12-01', star_name: '一星' })).toBe('2026-12-01');
  expect(inviteeNote({ star_name: '一星' })).toBe('一星');
  expect(inviteeNote({})).toBe('');
});

test.each<[string, string, string]>([
  ['OLV1', 'https://h5.olvane.cn/r?invite=OLV1', 'https://h5.olvane.cn/r?invite=OLV1'],
  ['OLV1', '', 'invite=OLV1'],
  ['', '', ''],
])('poster QR of code %j and link %j', (code, link, want) => {
  expect(posterQrText({ code, link })).toBe(want);
});

// The fraction is cut off, not rounded: .7 leaves the millisecond unchanged.
test('a poster file is named by its millisecond time', () => {
  expect(posterFileName(1798322783951.7)).toBe('olvane-invite-1798322783951.png');
});
