#!/usr/bin/env node
// Renders the launcher icons and launch pictures of the native projects from our own drawings:
//
//   art/images/app_icon.svg         the app icon, full bleed (iOS icon; the round Android icon)
//   art/images/logo.svg             the app icon as a rounded tile (square Android icon; splash mark)
//   art/native/icon_foreground.svg  the sprout alone, for the Android adaptive icon's foreground
//
// into
//
//   android/app/src/main/res/mipmap-<density>/ic_launcher.png, ic_launcher_round.png,
//     ic_launcher_foreground.png (48 dp, 48 dp and 108 dp at mdpi 1× … xxxhdpi 4×)
//   android/app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml, ic_launcher_round.xml
//     (adaptive icon: green background, sprout foreground, the sprout also as monochrome)
//   android/app/src/main/res/drawable*/splash.png (the mark centred on white)
//   ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png (1024 × 1024, no alpha)
//   ios/App/App/Assets.xcassets/Splash.imageset/splash-2732x2732*.png (no alpha)
//
// Every picture keeps the pixel size of the one the native project was generated with. The
// output depends only on the drawings and this script; --check renders in memory and lists
// the files that differ from what is committed (exit 1 if any do).
import { readFileSync, writeFileSync, mkdirSync, existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';
import { Resvg } from '@resvg/resvg-js';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const check = process.argv.includes('--check');
const RES = join(root, 'android', 'app', 'src', 'main', 'res');
const ASSETS = join(root, 'ios', 'App', 'App', 'Assets.xcassets');

/** The splash's ground and the adaptive icon's background (the app's white and green). */
const WHITE = [255, 255, 255];

/** A drawing: what is inside its <svg> element and the size of its viewBox. */
function drawing(path) {
  const text = readFileSync(join(root, path), 'utf8');
  const tag = text.match(/<svg\b[^>]*>/s)?.[0];
  const viewBox = tag?.match(/\sviewBox\s*=\s*"([^"]*)"/)?.[1];
  if (!tag || !viewBox) throw new Error(`${path}: no <svg> element with a viewBox`);
  const [x, y, w, h] = viewBox.trim().split(/[\s,]+/).map(Number);
  const inner = text.slice(text.indexOf(tag) + tag.length, text.lastIndexOf('</svg>')).replace(/<!--[\s\S]*?-->/g, '');
  return { inner, x, y, w, h };
}

/** The drawing scaled to `size` with its top left corner at (left, top). */
function placed(d, left, top, size) {
  const k = size / Math.max(d.w, d.h);
  return `<g transform="translate(${left} ${top}) scale(${k}) translate(${-d.x} ${-d.y})">${d.inner}</g>`;
}

function svg(width, height, body) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

function render(text, width) {
  return new Resvg(text, {
    fitTo: { mode: 'width', value: width },
    background: 'rgba(0,0,0,0)',
    font: { loadSystemFonts: false },
    shapeRendering: 2,
    imageRendering: 0,
  }).render();
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const tail = Buffer.alloc(4);
  tail.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, tail]);
}

/**
 * An 8-bit RGB PNG (colour type 2, no alpha channel) of a rendering laid over `ground`: the
 * App Store refuses an app icon with an alpha channel.
 */
