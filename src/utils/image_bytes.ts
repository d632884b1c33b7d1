// Pictures are told by their first bytes, not by their name or the type a picker reports: a text file
// named .jpg is not a picture, and the gateway must never be handed one as proof.

export const IMAGE_TYPE_REFUSED_TEXT = '仅支持 JPG / PNG 格式的图片';

/** The `accept` list of a file input that takes the pictures below. */
export const IMAGE_ACCEPT = 'image/jpeg,image/png';

export type PictureKind = 'jpeg' | 'png';

/** The kind of picture the bytes begin with, or null when they are neither JPEG nor PNG. */
export function pictureKindOf(head: Uint8Array): PictureKind | null {
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'jpeg';
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (head.length >= png.length && png.every((v, i) => head[i] === v)) return 'png';
  return null;
}

/** The kind of picture a file holds, read from its first bytes. */
export async function pictureKindOfBlob(file: Blob): Promise<PictureKind | null> {
  const slice = file.slice(0, 8);
  const buf =
    typeof slice.arrayBuffer === 'function'
      ? await slice.arrayBuffer()
      : await new Response(slice).arrayBuffer();
  return pictureKindOf(new Uint8Array(buf));
}
