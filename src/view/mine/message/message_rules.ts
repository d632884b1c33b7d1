// What the notices page shows of a notice: its time and a one-paragraph plain preview.
import type { AppNotice } from '../../../api/app_api';

/** The newer of the two times the gateway sends, as sent; "" when it sends neither. */
export const noticeTime = (n: AppNotice): string => (n.updatedAt !== '' ? n.updatedAt : n.createdAt);

/**
 * A notice's summary, else its content, as one plain line: every tag becomes a blank (so words on
 * either side of a <br> stay apart), the common entities their characters, runs of white space one.
 */
export function noticePreview(n: AppNotice): string {
  const source = n.summary !== '' ? n.summary : n.content;
  return source
    .replace(/<[^>]*>/g, ' ')
    .replaceAll('&nbsp;', ' ')
    .replaceAll('&lt;', '<')
    .replaceAll('&gt;', '>')
    .replaceAll('&quot;', '"')
    .replaceAll('&amp;', '&')
    .replace(/\s+/g, ' ')
    .trim();
}
