#!/usr/bin/env node
// Renders the picture sources in art/ to the files the app and the demo backend serve.
//   art/app/<sub-path>.svg    -> app-assets/static/<sub-path>
//   art/server/<sub-path>.svg -> server/static/<sub-path>
// <sub-path> keeps the target's own extension (.png, .jpg or .gif), e.g. art/app/index/add.png.svg.
// Usage: node scripts/make-art.mjs [substring ...]   (only sources whose path contains one of them)
import { chromium } from 'playwright-core';
import { readdir, readFile, writeFile, mkdir, stat } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Resolved from the script's own location, so the working directory doesn't matter.
 */
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const ART = path.join(ROOT, 'art');
const TARGETS = { app: path.join(ROOT, 'app-assets', 'static'), server: path.join(ROOT, 'server', 'static') };

async function walk(dir) {
  const out = [];
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...(await walk(full)));
    else if (entry.name.endsWith('.svg')) out.push(full);
  }
  return out;
}

/**
 * Maps art/app/index/add.png.svg to app-assets/static/index/add.png: the first folder picks the
 * base, and only the final .svg is dropped. Gives null for an unknown first folder or when no
 * picture extension is left, and main then skips the source.
 */
function targetOf(source) {
  const rel = path.relative(ART, source).split(path.sep);
  const base = TARGETS[rel[0]];
  if (!base) return null;
  const sub = rel.slice(1).join('/').replace(/\.svg$/, '');
  if (!/\.(png|jpe?g|gif)$/.test(sub)) return null;
  return path.join(base, sub);
}

/**
 * Reads the size from the root tag alone. A missing attribute, or one with a unit such as "24px",
 * becomes NaN and throws, as does zero. The leading \s keeps stroke-width from matching as width.
 * Fractions are rounded, so 24.5 gives 25, because viewports and GIF headers need whole pixels.
 */
function sizeOf(svg) {
  const head = svg.match(/<svg\b[^>]*>/)?.[0] ?? '';
  const w = Number(head.match(/\swidth="(\d+(?:\.\d+)?)"/)?.[1]);
  const h = Number(head.match(/\sheight="(\d+(?:\.\d+)?)"/)?.[1]);
  if (!w || !h) throw new Error('root <svg> needs numeric width and height');
  return { w: Math.round(w), h: Math.round(h) };
}

const page_html = (svg) =>
  `<!doctype html><html><head><meta charset="utf-8"><style>html,body{margin:0;padding:0;background:transparent}svg{display:block}</style></head><body>${svg}</body></html>`;

async function renderStill(page, svg, target) {
  const { w, h } = sizeOf(svg);
  await page.setViewportSize({ width: w, height: h });
  await page.setContent(page_html(svg));
  // Without this wait, text could be captured before its font has loaded.
  await page.evaluate(() => document.fonts.ready);
  const el = page.locator('svg').first();
  // JPEG has no alpha channel; for the other stills omitBackground keeps unpainted areas
  // transparent instead of white.
  if (/\.jpe?g$/.test(target)) await el.screenshot({ path: target, type: 'jpeg', quality: 85 });
  else await el.screenshot({ path: target, omitBackground: true });
}

// --- GIF: frames come from the root attributes data-gif-frames (angles in degrees applied to
// the group #swing around data-gif-pivot) and data-gif-delay (hundredths of a second).

async function framePixels(page, svg, w, h) {
  // Rasterise through a canvas so no PNG decoding is needed.
  await page.setViewportSize({ width: w, height: h });
  await page.setContent(page_html(''));
  // The function runs inside the page and can't see this module's variables, so its inputs are
  // passed as an argument. The pixels go back as a plain array of RGBA bytes, four per pixel, row
  // by row.
  return page.evaluate(async ({ svg, w, h }) => {
    const img = new Image();
    img.src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg);
    await img.decode();
    const c = document.createElement('canvas');
    c.width = w; c.height = h;
    const ctx = c.getContext('2d');
    ctx.drawImage(img, 0, 0, w, h);
    return Array.from(ctx.getImageData(0, 0, w, h).data);
  }, { svg, w, h });
}

