// `npm run videos`: the demo videos the fake gateway's academy serves (e2e/gateway/media/olvane/),
// made from our own step cards (scripts/art/drama_academy.mjs): each card held for a moment, then
// faded into the next. Needs ffmpeg on the PATH; the outputs are committed, so tests never need it.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { ACADEMY_VIDEOS, VIDEO_H, VIDEO_W, videoCard } from './art/drama_academy.mjs';

const ROOT = path.resolve(import.meta.dirname, '..');
const OUT = path.join(ROOT, 'e2e/gateway/media/olvane');
const HOLD_S = 1.6;
const FADE_S = 0.4;
const FPS = 24;

fs.mkdirSync(OUT, { recursive: true });
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'academy-video-'));
try {
  for (const [name, steps] of Object.entries(ACADEMY_VIDEOS)) {
    const frames = [];
    for (const [i, s] of steps.entries()) {
      const file = path.join(work, `${name}_${i}.png`);
      await sharp(Buffer.from(videoCard({ ...s, step: i + 1, of: steps.length })))
        .resize(VIDEO_W, VIDEO_H)
        .png()
        .toFile(file);
      frames.push(file);
    }
    const inputs = frames.flatMap((f) => ['-loop', '1', '-t', String(HOLD_S + FADE_S), '-i', f]);
    // a chain of cross-fades: [0][1] → f1, [f1][2] → f2, …
    const chain = [];
    let last = '[0:v]';
    for (let i = 1; i < frames.length; i++) {
      const out = i === frames.length - 1 ? '[v]' : `[f${i}]`;
      chain.push(
        `${last}[${i}:v]xfade=transition=fade:duration=${FADE_S}:offset=${(HOLD_S * i).toFixed(2)}${out}`,
      );
      last = out;
    }
    const target = path.join(OUT, `${name}.mp4`);
    execFileSync(
      'ffmpeg',
      [
        '-y',
        '-loglevel',
        'error',
        ...inputs,
        '-filter_complex',
        `${chain.join(';')};[v]fps=${FPS},format=yuv420p[out]`,
        '-map',
        '[out]',
        '-c:v',
        'libx264',
        '-profile:v',
        'baseline',
        '-level',
        '3.0',
        '-preset',
        'slow',
        '-crf',
        '30',
        '-movflags',
        '+faststart',
        '-an',
        target,
      ],
      { stdio: 'inherit' },
    );
    console.log(`${path.relative(ROOT, target)}: ${(fs.statSync(target).size / 1024).toFixed(0)} KB`);
  }
} finally {
  fs.rmSync(work, { recursive: true, force: true });
}
