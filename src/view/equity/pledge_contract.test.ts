// @vitest-environment node
import { describe, expect, test } from 'vitest';
import type { JsonMap } from '../../utils/api_response';
import {
  PLEDGE_RELEASE_NOTE,
  pledgePositionDetailFrom,
  pledgePositionRowFrom,
  pledgeReleasesFrom,
  type PledgePositionDetail,
  type PledgePositionRow,
} from './pledge_contract';

describe('a position card of the list', () => {
  // Where several keys can carry a value, the rows use the older ones too: principal for amount,
  // period_days for days, started_at for opened_at. A null counts as absent, so the row with
  // opened_at null falls through to started_at. The summary has two forms: a redeeming or pending
  // position shows its arrival, any other its cycle. That is why the pending row has days 90 but
  // no cycle in its summary.
  test.each<[string, JsonMap, Partial<PledgePositionRow>]>([
    [
      'a running position, numbers as text with blanks',
      {
        id: 'P1',
        product_id: 'point-180',
        amount: ' 1000 ',
        asset: 'point',
        days: ' 180 ',
        status: 'active',
      },
      { id: 'P1', status: 'active', title: '180天成长周期', summary: '本金 1000 星点 · 周期 180 天' },
    ],
    [
      'no product: named by its id; no asset: star points; principal from the older key',
      { id: 'PP-90day', principal: 50, period_days: 90 },
      { title: '90天质押', summary: '本金 50 星点 · 周期 90 天', opened: '—', redeemed: '' },
    ],
    [
      'a principal that does not read and a period of "null"',
      { amount: 'abc', days: 'null', status: 'active' },
      { id: '', title: '质押产品', summary: '本金 — 星点' },
    ],
    ['an absent principal shows a dash in the list', { status: 'active' }, { summary: '本金 — 星点' }],
    [
      'a pending arrival without its time is frozen, whatever the tab',
      { id: 'P2', status: 'active', redeem_pending_arrival: true, redeem_arrive_at: 'null', days: 90 },
      { status: 'active', summary: '本金 — 星点 · 冻结中，到期一次到账' },
    ],
    [
      'a redemption with a blank time shows no redemption time',
      { id: 'P3', status: 'redeeming', amount: 100, asset_code: 'RELEASED_POINT', redeem_at: '  ' },
      {
        status: 'redeeming',
        chip: '赎回中',
        summary: '本金 100 释放星点 · 冻结中，到期一次到账',
        redeemed: '',
      },
    ],
    [
      'an opening time that is no date is shown as sent',
      { opened_at: null, started_at: 'yesterday', status: 'closed' },
      { opened: 'yesterday', status: 'redeemed', chip: '已赎回' },
    ],
  ])('%s', (_, position, expected) => {
    // toMatchObject compares just the listed fields, so a row states what its case is about and
    // leaves the others unchecked.
    expect(pledgePositionRowFrom(position)).toMatchObject(expected);
  });

  // Neither time carries an offset, and the labels keep the same clock digits down to the minute,
  // with the seconds dropped. A known arrival time replaces the frozen wording that the table
  // above expects for a missing one.
  test('times read as local minutes; the model is frozen', () => {
    const row = pledgePositionRowFrom({
      status: 'redeeming',
      redeem_arrive_at: '2026-03-04T05:06:00',
      redeemed_at: '2026-03-01T10:00:00',
    });
    expect(row.summary).toBe('本金 — 星点 · 预计 2026-03-04 05:06 一次到账');
    // redeemed_at is the last of the three keys tried for the redemption time, and it is used here
    // because the two before it are absent.
    expect(row.redeemed).toBe('2026-03-01 10:00');
    expect(Object.isFrozen(row)).toBe(true);
  });
});

