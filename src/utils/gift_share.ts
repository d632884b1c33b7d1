// The origin of gift-package share links: built in, or announced by the gateway's bootstrap reply.
import { buildSettings } from '../config/build_settings';

let configuredOrigin = '';

/** Makes a non-blank origin the one in force for the rest of the run; a blank one changes nothing. */
export function applyGiftShareBaseUrl(url: string): void {
  const t = String(url ?? '').trim();
  if (t !== '') configuredOrigin = t;
}

/** The origin in force. */
export function giftShareOrigin(): string {
  return configuredOrigin || buildSettings.giftShareOrigin;
}
