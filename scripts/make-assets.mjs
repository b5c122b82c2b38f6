// Makes the app's named image assets, public/assets/images/*.png, and the launcher icons and
// launch images of the Android and iOS projects, from the tables in scripts/assets/table.mjs:
// ionicons glyphs and our own SVG drawings (scripts/assets/*.svg), rendered to PNG by Debian's
// Chromium through playwright-core.
//
//   npm run assets                         write every PNG whose bytes changed
//   node scripts/make-assets.mjs --check   write nothing; exit 1 when a PNG is missing or stale
//
// Deterministic and idempotent: the same sources give the same bytes, and a file whose bytes
// are already right is left alone. The browser is CHROME_PATH or /usr/bin/chromium; nothing is
// downloaded.

import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { crc32, deflateSync, inflateSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { assets, nativeAssets } from './assets/table.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const sourceDir = join(root, 'scripts', 'assets');
const ioniconsDir = join(root, 'node_modules', 'ionicons', 'dist', 'svg');
const outDir = join(root, 'public', 'assets', 'images');
const check = process.argv.includes('--check');

// The serif face of the word mark (our drawings name it "Lumetra Serif"), embedded so the
// rendering does not depend on the fonts installed on the machine.
const serifFont = join(
  root,
  'node_modules',
  '@fontsource',
  'ibarra-real-nova',
  'files',
  'ibarra-real-nova-latin-700-normal.woff2',
);

/** Reads an SVG file and returns its viewBox and inner markup. */
function readSvg(file) {
  const text = readFileSync(file, 'utf8');
  const match = /<svg\b([^>]*)>([\s\S]*)<\/svg>\s*$/.exec(text);
  if (!match) throw new Error(`${relative(root, file)}: not an SVG document`);
  const viewBox = /\bviewBox="([^"]+)"/.exec(match[1]);
  if (!viewBox) throw new Error(`${relative(root, file)}: the SVG has no viewBox`);
  return { viewBox: viewBox[1], body: match[2] };
}

/** Checks one table row and returns it with its source file and pixel size resolved. */
function resolve(row) {
  const where = `scripts/assets/table.mjs, ${row.name ?? row.out ?? '(no name)'}`;
  if (row.out !== undefined) {
    // A file of the native projects, named by its path in the repository.
    if (!/^(android|ios)\/[A-Za-z0-9_./@-]+\.png$/.test(row.out) || row.out.includes('..')) {
      throw new Error(`${where}: bad path`);
    }
  } else if (!/^[A-Za-z0-9_]+\.png$/.test(row.name ?? '')) {
    throw new Error(`${where}: bad name`);
  }
  if (row.fit !== undefined && row.fit !== 'contain' && row.fit !== 'cover') {
    throw new Error(`${where}: fit must be contain or cover`);
  }
  if (Boolean(row.icon) === Boolean(row.svg)) throw new Error(`${where}: give icon or svg`);
  const file = row.icon ? join(ioniconsDir, `${row.icon}.svg`) : join(sourceDir, row.svg);
  if (!existsSync(file)) throw new Error(`${where}: no source ${relative(root, file)}`);
  const width = row.width ?? row.size;
  const height = row.height ?? row.size;
  for (const n of [width, height]) {
    if (!Number.isInteger(n) || n < 8 || n > 4096) throw new Error(`${where}: bad size`);
  }
  const pad = row.pad ?? 0;
  if (!(pad >= 0 && pad < 0.5)) throw new Error(`${where}: pad must be in [0, 0.5)`);
  const target = row.out !== undefined ? join(root, row.out) : join(outDir, row.name);
  return { ...row, file, width, height, pad, target };
}

