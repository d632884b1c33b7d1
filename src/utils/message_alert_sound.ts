// The short two-tone beep for somebody else's chat message. There is no sound file: a small WAV is
// synthesised once in memory. The background listener and an open chat page may both hear the same
// message; the 1500 ms throttle makes it one beep.
import { SharedPreferencesUtil } from './shared_preferences_util';

export const ALERT_MUTE_KEY = 'olvane_chat_alert_mute';
const ALERT_THROTTLE_MS = 1500;
const BEEP_SAMPLE_RATE = 22050;

export interface ToneSegment {
  freq: number;
  /** Peak amplitude as a fraction of full scale. */
  gain: number;
  samples: number;
}

/** 0.11 s at 880 Hz, a 0.03 s pause, 0.14 s at 1174 Hz (sample counts rounded half away from zero). */
const BEEP_SEGMENTS: readonly ToneSegment[] = [
  { freq: 880, gain: 0.28, samples: 2426 },
  { freq: 0, gain: 0, samples: 662 },
  { freq: 1174, gain: 0.22, samples: 3087 },
];

/** What the beep needs of the platform's audio output. */
export interface AlertPlayer {
  stop(): Promise<void>;
  play(bytes: Uint8Array, mimeType: string): Promise<void>;
}

const roundHalfAway = (x: number) => Math.sign(x) * Math.round(Math.abs(x));

/** Mono 16-bit PCM WAV of the given segments: a 44-byte header, then the samples back to back. */
export function buildBeepWav(segments: readonly ToneSegment[] = BEEP_SEGMENTS): Uint8Array {
  const total = segments.reduce((n, s) => n + s.samples, 0);
  const dataSize = total * 2;
  const bytes = new Uint8Array(44 + dataSize);
  const view = new DataView(bytes.buffer);
  const ascii = (at: number, text: string) => {
    for (let i = 0; i < text.length; i++) bytes[at + i] = text.charCodeAt(i);
  };
  ascii(0, 'RIFF');
  view.setUint32(4, 36 + dataSize, true);
  ascii(8, 'WAVE');
  ascii(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, BEEP_SAMPLE_RATE, true);
  view.setUint32(28, BEEP_SAMPLE_RATE * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  ascii(36, 'data');
  view.setUint32(40, dataSize, true);

  let at = 44;
  for (const { freq, gain, samples: n } of segments) {
    for (let i = 0; i < n; i++) {
      // a half-sine envelope over the segment: each tone fades in and out without a click
      const envelope = gain === 0 ? 0 : Math.min(1, Math.max(0, Math.sin((Math.PI * i) / n)));
      const a = envelope * gain;
      const raw = freq === 0 ? 0 : Math.sin((2 * Math.PI * freq * i) / BEEP_SAMPLE_RATE) * a * 32767;
      const sample = Math.min(32767, Math.max(-32768, roundHalfAway(raw)));
      view.setInt16(at, sample, true);
      at += 2;
    }
  }
  return bytes;
}

type AudioContextCtor = new () => AudioContext;

function audioContextCtor(): AudioContextCtor | null {
  if (typeof window === 'undefined') return null;
  const w = window as unknown as { AudioContext?: AudioContextCtor; webkitAudioContext?: AudioContextCtor };
  return w.AudioContext ?? w.webkitAudioContext ?? null;
}

const GESTURES = ['pointerdown', 'touchstart', 'keydown'] as const;

/** How long a beep waits for a suspended audio context to come back before it uses an audio element. */
const RESUME_WAIT_MS = 300;

/**
 * Web Audio where the page may make sound; an audio element otherwise. A browser keeps an audio
 * context suspended until the first tap, so the context is resumed on that tap. The Android app's
 * web view lets media play without a gesture, so there the element sounds from the start.
 */
class WebAlertPlayer implements AlertPlayer {
  private context: AudioContext | null = null;
  private buffer: AudioBuffer | null = null;
  private source: AudioBufferSourceNode | null = null;
  private element: HTMLAudioElement | null = null;

  constructor() {
    if (typeof window === 'undefined') return;
    const unlock = () => {
      for (const type of GESTURES) window.removeEventListener(type, unlock, true);
      const ctx = this.audioContext();
      if (ctx && ctx.state !== 'running') void ctx.resume().catch(() => undefined);
    };
    for (const type of GESTURES) window.addEventListener(type, unlock, { capture: true, passive: true });
  }

  private audioContext(): AudioContext | null {
    if (this.context) return this.context;
    const Ctor = audioContextCtor();
    if (!Ctor) return null;
    try {
      this.context = new Ctor();
    } catch {
      return null;
    }
    return this.context;
  }

  async stop(): Promise<void> {
    const src = this.source;
    this.source = null;
    try {
      src?.stop();
    } catch {
      // it had ended already
    }
    if (this.element) {
      this.element.pause();
      this.element.currentTime = 0;
    }
  }

  async play(bytes: Uint8Array, mimeType: string): Promise<void> {
    const ctx = this.audioContext();
    if (ctx && ctx.state !== 'running') {
      await Promise.race([
        ctx.resume().catch(() => undefined),
        new Promise((r) => setTimeout(r, RESUME_WAIT_MS)),
      ]);
    }
    if (ctx && ctx.state === 'running') {
      // decodeAudioData takes its buffer over, so it gets a copy
      this.buffer ??= await ctx.decodeAudioData(bytes.slice().buffer);
      const src = ctx.createBufferSource();
      src.buffer = this.buffer;
      src.connect(ctx.destination);
      src.start();
      this.source = src;
      return;
    }
    if (!this.element) {
      // one object URL for the life of the app, like the bytes behind it
      this.element = new Audio(URL.createObjectURL(new Blob([bytes.slice().buffer], { type: mimeType })));
      this.element.preload = 'auto';
    }
    await this.element.play();
  }
}

export class MessageAlertSound {
  private static wav: Uint8Array | null = null;
  /** Monotonic milliseconds of the last beep; a change of the wall clock never silences or repeats one. */
  private static lastBeepAt = Number.NEGATIVE_INFINITY;
  /** The platform's audio output; made on first use. Tests put their own here. */
  static _player: AlertPlayer | null = null;
  /** A monotonic clock in milliseconds. */
  static _now: () => number = () => performance.now();

  /** True when the store's mute switch holds exactly "1". Nothing in the app writes it. */
  static get muted(): boolean {
    try {
      return SharedPreferencesUtil.getString(ALERT_MUTE_KEY) === '1';
    } catch {
      return false;
    }
  }

  /** Beeps unless muted or within 1500 ms of the last beep. Never fails; callers do not wait for it. */
  static async play(): Promise<void> {
    if (MessageAlertSound.muted) return;
    const now = MessageAlertSound._now();
    if (now - MessageAlertSound.lastBeepAt < ALERT_THROTTLE_MS) return;
    // set before anything can fail, so a failed attempt also starts a new window
    MessageAlertSound.lastBeepAt = now;
    try {
      MessageAlertSound.wav ??= MessageAlertSound._buildBeepWav();
      MessageAlertSound._player ??= new WebAlertPlayer();
      await MessageAlertSound._player.stop();
      await MessageAlertSound._player.play(MessageAlertSound.wav, 'audio/wav');
    } catch {
      // no sound is the whole failure
    }
  }

  static _buildBeepWav(): Uint8Array {
    return buildBeepWav();
  }

  /** Forgets the last beep, so the next call plays (between tests). */
  static _resetThrottle(): void {
    MessageAlertSound.lastBeepAt = Number.NEGATIVE_INFINITY;
  }
}
