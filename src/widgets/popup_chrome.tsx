// The title row the app's own popups share: the title, and a close cross unless the popup must stay.
import type { ReactNode } from 'react';
import chrome from './popup_chrome.module.css';

export { chrome as popupChrome };

export interface PopupTitleRowProps {
  title: ReactNode;
  /** Left out, the popup shows no close cross. */
  onClose?: () => void;
  className?: string;
}

export function PopupTitleRow({ title, onClose, className }: PopupTitleRowProps) {
  return (
    <div className={className ? `${chrome.titleRow} ${className}` : chrome.titleRow}>
      <div className={chrome.title}>{title}</div>
      {onClose && (
        <button type="button" className={chrome.close} title="关闭" aria-label="关闭" onClick={onClose}>
          <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
            <path d="M6 6l12 12M18 6L6 18" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
          </svg>
        </button>
      )}
    </div>
  );
}
