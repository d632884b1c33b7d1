// Links and texts that leave the app: only http(s) addresses are handed to the outside browser.
import { Browser } from '@capacitor/browser';
import { Clipboard } from '@capacitor/clipboard';
import { isWebAddress } from './payment_protocol';

/** Opens a gateway link in an outside application; anything but an http(s) address is ignored. */
export async function openExternalLink(link: string): Promise<void> {
  const url = link.trim();
  if (!isWebAddress(url)) return;
  try {
    await Browser.open({ url, windowName: '_blank' });
  } catch {
    // the QR code and its buttons stay available
  }
}

export async function copyText(text: string): Promise<void> {
  try {
    await Clipboard.write({ string: text });
  } catch (e) {
    // without a clipboard of either kind nothing was copied: the caller must not say it was
    if (typeof navigator === 'undefined' || !navigator.clipboard) throw e;
    await navigator.clipboard.writeText(text);
  }
}
