// The notices page ("通知"): the platform's notices as cards, one in full in a bottom sheet, and the
// door to the member's customer-service conversation.
import { useCallback, useEffect, useRef, useState } from 'react';
import { PullToRefresh } from 'antd-mobile';
import { PictureOutline, RightOutline } from 'antd-mobile-icons';
import { AppApi, type AppNotice } from '../../../api/app_api';
import { usePageRoute } from '../../../layout/navigator';
import { PlainPage } from '../../../layout/plain_page';
import { errorText, needsLogin, pushLogin } from '../../../utils/api_errors';
import { ApiException, textOf } from '../../../utils/api_response';
import { useAlive } from '../../../utils/use_alive';
import { OlvaneAsyncBody } from '../../../widgets/olvane_async_body';
import { imageSource } from '../../../widgets/image_source';
import { showSnackBar } from '../../../widgets/snack_bar';
import { MineGlyph } from '../../../widgets/mine_glyphs';
import { openGroupChat, openNoticeDetail } from '../mine_navigation';
import { noticePreview, noticeTime } from './message_rules';
import '../mine_theme.css';
import styles from './message.module.css';

/**
 * CS_TITLE goes to the chat page as its title; CS_FAILED goes to errorText together with whatever
 * error stopped the conversation from opening.
 */
const CS_TITLE = '澜禾客服';
const CS_FAILED = '客服通道异常，请稍后重试';

/**
 * The busy flag only sets aria-busy. The button stays enabled, so repeated taps still reach onTap
 * and it is openCs that drops them.
 */
function CsBanner({ busy, onTap }: { busy: boolean; onTap(): void }) {
  return (
    <button type="button" className={styles.cs} onClick={onTap} aria-busy={busy}>
      <span className={styles.csIcon}>
        <MineGlyph name="headset" size={24} />
      </span>
      <span className={styles.csText}>
        <span className={styles.csTitle}>在线客服</span>
        <span className={styles.csLine}>有问题可留言，客服将尽快回复</span>
      </span>
      <RightOutline className={styles.csChevron} />
    </button>
  );
}

function CardCover({ url }: { url: string }) {
  // An empty source is tested before the image is drawn, so no img is rendered with an empty src;
  // a load error later switches the same box to the same fallback icon.
  const src = imageSource(url);
  const [failed, setFailed] = useState(false);
  return (
    <div className={styles.cover}>
      {src === '' || failed ? (
        <div className={styles.coverFallback} role="img" aria-label="图片加载失败">
          <PictureOutline />
        </div>
      ) : (
        <img src={src} alt="" loading="lazy" onError={() => setFailed(true)} />
      )}
    </div>
  );
}

function NoticeCard({ notice, onTap }: { notice: AppNotice; onTap(): void }) {
  // An empty time draws no time line at all, rather than an empty box above the card.
  const time = noticeTime(notice);
  return (
    <article className={styles.notice}>
      {time !== '' && <div className={styles.time}>{time}</div>}
      <button type="button" className={styles.card} onClick={onTap}>
        <span className={styles.titleRow}>
          {notice.pinned && <span className={styles.pinned}>置顶</span>}
          <span className={styles.title}>{notice.title}</span>
        </span>
        {notice.coverUrl !== '' && <CardCover url={notice.coverUrl} />}
        <span className={styles.preview}>{noticePreview(notice)}</span>
        <span className={styles.more}>
          查看详情
          <RightOutline />
        </span>
      </button>
    </article>
  );
}

export function Message() {
  const alive = useAlive();
  const route = usePageRoute();
  const [loading, setLoading] = useState(true);
  const [notices, setNotices] = useState<AppNotice[]>([]);
  const [csBusy, setCsBusy] = useState(false);
  // A ref beside the csBusy state: state changes only with the next render, so two quick taps
  // could both read false from it, while the ref is already true for the second.
  const csOpening = useRef(false);
  // Length of the list that landed last. It is a ref so that load need not depend on the notices:
  // with them as a dependency, each new list would make a new load, and the effect below would run
  // it again without end.
  const shown = useRef(0);

  // The notice call never fails (it falls back to the built-in notices). A refresh keeps the
  // notices on screen and shows only the pull indicator.
  const load = useCallback(async () => {
    // With three notices on screen the count is 3 and loading stays false during a refresh; on the
    // first load, or after an empty list, it is 0 and the loading state shows.
    if (shown.current === 0) setLoading(true);
    const list = await AppApi.notices();
    // The page may have been left during the call; its state is then no longer touched.
    if (!alive()) return;
    shown.current = list.length;
    setNotices(list);
    setLoading(false);
  }, [alive]);

  useEffect(() => {
    void load();
  }, [load]);

  const openDetail = async (notice: AppNotice) => {
    await openNoticeDetail(notice, route);
  };

  /** One conversation per tap: further taps wait until the chat page has opened and closed again. */
  const openCs = async () => {
    // This check stands outside the try: a dropped tap must not reach the finally below, which
    // would release the lock held by the tap still running.
    if (csOpening.current) return;
    csOpening.current = true;
    setCsBusy(true);
    try {
      const reply = await AppApi.openCustomerService();
      if (!alive()) return;
      // A reply without an id becomes the empty string and is thrown as an error, so it ends in
      // the same catch as a failed call and no chat page is opened for it.
      const id = textOf(reply.conversation_id ?? '');
      if (id === '') throw new ApiException(1, '未返回客服会话');
      await openGroupChat(id, CS_TITLE, route);
    } catch (e) {
      if (!alive()) return;
      // When a login is needed, the login page takes the place of the message. It is awaited, so
      // the lock holds until pushLogin settles.
      if (needsLogin(e)) await pushLogin();
      else showSnackBar(errorText(e, CS_FAILED));
    } finally {
      // The ref is released on every way out, the early returns included; the state is set only
      // while the page is still there.
      csOpening.current = false;
      if (alive()) setCsBusy(false);
    }
  };

  // The card key joins the id and the position, so two notices that share the id 7 still get
  // distinct keys, 7:0 and 7:1.
  return (
    <PlainPage title="通知">
      <PullToRefresh onRefresh={load}>
        <OlvaneAsyncBody loading={loading} isEmpty={notices.length === 0}>
          <div className={styles.content}>
            {notices.length === 0 ? (
              <p className={styles.empty}>暂无公告</p>
            ) : (
              <>
                <CsBanner busy={csBusy} onTap={() => void openCs()} />
                {notices.map((n, i) => (
                  <NoticeCard key={`${n.id}:${i}`} notice={n} onTap={() => void openDetail(n)} />
                ))}
              </>
            )}
          </div>
        </OlvaneAsyncBody>
      </PullToRefresh>
    </PlainPage>
  );
}