describe('the detail of a position', () => {
  // Unlike the list card, which shows a dash, the detail reads an absent principal as 0 and keeps
  // it readable; one that is sent but does not parse becomes a dash and is not readable. An
  // elapsed count past the period is kept while progress stops at its upper bound: 95 of 90 days
  // gives 1. The period "x" falls back to 180. In the empty case closedLabel is already filled
  // although closed is false, so the label has a meaning only together with that flag.
  test.each<[string, JsonMap, Partial<PledgePositionDetail>]>([
    [
      'an empty map: the 180-day defaults, a principal of 0 and no figures yet',
      {},
      {
        id: '',
        title: '180天成长周期',
        asset: '星点',
        principal: '0',
        readable: true,
        period: 180,
        elapsed: 0,
        progress: 0,
        startDate: '—',
        releasedRuby: '0',
        releasedPoint: '0',
        value: '0',
        todayRuby: '—',
        todayPoint: '—',
        estimate: '0',
        closed: false,
        closedLabel: '赎回中',
      },
    ],
    [
      'numbers as text, a principal with commas, released under an older key',
      {
        id: 'P1',
        amount: '1,000',
        days: '90',
        elapsed_days: '95',
        opened_at: '2026-01-02T03:04:05Z',
        released: '12.5',
        today_preview_ruby: 0.1,
        today_preview_point: 'n/a',
      },
      {
        title: '90天成长周期',
        principal: '1,000',
        readable: true,
        period: 90,
        elapsed: 95,
        progress: 1,
        startDate: '2026-01-02',
        releasedPoint: '12.5',
        value: '100',
        todayRuby: '0.1',
        todayPoint: '—',
        estimate: '1000.00',
      },
    ],
    [
      'a principal that does not read offers nothing and figures nothing',
      { amount: 'NaN', status: 'redeemed', period: 'x', run_days: 45 },
      { principal: '—', readable: false, period: 180, elapsed: 45, value: '—', estimate: '—' },
    ],
    [
      'the gateway’s own estimate and value win, a redeemed position is closed',
      { amount: 15, redeem_estimate: ' 7.5 ', pledge_value: 'bad', status: 'closed' },
      { estimate: '7.5', value: '—', closed: true, closedLabel: '已赎回', chip: '已赎回' },
    ],
  ])('%s', (_, position, expected) => {
    expect(pledgePositionDetailFrom(position)).toMatchObject(expected);
  });

  // closed and closedLabel are worked out separately: the pending flag closes the position, and
  // the label says redeeming because the display status is not redeemed.
  test('a pending arrival closes a running position under the redeeming label', () => {
    const view = pledgePositionDetailFrom({ status: 'active', redeem_pending_arrival: true });
    expect([view.closed, view.closedLabel]).toEqual([true, '赎回中']);
    // only the JSON boolean counts
    expect(pledgePositionDetailFrom({ status: 'active', redeem_pending_arrival: 'true' }).closed).toBe(false);
  });
});

describe('the releases of a position', () => {
  test('an empty reply: zero totals, the default note, no estimate, no days', () => {
    // toEqual checks the complete reply here, so a new field on the model has to be added to this
    // expectation as well.
    expect(pledgeReleasesFrom({})).toEqual({
      totalPoint: '0',
      totalRuby: '0',
      totalGross: '0',
      note: PLEDGE_RELEASE_NOTE,
      today: null,
      days: [],
    });
  });

  // An absent or null figure takes its fallback, while one that is sent but does not read becomes
  // a dash: total_gross null gives 0, total_ruby "x" gives a dash. An empty note is a present
  // value, so it stays empty and does not bring back the default text.
  test('odd totals, an empty estimate and odd rows read by their fallbacks', () => {
    const reply = pledgeReleasesFrom({
      total_point: ' 90.5 ',
      total_ruby: 'x',
      total_gross: null,
      note: '',
      today_preview: {},
      items: [
        { biz_date: '2026-03-01', point: '9', ruby: 1, gross: '10' },
        { schedule: 'S2', point: '4.5' },
        { biz_date: null, point: 'bad', gross: null },
        'not a row',
        {},
      ],
    });
    expect(reply).toMatchObject({
      totalPoint: '90.5',
      totalRuby: '—',
      totalGross: '0',
      note: '',
      today: null,
    });
    // Five items give four days: the bare text is dropped, but the empty map stays as a day of
    // zeros. A day without gross repeats its own point, so S2 shows 4.5 in both, and an unreadable
    // point hands its dash on to gross.
    expect(reply.days).toEqual([
      { title: '2026-03-01', point: '9', ruby: '1', gross: '10' },
      { title: 'S2', point: '4.5', ruby: '0', gross: '4.5' },
      { title: '—', point: '—', ruby: '0', gross: '—' },
      { title: '—', point: '0', ruby: '0', gross: '0' },
    ]);
  });

  // Each missing field of an estimate falls back on its own, so one present figure is enough to
  // show the day. Figures keep the digits they were sent with, as 9.00 does. A value that is not a
  // map gives null, not an estimate of zeros.
  test.each<[string, unknown, unknown]>([
    ['a sparse estimate', { ruby: '0.3' }, { title: '今日', ruby: '0.3', point: '0', status: '预估' }],
    [
      'a full estimate',
      { biz_date: '2026-03-02', ruby: 1, point: '9.00', status: '已入账' },
      { title: '2026-03-02', ruby: '1', point: '9.00', status: '已入账' },
    ],
    ['a list where a map belongs', [{ ruby: 1 }], null],
    ['a text', '今日', null],
  ])('today: %s', (_, preview, expected) => {
    expect(pledgeReleasesFrom({ today_preview: preview }).today).toEqual(expected);
  });
});
