/*
 * Checks the money arithmetic and the lenient reading of gateway replies that the gem pages depend
 * on. The first group feeds loose values through the parsers and formatters. The later groups
 * build catalogues and miner lists on top of them, so a changed rounding or parsing rule shows up
 * there too. The expected figures follow from integer cents: prices and rates are multiplied first
 * and truncated by the division. The cases are independent and leave the shared tier rows
 * unchanged.
 */
import { describe, expect, test } from 'vitest';
import {
  GEM_CATALOG_ERROR,
  GemCatalog,
  GemHoldings,
  gemBalanceCents,
  gemCents,
  gemFormat,
  gemHoldingDaily,
  gemInt,
  gemPercent,
} from './gem_center_contract';

describe('gem numbers', () => {
  // A short fraction is padded before it is cut: '12.5' gives '5', then '500', then '50', hence
  // 1250. The number 1e21 prints in exponent form, which the digits-only pattern refuses.
  test.each<[unknown, bigint | null]>([
    ['12', 1200n],
    ['12.5', 1250n],
    ['12.05', 1205n],
    [' 7.1 ', 710n],
    [12.5, 1250n],
    ['0', 0n],
    ['12.345', null],
    ['1,000', null],
    ['-3', null],
    ['.5', null],
    ['5.', null],
    ['', null],
    [undefined, null],
    [null, null],
    [1e21, null],
  ])('gemCents(%j) is %s', (value, cents) => {
    expect(gemCents(value)).toBe(cents);
  });

  // Commas are dropped before the same parser runs, so '1,000.00' passes here while gemCents
  // refuses '1,000'. The dash is what gemBalanceOf shows before the assets are read, and it must
  // not turn into an amount.
  test.each<[unknown, bigint | null]>([
    ['1,000.00', 100000n],
    ['12,880.5', 1288050n],
    ['18.75', 1875n],
    ['1.234', null],
    ['—', null],
  ])('a balance %j reads as %s cents', (value, cents) => {
    expect(gemBalanceCents(value)).toBe(cents);
  });

  // Unreadable values become 0, which matches no machine, no price and no accepted rate, so
  // callers reject them without a null check. The sign survives: range checks are left to the
  // caller.
  test.each<[unknown, number]>([
    [2500, 2500],
    ['2500', 2500],
    [' -7 ', -7],
    ['25.0', 0],
    [25.5, 0],
    ['abc', 0],
    [null, 0],
  ])('gemInt(%j) is %d', (value, n) => {
    expect(gemInt(value)).toBe(n);
  });

  // The remainder is padded to two digits before zeros are stripped: 5 becomes '05' and reads
  // 0.05, where without padding it would look like 50 cents. The last row is beyond what a Number
  // holds exactly, so it fails if the cents ever leave BigInt.
  test.each<[bigint, string]>([
    [0n, '0'],
    [5n, '0.05'],
    [50n, '0.5'],
    [105n, '1.05'],
    [1000n, '10'],
    [1200n, '12'],
    [1230n, '12.3'],
    [1234n, '12.34'],
    [123456789012345678901234n, '1234567890123456789012.34'],
  ])('gemFormat(%s) is %s', (cents, text) => {
    expect(gemFormat(cents)).toBe(text);
  });

  // JavaScript writes 20 where other languages write 20.0: a naive strip of trailing zeros turns
  // 2000 into "2%" and 10000 into "1%".
  test.each<[number, string]>([
    [2000, '20%'],
    [10000, '100%'],
    [10, '0.1%'],
    [2550, '25.5%'],
    [1234, '12.34%'],
    [1, '0.01%'],
    [0, '0%'],
    [100000, '1000%'],
  ])('gemPercent(%d) is %s', (bps, text) => {
    expect(gemPercent(bps)).toBe(text);
  });
});

/**
 * These rates equal the fallback rates, so an untouched row cannot show whether the reply or the
 * fallback was used. Cases that need to tell them apart patch in another rate, such as 2600 or
 * 2100.
 */