/** The background shape behind the glyph, in output pixels. */
function background(bg, width, height) {
  if (!bg) return '';
  const fill = `fill="${bg.color}"`;
  if (bg.shape === 'circle') {
    return `<circle cx="${width / 2}" cy="${height / 2}" r="${Math.min(width, height) / 2}" ${fill}/>`;
  }
  if (bg.shape === 'square') return `<rect width="${width}" height="${height}" ${fill}/>`;
  if (bg.shape === 'rounded') {
    const r = (bg.radius ?? 0.2) * Math.min(width, height);
    return `<rect width="${width}" height="${height}" rx="${r}" ${fill}/>`;
  }
  throw new Error(`unknown background shape ${bg.shape}`);
}

/** The page that draws one asset: the source SVG nested in an SVG of the output size. */
function page(asset) {
  const { viewBox, body } = readSvg(asset.file);
  const { width, height } = asset;
  const inset = asset.pad * Math.min(width, height);
  const colour = asset.fill ? ` color="${asset.fill}" fill="currentColor"` : '';
  // "cover" fills a box of another shape, cropping the drawing's edges (launch images).
  const fit = asset.fit === 'cover' ? ' preserveAspectRatio="xMidYMid slice"' : '';
  const glyph =
    `<svg x="${inset}" y="${inset}" width="${width - 2 * inset}" height="${height - 2 * inset}"` +
    ` viewBox="${viewBox}"${fit}${colour}>${body}</svg>`;
  const font = body.includes('<text')
    ? `@font-face { font-family: 'Lumetra Serif'; font-weight: 700; src: url(data:font/woff2;base64,${readFileSync(serifFont).toString('base64')}) format('woff2'); }`
    : '';
  return (
    '<!doctype html><html><head><meta charset="utf-8"><style>' +
    `${font} html, body { margin: 0; padding: 0; background: transparent; overflow: hidden; }` +
    ' svg { display: block; }' +
    '</style></head><body>' +
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"` +
    ` viewBox="0 0 ${width} ${height}">${background(asset.bg, width, height)}${glyph}</svg>` +
    '</body></html>'
  );
}

// --- PNG re-encoding --------------------------------------------------------------------------
// Chromium writes its screenshots with fast compression. The pixels are decoded and written
// again, smallest of: an indexed image (when there are at most 256 colours), or true colour
// (without alpha when every pixel is opaque), each with every row filter and an adaptive
// choice, deflated at level 9. Lossless unless the table asks for a palette (`palette: true`),
// and the same pixels always give the same bytes.

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function paeth(a, b, c) {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

function predict(filter, a, b, c) {
  if (filter === 1) return a;
  if (filter === 2) return b;
  if (filter === 3) return (a + b) >> 1;
  if (filter === 4) return paeth(a, b, c);
  return 0;
}

/** Decodes an 8-bit, non-interlaced RGB or RGBA PNG into RGBA pixels. */
function decodePng(buf) {
  if (!buf.subarray(0, 8).equals(SIGNATURE)) throw new Error('not a PNG');
  let offset = 8;
  let header = null;
  const data = [];
  while (offset < buf.length) {
    const length = buf.readUInt32BE(offset);
    const type = buf.toString('latin1', offset + 4, offset + 8);
    const body = buf.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') header = body;
    if (type === 'IDAT') data.push(body);
    offset += 12 + length;
  }
  const width = header.readUInt32BE(0);
  const height = header.readUInt32BE(4);
  const [depth, colorType, , , interlace] = header.subarray(8);
  const channels = { 2: 3, 6: 4 }[colorType];
  if (depth !== 8 || !channels || interlace !== 0) throw new Error('unexpected PNG format');
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  const px = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    for (let x = 0; x < stride; x++) {
      const i = y * stride + x;
      const a = x >= channels ? px[i - channels] : 0;
      const b = y > 0 ? px[i - stride] : 0;
      const c = x >= channels && y > 0 ? px[i - stride - channels] : 0;
      px[i] = (raw[y * (stride + 1) + 1 + x] + predict(filter, a, b, c)) & 255;
    }
  }
  if (channels === 4) return { width, height, rgba: px };
  const rgba = Buffer.alloc(width * height * 4, 255);
  for (let i = 0; i < width * height; i++) px.copy(rgba, i * 4, i * 3, i * 3 + 3);
  return { width, height, rgba };
}

