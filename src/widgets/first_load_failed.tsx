// What a page shows when its first load failed and it has nothing of its own to draw: the failure's
// text centred, and "重试" under it. A page with figures never falls back to zeros, a default level or
// its empty text instead, which a member would read as money or rank gone.
import { OlvaneStateNotice } from './olvane_state_notice';

export interface FirstLoadFailedProps {
  text: string;
  onRetry(): void;
  /** A retry is out: the button waits for it. */
  retrying?: boolean;
}

export function FirstLoadFailed({ text, onRetry, retrying = false }: FirstLoadFailedProps) {
  return (
    <OlvaneStateNotice
      kind="error"
      text={text}
      onRetry={onRetry}
      retrying={retrying}
      testId="first-load-failed"
    />
  );
}
