import { chromium } from 'playwright-core';
import { buildDemoServer } from '../demo/server';
const server = await buildDemoServer({});
await server.listen({ host: '127.0.0.1', port: 0 });
const addr = server.server.address();
const origin = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`;
const b = await chromium.launch({
  executablePath: '/usr/bin/chromium',
  args: ['--disable-gpu', '--autoplay-policy=no-user-gesture-required'],
});
const p = await b.newPage();
await p.goto(`${origin}/v1/release`);
await p.setContent(`<video id=v muted playsinline src="${origin}/demo-media/m001/auto.m3u8"></video>`, {
  waitUntil: 'domcontentloaded',
});
const r = await p.evaluate(async () => {
  const v = document.getElementById('v') as HTMLVideoElement;
  const ev: string[] = [];
  for (const e of ['loadedmetadata', 'canplay', 'playing', 'error', 'waiting'])
    v.addEventListener(e, () => ev.push(e + ':' + v.currentTime.toFixed(2)));
  await v.play().catch((e) => ev.push('playfail ' + e));
  await new Promise((r) => setTimeout(r, 3000));
  v.currentTime = 12;
  await new Promise((r) => setTimeout(r, 1500));
  return {
    ev,
    t: v.currentTime,
    d: v.duration,
    err: v.error?.code,
    w: v.videoWidth,
    buf: v.buffered.length ? [v.buffered.start(0), v.buffered.end(0)] : null,
    frames: v.getVideoPlaybackQuality().totalVideoFrames,
  };
});
console.log(JSON.stringify(r));
await b.close();
await server.close();
