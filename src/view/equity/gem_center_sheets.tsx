// The gem centre's bottom sheets: the paying asset, the miners of one tier, and the rules with the
// switch of the decorative animation.
import { useState } from 'react';
import { Switch } from 'antd-mobile';
import { textOf, type JsonMap } from '../../utils/api_response';
import { firstPresentText } from '../../utils/json_fields';
import { showOlvaneSheet } from '../../widgets/olvane_sheet';
import { assetLabels, formatGemUnitPriceDisplay } from './client_feedback_contract';
import {
  GEM_SOURCE_ASSETS,
  gemHoldingDaily,
  gemInt,
  gemPercent,
  type GemSourceAsset,
  type GemTier,
} from './gem_center_contract';
import { GemDesign } from './gem_center_widgets';
import { marketTimeLabel } from './market_display';
import styles from './gem_center_page.module.css';

const MUTED = 'var(--olv-muted)';

export const sourceLabel = (code: string): string => assetLabels[code] ?? code;

/** The asset a miner is paid with; undefined when the sheet is dismissed. */
export function chooseGemSource(
  current: GemSourceAsset,
  balanceOf: (code: string) => string,
): Promise<GemSourceAsset | undefined> {
  return showOlvaneSheet<GemSourceAsset>(
    (close) => (
      <div className={styles.sheet}>
        <div className={styles.sheetTitle} style={GemDesign.text(17, { weight: 700 })}>
          选择兑换资产
        </div>
        <div role="radiogroup" aria-label="兑换资产">
          {GEM_SOURCE_ASSETS.map((code) => (
            <button
              key={code}
              type="button"
              role="radio"
              aria-checked={code === current}
              className={styles.sourceRow}
              onClick={() => close(code)}
            >
              <span className={styles.sourceText}>
                <span style={GemDesign.text(15, { weight: 600 })}>{sourceLabel(code)}</span>
                <span style={GemDesign.text(12, { color: MUTED })}>可用 {balanceOf(code)}</span>
              </span>
              <span className={code === current ? styles.radioOn : styles.radioOff} aria-hidden="true" />
            </button>
          ))}
        </div>
      </div>
    ),
    { label: '选择兑换资产' },
  );
}

/** The member's running miners of one tier. */
export function showGemTierDetails(tier: GemTier, rows: readonly JsonMap[]): Promise<void> {
  return showOlvaneSheet<void>(
    () => (
      <div className={`${styles.sheet} ${styles.detailsSheet}`}>
        <div className={styles.sheetTitle} style={GemDesign.text(17, { weight: 700 })}>
          {`${tier.machine}号矿机 · ${rows.length} 台`}
        </div>
        <div style={GemDesign.text(13, { color: 'var(--olv-accent)', weight: 600 })}>
          当前预计每日产出 {gemHoldingDaily(rows)} 星辰宝石
        </div>
        <ul className={styles.detailList}>
          {rows.map((row, i) => {
            const id = firstPresentText(row, ['id']);
            const source = textOf(row.source_asset);
            const sourceText = (GEM_SOURCE_ASSETS as readonly string[]).includes(source)
              ? sourceLabel(source)
              : '历史记录';
            const amount = firstPresentText(row, ['amount']);
            return (
              <li key={`${id}-${i}`} className={styles.detailRow}>
                <span className={styles.selectable} style={GemDesign.text(13, { weight: 600 })}>
                  矿机编号 {id === '' ? '—' : id}
                </span>
                <span style={GemDesign.text(12, { color: MUTED })}>
                  来源资产 {sourceText} · 兑换数量 {amount === '' ? '—' : amount}
                </span>
                <span style={GemDesign.text(12, { color: MUTED })}>
                  日产出比例 {gemPercent(gemInt(row.daily_bps))} · 持续运行
                </span>
                <span style={GemDesign.text(12, { color: MUTED })}>
                  兑换时间 {marketTimeLabel(row.opened_at)}
                </span>
              </li>
            );
          })}
        </ul>
      </div>
    ),
    { label: `${tier.machine}号矿机`, className: styles.detailsBody },
  ).then(() => undefined);
}

const orDash = (m: JsonMap, keys: string[]) => {
  const t = firstPresentText(m, keys);
  return t === '' ? '—' : t;
};

/** The pool figures of the rules sheet, each with the second key the gateway may use. */
function poolFigures(overview: JsonMap): string {
  return [
    `宝石仓购物券 ${orDash(overview, ['bottom_pool', 'warehouse_total'])}`,
    `宝石总量 ${orDash(overview, ['pool_tokens', 'network_total'])}`,
    `已挖出 ${orDash(overview, ['mined_total', 'mined'])}`,
    `未挖出 ${orDash(overview, ['unmined_total', 'unmined'])}`,
    `实时兑换价 ${formatGemUnitPriceDisplay(overview.unit_price)}`,
  ].join('\n');
}

function RulesSheet({
  overview,
  on,
  onToggle,
}: {
  overview: JsonMap;
  on: boolean;
  onToggle(on: boolean): void;
}) {
  const [value, setValue] = useState(on);
  return (
    <div className={styles.sheet}>
      <div className={styles.sheetTitle} style={GemDesign.text(17, { weight: 700 })}>
        宝石仓规则
      </div>
      <p className={styles.rulesText} style={GemDesign.text(13)}>
        {
          '星点、冻结星点、释放星点可兑换矿机。\n四档数量：10 / 100 / 500 / 1000。\n预计日产出按实际矿机配置计算，持续运行。'
        }
      </p>
      <p
        className={styles.rulesFormula}
        style={GemDesign.text(13, { color: 'var(--olv-accent)', weight: 600 })}
      >
        实时换券价＝宝石仓购物券余额 ÷ 宝石总量
      </p>
      <p className={`${styles.rulesText} ${styles.rulesFigures}`} style={GemDesign.text(13)}>
        {poolFigures(overview)}
      </p>
      <p className={styles.rulesText} style={GemDesign.text(12, { color: MUTED })}>
        换券手续费 10%，按购物券分配：共享仓 5%，宝石仓 5%。结算以服务端实时试算和回执为准。
      </p>
      <label className={styles.switchRow}>
        <span style={GemDesign.text(14, { weight: 600 })}>运行装饰动效</span>
        <Switch
          checked={value}
          aria-label="运行装饰动效"
          onChange={(v) => {
            setValue(v);
            onToggle(v);
          }}
        />
      </label>
    </div>
  );
}

export function showGemRules(overview: JsonMap, on: boolean, onToggle: (on: boolean) => void): Promise<void> {
  return showOlvaneSheet<void>(() => <RulesSheet overview={overview} on={on} onToggle={onToggle} />, {
    label: '宝石仓规则',
  }).then(() => undefined);
}
