// Makes the demo's video: short animated scenes and a trailer title card, each as HLS in
// 240p, 480p, 720p and 1080p with 2-second segments, plus demo/media/clips/manifest.json.
// Segments are MPEG-TS files named ".mpegts" on disk (".ts" would read as TypeScript to the
// tools); the demo serves them under ".ts" addresses.
// Needs Debian's ffmpeg (with librsvg) and tsx. Run from the repository root:
//   npx tsx tools/media/make_clips.ts
// The outputs are committed; the demo server only reads them.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const ROOT = process.cwd();
const OUT = join(ROOT, 'demo', 'media', 'clips');
const TMP = mkdtempSync(join(tmpdir(), 'clips-'));
const FONT = '/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf';
const SEGMENT = 2;
/** Frames a second: every frame costs a transport packet or more, so the clips keep to 20. */
const FPS = 20;

execFileSync('npx', ['tsx', 'tools/media/scene_layers.ts', TMP], { stdio: 'inherit' });
const L = (name: string) => join(TMP, `${name}.svg`);

interface Rendition {
  name: string;
  width: number;
  height: number;
  crf: number;
  maxrate: number;
}

const RENDITIONS: Rendition[] = [
  { name: '240p', width: 426, height: 240, crf: 31, maxrate: 130 },
  { name: '480p', width: 854, height: 480, crf: 33, maxrate: 260 },
  { name: '720p', width: 1280, height: 720, crf: 35, maxrate: 400 },
  { name: '1080p', width: 1920, height: 1080, crf: 36, maxrate: 560 },
];

interface ClipDef {
  name: string;
  kind: 'scene' | 'trailer';
  seconds: number;
  /** ffmpeg inputs, in order. */
  inputs: string[][];
  /** The filter graph; it ends in [v] (1920x1080). */
  graph: string;
  /** Frequencies of the chord that plays under it. */
  chord: number[];
}

const still = (file: string, seconds: number) => [
  '-loop',
  '1',
  '-framerate',
  '25',
  '-t',
  String(seconds),
  '-i',
  file,
];
const lavfi = (src: string) => ['-f', 'lavfi', '-i', src];

