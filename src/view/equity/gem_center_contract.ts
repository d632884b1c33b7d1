// The rules the gem pages share: the miner catalogue, the member's miners and the number formats of
// star gems. Quantities are cents of a unit held as BigInt and every division truncates, so a yield
// shown here never exceeds what the gateway will credit.
import { textOf, isJsonMap, type JsonMap } from '../../utils/api_response';
import { readInt } from '../../utils/json_fields';

/** A lenient whole number: 2500 and "2500" read, "25.0", 25.5, "" and letters give 0. */
export function gemInt(value: unknown): number {
  return readInt(value) ?? 0;
}

const CENTS = /^\d+(\.\d{1,2})?$/;

/** A plain decimal amount with at most two decimals, in cents; null for anything else ("1,000", "-3", ".5", "1e21"). */
export function gemCents(value: unknown): bigint | null {
  const text = textOf(value).trim();
  if (!CENTS.test(text)) return null;
  const [whole, fraction = ''] = text.split('.');
  return BigInt(whole) * 100n + BigInt((fraction + '00').slice(0, 2));
}

/**
 * A balance as the gateway writes it, in cents. Balances may carry thousands separators
 * ("1,000.00"), which must not make a rich member look broke; amounts typed by the member do not.
 */
export function gemBalanceCents(value: unknown): bigint | null {
  return gemCents(textOf(value).replaceAll(',', ''));
}

/** Cents as a decimal amount without trailing zeros: 1200 → "12", 1230 → "12.3", 5 → "0.05". */
export function gemFormat(cents: bigint): string {
  const sign = cents < 0n ? '-' : '';
  const abs = cents < 0n ? -cents : cents;
  const fraction = (abs % 100n).toString().padStart(2, '0').replace(/0+$/, '');
  const whole = (abs / 100n).toString();
  return sign + (fraction === '' ? whole : `${whole}.${fraction}`);
}

/**
 * Basis points as a percentage: 2000 → "20%", 2550 → "25.5%", 10 → "0.1%", 10000 → "100%". Number
 * text in JavaScript has no ".0" on whole values, so zeros are stripped only after a decimal point.
 */
export function gemPercent(bps: number): string {
  let text = String(bps / 100);
  if (text.includes('.')) text = text.replace(/0+$/, '').replace(/\.$/, '');
  return `${text}%`;
}

/** One miner row's daily output in cents; 0 for a row whose amount or rate is unusable. */
function holdingDailyCents(row: JsonMap): bigint {
  const cents = gemCents(row.amount);
  const bps = gemInt(row.daily_bps);
  if (cents === null || bps < 1 || bps > 10000) return 0n;
  return (cents * BigInt(bps)) / 10000n;
}

/** The summed daily output of miner rows, each row truncated before the sum. */
export function gemHoldingDaily(rows: readonly JsonMap[]): string {
  let sum = 0n;
  for (const row of rows) sum += holdingDailyCents(row);
  return gemFormat(sum);
}

/** Machine number → price in whole units of the paying asset, and the rate used when the gateway's is unusable. */
const TIER_TABLE: readonly { amount: number; fallbackBps: number }[] = [
  { amount: 10, fallbackBps: 2000 },
  { amount: 100, fallbackBps: 2500 },
  { amount: 500, fallbackBps: 3000 },
  { amount: 1000, fallbackBps: 3500 },
];

/** The assets a miner may be paid with, in the order they are offered. */
export const GEM_SOURCE_ASSETS = ['POINT', 'FROZEN_POINT', 'RELEASED_POINT'] as const;
export type GemSourceAsset = (typeof GEM_SOURCE_ASSETS)[number];

export const GEM_CATALOG_ERROR = '矿机配置暂不可用，请刷新或稍后重试';

export class GemTier {
  constructor(
    readonly machine: number,
    readonly amount: number,
    readonly dailyBps: number,
  ) {
    Object.freeze(this);
  }

  get name(): string {
    return `${this.machine}号矿机`;
  }

  get image(): string {
    return `images/olvane/gem_mining/rig_${this.machine}.png`;
  }

  get percent(): string {
    return gemPercent(this.dailyBps);
  }

  /** One miner's daily output: the price is in whole units, so price × bps ÷ 100 is in cents. */
  get dailyOutput(): string {
    return gemFormat((BigInt(this.amount) * BigInt(this.dailyBps)) / 100n);
  }
}

export class GemCatalog {
  private constructor(
    readonly tiers: readonly GemTier[],
    readonly error: string | null,
  ) {
    Object.freeze(this);
  }

  /**
   * Always four tiers at the fixed prices. A tier row that is missing, repeated, priced otherwise or
   * rated outside 1..10000 takes the fallback rate and marks the catalogue invalid, so the page shows
   * the tiers but sells none until a sound catalogue arrives.
   */
  static fromJson(map: JsonMap): GemCatalog {
    const rows = Array.isArray(map.tiers) ? map.tiers.filter(isJsonMap) : [];
    const rawSources = map.source_assets;
    let valid = true;
    let sources: string[] = [];
    if (Array.isArray(rawSources)) {
      sources = [
        ...new Set(
          rawSources.map(textOf).filter((c) => (GEM_SOURCE_ASSETS as readonly string[]).includes(c)),
        ),
      ];
    } else if (rawSources !== undefined && rawSources !== null) {
      // a text or a map where a list belongs: the gateway's configuration is not one we can trust
      valid = false;
    }
    if (sources.length === 0) sources = [...GEM_SOURCE_ASSETS];
    if (sources.length !== 3 || rows.length !== 4) valid = false;

    const tiers = TIER_TABLE.map(({ amount, fallbackBps }, i) => {
      const machine = i + 1;
      const matches = rows.filter((r) => gemInt(r.machine) === machine);
      const row = matches.length === 1 ? matches[0] : {};
      let bps = gemInt(row.daily_bps);
      const accepted = gemInt(row.amount) === amount && bps >= 1 && bps <= 10000;
      if (!accepted) {
        valid = false;
        bps = fallbackBps;
      }
      return new GemTier(machine, amount, bps);
    });
    return new GemCatalog(Object.freeze(tiers), valid ? null : GEM_CATALOG_ERROR);
  }
}

export class GemHoldings {
  readonly rows: readonly JsonMap[];

  private constructor(rows: readonly JsonMap[]) {
    this.rows = Object.freeze([...rows]);
    Object.freeze(this);
  }

  static readonly empty = new GemHoldings([]);

  static fromRows(rows: readonly JsonMap[]): GemHoldings {
    return rows.length === 0 ? GemHoldings.empty : new GemHoldings(rows);
  }

  /** Running miners: the status must be exactly "active" or "running". */
  get active(): JsonMap[] {
    return this.rows.filter((r) => r.status === 'active' || r.status === 'running');
  }

  get activeCount(): number {
    return this.active.length;
  }

  get dailyOutput(): string {
    return gemHoldingDaily(this.active);
  }

  forMachine(machine: number): JsonMap[] {
    return this.active.filter((r) => gemInt(r.machine) === machine);
  }
}
