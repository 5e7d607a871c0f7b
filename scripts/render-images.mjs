#!/usr/bin/env node
// Renders our own SVG drawings to the PNGs the app and the sandbox serve.
//
//   art/images/<name>.svg   -> public/assets/images/<name>.png
//   art/sandbox/<name>.svg  -> sandbox/static/pictures/<name>.png
//
// The output width is the SVG's `data-width` attribute if present, else its `width`
// attribute, else the width of its viewBox. A PNG newer than both its SVG and this
// script is left alone. Options: --force (render everything), --check (only report
// what is out of date; exits 1 if anything is).
import { readdirSync, readFileSync, writeFileSync, statSync, mkdirSync, existsSync } from 'node:fs';
import { join, dirname, basename } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const self = fileURLToPath(import.meta.url);
const force = process.argv.includes('--force');
const check = process.argv.includes('--check');

const jobs = [
  { from: join(root, 'art', 'images'), to: join(root, 'public', 'assets', 'images') },
  { from: join(root, 'art', 'sandbox'), to: join(root, 'sandbox', 'static', 'pictures') },
];

function attr(svgTag, name) {
  const m = svgTag.match(new RegExp(`\\s${name}\\s*=\\s*"([^"]*)"`));
  return m ? m[1] : undefined;
}

function outputWidth(svg, file) {
  const tag = svg.match(/<svg\b[^>]*>/s)?.[0];
  if (!tag) throw new Error(`${file}: no <svg> element`);
  const given = attr(tag, 'data-width') ?? attr(tag, 'width');
  if (given && /^\d+(\.\d+)?(px)?$/.test(given)) return Math.round(parseFloat(given));
  const vb = attr(tag, 'viewBox');
  if (vb) return Math.round(parseFloat(vb.trim().split(/[\s,]+/)[2]));
  throw new Error(`${file}: no width, data-width or viewBox`);
}

const selfTime = statSync(self).mtimeMs;
let wrote = 0;
let stale = 0;
let kept = 0;

for (const { from, to } of jobs) {
  if (!existsSync(from)) continue;
  mkdirSync(to, { recursive: true });
  const files = readdirSync(from).filter((f) => f.endsWith('.svg')).sort();
  for (const f of files) {
    const src = join(from, f);
    const out = join(to, basename(f, '.svg') + '.png');
    const srcTime = Math.max(statSync(src).mtimeMs, selfTime);
    if (!force && existsSync(out) && statSync(out).mtimeMs >= srcTime) {
      kept++;
      continue;
    }
    if (check) {
      stale++;
      console.log(`out of date: ${out.slice(root.length + 1)}`);
      continue;
    }
    const svg = readFileSync(src, 'utf8');
    const width = outputWidth(svg, src);
    const resvg = new Resvg(svg, {
      fitTo: { mode: 'width', value: width },
      background: 'rgba(0,0,0,0)',
      font: { loadSystemFonts: false },
      shapeRendering: 2,
      imageRendering: 0,
    });
    const img = resvg.render();
    const png = img.asPng();
    writeFileSync(out, png);
    wrote++;
    console.log(
      `wrote ${out.slice(root.length + 1)}  ${img.width}x${img.height}  ${(png.length / 1024).toFixed(1)} KB`,
    );
  }
}

console.log(check ? `${stale} out of date, ${kept} up to date` : `${wrote} written, ${kept} up to date`);
if (check && stale > 0) process.exit(1);
