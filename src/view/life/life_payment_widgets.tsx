// One look for payment channels on every payment screen: the channel mark and the payment footer.
import { useState, type ReactNode } from 'react';
import { GLYPHS, MARK_COLOURS } from './life_payment_marks';
import styles from './life_payment_widgets.module.css';

export interface LifePaymentIconProps {
  /** As the gateway spells it; compared exactly, so "WeChat" is not "wechat". */
  code: string;
  /**
   * Changes only the colour drawn, never which mark is chosen.
   */
  enabled: boolean;
}

const PICTURES = {
  wechat: { src: '/images/wx_pay.png' },
  alipay: { src: '/images/ali_pay.png' },
};

/**
 * Leaves out chat and wallet, which only the two picture channels use, so the table below cannot
 * assign them.
 */
type MarkName = 'card' | 'star' | 'toll' | 'note' | 'ticket';

const MARKS: Record<string, [MarkName, string]> = {
  bank: ['card', MARK_COLOURS.ink],
  point: ['star', MARK_COLOURS.orange],
  released: ['toll', MARK_COLOURS.orange],
  dypay_app: ['note', MARK_COLOURS.douyin],
  dypay: ['note', MARK_COLOURS.douyin],
  dypay_h5: ['note', MARK_COLOURS.douyin],
};

/** The mark a channel code gets: its picture, or a glyph and colour; any other code a ticket. */
function channelMarkOf(code: string): {
  picture: string | null;
  glyph: MarkName | 'chat' | 'wallet';
  colour: string;
} {
  // The glyph is not drawn at first; it is the substitute if the picture fails to load.
  if (code === 'wechat') return { picture: PICTURES.wechat.src, glyph: 'chat', colour: MARK_COLOURS.wechat };
  if (code === 'alipay')
    return { picture: PICTURES.alipay.src, glyph: 'wallet', colour: MARK_COLOURS.alipay };
  // The own-key check keeps inherited names out: a code such as "toString" would otherwise find a
  // function on the prototype and fail to unpack as a pair. It gets the ticket instead.
  const [glyph, colour] = Object.hasOwn(MARKS, code)
    ? MARKS[code]
    : (['ticket', MARK_COLOURS.orange] as [MarkName, string]);
  return { picture: null, glyph, colour };
}

/**
 * Draws the picture while it can be loaded and the glyph otherwise. The outer span publishes what
 * is really drawn, so data-mark turns from "picture" to "chat" when the wechat picture fails.
 */
export function LifePaymentIcon({ code, enabled }: LifePaymentIconProps) {
  // Set by either img below and never set back, so a failed picture is not tried again while this
  // icon stays mounted.
  const [broken, setBroken] = useState(false);
  const { picture, glyph, colour } = channelMarkOf(code);
  const shown = enabled ? colour : MARK_COLOURS.disabled;
  let mark: ReactNode;
  let drawn: string = glyph;
  if (picture && !broken) {
    drawn = 'picture';
    // An img cannot be filled with a colour, so the disabled look is a grey span cut to the
    // picture's shape by a mask. A mask reports no load failure, hence the probe img with the same
    // source, whose error event starts the fallback. Both mask properties are set for browsers
    // that know only the prefixed one.
    mark = enabled ? (
      <img className={styles.image} src={picture} alt="" onError={() => setBroken(true)} />
    ) : (
      <span
        className={styles.greyImage}
        style={{ background: shown, maskImage: `url(${picture})`, WebkitMaskImage: `url(${picture})` }}
      >
        <img className={styles.probe} src={picture} alt="" onError={() => setBroken(true)} />
      </span>
    );
  } else {
    // Reached by channels without a picture and by broken pictures; shown is already grey when
    // disabled.
    mark = GLYPHS[glyph](shown);
  }
  return (
    <span className={styles.icon} data-mark={drawn} data-colour={shown}>
      {mark}
    </span>
  );
}

export interface LifePaymentFooterProps {
  summary: ReactNode;
  label: string;
  /** Absent: the button is disabled. */
  onPressed?: (() => void) | null;
}

/**
 * The caller controls the button through onPressed alone: leaving it out or passing null disables
 * the button, so a page can withhold it until a payment is possible.
 */
export function LifePaymentFooter({ summary, label, onPressed }: LifePaymentFooterProps) {
  return (
    <div className={styles.footer}>
      <div className={styles.summary}>{summary}</div>
      <button type="button" className={styles.button} disabled={!onPressed} onClick={() => onPressed?.()}>
        {label}
      </button>
    </div>
  );
}
