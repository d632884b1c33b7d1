// One academy item: an article shown as plain text, a video played inline, or a link opened in an
// outside application; any item may carry a cover, a summary and a related link.
import { useState } from 'react';
import { PlayOutline } from 'antd-mobile-icons';
import { AppLauncher } from '@capacitor/app-launcher';
import { AppApi } from '../../api/app_api';
import { PlainPage } from '../../layout/plain_page';
import { OlvaneImage } from '../../widgets/olvane_image';
import { AcademyBody } from './academy_body';
import { AcademyInlinePlayer } from './academy_inline_player';
import { useAcademyRequest } from './academy_request';
import { articleDetail, articlePlainText, type ArticleDetail } from './academy_rules';
import './academy_theme.css';
import styles from './academy_page.module.css';

export interface AcademyDetailPageProps {
  id: string;
  /** The title the list showed; may be empty. */
  title: string;
}

/** Opens a web address in an outside application; whether one did is not shown. */
async function openLink(url: string): Promise<void> {
  // The click handler drops this promise, so a rejection has to end here or it would surface as an
  // unhandled one.
  try {
    await AppLauncher.openUrl({ url });
  } catch {
    // nothing visible happens when no application opens it
  }
}

/**
 * The picture area above the text: nothing, a plain cover, the running player, or a cover with a
 * play button. It holds no state; `playing` belongs to the page, which also lowers it on a retry.
 */
function MediaBox({
  detail,
  playing,
  onPlay,
  onClose,
}: {
  detail: ArticleDetail;
  playing: boolean;
  onPlay: () => void;
  onClose: () => void;
}) {
  if (detail.type !== 'video') {
    if (detail.cover === '') return null;
    return (
      <div className={styles.media}>
        <OlvaneImage url={detail.cover} fit="cover" width={Infinity} height={Infinity} />
      </div>
    );
  }
  // The player takes the place of the cover and button. Its key is the address, so another video
  // mounts a new player that starts again from its spinner instead of inheriting the old one's
  // state.
  if (playing && detail.video !== '') {
    return (
      <div className={styles.media}>
        <AcademyInlinePlayer key={detail.video} url={detail.video} onClose={onClose} />
      </div>
    );
  }
  // A video item without an address still gets its box, with the button disabled, so `onPlay`
  // cannot be reached by a tap.
  const playable = detail.video !== '';
  return (
    <div className={styles.media}>
      {detail.cover !== '' ? (
        <OlvaneImage url={detail.cover} fit="cover" width={Infinity} height={Infinity} />
      ) : (
        <span className={styles.mediaBlank} />
      )}
      <span className={styles.veil} />
      <button
        type="button"
        className={styles.play}
        aria-label="播放视频"
        disabled={!playable}
        onClick={onPlay}
      >
        <PlayOutline />
      </button>
    </div>
  );
}

export function AcademyDetailPage({ id, title }: AcademyDetailPageProps) {
  const { request, retry } = useAcademyRequest(() => AppApi.academyArticle(id));
  const [playing, setPlaying] = useState(false);
  // The bar uses the title handed in by the caller, so it has its text while the request is still
  // running.
  return (
    <PlainPage title={title !== '' ? title : '详情'}>
      <AcademyBody
        request={request}
        retry={() => {
          // Lowered before the new request, so its answer opens on the cover and not straight in
          // the player.
          setPlaying(false);
          retry();
        }}
      >
        {(reply) => {
          // Worked out on each render that has an answer, also when `playing` flips, so no copy of
          // the reply is kept in state.
          const detail = articleDetail(reply, title);
          // Only an article's content becomes text; for a video or a link this stays empty and the
          // text block is left out.
          const text = detail.type === 'article' ? articlePlainText(detail.content) : '';
          return (
            <div className={styles.detail}>
              <MediaBox
                detail={detail}
                playing={playing}
                onPlay={() => setPlaying(true)}
                onClose={() => setPlaying(false)}
              />
              <h2 className={styles.detailTitle}>{detail.title !== '' ? detail.title : '详情'}</h2>
              {detail.summary !== '' && <p className={styles.detailSummary}>{detail.summary}</p>}
              {text !== '' && <div className={styles.article}>{text}</div>}
              {detail.link !== '' && (
                <button
                  type="button"
                  className={styles.linkButton}
                  onClick={() => void openLink(detail.link)}
                >
                  {detail.type === 'link' ? '打开链接' : '相关链接'}
                </button>
              )}
            </div>
          );
        }}
      </AcademyBody>
    </PlainPage>
  );
}
