// The parts of the transfer and exchange page: the banner, the two panels and the quick-exchange card.
// They only draw; the page keeps every value and decides every action.
import { useId, useState, type ReactNode } from 'react';
import { CheckCircleFill, UserContactOutline } from 'antd-mobile-icons';
import { UnknownOutcomeNotice } from '../../widgets/unknown_outcome_notice';
import { TransferAssetGlyph } from './transfer_asset_glyphs';
import {
  loveDeductHint,
  transferAmountCents,
  transferArrivalAmount,
  transferAssetOptions,
  type ExchangePair,
  type TransferFeePreview,
} from './transfer_exchange_contract';
import './equity_theme.css';
import styles from './transfer_exchange_page.module.css';

/**
 * The picture is decoration: its alt text is empty, and when it fails to load an empty span of the
 * same class takes its place, so the browser's broken-image mark does not show and the texts
 * beside it stay.
 */
export function TransferBanner() {
  // Set by the image's error event and not cleared again, so a failed picture is not retried until
  // the banner is mounted anew.
  const [failed, setFailed] = useState(false);
  return (
    <section className={styles.banner}>
      <div className={styles.bannerTexts}>
        <h2 className={styles.bannerTitle}>转赠与兑换</h2>
        <p className={styles.bannerSubtitle}>分享美好，让价值流动</p>
        <p className={styles.bannerBrush}>
          传递心意
          <br />
          共享美好
        </p>
      </div>
      {failed ? (
        <span className={styles.bannerPicture} />
      ) : (
        <img
          className={styles.bannerPicture}
          src={`${import.meta.env.BASE_URL}images/olvane/transfer_heart_hand.png`}
          alt=""
          width={250}
          height={132}
          onError={() => setFailed(true)}
        />
      )}
    </section>
  );
}

/**
 * One label and value line of a panel's summary. `strong` picks out the row the member should
 * check first: what the other side receives, or what the exchange is expected to yield.
 */
function SummaryRow({ label, children, strong }: { label: string; children: ReactNode; strong?: boolean }) {
  return (
    <div className={styles.summaryRow}>
      <span className={styles.summaryLabel}>{label}</span>
      <span className={strong ? styles.summaryStrong : styles.summaryValue}>{children}</span>
    </div>
  );
}

function SafetyTip({ text }: { text: string }) {
  return (
    <div className={styles.tip}>
      <b>安全提示</b>
      <span>{text}</span>
    </div>
  );
}

/**
 * What both panels need to drive their main button. Each panel's props leave out `label`, because
 * the panel itself supplies the wording and the page passes only the state.
 */
interface ActionProps {
  /** The main button's label when idle. */
  label: string;
  /**
   * An action is running: the button shows the working text and takes no taps.
   */
  busy: boolean;
  /**
   * The page sets this while balances are loading or the last load failed, since nothing may be
   * sent on balances that were not read.
   */
  disabled: boolean;
  /** The last submission's outcome is unknown: the fields are frozen and the button repeats it. */
  unknown: boolean;
  /**
   * Takes no values: the page submits what it holds itself, so a panel cannot send something other
   * than what it was given to draw.
   */
  onSubmit: () => void;
}

/**
 * `unknown` adds the notice but does not disable the button, because pressing it again is how the
 * held submission gets repeated. Only `busy` and `disabled` block it; adding the frozen state here
 * would leave the member no way to settle an unknown outcome.
 */
function MainButton({ label, busy, disabled, unknown, onSubmit }: ActionProps) {
  return (
    <>
      {unknown && <UnknownOutcomeNotice className={styles.unknown} />}
      <button type="button" className={styles.primary} disabled={busy || disabled} onClick={onSubmit}>
        {busy ? '处理中…' : label}
      </button>
    </>
  );
}

/**
 * A controlled text input with its label. The remaining props are spread onto the input, and
 * `onChange` has to come after that spread: it replaces the text callback with a handler that
 * unwraps the event. In the other order the page would be handed an event object where it expects
 * a string.
 */
function Field({
  label,
  icon,
  trailing,
  ...input
}: {
  label: string;
  icon?: ReactNode;
  trailing?: string;
  value: string;
  placeholder: string;
  inputMode: 'tel' | 'decimal';
  /**
   * Freezing uses read-only instead of disabled, so the values that were sent can still be focused
   * and copied while their outcome is open.
   */
  readOnly: boolean;
  onChange: (text: string) => void;
}) {
  // Ties the label to its input; a generated id keeps several fields on one page from sharing one.
  const id = useId();
  return (
    <div className={styles.field}>
      <label className={styles.fieldLabel} htmlFor={id}>
        {label}
      </label>
      <span className={styles.inputBox}>
        {icon}
        <input
          id={id}
          className={styles.input}
          autoComplete="off"
          {...input}
          onChange={(e) => input.onChange(e.target.value)}
        />
        {trailing && <span className={styles.inputTrailing}>{trailing}</span>}
      </span>
    </div>
  );
}

