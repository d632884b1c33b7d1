// Invite friends ("邀请好友"): the member's poster with a QR code of the invite link, the invite code
// and link to copy, saving the poster as a picture, the invite figures and the first invitees.
import { useRef, useState } from 'react';
import { Button, PullToRefresh, SpinLoading } from 'antd-mobile';
import { DownlandOutline, LinkOutline, RightOutline } from 'antd-mobile-icons';
import { AppApi } from '../../api/app_api';
import { PlainPage } from '../../layout/plain_page';
import { needsLogin } from '../../utils/api_errors';
import { useAlive } from '../../utils/use_alive';
import { showSnackBar } from '../../widgets/snack_bar';
import { FitText } from '../../widgets/fit_text';
import { copyText } from '../pay/external_link';
import { InvitePoster } from './invite_poster';
import {
  EMPTY_INVITE,
  INVITEE_ROWS,
  inviteeName,
  inviteeNote,
  readInvite,
  type InviteInfo,
} from './invite_rules';
import { usePageLoad } from '../../utils/use_page_load';
import './mine_theme.css';
import styles from './olvane_invite_page.module.css';

/**
 * The texts double as React keys, so no two steps may read the same. The number in front of each
 * is its position plus one.
 */
const STEPS = ['分享邀请', '好友注册', '一起体验'];

/**
 * Draws one of three bodies inside the same titled frame: a spinner while loading, the failure
 * with a retry button, or the invite itself. The failure is tested before the content, so as long
 * as an error is set it replaces the whole body, even if info still holds an earlier reply.
 */
