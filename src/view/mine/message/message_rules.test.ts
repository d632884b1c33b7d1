/*
 * Feeds raw gateway JSON through AppNotice.fromJson, so the preview and time rules are tested on
 * parsed notices, absent fields included.
 */
import { expect, test } from 'vitest';
import { AppNotice } from '../../../api/app_api';
import { noticePreview, noticeTime } from './message_rules';

// The first row has an empty summary, so the content is used and its tags and line breaks end as
// single blanks.
test.each<[Record<string, unknown>, string]>([
  [{ summary: '', content: '<p>亲爱的<b>会员</b>：<br>新版\n\n  已上线</p>' }, '亲爱的 会员 ： 新版 已上线'],
  [{ summary: ' 摘要 ', content: '<p>正文</p>' }, '摘要'],
  [{ content: 'A &amp; B&nbsp;C' }, 'A & B C'],
  [{}, ''],
])('preview of %j', (json, want) => {
  expect(noticePreview(AppNotice.fromJson(json))).toBe(want);
});

test.each<[Record<string, unknown>, string]>([
  [{ created_at: '2026-12-18 10:00:00', updated_at: '2026-12-19 08:00:00' }, '2026-12-19 08:00:00'],
  [{ created_at: '2026-12-18 10:00:00' }, '2026-12-18 10:00:00'],
  [{}, ''],
])('time of %j', (json, want) => {
  expect(noticeTime(AppNotice.fromJson(json))).toBe(want);
});