const TIERS = [
  { machine: 1, amount: 10, daily_bps: 2000 },
  { machine: 2, amount: 100, daily_bps: 2500 },
  { machine: 3, amount: 500, daily_bps: 3000 },
  { machine: 4, amount: 1000, daily_bps: 3500 },
];
const SOURCES = ['POINT', 'FROZEN_POINT', 'RELEASED_POINT'];

const figures = (c: GemCatalog) => c.tiers.map((t) => [t.machine, t.amount, t.dailyBps]);

describe('the miner catalogue', () => {
  test('an empty reply gives the four fallback tiers with the error', () => {
    // Absent source assets are acceptable by themselves; the error comes from the missing tier
    // rows.
    const c = GemCatalog.fromJson({});
    expect(figures(c)).toEqual([
      [1, 10, 2000],
      [2, 100, 2500],
      [3, 500, 3000],
      [4, 1000, 3500],
    ]);
    // Price times rate over 100 is in cents: 10 × 2000 / 100 = 200, shown as '2', and 500 × 3000 /
    // 100 = 15000, shown as '150'.
    expect(c.tiers.map((t) => t.dailyOutput)).toEqual(['2', '25', '150', '350']);
    expect(c.tiers.map((t) => [t.name, t.image, t.percent])[2]).toEqual([
      '3号矿机',
      'images/olvane/gem_mining/rig_3.png',
      '30%',
    ]);
    expect(c.error).toBe(GEM_CATALOG_ERROR);
  });

  test('a sound reply is valid; numbers sent as texts count like numbers', () => {
    const tiers = TIERS.map((t) =>
      t.machine === 2 ? { machine: '2', amount: '100', daily_bps: '2600' } : t,
    );
    const c = GemCatalog.fromJson({ tiers, source_assets: SOURCES });
    expect(c.error).toBeNull();
    expect(c.tiers[1].dailyBps).toBe(2600);
    expect(c.tiers[1].dailyOutput).toBe('26');
  });

  const withRow = (machine: number, patch: Record<string, unknown>) =>
    TIERS.map((t) => (t.machine === machine ? { ...t, ...patch } : t));

  // The third column lists just the tiers to check, and null checks the error alone. A row is
  // taken or refused whole, so a wrong price also discards a good rate. With machine 2 doubled
  // there are still four rows, so the row count cannot catch it; the test for exactly one match
  // per machine does.
  test.each<[string, Record<string, unknown>, [number, number, number][] | null]>([
    [
      'machine 1 priced 20 keeps price 10 and the fallback rate',
      { tiers: withRow(1, { amount: 20, daily_bps: 2100 }), source_assets: SOURCES },
      [[1, 10, 2000]],
    ],
    ['a rate of 0', { tiers: withRow(3, { daily_bps: 0 }), source_assets: SOURCES }, [[3, 500, 3000]]],
    [
      'a rate of 10001',
      { tiers: withRow(4, { daily_bps: 10001 }), source_assets: SOURCES },
      [[4, 1000, 3500]],
    ],
    [
      'the amount as the text 10.0',
      { tiers: withRow(1, { amount: '10.0', daily_bps: 2200 }), source_assets: SOURCES },
      [[1, 10, 2000]],
    ],
    [
      'two rows for machine 2',
      { tiers: [...TIERS.slice(0, 3), { machine: 2, amount: 100, daily_bps: 2700 }], source_assets: SOURCES },
      [[2, 100, 2500]],
    ],
    [
      'a fifth row outside 1..4 keeps the four own rates',
      {
        tiers: [...withRow(1, { daily_bps: 2100 }), { machine: 5, amount: 5000, daily_bps: 4000 }],
        source_assets: SOURCES,
      },
      [[1, 10, 2100]],
    ],
    ['only POINT may pay', { tiers: TIERS, source_assets: ['POINT'] }, null],
    ['source assets as a text', { tiers: TIERS, source_assets: 'POINT,FROZEN_POINT,RELEASED_POINT' }, null],
  ])('invalid: %s', (_n, reply, expectTiers) => {
    const c = GemCatalog.fromJson(reply);
    expect(c.error).toBe(GEM_CATALOG_ERROR);
    for (const [m, amount, bps] of expectTiers ?? []) expect(figures(c)[m - 1]).toEqual([m, amount, bps]);
  });

  // Unknown codes are filtered out first, and an empty result is replaced by the three defaults.
  // That is why ['TOKEN'] passes although ['POINT'], which leaves one known code, is invalid.
  test.each<[string, unknown]>([
    ['only unknown codes stand for the three defaults', ['TOKEN']],
    ['repeats are dropped', ['POINT', 'POINT', 'FROZEN_POINT', 'RELEASED_POINT']],
    ['absent', undefined],
  ])('valid source assets: %s', (_n, sources) => {
    expect(GemCatalog.fromJson({ tiers: TIERS, source_assets: sources }).error).toBeNull();
  });
});

