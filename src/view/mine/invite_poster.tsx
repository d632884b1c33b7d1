// The invite poster: the part of the invite page that is saved as a picture. Its QR code is drawn as
// SVG modules (dark on the white box behind it), so it stays sharp at any pixel ratio.
import { useMemo, type Ref } from 'react';
import QRCode from 'qrcode';
import { OlvaneImage } from '../../widgets/olvane_image';
import { posterQrText, type InviteInfo } from './invite_rules';
import { MineGlyph } from '../../widgets/mine_glyphs';
import styles from './olvane_invite_page.module.css';

/** The dark modules as one path, one unit per module; null when the text cannot be encoded. */
function qrPath(text: string): { size: number; d: string } | null {
  try {
    // Level L keeps the code small and coarse, which phone cameras read best from a screen or print.
    const { modules } = QRCode.create(text, { errorCorrectionLevel: 'L' });
    let d = '';
    for (let y = 0; y < modules.size; y++) {
      for (let x = 0; x < modules.size; x++) if (modules.get(y, x)) d += `M${x} ${y}h1v1h-1z`;
    }
    return { size: modules.size, d };
  } catch {
    return null;
  }
}

function PosterQr({ text }: { text: string }) {
  const qr = useMemo(() => (text === '' ? null : qrPath(text)), [text]);
  if (qr === null) {
    return (
      <div className={styles.qrPlaceholder} aria-label="二维码">
        二维码
      </div>
    );
  }
  return (
    <svg
      className={styles.qr}
      viewBox={`0 0 ${qr.size} ${qr.size}`}
      width={104}
      height={104}
      shapeRendering="crispEdges"
      role="img"
      aria-label="邀请二维码"
    >
      {/* attributes, not classes: a saved poster keeps only what the elements carry themselves */}
      <path d={qr.d} fill="currentColor" />
    </svg>
  );
}

export function InvitePoster({ info, posterRef }: { info: InviteInfo; posterRef: Ref<HTMLDivElement> }) {
  return (
    <div ref={posterRef} className={styles.poster} data-testid="invite-poster">
      <OlvaneImage url="images/olvane/invite_friends.png" className={styles.posterArt} alt="" />
      <div className={styles.posterWash} />
      <div className={styles.posterBody}>
        <div className={styles.posterBrand}>
          <OlvaneImage url="images/olvane/logo_mark.png" width={22} height={22} alt="" />
          <span className={styles.posterName}>澜禾云集</span>
          <span className={styles.posterTag}>专属邀请海报</span>
        </div>
        <div className={styles.posterHeadline}>好友同行</div>
        <div className={styles.posterSub}>共享美好生活</div>
        <div className={styles.posterAreas}>商城 / 生活 / 游戏 / 短剧</div>
        <div className={styles.qrBox}>
          <PosterQr text={posterQrText(info)} />
        </div>
        <div className={styles.codeBox}>
          <MineGlyph name="ticket" size={22} className={styles.codeIcon} />
          <div className={styles.codeText}>
            <span className={styles.codeHint}>注册时填写我的邀请码</span>
            {info.code !== '' ? (
              <span className={styles.posterCode}>{info.code}</span>
            ) : (
              <span className={styles.posterNoCode}>邀请信息暂不可用</span>
            )}
          </div>
        </div>
      </div>
    </div>
  );
}
