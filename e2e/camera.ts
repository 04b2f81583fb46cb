/*
 * Turns a text into a QR code video file and starts a Chromium whose fake camera plays it. The
 * file is named in a launch flag, so each code needs a browser of its own, which the caller has to
 * close.
 */
import { chromium } from '@playwright/test';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { create } from 'qrcode';

import { findChromium } from './chromium.mjs';

const W = 640;
const H = 480;

/**
 * A short video of a QR code on white, in the raw format that Chromium's fake
 * camera plays in a loop.
 */
export function qrVideo(text: string): string {
  const { size, data } = create(text, { errorCorrectionLevel: 'L' }).modules;
  // The 8 spare modules leave a white margin of at least 4 on every side. A code of 25 modules
  // gets floor(480 / 33) = 14 pixels each, 350 in all, placed at left 145, top 65.
  const scale = Math.floor(Math.min(W, H) / (size + 8));
  const left = Math.floor((W - size * scale) / 2);
  const top = Math.floor((H - size * scale) / 2);
  const luma = Buffer.alloc(W * H, 235);
  for (let r = 0; r < size; r++)
    for (let c = 0; c < size; c++) {
      if (!data[r * size + c]) continue;
      for (let y = 0; y < scale; y++)
        luma.fill(
          16,
          (top + r * scale + y) * W + left + c * scale,
          (top + r * scale + y) * W + left + (c + 1) * scale,
        );
    }
  // Two colour planes of 320 by 240, all at the neutral 128, so the picture is grey-scale.
  const chroma = Buffer.alloc((W / 2) * (H / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${W} H${H} F10:1 Ip A1:1 C420jpeg\n`);
  const path = join(mkdtempSync(join(tmpdir(), 'kastoveln-camera-')), 'code.y4m');
  writeFileSync(path, Buffer.concat([header, frame, frame, frame, frame, frame]));
  return path;
}

/** A page in a browser whose camera shows the code of `text`. */
export async function withCamera(text: string, viewport: { width: number; height: number } | null) {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${qrVideo(text)}`,
    ],
  });
  const context = await browser.newContext({ viewport, permissions: ['camera'] });
  return { browser, page: await context.newPage() };
}
