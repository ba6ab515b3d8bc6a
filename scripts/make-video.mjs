#!/usr/bin/env node
// Records the demo backend's short videos: each scene is drawn on a canvas in Chromium and
// recorded with MediaRecorder as WebM; its cover is a JPEG of a frame. Also writes the
// customer-service QR code of the about screen.
//   server/static/video/<name>.webm, server/static/video/<name>.jpg, server/static/about/qrcode.png
// Usage: node scripts/make-video.mjs [name ...]   (only those scenes)
import { chromium } from 'playwright-core';
import QRCode from 'qrcode';
import { mkdir, writeFile, stat } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const OUT = path.join(ROOT, 'server', 'static', 'video');

// [name, title, sky top, sky bottom, accent, motif]
const SCENES = [
  ['v01', '城市清晨', '#FFB27A', '#FFE3CF', '#E8392F', 'bowl'],
  ['v02', '家常叉烧', '#C8553D', '#F2A65A', '#7A2E1E', 'pan'],
  ['v03', '海边日落', '#FD843C', '#2F6FE8', '#FFD36B', 'sea'],
  ['v04', '山间徒步', '#7FC8A9', '#DDF3E8', '#1E9E6A', 'hills'],
  ['v05', '收纳小技巧', '#C9D6FF', '#F3F6FF', '#3D7BE5', 'boxes'],
  ['v06', '冬日暖饮', '#6B4F3A', '#D9B99B', '#FFF1E6', 'cup'],
];

/**
 * Seconds per clip; the motion is scaled to it through k, and the cover's moment is a fraction of
 * it.
 */
const SECONDS = 3;

/**
 * Draws and records one scene wholly inside the page. The result crosses back to Node as base64
 * strings, since evaluate returns serialised values rather than a Blob. It takes about as long as
 * the clip, because MediaRecorder works in real time.
 */
