// Layers for the intro video: the wordmark and a soft accent glow, as transparent PNGs.
// Usage: node tools/assets/splash_layers.mjs <out-dir>
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Canvas, hex, text, textWidth, union, radial, roundRect } from './raster.mjs';

const dir = process.argv[2];
if (!dir) throw new Error('usage: splash_layers.mjs <out-dir>');
mkdirSync(dir, { recursive: true });

const capH = 64;
const gap = capH * 0.55;
const wMain = textWidth('VANTIRO', capH, 1.6);
const wTv = textWidth('TV', capH, 1.2);
const pad = 16;
const W = Math.ceil(wMain + gap + wTv + pad * 2);
const H = Math.ceil(capH + pad * 2);
const mark = new Canvas(W, H);
mark.fill(text('VANTIRO', pad + wMain / 2, H / 2, capH, 0.21, 1.6), hex('#ffffff'));
mark.fill(text('TV', pad + wMain + gap + wTv / 2, H / 2, capH, 0.21, 1.2), hex('#03A9F4'));
writeFileSync(join(dir, 'wordmark.png'), mark.png());

const glow = new Canvas(720, 720);
glow.fill(null, radial(360, 360, 360, hex('#03A9F4', 0.28), hex('#03A9F4', 0)));
writeFileSync(join(dir, 'glow.png'), glow.png());

// a short accent underline, revealed left to right by the video filter
const bar = new Canvas(Math.round(wMain + gap + wTv), 8);
bar.fill(union(roundRect(0, 0, bar.w, 8, 4)), hex('#03A9F4'));
writeFileSync(join(dir, 'bar.png'), bar.png());
// where the underline starts: the left edge of the lettering on the 720-wide frame
console.log(Math.round((720 - W) / 2 + pad));
