// The brand line at the top of the tab pages, and the customer-service button it may carry.
import { createElement, useState, type ComponentType, type ReactNode } from 'react';
import { StarFill } from 'antd-mobile-icons';
import { openDoor } from '../utils/app_doors';
import { OlvaneNavigation } from '../utils/olvane_navigation';
import styles from './olvane_brand_bar.module.css';

/**
 * Puts the logo, the two text lines and the caller's trailing node in one row. The trailing node
 * comes last in the markup, so whatever a page passes ends the row.
 */
export function OlvaneBrandBar({ trailing }: { trailing?: ReactNode }) {
  // Set once the image reports a load error and not cleared in here, so the star stays until the
  // bar is mounted anew. Both marks carry the same accessible name.
  const [logoFailed, setLogoFailed] = useState(false);
  return (
    <div className={styles.row}>
      {logoFailed ? (
        <span className={styles.logoFallback} role="img" aria-label="澜禾云集">
          <StarFill fontSize={20} />
        </span>
      ) : (
        <img
          className={styles.logo}
          src={`${import.meta.env.BASE_URL}images/olvane/logo_mark.png`}
          alt="澜禾云集"
          onError={() => setLogoFailed(true)}
        />
      )}
      <div className={styles.texts}>
        <div className={styles.brandLine}>
          <span className={styles.brandTitle}>澜禾云集</span>
          {'  '}
          <span className={styles.brandEn}>OLVANE DIGITAL</span>
        </div>
        <div className={styles.slogan}>好生活，常相聚</div>
      </div>
      {trailing}
    </div>
  );
}

/**
 * Waits for the door to hand over the page component, then pushes an element of it; the page is
 * thus fetched by its door name, with no import of it here.
 */
async function openMessages(): Promise<void> {
  const Message = await openDoor<ComponentType>('messages');
  await OlvaneNavigation.push(createElement(Message));
}

/**
 * Drawn in currentColor, so it takes the text colour around it, and hidden from screen readers, so
 * the button's name comes from its text alone.
 */
function HeadsetOutline() {
  return (
    <svg
      width="20"
      height="20"
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth="1.8"
      aria-hidden
    >
      <path d="M4 14v-2a8 8 0 0 1 16 0v2" strokeLinecap="round" />
      <rect x="3" y="13" width="4" height="7" rx="1.6" />
      <rect x="17" y="13" width="4" height="7" rx="1.6" />
      <path d="M19 20c0 1.2-1.6 2-4 2h-2" strokeLinecap="round" />
    </svg>
  );
}

/** "客服" with its always-lit dot; without a handler of the page's own it opens the messages. */
export function OlvaneMessageButton({ onPressed }: { onPressed?: () => void }) {
  return (
    <button
      type="button"
      className={styles.messageButton}
      onClick={() => (onPressed ? onPressed() : void openMessages())}
    >
      <span className={styles.messageIcon}>
        <HeadsetOutline />
        <span className={styles.dot} data-testid="message-unread-dot" />
      </span>
      客服
    </button>
  );
}