const CLIPS: ClipDef[] = [
  {
    name: 'steppe',
    kind: 'scene',
    seconds: 6,
    inputs: [
      still(L('steppe-sky'), 6),
      still(L('steppe-0'), 6),
      still(L('steppe-1'), 6),
      still(L('steppe-2'), 6),
      still(L('steppe-birds'), 6),
    ],
    graph:
      '[1:v]format=rgba[l0];[2:v]format=rgba[l1];[3:v]format=rgba[l2];[4:v]format=rgba[b];' +
      "[0:v][l0]overlay=x='-t*25':y=0[a];[a][l1]overlay=x='-60-t*55':y=0[c];[c][b]overlay=x='700+t*45':y='240+10*sin(t*2.2)'[d];" +
      "[d][l2]overlay=x='-120-t*110':y=0[v]",
    chord: [220, 277.18, 329.63],
  },
  {
    name: 'city',
    kind: 'scene',
    seconds: 6,
    inputs: [
      still(L('city-sky'), 6),
      still(L('city-back'), 6),
      still(L('city-front'), 6),
      still(L('city-walker'), 6),
    ],
    graph:
      '[1:v]format=rgba[l0];[2:v]format=rgba[l1];[3:v]format=rgba[w];' +
      "[0:v][l0]overlay=x='-t*30':y=0[a];[a][l1]overlay=x='-300-t*85':y=0[c];[c][w]overlay=x='260+t*150':y='1080-h-8+abs(4*sin(t*6))'[v]",
    chord: [196, 246.94, 293.66],
  },
  {
    name: 'sea',
    kind: 'scene',
    seconds: 6,
    inputs: [
      still(L('sea-sky'), 6),
      still(L('sea-island'), 6),
      still(L('sea-water'), 6),
      still(L('sea-boat'), 6),
    ],
    graph:
      '[1:v]format=rgba[i];[2:v]format=rgba,scale=1960:1080[wt];[3:v]format=rgba[bt];' +
      "[0:v][i]overlay=x='-t*18':y=0[a];[a][wt]overlay=x='-20+14*sin(t*1.3)':y=0[c];[c][bt]overlay=x='520+t*40':y='560+5*sin(t*2)'[v]",
    chord: [261.63, 329.63, 392],
  },
  {
    name: 'nebula',
    kind: 'scene',
    seconds: 6,
    inputs: [
      lavfi('mandelbrot=s=480x270:rate=25:start_scale=0.022:end_scale=0.017:end_pts=150:maxiter=400'),
      still(L('space-stars'), 6),
      still(L('space-planet'), 6),
    ],
    graph:
      // The fractal's filaments, blurred and tinted, read as gas clouds.
      '[0:v]trim=duration=6,format=gray,gblur=sigma=5,format=rgb24,colorchannelmixer=rr=0.55:rg=0:rb=0:gr=0.18:gg=0.12:gb=0:br=0.85:bg=0.2:bb=0,eq=brightness=-0.05:contrast=1.1,scale=1920:1080:flags=bicubic,format=rgba[n];' +
      "[1:v]format=rgba[s];[2:v]format=rgba[p];[n][s]overlay=0:0[a];[a][p]overlay=x='1150-t*18':y='150+t*6'[v]",
    chord: [174.61, 233.08, 261.63],
  },
  {
    name: 'loom',
    kind: 'scene',
    seconds: 6,
    inputs: [
      lavfi(
        'gradients=s=1920x1080:rate=25:c0=0x3a1c14:c1=0x8a5a2b:c2=0x1f3b5a:c3=0x2b1d0e:n=4:speed=0.006:seed=11',
      ),
      still(L('loom-ikat'), 6),
    ],
    graph: "[0:v]trim=duration=6,format=rgba[g];[1:v]format=rgba[k];[g][k]overlay=x=0:y='-t*32'[v]",
    chord: [146.83, 220, 293.66],
  },
  {
    name: 'aurora',
    kind: 'scene',
    seconds: 6,
    inputs: [
      lavfi(
        'gradients=s=1920x1080:rate=25:c0=0x06121f:c1=0x1ca87a:c2=0x5f3dc4:c3=0x081226:n=4:speed=0.004:seed=5',
      ),
      still(L('aurora-stars'), 6),
      still(L('aurora-land'), 6),
    ],
    graph:
      '[0:v]trim=duration=6,format=rgba[g];[1:v]format=rgba[s];[2:v]format=rgba[m];[g][s]overlay=0:0[a];[a][m]overlay=0:0[v]',
    chord: [233.08, 293.66, 349.23],
  },
  {
    name: 'card-premiere',
    kind: 'trailer',
    seconds: 4,
    inputs: [lavfi('color=c=0x0a1020:s=1920x1080:rate=25'), still(L('card-rays'), 4)],
    graph:
      '[1:v]format=rgba,crop=1920:1080[r];[0:v]trim=duration=4[bg];[bg][r]overlay=0:0[a];' +
      `[a]drawtext=fontfile=${FONT}:text='VANTIRO':fontsize=170:fontcolor=white:x=(w-tw)/2:y=(h-th)/2-60:alpha='min(1,t/1.2)',` +
      `drawtext=fontfile=${FONT}:text='PREMYERA · ПРЕМЬЕРА · PREMIERE':fontsize=46:fontcolor=0x03A9F4:x=(w-tw)/2:y=(h/2)+90:alpha='min(1,max(0,(t-0.6)/1))'[v]`,
    chord: [261.63, 329.63, 392, 523.25],
  },
];