/**
 * Placeholder text only. It tells the member who may receive the asset but checks nothing, so an
 * account of the wrong kind is still submitted and left to the gateway.
 */
function recipientHint(code: string): string {
  if (code === 'RELEASED_POINT') return '请填写服务商账号（释放星点仅可转给服务商，不限数量）';
  if (code === 'POINT') return '请填写服务商账号（星点仅可转给服务商）';
  return '请输入对方的账号或手机号';
}

/**
 * Every value is owned by the page; the panel reports edits through the callbacks and shows them
 * once the page passes them back.
 */
export interface TransferPanelProps extends Omit<ActionProps, 'label'> {
  asset: string;
  assetLabel: string;
  balance: string;
  recipient: string;
  amount: string;
  /**
   * Worked out by the page from the typed amount, the asset and the fee rate cached for that
   * asset, so it can change without a keystroke when a quote arrives.
   */
  preview: TransferFeePreview;
  /** Inputs are frozen while an earlier submission's outcome is unknown. */
  frozen: boolean;
  /**
   * Besides selecting the asset, the page asks for its fee rate here unless one is already cached.
   */
  onAsset: (code: string) => void;
  onRecipient: (text: string) => void;
  onAmount: (text: string) => void;
}

export function TransferPanel(p: TransferPanelProps) {
  // A fee is taken on top of the amount, not out of it. With a rate above zero the note about the
  // extra charge appears at once, while the row with the total debit also waits for an amount
  // above zero; at rate zero neither is drawn.
  const charged = p.preview.feeRateBps > 0;
  return (
    <section className={styles.panel}>
      <h2 className={styles.panelTitle}>转赠信息</h2>
      <div className={styles.fieldLabel}>资产类型</div>
      <div className={styles.tiles} role="radiogroup" aria-label="资产类型">
        {transferAssetOptions.map((o) => (
          <button
            key={o.code}
            type="button"
            role="radio"
            aria-checked={o.code === p.asset}
            disabled={p.frozen}
            className={`${styles.tile} ${o.code === p.asset ? styles.tileOn : ''}`}
            onClick={() => p.onAsset(o.code)}
          >
            <TransferAssetGlyph code={o.code} />
            <span>{o.label}</span>
          </button>
        ))}
      </div>

      <Field
        label="接收方账号"
        icon={<UserContactOutline className={styles.inputIcon} />}
        value={p.recipient}
        placeholder={recipientHint(p.asset)}
        inputMode="tel"
        readOnly={p.frozen}
        onChange={p.onRecipient}
      />
      <Field
        label="转赠数量"
        trailing={`${p.assetLabel}\u00a0\u00a0|\u00a0\u00a0全部转赠`}
        value={p.amount}
        placeholder="请输入转赠数量"
        inputMode="decimal"
        readOnly={p.frozen}
        onChange={p.onAmount}
      />

      <div className={styles.summary}>
        <SummaryRow label="可用余额">
          {p.balance} {p.assetLabel}
        </SummaryRow>
        <SummaryRow label="扣手续费">{p.preview.feeText(p.assetLabel)}</SummaryRow>
        <SummaryRow label="对方到账" strong>
          {p.preview.amount} {p.assetLabel}
        </SummaryRow>
        {charged && transferAmountCents(p.amount) > 0n && (
          <SummaryRow label="本账户扣减">
            {p.preview.debit} {p.assetLabel}
          </SummaryRow>
        )}
        {(p.asset === 'POINT' || p.asset === 'RELEASED_POINT') && (
          <SummaryRow label="爱心值">
            <span className={styles.accent}>{loveDeductHint(p.amount, p.asset)}</span>
          </SummaryRow>
        )}
      </div>
      {charged && <p className={styles.note}>手续费从{p.assetLabel}余额另扣，对方按转赠数量到账。</p>}

      <MainButton
        label="确认转赠"
        busy={p.busy}
        disabled={p.disabled}
        unknown={p.unknown}
        onSubmit={p.onSubmit}
      />
      <SafetyTip text="请仔细核对接收方账号或手机号，转赠后将无法撤回。" />
    </section>
  );
}

/**
 * The bare direction for the quick-exchange tiles; the exchange panel's own tiles set each glyph
 * beside its label instead.
 */
