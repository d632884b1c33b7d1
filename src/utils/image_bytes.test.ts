/*
 * Feeds raw byte arrays to the signature check, then runs `File` objects through the blob reader,
 * which slices off the first 8 bytes and hands them to that same check.
 */
import { describe, expect, test } from 'vitest';
import { pictureKindOf, pictureKindOfBlob } from './image_bytes';

describe('pictures by their first bytes', () => {
  test.each([
    ['a JPEG', [0xff, 0xd8, 0xff, 0xe0, 0, 0x10], 'jpeg'],
    ['a PNG', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0], 'png'],
    ['text named .jpg', [...new TextEncoder().encode('hello, not a picture')], null],
    ['a GIF', [...new TextEncoder().encode('GIF89a')], null],
    ['nothing', [], null],
  ])('%s', (_name, bytes, kind) => {
    expect(pictureKindOf(new Uint8Array(bytes))).toBe(kind);
  });

  test('a file is read from its head, whatever its name and type say', async () => {
    // Name and type both claim JPEG, so only a reading of the content can give null here.
    const fake = new File(['just text'], 'proof.jpg', { type: 'image/jpeg' });
    expect(await pictureKindOfBlob(fake)).toBeNull();
    const png = new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2])], 'a.png');
    expect(await pictureKindOfBlob(png)).toBe('png');
  });
});
