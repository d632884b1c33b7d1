// @vitest-environment node
import { beforeEach, describe, expect, test } from 'vitest';
import { freshStore } from '../test_support/fake_gateway';
import { ALERT_MUTE_KEY, buildBeepWav, MessageAlertSound, type AlertPlayer } from './message_alert_sound';
import { SharedPreferencesUtil } from './shared_preferences_util';

describe('the beep WAV', () => {
  const wav = buildBeepWav();
  // The WAV array is built over its own buffer from offset 0, so offsets in this view equal byte
  // positions in the file.
  const view = new DataView(wav.buffer);
  const ascii = (at: number) => String.fromCharCode(...wav.slice(at, at + 4));
  const sample = (n: number) => view.getInt16(44 + 2 * n, true);

  // 2426 + 662 + 3087 = 6175 samples at 2 bytes each is 12350, plus the 44-byte header gives
  // 12394.
  test('is 12394 bytes: a 44-byte header and 6175 samples', () => {
    expect(wav.length).toBe(12394);
  });

  test.each([
    [0, 'RIFF'],
    [8, 'WAVE'],
    [12, 'fmt '],
    [36, 'data'],
  ])('bytes %i..+4 read %j', (at, text) => {
    expect(ascii(at)).toBe(text);
  });

  // Two rows depend on the data size: 40 holds 12350 itself and 4 holds 36 + 12350 = 12386, the
  // file length less its first 8 bytes. The 44100 at 28 is 22050 samples a second times 2 bytes.
  test.each([
    [4, 4, 12386],
    [16, 4, 16],
    [20, 2, 1],
    [22, 2, 1],
    [24, 4, 22050],
    [28, 4, 44100],
    [32, 2, 2],
    [34, 2, 16],
    [40, 4, 12350],
  ])('the little-endian field at %i (%i bytes) is %i', (at, size, value) => {
    expect(size === 4 ? view.getUint32(at, true) : view.getUint16(at, true)).toBe(value);
  });

  test('each segment starts silent, the pause is all silence, the tones peak near ±9175 and ±7207', () => {
    // 2426 is the first sample of the pause and 2426 + 662 = 3088 the first of the second tone; at
    // a segment's start both the envelope and the sine are zero.
    expect([sample(0), sample(2426), sample(3088)]).toEqual([0, 0, 0]);
    const range = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => sample(from + i));
    expect(range(2426, 3088).every((v) => v === 0)).toBe(true);
    const peak = (xs: number[]) => Math.max(...xs.map(Math.abs));
    // Full scale times gain is 32767 × 0.28 ≈ 9175 here and 32767 × 0.22 ≈ 7209 below; the samples
    // need not land exactly on a crest, hence the tolerance.
    expect(Math.abs(peak(range(0, 2426)) - 9175)).toBeLessThanOrEqual(3);
    expect(Math.abs(peak(range(3088, 6175)) - 7207)).toBeLessThanOrEqual(3);
    // a tone really oscillates: both signs appear
    expect(range(0, 2426).some((v) => v > 0) && range(0, 2426).some((v) => v < 0)).toBe(true);
  });

  test('the size fields follow the segments, not fixed numbers', () => {
    const short = buildBeepWav([{ freq: 440, gain: 0.5, samples: 10 }]);
    const v = new DataView(short.buffer);
    // Ten samples make 20 data bytes, so the length is 44 + 20 = 64 and the size field at 4 is 36
    // + 20 = 56.
    expect([short.length, v.getUint32(4, true), v.getUint32(40, true)]).toEqual([64, 56, 20]);
  });
});

describe('play', () => {
  let clock: number;
  let calls: string[];
  let failing: boolean;
  const player: AlertPlayer = {
    async stop() {
      calls.push('stop');
    },
    async play(bytes, mime) {
      // Thrown before the call is recorded, so a failed attempt does not count in `plays()`.
      if (failing) throw new Error('no audio output');
      calls.push(`play ${mime} ${bytes.length}`);
    },
  };
  const plays = () => calls.filter((c) => c.startsWith('play')).length;
  const at = async (ms: number) => {
    clock = ms;
    await MessageAlertSound.play();
  };

  beforeEach(async () => {
    await freshStore();
    clock = 10_000;
    calls = [];
    failing = false;
    // Clock, player and throttle are static on the class and outlive a test, so each one must be
    // set again here; a leftover beep time would swallow the first call of the next test.
    MessageAlertSound._now = () => clock;
    MessageAlertSound._player = player;
    MessageAlertSound._resetThrottle();
  });

  test('stops what is playing, then plays the WAV bytes as audio/wav', async () => {
    await at(10_000);
    expect(calls).toEqual(['stop', 'play audio/wav 12394']);
  });

  test('two calls 1000 ms apart beep once; 1500 ms after the first beep it plays again', async () => {
    await at(10_000);
    await at(11_000);
    expect(plays()).toBe(1);
    // 1499 ms after the first beep is still refused. Refused calls leave the window where it was;
    // if the one at 11 000 had moved it, the call at 11 500 would stay silent too.
    await at(11_499);
    expect(plays()).toBe(1);
    await at(11_500);
    expect(plays()).toBe(2);
  });

  test.each([
    ['"1"', '1', 0],
    ['"0"', '0', 1],
    ['"true"', 'true', 1],
    ['no value', null, 1],
  ])('with the mute switch at %s it plays %i times', async (_n, value, n) => {
    if (value !== null) await SharedPreferencesUtil.saveString(ALERT_MUTE_KEY, value);
    await at(10_000);
    expect(plays()).toBe(n);
  });

  test('a muted call does not start a throttle window', async () => {
    await SharedPreferencesUtil.saveString(ALERT_MUTE_KEY, '1');
    await at(10_000);
    await SharedPreferencesUtil.saveString(ALERT_MUTE_KEY, '0');
    await at(10_100);
    // The mute check returns before the beep time is stored, so 100 ms later there is no earlier
    // beep to throttle against.
    expect(plays()).toBe(1);
  });

  test('a failing player is swallowed, and its attempt still starts a window', async () => {
    failing = true;
    await expect(at(10_000)).resolves.toBeUndefined();
    failing = false;
    await at(11_000);
    // The attempt at 10 000 stored its time before the player threw, so 11 000 falls inside the
    // window and 11 500 is the first call let through.
    expect(plays()).toBe(0);
    await at(11_500);
    expect(plays()).toBe(1);
  });
});
