/*
 * Checks `copyText` against a clipboard plugin mocked to reject, once with a working browser
 * clipboard and once with none. The mock function is hoisted so the mock factory can use it, and
 * the module under test is imported only afterwards.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';

const clip = vi.hoisted(() => ({ write: vi.fn() }));
vi.mock('@capacitor/clipboard', () => ({ Clipboard: clip }));

const { copyText } = await import('./external_link');

/**
 * Only an own property is recorded; if there was none, deleting the stub uncovers whatever the
 * prototype offers.
 */
const original = Object.getOwnPropertyDescriptor(navigator, 'clipboard');
afterEach(() => {
  if (original) Object.defineProperty(navigator, 'clipboard', original);
  else delete (navigator as { clipboard?: unknown }).clipboard;
});

describe('copyText', () => {
  test('falls back to the browser clipboard when the plugin fails', async () => {
    clip.write.mockRejectedValueOnce(new Error('not implemented'));
    const writeText = vi.fn(async () => undefined);
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    await copyText('MO123');
    expect(writeText).toHaveBeenCalledWith('MO123');
  });

  test('fails when there is no clipboard at all, so nobody is told it was copied', async () => {
    clip.write.mockRejectedValueOnce(new Error('not implemented'));
    Object.defineProperty(navigator, 'clipboard', { value: undefined, configurable: true });
    await expect(copyText('MO123')).rejects.toThrow('not implemented');
  });
});
