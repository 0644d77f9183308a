// Renders the launcher icons and launch screens of the Android project from resources/icon.svg and
// the wordmark, with Debian's Chromium: `npx tsx tools/assets/make_android_icons.ts`.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../../e2e/support/browser';

/**
 * Found from the script's own folder, so the working directory does not matter.
 */
const root = join(import.meta.dirname, '..', '..');
const res = join(root, 'android/app/src/main/res');
const icon = readFileSync(join(root, 'resources/icon.svg'), 'utf8');
const logo = readFileSync(join(root, 'public/assets/logo/logo.svg'), 'utf8');
/**
 * Pixels per dp, with mdpi as the base: the 48 dp icon is 48 px there and 192 px at xxxhdpi.
 */
const densities: Array<[string, number]> = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
];
/**
 * Portrait width and height in pixels; the landscape screens swap the two.
 */
const splashSizes: Record<string, [number, number]> = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const page = await browser.newPage();
  // The calls share one page, so each must be awaited before the next changes its size and
  // content. The target folder must already exist, since writeFileSync creates none.
  const shot = async (html: string, w: number, h: number, file: string, transparent = true) => {
    await page.setViewportSize({ width: w, height: h });
    await page.setContent(`<html><body style="margin:0;background:transparent">${html}</body></html>`);
    writeFileSync(file, await page.screenshot({ omitBackground: transparent, clip: { x: 0, y: 0, width: w, height: h } }));
  };
  // Base64 keeps the quotes and # signs of the SVG from breaking the src attribute.
  const img = (svg: string, style: string) =>
    `<img style="${style}" src="data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}">`;
  for (const [d, k] of densities) {
    const s = Math.round(48 * k);
    // At xxhdpi the factor is 3: the layer is 324 px and the artwork in it 214 px, from 213.84
    // rounded.
    const f = Math.round(108 * k);
    await shot(img(icon, `width:${s}px;height:${s}px;border-radius:${s * 0.18}px`), s, s, join(res, `mipmap-${d}/ic_launcher.png`));
    await shot(img(icon, `width:${s}px;height:${s}px;border-radius:50%`), s, s, join(res, `mipmap-${d}/ic_launcher_round.png`));
    // Adaptive icon: the artwork inside the 66 % safe zone of the 108 dp layer.
    const inner = Math.round(f * 0.66);
    await shot(
      `<div style="width:${f}px;height:${f}px;display:flex;align-items:center;justify-content:center">${img(icon, `width:${inner}px;height:${inner}px`)}</div>`,
      f,
      f,
      join(res, `mipmap-${d}/ic_launcher_foreground.png`),
    );
  }
  for (const [d] of densities) {
    for (const orient of ['port', 'land'] as const) {
      // The logo takes half of the shorter side, so it has the same width both ways: 240 px on 480
      // x 800 and on 800 x 480.
      const [a, b] = splashSizes[d];
      const [w, h] = orient === 'port' ? [a, b] : [b, a];
      await shot(
        `<div style="width:${w}px;height:${h}px;background:#010614;display:flex;align-items:center;justify-content:center">${img(logo, `width:${Math.round(Math.min(w, h) * 0.5)}px`)}</div>`,
        w,
        h,
        join(res, `drawable-${orient}-${d}/splash.png`),
        false,
      );
    }
  }
  // The drawable folder without a qualifier is what Android falls back on when no better match
  // exists; this picture has the hdpi portrait size.
  await shot(
    `<div style="width:480px;height:800px;background:#010614;display:flex;align-items:center;justify-content:center">${img(logo, 'width:240px')}</div>`,
    480,
    800,
    join(res, 'drawable/splash.png'),
    false,
  );
  await browser.close();
}

void main();
