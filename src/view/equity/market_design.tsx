// The look every page of the members' market shares: the theme overlay, the page frame, cards, the
// main action, payment-method badges, label/value rows and the notice bar. They only draw and pass
// taps on; the pages keep all state.
import type { CSSProperties, ReactNode } from 'react';
import {
  BankcardOutline,
  CheckCircleFill,
  CouponOutline,
  ExclamationCircleOutline,
  LeftOutline,
} from 'antd-mobile-icons';
import { FitText } from '../../widgets/fit_text';
import { ownValue } from '../../utils/json_fields';
import { OlvaneImage } from '../../widgets/olvane_image';
import { OlvaneBar } from '../../widgets/olvane_page';
import { marketPayMethodLabel } from './market_display';
import styles from './market_design.module.css';

export const MarketDesign = {
  /** The market's text style: a size, the ink colour unless told, normal weight unless told. */
  text(
    size: number,
    { color = 'var(--olv-ink)', weight = 400 }: { color?: string; weight?: number } = {},
  ): CSSProperties {
    return { fontSize: size, color, fontWeight: weight, lineHeight: 1.35 };
  },
};

/** The market's colours and control looks over whatever it wraps. */
export function MarketTheme({ children }: { children: ReactNode }) {
  return <div className={styles.theme}>{children}</div>;
}

export interface MarketAppBarProps {
  title: ReactNode;
  /** false: the title sits at the left after the leading part */
  centered?: boolean;
  /** The back arrow by default; null for none. */
  leading?: ReactNode | null;
  actions?: ReactNode;
  /** What the back arrow does; pops the page by default. */
  onBack?: () => void;
  titleClassName?: string;
}

export function MarketAppBar({
  title,
  centered = true,
  leading,
  actions,
  onBack,
  titleClassName,
}: MarketAppBarProps) {
  return (
    <OlvaneBar
      className={styles.appBar}
      title={title}
      titleAlign={centered ? 'center' : 'start'}
      back={onBack ?? true}
      backIcon={<LeftOutline />}
      leading={leading}
      actions={actions}
      titleClassName={titleClassName}
    />
  );
}

export interface MarketScaffoldProps {
  appBar: ReactNode;
  body: ReactNode;
  bottomBar?: ReactNode;
  /** A CSS colour; the page background when absent. */
  background?: string;
}

export function MarketScaffold({ appBar, body, bottomBar, background }: MarketScaffoldProps) {
  return (
    <MarketTheme>
      <div className={styles.scaffold} style={background ? { background } : undefined}>
        {appBar}
        <main className={`${styles.body} olv-scroll`}>{body}</main>
        {bottomBar !== undefined && bottomBar !== null && (
          <footer className={styles.bottomBar}>{bottomBar}</footer>
        )}
      </div>
    </MarketTheme>
  );
}

export interface MarketCardProps {
  children: ReactNode;
  /** CSS padding */
  padding?: CSSProperties['padding'];
  color?: string;
  className?: string;
}

export function MarketCard({
  children,
  padding = 16,
  color = 'var(--olv-card)',
  className,
}: MarketCardProps) {
  return (
    <section className={`${styles.card} ${className ?? ''}`} style={{ padding, background: color }}>
      {children}
    </section>
  );
}

export interface MarketActionProps {
  label: string;
  /** Absent: the action is drawn grey and does nothing. */
  onPressed?: (() => void) | null;
  icon?: ReactNode;
  height?: number;
  className?: string;
}

export function MarketAction({ label, onPressed, icon, height = 48, className }: MarketActionProps) {
  const enabled = typeof onPressed === 'function';
  return (
    <button
      type="button"
      className={`${styles.action} ${enabled ? styles.actionOn : styles.actionOff} ${className ?? ''}`}
      style={{ minHeight: height }}
      disabled={!enabled}
      aria-label={label}
      onClick={() => enabled && onPressed()}
    >
      {icon && <span className={styles.actionIcon}>{icon}</span>}
      <FitText className={styles.actionLabel} align="center">
        {label}
      </FitText>
    </button>
  );
}

export interface MarketPaymentProps {
  method: string;
  size?: number;
  showLabel?: boolean;
  labelSize?: number;
}

const PAY_IMAGES: Readonly<Record<string, string>> = {
  wechat: 'images/wx_pay.png',
  alipay: 'images/ali_pay.png',
};

export function MarketPayment({ method, size = 20, showLabel = true, labelSize = 12 }: MarketPaymentProps) {
  // the code comes from the gateway: "constructor" must find no image, not Object's own function
  const image = ownValue(PAY_IMAGES, method);
  let badge: ReactNode;
  if (image) {
    badge = <OlvaneImage url={image} width={size} height={size} className={styles.payImage} />;
  } else {
    const bank = method === 'bank';
    badge = (
      <span
        className={`${styles.payBox} ${bank ? styles.payBank : ''}`}
        style={{ width: size, height: size, fontSize: size * 0.8 }}
        aria-hidden
      >
        {bank ? <BankcardOutline /> : <CouponOutline />}
      </span>
    );
  }
  return (
    <span className={styles.payment} data-method={method}>
      {badge}
      {showLabel && <span style={MarketDesign.text(labelSize)}>{marketPayMethodLabel(method)}</span>}
    </span>
  );
}

export function MarketInfoRow({
  label,
  value,
  emphasis = false,
}: {
  label: string;
  value: ReactNode;
  emphasis?: boolean;
}) {
  return (
    <div className={styles.infoRow}>
      <span className={styles.infoLabel}>{label}</span>
      <span className={emphasis ? styles.infoValueStrong : styles.infoValue}>{value}</span>
    </div>
  );
}

export function MarketNotice({ text, children }: { text: ReactNode; children?: ReactNode }) {
  return (
    <div className={styles.notice} role="note">
      <ExclamationCircleOutline className={styles.noticeIcon} aria-hidden />
      <span className={styles.noticeText}>{text}</span>
      {children}
    </div>
  );
}

/** The market's standing rule, shown wherever a deal's quantity is set. */
export const WHOLE_ORDER_RULE = '整单匹配 · 数量一致才可交易';

/** A section label inside a market card. */
export function MarketLabel({ children }: { children: ReactNode }) {
  return <div className={styles.label}>{children}</div>;
}

/** A tappable choice (an asset, a payment method) with its check mark. */
export function MarketChoiceTile({
  selected,
  disabled = false,
  onTap,
  children,
  label,
}: {
  selected: boolean;
  disabled?: boolean;
  onTap: () => void;
  children: ReactNode;
  /** The tile's name for screen readers and tests. */
  label: string;
}) {
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      aria-label={label}
      className={`${styles.tile} olv-hit ${selected ? styles.tileOn : ''}`}
      disabled={disabled}
      onClick={onTap}
    >
      <span className={styles.tileBody}>{children}</span>
      {selected ? <CheckCircleFill className={styles.tileCheck} /> : <span className={styles.tileRadio} />}
    </button>
  );
}

/** The thin bar under a part of the page while its check runs. */
export function MarketProgress() {
  return <div className={styles.progress} role="progressbar" aria-label="校验中" />;
}

export { styles as marketStyles };
