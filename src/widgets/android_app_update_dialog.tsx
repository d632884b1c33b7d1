// The update dialog: what is new, the download's progress and its outcome, and two ways to update.
import { useEffect, useState } from 'react';
import { textOf, type JsonMap } from '../utils/api_response';
import {
  ApkUpdateSession,
  INITIAL_VIEW,
  type UpdateEnv,
  type UpdateViewState,
} from '../utils/android_app_update_download';
import { popupChrome, PopupTitleRow } from './popup_chrome';
import styles from './android_app_update_dialog.module.css';

/**
 * The dialog hands reply, env and close to its session and never calls close itself.
 * installedBuild is only displayed.
 */
export interface UpdateDialogProps {
  reply: JsonMap;
  installedBuild: number;
  env: UpdateEnv;
  close: () => void;
}

const DEFAULT_UPDATE_TITLE = '发现新版本';

/** The status line under the progress bar. */
function downloadStatus(s: UpdateViewState): string {
  // Zero or less means no measurable progress yet, so no percentage is shown.
  if (s.progress <= 0) return '正在连接…';
  const rate = s.rateText !== '' ? ` · ${s.rateText}` : '';
  // With progress 0.424 and rateText "1.2 MB/s" this gives "正在下载 42% · 1.2 MB/s"; an empty rate
  // drops the separator as well.
  return `正在下载 ${Math.round(s.progress * 100)}%${rate}`;
}

function mainButtonLabel(s: UpdateViewState): string {
  if (s.downloading) return '下载中';
  // A message outside a download is taken as the outcome of an earlier attempt, so the button
  // offers to download again. While downloading, the check above wins whatever the message.
  return s.message === null ? '立即升级' : '重新下载';
}

export function UpdateDialog({ reply, installedBuild, env, close }: UpdateDialogProps) {
  const [view, setView] = useState<UpdateViewState>(INITIAL_VIEW);
  // The lazy initialiser builds one session per mount, and later values of reply, env and close
  // are ignored. That matters because showUpdateDialog's render callback makes a fresh env on
  // every run; rebuilding the session with it would lose the download's state. The session reports
  // back by replacing the whole view.
  const [session] = useState(() => new ApkUpdateSession(reply, env, (s) => setView(s), close));
  // Ties the session's life to the dialog: unmounting disposes of it, however the modal was
  // closed.
  useEffect(() => () => session.dispose(), [session]);

  const forced = session.forced;
  // Only a missing or null title gets the default; an empty one is passed on through textOf.
  const title =
    reply.title === undefined || reply.title === null ? DEFAULT_UPDATE_TITLE : textOf(reply.title);
  const changelog = textOf(reply.changelog);
  const version = `新版本 ${textOf(reply.version_name)}（${textOf(reply.version_code)}） · 当前 ${installedBuild}`;

  return (
    <div className={styles.dialog}>
      <PopupTitleRow title={title} onClose={forced ? undefined : () => session.close()} />
      <div className={styles.content}>
        <div className={styles.version}>{version}</div>
        {changelog.trim() !== '' && <div className={styles.changelog}>{changelog}</div>}
        {view.downloading && (
          <>
            <div
              className={view.progress > 0 ? styles.track : `${styles.track} ${styles.indeterminate}`}
              role="progressbar"
              aria-valuenow={view.progress > 0 ? Math.round(view.progress * 100) : undefined}
            >
              <div
                className={styles.bar}
                style={view.progress > 0 ? { width: `${view.progress * 100}%` } : undefined}
              />
            </div>
            <div className={styles.status}>{downloadStatus(view)}</div>
          </>
        )}
        {view.message !== null && <div className={styles.message}>{view.message}</div>}
        <div className={styles.buttons}>
          <button type="button" className={popupChrome.outlined} onClick={() => void session.openInBrowser()}>
            浏览器下载
          </button>
          <button
            type="button"
            className={popupChrome.filled}
            disabled={view.downloading}
            onClick={() => void session.startDownload()}
          >
            {mainButtonLabel(view)}
          </button>
        </div>
      </div>
    </div>
  );
}