function audio(chord: number[], seconds: number): string {
  const sum = chord.map((f, i) => `${(0.9 - i * 0.15).toFixed(2)}*sin(2*PI*${f}*t)`).join('+');
  const env = `min(t/0.6,1)*min((${seconds}-t)/0.6,1)*(0.8+0.2*sin(2*PI*0.5*t))*0.12`;
  return `aevalsrc='(${sum})*${env}':s=22050:d=${seconds}`;
}

rmSync(OUT, { recursive: true, force: true });
mkdirSync(OUT, { recursive: true });

for (const clip of CLIPS) {
  const args = ['-hide_banner', '-loglevel', 'error', '-y'];
  for (const i of clip.inputs) args.push(...i);
  args.push(...lavfi(audio(clip.chord, clip.seconds)));
  const aud = clip.inputs.length;
  const split = RENDITIONS.map((_, k) => `[s${k}]`).join('');
  const scales = RENDITIONS.map(
    (r, k) => `[s${k}]scale=${r.width}:${r.height}:flags=bicubic,format=yuv420p[o${k}]`,
  ).join(';');
  args.push('-filter_complex', `${clip.graph};[v]fps=${FPS},split=${RENDITIONS.length}${split};${scales}`);
  for (const [k, r] of RENDITIONS.entries()) {
    const dir = join(OUT, clip.name, r.name);
    mkdirSync(dir, { recursive: true });
    args.push(
      '-map',
      `[o${k}]`,
      '-map',
      `${aud}:a`,
      '-t',
      String(clip.seconds),
      '-c:v',
      'libx264',
      '-profile:v',
      'main',
      '-preset',
      'slower',
      '-tune',
      'animation',
      '-crf',
      String(r.crf),
      '-maxrate',
      `${r.maxrate}k`,
      '-bufsize',
      `${r.maxrate * 2}k`,
      '-g',
      String(FPS * SEGMENT),
      '-keyint_min',
      String(FPS * SEGMENT),
      '-sc_threshold',
      '0',
      '-force_key_frames',
      `expr:gte(t,n_forced*${SEGMENT})`,
      '-c:a',
      'aac',
      '-b:a',
      '16k',
      '-ac',
      '1',
      '-ar',
      '22050',
      '-f',
      'hls',
      '-hls_time',
      String(SEGMENT),
      '-hls_playlist_type',
      'vod',
      '-hls_segment_filename',
      join(dir, 'seg_%03d.mpegts'),
      join(dir, 'index.m3u8'),
    );
  }
  execFileSync('ffmpeg', args, { stdio: 'inherit' });
  console.log(clip.name);
}

// What was made: segment counts of each clip and the measured rates of each rendition.
const files = (dir: string) => readdirSync(dir).filter((f) => f.endsWith('.mpegts'));
const manifest = {
  segment: SEGMENT,
  fps: FPS,
  renditions: RENDITIONS.map((r) => {
    let bytes = 0;
    let peak = 0;
    let count = 0;
    for (const c of CLIPS)
      for (const f of files(join(OUT, c.name, r.name))) {
        const size = statSync(join(OUT, c.name, r.name, f)).size;
        bytes += size;
        peak = Math.max(peak, size);
        count++;
      }
    return {
      name: r.name,
      width: r.width,
      height: r.height,
      bandwidth: Math.ceil(((peak * 8) / SEGMENT) * 1.1),
      average: Math.ceil((bytes * 8) / (count * SEGMENT)),
    };
  }),
  clips: CLIPS.map((c) => ({
    name: c.name,
    kind: c.kind,
    segments: files(join(OUT, c.name, '240p')).length,
  })),
};
writeFileSync(join(OUT, 'manifest.json'), `${JSON.stringify(manifest, null, 2)}\n`);
rmSync(TMP, { recursive: true, force: true });
let total = 0;
const walk = (d: string) => {
  for (const f of readdirSync(d)) {
    const p = join(d, f);
    if (statSync(p).isDirectory()) walk(p);
    else total += statSync(p).size;
  }
};
walk(OUT);
console.log(`demo/media/clips: ${(total / 1024).toFixed(0)} KB`);