function opaquePng(img, ground) {
  const { width, height } = img;
  const px = img.pixels; // premultiplied RGBA
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    raw[row] = 0; // no filter
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      const a = px[i + 3];
      for (let c = 0; c < 3; c++) raw[row + 1 + x * 3 + c] = Math.min(255, px[i + c] + Math.round(((255 - a) * ground[c]) / 255));
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // colour type: RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const icon = drawing('art/images/app_icon.svg');
const tile = drawing('art/images/logo.svg');
const foreground = drawing('art/native/icon_foreground.svg');

/** The mark on white, centred, its side a share of the picture's shorter side. */
function splash(width, height, share) {
  const side = Math.round(Math.min(width, height) * share);
  const body = `<rect width="${width}" height="${height}" fill="#FFFFFF"/>${placed(tile, (width - side) / 2, (height - side) / 2, side)}`;
  return opaquePng(render(svg(width, height, body), width), WHITE);
}

/** The full-bleed icon clipped to a circle, as launchers without adaptive icons show the round one. */
function roundIcon(size) {
  const r = size / 2;
  const body = `<defs><clipPath id="round"><circle cx="${r}" cy="${r}" r="${r * (23 / 24)}"/></clipPath></defs><g clip-path="url(#round)">${placed(icon, 0, 0, size)}</g>`;
  return render(svg(size, size, body), size).asPng();
}

const outputs = new Map();
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
for (const [density, scale] of Object.entries(DENSITIES)) {
  const dir = join(RES, `mipmap-${density}`);
  const launcher = 48 * scale;
  outputs.set(join(dir, 'ic_launcher.png'), () => render(svg(launcher, launcher, placed(tile, 0, 0, launcher)), launcher).asPng());
  outputs.set(join(dir, 'ic_launcher_round.png'), () => roundIcon(launcher));
  const layer = 108 * scale;
  outputs.set(join(dir, 'ic_launcher_foreground.png'), () => render(svg(layer, layer, placed(foreground, 0, 0, layer)), layer).asPng());
}

const ADAPTIVE = `<?xml version="1.0" encoding="utf-8"?>
<!-- written by scripts/render-native-assets.mjs -->
<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android">
    <background android:drawable="@color/ic_launcher_background"/>
    <foreground android:drawable="@mipmap/ic_launcher_foreground"/>
    <monochrome android:drawable="@mipmap/ic_launcher_foreground"/>
</adaptive-icon>
`;
outputs.set(join(RES, 'mipmap-anydpi-v26', 'ic_launcher.xml'), () => Buffer.from(ADAPTIVE));
outputs.set(join(RES, 'mipmap-anydpi-v26', 'ic_launcher_round.xml'), () => Buffer.from(ADAPTIVE));

// the launch pictures: the mark at a third of the shorter side
const SPLASHES = {
  drawable: [480, 320],
  'drawable-port-mdpi': [320, 480],
  'drawable-port-hdpi': [480, 800],
  'drawable-port-xhdpi': [720, 1280],
  'drawable-port-xxhdpi': [960, 1600],
  'drawable-port-xxxhdpi': [1280, 1920],
  'drawable-land-mdpi': [480, 320],
  'drawable-land-hdpi': [800, 480],
  'drawable-land-xhdpi': [1280, 720],
  'drawable-land-xxhdpi': [1600, 960],
  'drawable-land-xxxhdpi': [1920, 1280],
};
for (const [dir, [w, h]] of Object.entries(SPLASHES)) outputs.set(join(RES, dir, 'splash.png'), () => splash(w, h, 1 / 3));

outputs.set(join(ASSETS, 'AppIcon.appiconset', 'AppIcon-512@2x.png'), () => opaquePng(render(svg(1024, 1024, placed(icon, 0, 0, 1024)), 1024), WHITE));
// iOS fills the screen with the square picture and crops its sides, so the mark is smaller here
let iosSplash;
for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
  outputs.set(join(ASSETS, 'Splash.imageset', name), () => (iosSplash ??= splash(2732, 2732, 0.16)));
}

let wrote = 0;
let differ = 0;
for (const [path, make] of outputs) {
  const bytes = make();
  const rel = path.slice(root.length + 1);
  if (check) {
    if (!existsSync(path) || !readFileSync(path).equals(bytes)) {
      differ++;
      console.log(`out of date: ${rel}`);
    }
    continue;
  }
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, bytes);
  wrote++;
  console.log(`wrote ${rel}  ${(bytes.length / 1024).toFixed(1)} KB`);
}
console.log(check ? `${differ} out of date of ${outputs.size}` : `${wrote} written`);
if (check && differ > 0) process.exit(1);