function PairIcons({ pair }: { pair: ExchangePair }) {
  return (
    <span className={styles.pairIcons}>
      <TransferAssetGlyph code={pair.fromCode} size={20} />
      <span className={styles.arrow}>→</span>
      <TransferAssetGlyph code={pair.toCode} size={20} />
    </span>
  );
}

/**
 * `frozen` and `unknown` differ in reach: the page freezes these inputs for a held transfer as
 * well, but `unknown` speaks only of an exchange in the selected direction.
 */
export interface ExchangePanelProps extends Omit<ActionProps, 'label'> {
  pairs: readonly ExchangePair[];
  pairIndex: number;
  /**
   * The page reads this from the RELEASED_POINT account whichever pair is selected, and the amount
   * field's trailing label is fixed to the same asset. A pair with another source asset would need
   * both changed.
   */
  balance: string;
  amount: string;
  frozen: boolean;
  /**
   * Receives a position in `pairs`. The page holds exchanges per direction, so a new index also
   * changes which held submission the button and the notice refer to.
   */
  onPair: (index: number) => void;
  onAmount: (text: string) => void;
}

/**
 * The expected yield is computed from the amount alone; no fee rate or pair enters into it.
 */
export function ExchangePanel(p: ExchangePanelProps) {
  // An index outside the list falls back to the first pair, as the page does, so summary and
  // submission name the same direction. The list must not be empty: there would be no pair to read
  // labels from.
  const pair = p.pairs[p.pairIndex] ?? p.pairs[0];
  return (
    <section className={styles.panel}>
      <h2 className={styles.panelTitle}>兑换信息</h2>
      <div className={styles.pairs} role="radiogroup" aria-label="兑换方向">
        {p.pairs.map((x, i) => (
          <button
            key={`${x.fromCode}>${x.toCode}`}
            type="button"
            role="radio"
            aria-checked={i === p.pairIndex}
            disabled={p.frozen}
            className={`${styles.pairTile} ${i === p.pairIndex ? styles.tileOn : ''}`}
            onClick={() => p.onPair(i)}
          >
            <span className={styles.pairSide}>
              <TransferAssetGlyph code={x.fromCode} size={20} />
              {x.fromLabel}
            </span>
            <span className={styles.arrow}>→</span>
            <span className={styles.pairSide}>
              <TransferAssetGlyph code={x.toCode} size={20} />
              {x.toLabel}
            </span>
            {i === p.pairIndex ? (
              <CheckCircleFill className={styles.checkOn} />
            ) : (
              <span className={styles.radioOff} />
            )}
          </button>
        ))}
      </div>

      <Field
        label="兑换数量"
        trailing="释放星点"
        value={p.amount}
        placeholder="请输入兑换数量"
        inputMode="decimal"
        readOnly={p.frozen}
        onChange={p.onAmount}
      />

      <div className={styles.summary}>
        <SummaryRow label="可用余额">
          {p.balance} {pair.fromLabel}
        </SummaryRow>
        <SummaryRow label="兑换方向">
          {pair.fromLabel} → {pair.toLabel}
        </SummaryRow>
        <SummaryRow label="预计获得" strong>
          {transferArrivalAmount(p.amount)} {pair.toLabel}
        </SummaryRow>
      </div>

      <MainButton
        label="确认兑换"
        busy={p.busy}
        disabled={p.disabled}
        unknown={p.unknown}
        onSubmit={p.onSubmit}
      />
      <SafetyTip text="请确认兑换方向与数量，结果以服务端确认为准。" />
    </section>
  );
}

/**
 * Shortcuts into the exchange tab: a tap reports the pair's position, and the page switches tab
 * and selects that pair without sending anything. The positions match only because the page gives
 * this card and the exchange panel the same list.
 */
export function QuickExchangeCard({
  pairs,
  disabled,
  onPick,
}: {
  pairs: readonly ExchangePair[];
  /**
   * The page's frozen state, so a shortcut cannot change the direction while a submission is out
   * or unresolved.
   */
  disabled: boolean;
  onPick: (index: number) => void;
}) {
  return (
    <section className={styles.quick}>
      <div className={styles.quickHead}>
        <h2 className={styles.panelTitle}>快捷兑换</h2>
        <span className={styles.muted}>兑换规则 &gt;</span>
      </div>
      <div className={styles.quickTiles}>
        {pairs.map((x, i) => (
          <button
            key={`${x.fromCode}>${x.toCode}`}
            type="button"
            className={styles.quickTile}
            disabled={disabled}
            onClick={() => onPick(i)}
          >
            <PairIcons pair={x} />
            <span className={styles.quickText}>
              {x.fromLabel} → {x.toLabel}
            </span>
            <span className={styles.quickGo}>去兑换 &gt;</span>
          </button>
        ))}
      </div>
    </section>
  );
}
