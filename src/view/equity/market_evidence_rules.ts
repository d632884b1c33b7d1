// What the proof and appeal form accepts: pictures of at most 10 MB, addresses the gateway gave back
// that can be shown, and the texts of an upload that failed.
import { ApiException, textOf, type JsonMap } from '../../utils/api_response';
import { errorText } from '../../utils/api_errors';
import type { HeldKey } from '../../utils/held_key';
import { HttpFailure } from '../../utils/http_util';

/** What the form hands back: the trimmed appeal reason ("" for a proof) and the uploaded pictures. */
export interface MarketEvidence {
  readonly reason: string;
  readonly imageUrls: readonly string[];
}

export const UPLOAD_LIMIT_BYTES = 10_485_760;
const TOO_LARGE = '请选择不超过 10MB 的图片';
export const NO_IMAGE_URL = '上传未返回有效图片地址，请重试';

/** An address the gateway gave for an upload, when it is a web address with a host. */
export function webImageUrl(value: unknown): string | null {
  const text = textOf(value).trim();
  if (!/^https?:\/\//i.test(text)) return null;
  try {
    const u = new URL(text);
    return (u.protocol === 'http:' || u.protocol === 'https:') && u.hostname !== '' ? text : null;
  } catch {
    return null;
  }
}

/** Refuses a picture before it is sent: empty, or over the gateway's limit; `refusal` is its text. */
export function checkUploadSize(size: number, refusal = TOO_LARGE): void {
  if (!(size > 0 && size <= UPLOAD_LIMIT_BYTES)) throw new ApiException(1, refusal);
}

/** The text a failed upload shows. */
export function uploadMessage(e: unknown): string {
  const text = e instanceof Error ? e.message : '';
  // the gateway's size refusal, whether as an envelope or as a bare 413
  if (text.includes('413') || (e instanceof HttpFailure && e.reply?.status === 413))
    return '图片过大，请换一张不超过 10MB 的图片';
  // the upload's transport failures reach here unmapped
  if (e instanceof HttpFailure) return '上传失败，请检查网络后重试';
  return errorText(e);
}

export interface MarketEvidencePageProps {
  isAppeal: boolean;
  /** shown inside a bottom sheet (the proof form) */
  inSheet: boolean;
  match: JsonMap;
  /** How the form closes with its result; the page pops by default (a sheet passes its own close). */
  onDone?: (evidence?: MarketEvidence) => void;
  /**
   * Sends what was gathered while the form stays open; true once the gateway took it, and only then
   * does the form close, so a refusal leaves the reason and pictures where they were.
   */
  onSubmit?: (evidence: MarketEvidence) => Promise<boolean>;
  /** The held write the form feeds: while it is out or its outcome unknown the inputs stay as sent. */
  held?: HeldKey<unknown>;
}
