// The in-app update check: asks the gateway for the newest Android build and, when it is newer than
// the installed one, shows the update dialog. Safe to repeat: one check runs at a time.
import { AppApi } from '../api/app_api';
import { NavKey } from '../config/nav_key';
import { showSnackBar } from '../widgets/snack_bar';
import { installedPackage } from './app_version';

const UPDATE_CHECK_FAILED = '检查更新失败，请稍后重试';

const NAV_POLLS = 20;
const NAV_POLL_MS = 100;

/**
 * `version_code` as an integer: an integer as it is, another number truncated toward zero, anything
 * else read as decimal digits, 0 when that fails (so absent is 0).
 */
export function asInt(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : 0;
  if (v === null || v === undefined) return 0;
  const t = String(v).trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : 0;
}

interface InstalledBuild {
  build: number;
  versionName: string;
}

async function installedBuild(): Promise<InstalledBuild> {
  const info = await installedPackage();
  const t = info.build.trim();
  return { build: /^\d+$/.test(t) ? Number.parseInt(t, 10) : 0, versionName: info.version };
}

export const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** Waits up to 2 s for the navigator; true once it is there. */
async function waitForNavigator(): Promise<boolean> {
  for (let i = 0; i < NAV_POLLS; i++) {
    if (NavKey.navKey.mounted) return true;
    await sleep(NAV_POLL_MS);
  }
  return NavKey.navKey.mounted;
}

async function check(forcePrompt: boolean): Promise<void> {
  try {
    const reply = await AppApi.androidAppUpdate();
    if (reply.enabled !== true && !forcePrompt) return;
    const code = asInt(reply.version_code);
    if (code < 1) return;
    const installed = await installedBuild();
    if (installed.build >= code) {
      if (forcePrompt && (await waitForNavigator())) {
        showSnackBar(`已是最新版本 ${installed.versionName}（${installed.build}）`);
      }
      return;
    }
    if (!(await waitForNavigator())) return;
    // the dialog and the download and install machinery load only when there is an update to offer
    const { showUpdateDialog } = await import('../widgets/android_app_update_prompt');
    await showUpdateDialog(reply, installed.build);
  } catch {
    // silent for the automatic checks; the member who asked is told
    if (forcePrompt) showSnackBar(UPDATE_CHECK_FAILED);
  }
}

let running: Promise<void> | null = null;

export const AndroidAppUpdater = {
  /**
   * Completes when the check is over, including the whole time its dialog stays open. Never fails.
   * A check that starts while another runs returns at once.
   */
  checkAndPrompt({ forcePrompt = false }: { forcePrompt?: boolean } = {}): Promise<void> {
    if (running) return Promise.resolve();
    const current = check(forcePrompt).finally(() => {
      if (running === current) running = null;
    });
    running = current;
    return current;
  },

  /** Completes once no check runs (at once when none does). */
  whenIdle(): Promise<void> {
    return running ?? Promise.resolve();
  },

  get running(): boolean {
    return running !== null;
  },
};
