// Sharing a goods item: copy the web detail link, or send it to a WeChat chat or the timeline.
import { Clipboard } from '@capacitor/clipboard';
import { showSnackBar } from '../../widgets/snack_bar';
import { MallGlyph } from './mall_glyphs';
import { showMallSheet } from './mall_sheet';
import { shareToWeChat, type WechatScene } from './wechat_share';
import styles from './goods_detail.module.css';

/**
 * "copy" is handled in this module; the remaining values are passed on unchanged as the WeChat
 * scene.
 */
type ShareChoice = 'copy' | WechatScene;

export interface ShareContent {
  title: string;
  /**
   * Joined with the link for WeChat, the link on a line of its own; copying uses the link alone.
   */
  text: string;
  link: string;
}

/**
 * Tries the Capacitor plugin first and turns to the browser's clipboard only when that write
 * throws.
 */
async function copyText(text: string): Promise<void> {
  try {
    await Clipboard.write({ string: text });
  } catch {
    await navigator.clipboard?.writeText(text);
  }
}

/**
 * Shows the sheet, waits for a row to be tapped, then copies or hands over to WeChat. The caller's
 * alive is asked again after each wait, because the page may have gone meanwhile and must not
 * raise a message then.
 */
export async function shareGoods(content: ShareContent, alive: () => boolean): Promise<void> {
  const choice = await showMallSheet<ShareChoice>(
    (close) => (
      <div className={styles.shareSheet}>
        <button type="button" className={styles.shareRow} onClick={() => close('copy')}>
          <span className={styles.shareIcon}>
            <MallGlyph name="link" />
          </span>
          <span className={styles.shareTexts}>
            <span>复制详情页链接</span>
            <span className={styles.shareLink}>{content.link}</span>
          </span>
        </button>
        <button type="button" className={styles.shareRow} onClick={() => close('session')}>
          <span className={`${styles.shareIcon} ${styles.wechat}`}>
            <MallGlyph name="chat" />
          </span>
          <span className={styles.shareTexts}>微信好友</span>
        </button>
        <button type="button" className={styles.shareRow} onClick={() => close('timeline')}>
          <span className={`${styles.shareIcon} ${styles.wechat}`}>
            <MallGlyph name="photos" />
          </span>
          <span className={styles.shareTexts}>朋友圈</span>
        </button>
      </div>
    ),
    { label: '分享', className: styles.shareBody },
  );
  // An undefined choice means no row was tapped, so nothing is shared and no message appears.
  if (choice === undefined || !alive()) return;
  if (choice === 'copy') {
    await copyText(content.link).catch(() => undefined);
    if (alive()) showSnackBar('详情页链接已复制');
    return;
  }
  // The callback asks alive for itself, since it runs while this call is still being awaited.
  const started = await shareToWeChat(
    choice,
    `${content.text}\n${content.link}`,
    content.title,
    () => alive() && showSnackBar('请先安装微信'),
  );
  if (!started && alive()) showSnackBar('微信分享未调起，请确认已安装微信');
}