/**
 * Builds one palette for all frames, since the GIF carries a single global table. Colours that
 * share their top five bits per channel fall into one bucket, and the 255 fullest buckets become
 * entries 1 to 255.
 */
function buildPalette(frames) {
  // Popularity on 5-bit buckets; index 0 is kept for transparency.
  const buckets = new Map();
  for (const px of frames) {
    for (let i = 0; i < px.length; i += 4) {
      if (px[i + 3] < 128) continue;
      // Packs 15 bits: the colour 255, 132, 60 becomes 31, 16, 7 and so key 32263.
      const key = ((px[i] >> 3) << 10) | ((px[i + 1] >> 3) << 5) | (px[i + 2] >> 3);
      let b = buckets.get(key);
      if (!b) buckets.set(key, (b = { n: 0, r: 0, g: 0, b: 0 }));
      b.n++; b.r += px[i]; b.g += px[i + 1]; b.b += px[i + 2];
    }
  }
  const top = [...buckets.values()].sort((a, b) => b.n - a.n).slice(0, 255);
  // Each entry is the mean of its bucket's real colours, not the bucket's corner.
  const palette = [[0, 0, 0], ...top.map((b) => [b.r / b.n, b.g / b.n, b.b / b.n].map(Math.round))];
  // Counted before the padding, so indexFrame won't match pixels to filler blacks.
  const used = palette.length - 1;
  while (palette.length < 256) palette.push([0, 0, 0]);
  return { palette, used };
}

/**
 * Turns RGBA pixels into palette indices by smallest squared RGB distance. Alpha below 128 becomes
 * index 0, the same threshold buildPalette uses to leave pixels out. The cache is keyed by exact
 * colour, so the palette scan runs once per distinct colour in a frame.
 */
function indexFrame(px, palette, used) {
  const cache = new Map();
  const out = new Uint8Array(px.length / 4);
  for (let i = 0, j = 0; i < px.length; i += 4, j++) {
    if (px[i + 3] < 128) { out[j] = 0; continue; }
    const key = (px[i] << 16) | (px[i + 1] << 8) | px[i + 2];
    let best = cache.get(key);
    if (best === undefined) {
      let bestD = Infinity;
      for (let k = 1; k <= used; k++) {
        const [r, g, b] = palette[k];
        const d = (r - px[i]) ** 2 + (g - px[i + 1]) ** 2 + (b - px[i + 2]) ** 2;
        if (d < bestD) { bestD = d; best = k; }
      }
      cache.set(key, best);
    }
    out[j] = best;
  }
  return out;
}

/**
 * GIF's LZW: prefix holds the code of the longest known run, and a new run is emitted and stored
 * when the next index breaks it. For indices 5, 5, 5 the codes are 256 (clear), 5, 258 (the pair
 * 5, 5) and 257 (end). The indices must not be empty.
 */
function lzw(indices, minCodeSize = 8) {
  const clear = 1 << minCodeSize;
  const eoi = clear + 1;
  let codeSize = minCodeSize + 1;
  let next = eoi + 1;
  let dict = new Map();
  const bytes = [];
  let acc = 0;
  let bits = 0;
  const emit = (code) => {
    // Codes are packed lowest bit first. At most 7 bits wait here before a code of up to 12 is
    // added, so acc stays well within 32 bits.
    acc |= code << bits;
    bits += codeSize;
    while (bits >= 8) { bytes.push(acc & 255); acc >>>= 8; bits -= 8; }
  };
  emit(clear);
  let prefix = indices[0];
  for (let i = 1; i < indices.length; i++) {
    const k = indices[i];
    // Indices fit in 8 bits, so prefix and index can't overlap in the key.
    const key = (prefix << 8) | k;
    const found = dict.get(key);
    if (found !== undefined) { prefix = found; continue; }
    emit(prefix);
    // GIF codes stop at 12 bits. The clear code goes out at the old width, and only then do table
    // and width start over, in step with the decoder.
    if (next === 4096) {
      emit(clear);
      dict = new Map();
      codeSize = minCodeSize + 1;
      next = eoi + 1;
    } else {
      // Widens just before code 512, 1024 or 2048 is stored. The code that completed this step has
      // already gone out at the old width; changing this order would garble the stream.
      if (next >= 1 << codeSize) codeSize++;
      dict.set(key, next++);
    }
    prefix = k;
  }
  emit(prefix);
  emit(eoi);
  if (bits > 0) bytes.push(acc & 255);
  return bytes;
}