describe('the member miners', () => {
  // Leaving out the status means 'active', and so does passing undefined. A row with no status at
  // all therefore has to be written as a literal, as the next test does.
  const row = (machine: number, amount: unknown, bps: unknown, status: unknown = 'active') => ({
    machine,
    amount,
    daily_bps: bps,
    status,
  });

  test('only exactly "active" or "running" rows count, in order', () => {
    const h = GemHoldings.fromRows([
      row(1, '10', 2000),
      row(1, '10', 2000, 'ACTIVE'),
      row(2, '100', 2500, 'running'),
      row(2, '100', 2500, 'expired'),
      { machine: 3, amount: '500', daily_bps: 3000 },
    ]);
    expect(h.activeCount).toBe(2);
    expect(h.forMachine(1)).toHaveLength(1);
    expect(h.forMachine(2)).toEqual([row(2, '100', 2500, 'running')]);
    expect(h.forMachine(3)).toEqual([]);
    // The two counted rows give 200 and 2500 cents, 2700 together.
    expect(h.dailyOutput).toBe('27');
  });

  test('an unusable amount or rate adds nothing but the miner still counts', () => {
    // The first amount has three decimals and the second rate is above 10000, so both yield 0
    // cents; the third row alone makes up the 25.
    const h = GemHoldings.fromRows([row(1, '100.123', 2000), row(1, '10', 20000), row(2, '100', 2500)]);
    expect(h.activeCount).toBe(3);
    expect(h.forMachine(1)).toHaveLength(2);
    expect(h.dailyOutput).toBe('25');
  });

  // 7 cents at 2500 is 17500 / 10000, truncated to 1, so two such rows give 2 cents. Summing first
  // would give 14 × 2500 / 10000 = 3. This function does not look at the status; GemHoldings
  // filters before calling it.
  test.each<[string, Record<string, unknown>[], string]>([
    ['each row truncates before the sum', [row(1, '0.07', 2500), row(1, '0.07', 2500)], '0.02'],
    ['10 at 20% and 100 at 25%', [row(1, '10', 2000), row(2, '100', 2500)], '27'],
    ['a rate sent as text', [row(4, '1000', '3500')], '350'],
    ['no rows', [], '0'],
  ])('daily output: %s', (_n, rows, text) => {
    expect(gemHoldingDaily(rows)).toBe(text);
  });

  test('the rows are a frozen copy; no rows is the one empty value', () => {
    const rows = [row(1, '10', 2000)];
    const h = GemHoldings.fromRows(rows);
    rows.push(row(2, '100', 2500));
    expect(h.rows).toHaveLength(1);
    expect(Object.isFrozen(h.rows)).toBe(true);
    // Compares identity, not content: empty lists share one frozen instance.
    expect(GemHoldings.fromRows([])).toBe(GemHoldings.empty);
  });
});
