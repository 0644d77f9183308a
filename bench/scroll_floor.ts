// The same scrolls on a page with nothing but a tall gradient, at the same CPU slowdown: what this
// browser's frames cost without any app, printed beside the app's figures so they can be read.
import type { Browser } from 'playwright-core';

const PAGE =
  '<body style="margin:0;background:#111"><div id="s" style="height:100vh;overflow-y:auto">' +
  '<div style="height:200000px;background:linear-gradient(#123,#456)"></div></div></body>';

export interface FloorFigures {
  intervalP95: number;
  workP95: number;
}

const p95 = (list: number[]) => [...list].sort((a, b) => a - b)[Math.floor(list.length * 0.95)] ?? 0;

/** In the page: a frame loop that records frame intervals and each frame's main-thread work. */
const RECORDER = `(() => {
  window.__iv = []; window.__work = []; window.__on = true;
  const channel = new MessageChannel();
  let start = 0;
  channel.port1.onmessage = () => window.__work.push(performance.now() - start);
  let last = performance.now();
  const step = (now) => {
    window.__iv.push(now - last); last = now; start = performance.now();
    channel.port2.postMessage(0);
    if (window.__scrollBy) document.getElementById('s').scrollTop += window.__scrollBy;
    if (window.__on) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
})()`;

async function measure(
  browser: Browser,
  rate: number,
  drive: 'wheel' | 'script',
  frames: number,
): Promise<FloorFigures> {
  const ctx = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 1 });
  try {
    const page = await ctx.newPage();
    await page.setContent(PAGE);
    const cdp = await ctx.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    if (drive === 'script') await page.evaluate('window.__scrollBy = 25');
    await page.evaluate(RECORDER);
    if (drive === 'wheel') {
      await cdp.send('Input.synthesizeScrollGesture', {
        x: 206,
        y: 730,
        yDistance: -6000,
        speed: 1500,
        gestureSourceType: 'mouse',
      });
    } else {
      await page.waitForFunction(`window.__iv.length >= ${frames}`, undefined, { timeout: 60_000 });
    }
    const r = (await page.evaluate(
      '(() => { window.__on = false; return { iv: window.__iv, work: window.__work }; })()',
    )) as {
      iv: number[];
      work: number[];
    };
    return { intervalP95: p95(r.iv.slice(3)), workP95: p95(r.work.slice(3)) };
  } finally {
    await ctx.close();
  }
}

/** The floor of a wheel scroll of 6,000 px at 1,500 px/s. */
export function wheelFloor(browser: Browser, rate = 4): Promise<FloorFigures> {
  return measure(browser, rate, 'wheel', 0);
}

/** The floor of a scroll by 25 px in each of `frames` frames. */
export function scriptFloor(browser: Browser, frames: number, rate = 4): Promise<FloorFigures> {
  return measure(browser, rate, 'script', frames);
}

export function floorText(f: FloorFigures): string {
  return `an empty page scrolled the same way: frame interval p95 ${f.intervalP95.toFixed(1)} ms, work p95 ${f.workP95.toFixed(1)} ms`;
}
