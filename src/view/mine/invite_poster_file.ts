// Turns the invite poster into a PNG and keeps it: on the phone a file in the app's documents folder,
// opened in the system viewer (from where the member shares it); in the web build, a download.
// Loaded only when a member saves a poster, so neither the renderer nor the plugins ride in a bundle
// before that.
import { Capacitor } from '@capacitor/core';
import { POSTER_FOLDER, posterFileName } from './invite_rules';

/** The poster is drawn at three device pixels per logical pixel, sharp enough for print and chat. */
const POSTER_PIXEL_RATIO = 3;

const PNG_PREFIX = 'data:image/png;base64,';

export interface SavedPoster {
  /** The system viewer opened the file. */
  opened: boolean;
  /** Where the file went, as the member may look for it. */
  path: string;
}

/** The poster's pixels as a PNG data URL; no pixels is a failure. */
export async function renderPosterPng(node: HTMLElement): Promise<string> {
  const { toPng } = await import('html-to-image');
  const url = await toPng(node, { pixelRatio: POSTER_PIXEL_RATIO, cacheBust: false });
  if (!url.startsWith(PNG_PREFIX) || url.length <= PNG_PREFIX.length) throw new Error('empty poster image');
  return url;
}

/** A file URI as a path: file:///data/user/0/…/files/x.png gives /data/user/0/…/files/x.png. */
function pathOfUri(uri: string): string {
  try {
    const u = new URL(uri);
    return u.protocol === 'file:' ? decodeURIComponent(u.pathname) : uri;
  } catch {
    return uri;
  }
}

export async function savePosterPng(png: string, nowMs: number): Promise<SavedPoster> {
  const name = posterFileName(nowMs);
  if (!Capacitor.isNativePlatform()) {
    const a = document.createElement('a');
    a.href = png;
    a.download = name;
    a.rel = 'noopener';
    document.body.appendChild(a);
    a.click();
    a.remove();
    return { opened: false, path: `下载/${name}` };
  }
  const [{ Filesystem, Directory }, { FileOpener }] = await Promise.all([
    import('@capacitor/filesystem'),
    import('@capacitor-community/file-opener'),
  ]);
  // The app's own documents folder needs no storage permission on any Android version; the file
  // opener's provider reaches only its posters folder, and grants the viewer the one file.
  const { uri } = await Filesystem.writeFile({
    path: `${POSTER_FOLDER}/${name}`,
    data: png.slice(PNG_PREFIX.length),
    directory: Directory.Data,
    recursive: true,
  });
  try {
    await FileOpener.open({ filePath: uri, contentType: 'image/png' });
    return { opened: true, path: pathOfUri(uri) };
  } catch {
    // The poster is saved whatever the viewer does; with no viewer the member gets the path.
    return { opened: false, path: pathOfUri(uri) };
  }
}
