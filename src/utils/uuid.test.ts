/*
 * Checks the text form of the UUID and its fixed bits, with random bytes and with chosen ones.
 */
import { describe, expect, test, vi } from 'vitest';
import { uuidV4 } from './uuid';

describe('uuid v4', () => {
  test('has the version and variant bits and needs no crypto.randomUUID', () => {
    const spy = vi.spyOn(globalThis.crypto, 'randomUUID').mockImplementation(() => {
      throw new Error('not in this WebView');
    });
    const ids = new Set(Array.from({ length: 50 }, () => uuidV4()));
    spy.mockRestore();
    expect(ids.size).toBe(50);
    for (const id of ids)
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });

  test('all-ones bytes keep only the bits the format allows', () => {
    // Byte 6 becomes (0xff & 0x0f) | 0x40 = 0x4f and byte 8 (0xff & 0x3f) | 0x80 = 0xbf.
    expect(uuidV4((b) => b.fill(0xff))).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff');
  });
});
