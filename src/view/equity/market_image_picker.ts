// Picking one proof picture: the phone's gallery through the camera plugin on Android, a file input
// in the web build. Only JPG and PNG pictures are offered; the caller checks the size.
import { Capacitor } from '@capacitor/core';
import { ApiException } from '../../utils/api_response';
import { IMAGE_ACCEPT, IMAGE_TYPE_REFUSED_TEXT } from '../../utils/image_bytes';

export interface PickedImage {
  bytes: Blob;
  name: string;
}

const PICTURE_EXTENSIONS = ['jpg', 'jpeg', 'png'];
/** The plugin's code for a gallery the member closed without choosing. */
const GALLERY_CANCELLED = 'OS-PLUG-CAMR-0020';
const WRONG_KIND = IMAGE_TYPE_REFUSED_TEXT;

/** Resolves with the picked picture, or null when the member chose nothing. */
export function pickMarketImage(): Promise<PickedImage | null> {
  return Capacitor.isNativePlatform() ? pickFromGallery() : pickFromFileInput();
}

async function pickFromGallery(): Promise<PickedImage | null> {
  const { Camera, MediaTypeSelection } = await import('@capacitor/camera');
  let result;
  try {
    result = await Camera.chooseFromGallery({
      mediaType: MediaTypeSelection.Photo,
      includeMetadata: true,
      quality: 100,
    });
  } catch (e) {
    if ((e as { code?: string } | null)?.code === GALLERY_CANCELLED) return null;
    throw e;
  }
  const media = result.results[0];
  if (!media?.webPath) return null;
  // without metadata the gallery's picture is taken for the JPEG it nearly always is
  const format = (media.metadata?.format ?? 'jpg').toLowerCase();
  if (!PICTURE_EXTENSIONS.includes(format)) throw new ApiException(1, WRONG_KIND);
  const ext = format === 'jpeg' ? 'jpg' : format;
  const bytes = await (await fetch(media.webPath)).blob();
  return { bytes, name: `proof.${ext}` };
}

function pickFromFileInput(): Promise<PickedImage | null> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = IMAGE_ACCEPT;
    input.hidden = true;
    document.body.appendChild(input);
    const done = (picked: PickedImage | null | Error) => {
      input.remove();
      if (picked instanceof Error) reject(picked);
      else resolve(picked);
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      if (!file) return done(null);
      const ext = file.name.split('.').pop()?.toLowerCase() ?? '';
      // the dialog's filter can be switched off by the member
      done(
        PICTURE_EXTENSIONS.includes(ext) ? { bytes: file, name: file.name } : new ApiException(1, WRONG_KIND),
      );
    });
    input.addEventListener('cancel', () => done(null));
    input.click();
  });
}