function encodeGif(w, h, palette, frames, delay) {
  const out = [];
  // GIF stores 16-bit numbers low byte first.
  const u16 = (v) => out.push(v & 255, (v >> 8) & 255);
  out.push(...Buffer.from('GIF89a'));
  u16(w); u16(h);
  out.push(0xf7, 0, 0); // global table of 256 colours
  for (const [r, g, b] of palette) out.push(r, g, b);
  out.push(0x21, 0xff, 0x0b, ...Buffer.from('NETSCAPE2.0'), 3, 1, 0, 0, 0); // loop forever
  for (const idx of frames) {
    out.push(0x21, 0xf9, 4, 0x09); // restore to background, index 0 transparent
    u16(delay);
    out.push(0, 0);
    out.push(0x2c); u16(0); u16(0); u16(w); u16(h); out.push(0);
    out.push(8);
    const data = lzw(idx);
    // Image data travels in sub-blocks of at most 255 bytes, each led by its length; a zero length
    // ends the list.
    for (let i = 0; i < data.length; i += 255) {
      const chunk = data.slice(i, i + 255);
      out.push(chunk.length, ...chunk);
    }
    out.push(0);
  }
  out.push(0x3b);
  return Buffer.from(out);
}

/**
 * Renders one frame per angle, then maps them all to a shared palette. Without the attributes it
 * makes a single frame at angle 0, pivoting on the picture's centre, with a delay of 10, a tenth
 * of a second.
 */
async function renderGif(page, svg, target) {
  const { w, h } = sizeOf(svg);
  const head = svg.match(/<svg\b[^>]*>/)[0];
  const angles = (head.match(/data-gif-frames="([^"]*)"/)?.[1] ?? '0').split(',').map(Number);
  const pivot = head.match(/data-gif-pivot="([^"]*)"/)?.[1] ?? `${w / 2} ${h / 2}`;
  const delay = Number(head.match(/data-gif-delay="(\d+)"/)?.[1] ?? 10);
  const frames = [];
  for (const a of angles) {
    // The tag must begin exactly with <g id="swing" for the rotation to apply; otherwise the
    // frames come out identical.
    const framed = svg.replace(/<g id="swing"/, `<g id="swing" transform="rotate(${a} ${pivot})"`);
    frames.push(await framePixels(page, framed, w, h));
  }
  const { palette, used } = buildPalette(frames);
  await writeFile(target, encodeGif(w, h, palette, frames.map((f) => indexFrame(f, palette, used)), delay));
}

async function main() {
  const filters = process.argv.slice(2);
  const sources = (await walk(ART)).sort().filter((s) => !filters.length || filters.some((f) => s.includes(f)));
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
  // A scale of 1 makes one CSS pixel one image pixel, so files get the size sizeOf reports.
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  let failed = 0;
  try {
    for (const source of sources) {
      const target = targetOf(source);
      if (!target) { console.warn('skipped (no target):', path.relative(ROOT, source)); continue; }
      // Caught per source, so one bad picture doesn't stop the rest; the count sets the exit code
      // at the end.
      try {
        const svg = await readFile(source, 'utf8');
        await mkdir(path.dirname(target), { recursive: true });
        if (target.endsWith('.gif')) await renderGif(page, svg, target);
        else await renderStill(page, svg, target);
        const { size } = await stat(target);
        console.log(`${path.relative(ROOT, target)}  ${(size / 1024).toFixed(1)} KB`);
      } catch (err) {
        failed++;
        console.error('failed:', path.relative(ROOT, source), err.message);
      }
    }
  } finally {
    await browser.close();
  }
  console.log(`${sources.length - failed} rendered, ${failed} failed`);
  // Setting exitCode instead of calling exit lets pending output finish.
  if (failed) process.exitCode = 1;
}

main();