export function OlvaneInvitePage() {
  // Asked after each await below, since the member may have left the page by the time a copy or a
  // save finishes.
  const alive = useAlive();
  // Filled by InvitePoster, which is mounted only in the content branch; savePoster therefore has
  // to handle null.
  const posterRef = useRef<HTMLDivElement>(null);
  // Drives the button's label and its disabled state. The guard against a second run is the ref
  // below.
  const [saving, setSaving] = useState(false);
  const [info, setInfo] = useState<InviteInfo>(EMPTY_INVITE);
  // A ref changes at once, while state is seen only after the next render: two quick taps could
  // both read saving as false.
  const savingNow = useRef(false);
  // the gateway's own words are not shown here: the page says what to do next
  const { loading, error, load } = usePageLoad(async () => readInvite(await AppApi.invite()), setInfo, {
    // For example, a 401 asks the member to log in and retry, a 500 only to retry.
    failureText: (e) => (needsLogin(e) ? '登录后请重试加载邀请信息' : '邀请信息加载失败，请重试'),
  });

  // Copies one text and reports the outcome under its label: '邀请码' gives "邀请码已复制". A failure is
  // caught here, so the click handlers can drop the promise without leaving a rejection unhandled.
  const copy = async (text: string, label: string) => {
    if (text === '') return;
    try {
      await copyText(text);
    } catch {
      if (alive()) showSnackBar('复制失败，请重试');
      return;
    }
    if (alive()) showSnackBar(`${label}已复制`);
  };

  // Turns the poster on screen into a PNG and then writes it. Whatever throws on the way, from a
  // missing node to a failed write, ends in the one catch with the same message.
  const savePoster = async () => {
    // a second tap while a save runs writes nothing
    if (savingNow.current) return;
    // Must be set before the first await; a tap during the import or the render would otherwise
    // start a second save.
    savingNow.current = true;
    setSaving(true);
    try {
      const node = posterRef.current;
      // Thrown inside the try so that this case, too, shows the failure message and releases the
      // guard.
      if (node === null) throw new Error('no poster on screen');
      // Loaded at the first save rather than with the page. If the module cannot be loaded, that
      // counts as a failed save.
      const { renderPosterPng, savePosterPng } = await import('./invite_poster_file');
      const png = await renderPosterPng(node);
      const saved = await savePosterPng(png, Date.now());
      // When no viewer opened the file, the path is the only way for the member to find it, so the
      // message includes it.
      if (alive())
        showSnackBar(saved.opened ? '海报已保存，可在预览中分享给好友' : `海报已保存至：${saved.path}`);
    } catch {
      if (alive()) showSnackBar('海报保存失败，请重试');
    } finally {
      // The guard is released whatever happened, or each later tap would be ignored. The state is
      // touched only while the page is still there.
      savingNow.current = false;
      if (alive()) setSaving(false);
    }
  };

  let body;
  if (loading) {
    body = (
      <div className={styles.center} role="status" aria-label="加载中">
        <SpinLoading color="primary" />
      </div>
    );
  } else if (error !== null) {
    body = (
      <div className={styles.center}>
        <p className={styles.failed}>{error}</p>
        <Button color="primary" shape="rounded" onClick={() => void load()}>
          重试
        </Button>
      </div>
    );
  } else {
    // Limits the rows, not the figure: the count above the list comes from inviteCount, so the
    // demo member shows "25 人" over 20 rows.
    const invitees = info.invitees.slice(0, INVITEE_ROWS);
    // The buttons depend on different fields: copying the code and saving the poster need a code,
    // copying the link needs a link. With code 'OLV7' and no link, only the link button is
    // disabled. Invitee rows are keyed by position, which is enough because they hold no state.
    body = (
      <PullToRefresh onRefresh={load}>
        <div className={styles.content}>
          <p className={styles.slogan}>把美好，分享给身边的人</p>
          <InvitePoster info={info} posterRef={posterRef} />

          <section className={styles.card} aria-label="我的专属邀请">
            <h2 className={styles.cardTitle}>我的专属邀请</h2>
            <div className={styles.codeRow}>
              <div className={styles.codeCol}>
                <span className={styles.label}>邀请码</span>
                {info.code !== '' ? (
                  <span className={styles.code}>{info.code}</span>
                ) : (
                  <span className={styles.none}>暂无邀请码</span>
                )}
              </div>
              <button
                type="button"
                className={`${styles.textButton} olv-hit`}
                disabled={info.code === ''}
                onClick={() => void copy(info.code, '邀请码')}
              >
                复制邀请码
              </button>
            </div>
            <div className={styles.hairline} />
            <span className={styles.label}>邀请链接</span>
            <div className={styles.linkBox}>
              {info.link !== '' ? info.link : <span className={styles.none}>暂无邀请链接</span>}
            </div>
            <div className={styles.actions}>
              <Button
                className={styles.actionButton}
                fill="outline"
                shape="rounded"
                disabled={info.code === '' || saving}
                onClick={() => void savePoster()}
              >
                <DownlandOutline /> {saving ? '正在保存…' : '保存海报'}
              </Button>
              <Button
                className={styles.actionButton}
                color="primary"
                shape="rounded"
                disabled={info.link === ''}
                onClick={() => void copy(info.link, '邀请链接')}
              >
                <LinkOutline /> 复制邀请链接
              </Button>
            </div>
          </section>

          <div className={styles.stats}>
            <Stat label="直推" value={`${info.inviteCount} 人`} />
            <Stat label="有效" value={`${info.validCount} 人`} />
            <Stat label="团队质押" value={info.teamPledge} />
          </div>

          {invitees.length > 0 && (
            <section className={styles.card} aria-label="直推成员">
              <h2 className={styles.cardTitle}>直推成员</h2>
              <ul className={styles.invitees}>
                {invitees.map((m, i) => (
                  <li key={i} className={styles.invitee}>
                    <span className={styles.inviteeName}>{inviteeName(m)}</span>
                    <span className={styles.inviteeNote}>{inviteeNote(m)}</span>
                  </li>
                ))}
              </ul>
            </section>
          )}

          <ol className={styles.steps}>
            {STEPS.map((s, i) => (
              <li key={s} className={styles.step}>
                {i > 0 && <RightOutline className={styles.stepArrow} />}
                <span className={styles.stepNo}>{i + 1}</span>
                <span>{s}</span>
              </li>
            ))}
          </ol>
        </div>
      </PullToRefresh>
    );
  }

  return <PlainPage title="邀请好友">{body}</PlainPage>;
}

/**
 * One figure of the row. The value arrives as finished text: the caller adds "人" to the two counts
 * and passes the team pledge as it is.
 */
function Stat({ label, value }: { label: string; value: string }) {
  return (
    <div className={styles.stat}>
      {/* a long team figure shrinks to the cell's width on a narrow phone */}
      <FitText className={styles.statValue} align="center" minScale={0.5}>
        {value}
      </FitText>
      <span className={styles.statLabel}>{label}</span>
    </div>
  );
}