async function record(page, scene) {
  return page.evaluate(async ({ scene, seconds }) => {
    const [, title, top, bottom, accent, motif] = scene;
    const W = 640, H = 360;
    const c = document.createElement('canvas');
    c.width = W; c.height = H;
    document.body.appendChild(c);
    const g = c.getContext('2d');
    // Paints the complete picture for time t in seconds; k is the same time as a share of the
    // clip, from 0 to 1.
    const draw = (t) => {
      const sky = g.createLinearGradient(0, 0, 0, H);
      sky.addColorStop(0, top); sky.addColorStop(1, bottom);
      g.fillStyle = sky; g.fillRect(0, 0, W, H);
      const k = t / seconds;
      // Paired with the restore below, so the alpha and line settings of a motif don't leak into
      // the title band or the next frame.
      g.save();
      if (motif === 'sea') {
        // The sun's centre sinks from y 210 to 270; the waves are painted afterwards and so cover
        // its lower part.
        g.fillStyle = accent; g.beginPath(); g.arc(W / 2, 210 + 60 * k, 60, 0, Math.PI * 2); g.fill();
        g.fillStyle = '#1B4FB8';
        for (let i = 0; i < 4; i++) { g.globalAlpha = 0.5 + i * 0.15; g.fillRect(0, 230 + i * 32 + Math.sin(t * 3 + i) * 6, W, 40); }
      } else if (motif === 'hills') {
        g.fillStyle = accent;
        for (let i = 0; i < 3; i++) { g.globalAlpha = 0.5 + i * 0.25; g.beginPath(); g.moveTo(-100 + i * 200 - k * 80, H); g.lineTo(120 + i * 200 - k * 80, 150 + i * 20); g.lineTo(340 + i * 200 - k * 80, H); g.fill(); }
      } else if (motif === 'boxes') {
        // Boxes fall at 200 pixels a second, each starting 60 higher than the one before: box 0
        // rests at y 260 after 1.6 s, box 1 after 1.9 s.
        for (let i = 0; i < 6; i++) { g.fillStyle = i % 2 ? accent : '#FD843C'; const y = Math.min(260, -60 + (t * 200 - i * 60)); g.fillRect(60 + i * 90, y, 70, 70); }
      } else {
        // a bowl, a pan or a cup, with steam
        g.fillStyle = accent;
        // Canvas y grows downwards, so the arc from 0 to PI is the lower half, a bowl shape.
        g.beginPath(); g.ellipse(W / 2, 250, 130, motif === 'cup' ? 90 : 60, 0, 0, Math.PI); g.fill();
        g.strokeStyle = '#fff'; g.lineWidth = 8; g.lineCap = 'round';
        for (let i = -1; i <= 1; i++) {
          g.globalAlpha = 0.4 + 0.4 * Math.abs(Math.sin(t * 2 + i));
          g.beginPath(); g.moveTo(W / 2 + i * 50, 230); g.bezierCurveTo(W / 2 + i * 50 + 20, 190 - 20 * k, W / 2 + i * 50 - 20, 150 - 20 * k, W / 2 + i * 50, 110 - 30 * k); g.stroke();
        }
      }
      g.restore();
      g.fillStyle = 'rgba(0,0,0,0.28)'; g.fillRect(0, 0, W, 64);
      g.fillStyle = '#fff'; g.font = 'bold 30px "Noto Sans CJK SC", sans-serif'; g.fillText(title, 24, 44);
      g.font = '20px "Noto Sans CJK SC", sans-serif'; g.fillText('Veltamo 视频', W - 140, 44);
    };
    // Gives the canvas a picture before the stream starts capturing.
    draw(0);
    const stream = c.captureStream(24);
    // Listed by preference: the first type this browser can record wins.
    const type = ['video/webm;codecs=vp9', 'video/webm;codecs=vp8', 'video/webm'].find((t) => MediaRecorder.isTypeSupported(t));
    const rec = new MediaRecorder(stream, { mimeType: type, videoBitsPerSecond: 500000 });
    const chunks = [];
    rec.ondataavailable = (e) => e.data.size && chunks.push(e.data);
    // MediaRecorder delivers its last data before the stop event, so chunks is complete once this
    // resolves. It has to be set up before stop is called.
    const done = new Promise((r) => (rec.onstop = r));
    let cover = '';
    const start = performance.now();
    rec.start(250);
    await new Promise((resolve) => {
      const tick = setInterval(() => {
        // Time comes from the clock, not from counting ticks: late ticks cost frames, but speed
        // and length stay right.
        const t = (performance.now() - start) / 1000;
        // The last tick usually lands past the end; the clamp keeps k from exceeding 1.
        draw(Math.min(t, seconds));
        // Taken once, at the first tick past 40 percent, 1.2 s into a 3 s clip, when the motif is
        // well in motion.
        if (!cover && t >= seconds * 0.4) cover = c.toDataURL('image/jpeg', 0.85);
        if (t >= seconds) { clearInterval(tick); resolve(); }
      }, 1000 / 24);
    });
    rec.stop();
    await done;
    const blob = new Blob(chunks, { type: 'video/webm' });
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let bin = '';
    // Spreading a whole video into one call could exceed the engine's argument limit, so it goes
    // in slices of 32768 bytes.
    for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    c.remove();
    // Drops the "data:image/jpeg;base64," prefix, leaving only the payload main decodes.
    return { webm: btoa(bin), cover: cover.split(',')[1] };
  }, { scene, seconds: SECONDS });
}

async function main() {
  const only = process.argv.slice(2);
  await mkdir(OUT, { recursive: true });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    await page.setContent('<!doctype html><html><body style="margin:0"></body></html>');
    // Scenes are chosen by exact name, such as v03. They share one page and run one after another;
    // record removes its canvas after each.
    for (const scene of SCENES.filter((s) => !only.length || only.includes(s[0]))) {
      const { webm, cover } = await record(page, scene);
      const video = path.join(OUT, scene[0] + '.webm');
      await writeFile(video, Buffer.from(webm, 'base64'));
      await writeFile(path.join(OUT, scene[0] + '.jpg'), Buffer.from(cover, 'base64'));
      console.log(`${path.relative(ROOT, video)}  ${((await stat(video)).size / 1024).toFixed(1)} KB`);
    }
  } finally {
    await browser.close();
  }
  // Written on each completed run, whichever scenes were named.
  const qr = path.join(ROOT, 'server', 'static', 'about', 'qrcode.png');
  await mkdir(path.dirname(qr), { recursive: true });
  await QRCode.toFile(qr, 'https://example.com/veltamo/kefu', { margin: 2, width: 360, color: { dark: '#333333', light: '#ffffff' } });
  console.log(path.relative(ROOT, qr));
}

main();