/** Filters rows of `bpp`-byte pixels with one filter type, or per row by the usual heuristic. */
function filterRows(px, width, height, bpp, mode) {
  const stride = width * bpp;
  const out = Buffer.alloc(height * (stride + 1));
  const row = Buffer.alloc(stride);
  for (let y = 0; y < height; y++) {
    let best = Infinity;
    for (const filter of mode === 'adaptive' ? [0, 1, 2, 3, 4] : [mode]) {
      let cost = 0;
      for (let x = 0; x < stride; x++) {
        const i = y * stride + x;
        const a = x >= bpp ? px[i - bpp] : 0;
        const b = y > 0 ? px[i - stride] : 0;
        const c = x >= bpp && y > 0 ? px[i - stride - bpp] : 0;
        const d = (px[i] - predict(filter, a, b, c)) & 255;
        row[x] = d;
        cost += d < 128 ? d : 256 - d;
      }
      if (cost < best) {
        best = cost;
        out[y * (stride + 1)] = filter;
        row.copy(out, y * (stride + 1) + 1);
      }
    }
  }
  return out;
}

function chunk(type, body) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])), 0);
  return Buffer.concat([head, body, crc]);
}

function writePng(width, height, colorType, px, bpp, extra) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = colorType;
  let best = null;
  for (const mode of [0, 1, 2, 3, 4, 'adaptive']) {
    const data = deflateSync(filterRows(px, width, height, bpp, mode), { level: 9, memLevel: 9 });
    if (!best || data.length < best.length) best = data;
  }
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', header),
    ...extra,
    chunk('IDAT', best),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Reduces the image to its 256 most frequent colours (ties by colour value); every other colour
 * (the odd anti-aliased edge or gradient dither pixel) becomes the nearest of those. For large
 * flat drawings, where an indexed PNG is several times smaller than true colour.
 */
function reduceColours(rgba) {
  const count = rgba.length / 4;
  const frequency = new Map();
  for (let i = 0; i < count; i++) {
    const c = rgba.readUInt32BE(i * 4);
    frequency.set(c, (frequency.get(c) ?? 0) + 1);
  }
  if (frequency.size <= 256) return rgba;
  const ranked = [...frequency.entries()].sort((p, q) => q[1] - p[1] || p[0] - q[0]);
  const kept = ranked.slice(0, 256).map(([c]) => c);
  const parts = (c) => [c >>> 24, (c >>> 16) & 255, (c >>> 8) & 255, c & 255];
  const keptParts = kept.map(parts);
  const nearest = new Map(kept.map((c) => [c, c]));
  for (const [c] of ranked.slice(256)) {
    const [r, g, b, a] = parts(c);
    let best = 0;
    let bestDistance = Infinity;
    keptParts.forEach(([r2, g2, b2, a2], i) => {
      const d = (r - r2) ** 2 + (g - g2) ** 2 + (b - b2) ** 2 + (a - a2) ** 2;
      if (d < bestDistance) {
        bestDistance = d;
        best = i;
      }
    });
    nearest.set(c, kept[best]);
  }
  const out = Buffer.alloc(rgba.length);
  for (let i = 0; i < count; i++) out.writeUInt32BE(nearest.get(rgba.readUInt32BE(i * 4)), i * 4);
  return out;
}

/** The smallest PNG of the given PNG's pixels (lossless unless `palette` asks for 256 colours). */
function optimisePng(input, palette) {
  const decoded = decodePng(input);
  const { width, height } = decoded;
  const rgba = palette ? reduceColours(decoded.rgba) : decoded.rgba;
  const count = width * height;
  let opaque = true;
  const index = new Map();
  const indexed = Buffer.alloc(count);
  for (let i = 0; i < count; i++) {
    const colour = rgba.readUInt32BE(i * 4);
    if ((colour & 255) !== 255) opaque = false;
    if (!index.has(colour)) index.set(colour, index.size);
    indexed[i] = index.get(colour) & 255;
  }
  const candidates = [];
  if (opaque) {
    const rgb = Buffer.alloc(count * 3);
    for (let i = 0; i < count; i++) rgba.copy(rgb, i * 3, i * 4, i * 4 + 3);
    candidates.push(writePng(width, height, 2, rgb, 3, []));
  } else {
    candidates.push(writePng(width, height, 6, rgba, 4, []));
  }
  if (index.size <= 256) {
    const colours = [...index.keys()];
    const palette = Buffer.alloc(colours.length * 3);
    const alpha = Buffer.alloc(colours.length);
    colours.forEach((c, i) => {
      palette[i * 3] = c >>> 24;
      palette[i * 3 + 1] = (c >>> 16) & 255;
      palette[i * 3 + 2] = (c >>> 8) & 255;
      alpha[i] = c & 255;
    });
    const extra = [chunk('PLTE', palette)];
    if (!opaque) extra.push(chunk('tRNS', alpha));
    candidates.push(writePng(width, height, 3, indexed, 1, extra));
  }
  return candidates.reduce((a, b) => (b.length < a.length ? b : a));
}

function kB(bytes) {
  return `${(bytes / 1024).toFixed(1)} kB`;
}

async function main() {
  const started = Date.now();
  const list = [...assets, ...nativeAssets].map(resolve);
  const names = new Set(list.filter((a) => a.out === undefined).map((a) => a.name));
  const targets = new Set();
  for (const a of list) {
    if (targets.has(a.target)) {
      throw new Error(`scripts/assets/table.mjs: ${relative(root, a.target)} twice`);
    }
    targets.add(a.target);
  }

  const browser = await chromium.launch({
    executablePath: process.env.CHROME_PATH || '/usr/bin/chromium',
    headless: true,
    args: [
      '--headless',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  if (!check) mkdirSync(outDir, { recursive: true });
  let written = 0;
  let stale = 0;
  let total = 0;
  try {
    const context = await browser.newContext({
      viewport: { width: 100, height: 100 },
      deviceScaleFactor: 1,
      colorScheme: 'dark',
    });
    const tab = await context.newPage();
    for (const asset of list) {
      await tab.setViewportSize({ width: asset.width, height: asset.height });
      await tab.setContent(page(asset), { waitUntil: 'load' });
      await tab.evaluate('document.fonts.ready.then(() => true)');
      const shot = await tab.screenshot({
        type: 'png',
        omitBackground: true,
        animations: 'disabled',
      });
      const png = optimisePng(shot, asset.palette === true);
      total += png.length;
      const out = asset.target;
      const old = existsSync(out) ? readFileSync(out) : null;
      const same = old !== null && old.equals(png);
      const label = `${relative(root, out)} (${asset.width}x${asset.height}, ${kB(png.length)})`;
      if (same) {
        console.log(`unchanged ${label}`);
      } else if (check) {
        stale += 1;
        console.log(`${old ? 'stale' : 'missing'}   ${label}`);
      } else {
        mkdirSync(dirname(out), { recursive: true });
        writeFileSync(out, png);
        written += 1;
        console.log(`wrote     ${label}`);
      }
    }
    await context.close();
  } finally {
    await browser.close();
  }

  const others = existsSync(outDir)
    ? readdirSync(outDir).filter((f) => f.endsWith('.png') && !names.has(f))
    : [];
  for (const f of others) console.log(`not in the table (left alone): ${f}`);
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  console.log(
    `${list.length} assets, ${kB(total)} in all; ${check ? `${stale} stale` : `${written} written`}, ${seconds} s`,
  );
  if (check && stale > 0) process.exitCode = 1;
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
