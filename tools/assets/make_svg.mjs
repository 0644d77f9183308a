// Writes the vector icons, the wordmark and the launcher icon source.
// Run from the repository root: node tools/assets/make_svg.mjs
// Icons are 24 x 24 line drawings in white on transparent, so the app can tint them.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { layoutText, textPathData } from './stroke_font.mjs';

/**
 * Output paths are joined to the working directory, not to the script's own folder. Started from
 * elsewhere, the script would build a new public/ and resources/ tree there, because write()
 * creates the folders it needs.
 */
const ROOT = process.cwd();
const ACCENT = '#03A9F4';
const BG = '#010614';
const PANEL = '#111B33';

/**
 * Takes a path relative to ROOT and replaces any file already there. The recursive mkdir is what
 * lets an icon name with a slash, such as profile_icons/devices, land in a subfolder, and it does
 * not fail when the folder exists. Trimming and then adding a newline leaves one line break at the
 * end whatever the template looked like.
 */
function write(rel, svg) {
  const file = join(ROOT, rel);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, svg.trim() + '\n');
  console.log(rel);
}
/**
 * toFixed returns a padded string, and the unary plus turns it back into a number, so 12.00 prints
 * as 12 and 1.50 as 1.5. This keeps path data short at a precision of two decimals.
 */
const f = (n) => +n.toFixed(2);

/** A 24-unit line icon; `size` is the intrinsic size the picture reports. */
function icon(body, { size = 24, colour = '#FFFFFF', width = 1.8 } = {}) {
  // Fill, stroke, width, caps and joins sit on the root element, so the shapes in the body inherit
  // them and need attributes only where they differ. The viewBox stays at 24 units whatever the
  // size, so the stroke scales with the picture: at size 72 one unit is 3 pixels and the default
  // 1.8 stroke shows as 5.4.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 24 24" fill="none" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`;
}
/** Closed path through points on alternating radii (seals, gears). */
function radialPath(cx, cy, radii, count, turn = 0) {
  const pts = [];
  // One full turn is split evenly over count repeats of the radii list. With radii [9.3, 7.6] and
  // count 8 this gives 16 points, 22.5 degrees apart; four radii and count 8 give 32 points, 11.25
  // degrees apart.
  const n = count * radii.length;
  for (let i = 0; i < n; i++) {
    // Angle 0 points right and angles grow clockwise, because y runs downwards in SVG. The turn is
    // in degrees and shifts every point, so a turn of -8 puts the first point 8 degrees above the
    // right-hand axis.
    const a = ((turn + (i * 360) / n) * Math.PI) / 180;
    // The radii repeat in order around the circle. Listing a radius twice, as in [9, 9, 6.8, 6.8],
    // puts two neighbouring points at the same distance, which gives flat-topped teeth instead of
    // spikes.
    const r = radii[i % radii.length];
    pts.push(`${f(cx + r * Math.cos(a))} ${f(cy + r * Math.sin(a))}`);
  }
  return `M${pts.join('L')}Z`;
}
/**
 * The fill has to be given because the root sets none, and the stroke is switched off because the
 * inherited one would enlarge the dot: a 1.8 stroke would take radius 1.1 to 2. The fill does not
 * follow icon()'s colour option, so a dot in another colour needs its fourth argument.
 */
const dot = (cx, cy, r = 1.1, fill = '#FFFFFF') =>
  `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}" stroke="none"/>`;

/**
 * Shared by ic_like_movie, rate_like and rate_dislike, so an edit here changes three files. The
 * dislike version is a half turn about the centre, not a vertical flip, so the cuff also moves
 * from the left side (x 2.5 to 7) to the right (x 17 to 21.5).
 */
const thumb =
  '<rect x="2.5" y="10.5" width="4.5" height="9.5" rx="1.2"/>' +
  '<path d="M7 10.5l3.8-6.4a1.9 1.9 0 0 1 3.5 1.3l-.8 3.6h5a2 2 0 0 1 2 2.3l-1.2 6.9a2 2 0 0 1-2 1.8H7"/>';
/**
 * Bare path data, not an element, so each user can wrap it with its own fill and stroke:
 * ic_promo_code draws the outline, ic_ticker_percent fills it. The radius 2 arcs between y 10 and
 * 14 bend inwards and form the side notches, reaching x 19 on the right and x 5 on the left.
 */
const ticket =
  'M3 7.5A1.5 1.5 0 0 1 4.5 6h15A1.5 1.5 0 0 1 21 7.5V10a2 2 0 0 0 0 4v2.5a1.5 1.5 0 0 1-1.5 1.5h-15A1.5 1.5 0 0 1 3 16.5V14a2 2 0 0 0 0-4z';
/**
 * Path data only, so that ic_play and ic_play_fill share one geometry. The filled version keeps
 * the inherited stroke as well, so both have the same outer size.
 */
const play = 'M8 5.2v13.6a1 1 0 0 0 1.5.86l10.6-6.8a1 1 0 0 0 0-1.72L9.5 4.34A1 1 0 0 0 8 5.2z';
/**
 * Complete elements without a colour of their own, so the stroke colour passed to icon() decides
 * the look: white for ic_search, grey for ic_search_unselected. The handle starts just past the
 * circle's edge, which lies near 15.95 on the diagonal, and the stroke width closes the gap.
 */
const search = '<circle cx="11" cy="11" r="7"/><path d="M16.2 16.2l4.3 4.3"/>';
/**
 * Base for the icon named calendar, which adds the day marks. The coloured ic_calendar draws its
 * own frame and rings, so a change here does not reach it.
 */
const calendar =
  '<rect x="3" y="4.5" width="18" height="16.5" rx="3"/><path d="M3 9.5h18M8 2.8v3.4M16 2.8v3.4"/>';

/**
 * Each key becomes a file name below public/assets/svg, with a slash making a subfolder, and each
 * value is only the inner markup that icon() wraps later with its defaults. Coordinates must stay
 * within 0 to 24, with room for half the stroke, or the edges are cut off.
 */
const icons = {
  ic_back: '<path d="M15 5l-7 7 7 7"/>',
  ic_right: '<path d="M9 5l7 7-7 7"/>',
  ic_arrow_down: '<path d="M5 9l7 7 7-7"/>',
  ic_close: '<path d="M6 6l12 12M18 6L6 18"/>',
  ic_home:
    '<path d="M3.5 10.2L12 3.5l8.5 6.7V19a1.5 1.5 0 0 1-1.5 1.5h-4.2v-5.8H9.2v5.8H5A1.5 1.5 0 0 1 3.5 19z"/>',
  ic_catalog:
    '<rect x="3.5" y="3.5" width="7" height="7" rx="2"/><rect x="13.5" y="3.5" width="7" height="7" rx="2"/>' +
    '<rect x="3.5" y="13.5" width="7" height="7" rx="2"/><rect x="13.5" y="13.5" width="7" height="7" rx="2"/>',
  ic_tv: '<rect x="2.5" y="6.5" width="19" height="13" rx="2.5"/><path d="M8 2.5l4 4 4-4"/>',
  ic_profile:
    '<circle cx="12" cy="12" r="9.5"/><circle cx="12" cy="10" r="3.2"/><path d="M6.3 18.5a6.5 6.5 0 0 1 11.4 0"/>',
  ic_search: search,
  ic_filter:
    '<path d="M4 7h9M17 7h3M4 17h3M11 17h9"/><circle cx="15" cy="7" r="2"/><circle cx="9" cy="17" r="2"/>',
  ic_globe:
    '<circle cx="12" cy="12" r="9"/><path d="M3 12h18"/>' +
    '<path d="M12 3c2.5 2.7 3.7 5.7 3.7 9s-1.2 6.3-3.7 9c-2.5-2.7-3.7-5.7-3.7-9S9.5 5.7 12 3z"/>',
  ic_notification:
    '<path d="M6 16.5V11a6 6 0 0 1 12 0v5.5l1.5 2h-15z"/><path d="M9.8 20.8a2.4 2.4 0 0 0 4.4 0"/>',
  ic_payment:
    '<path d="M18.5 7.5V6a2 2 0 0 0-2-2h-11A2.5 2.5 0 0 0 3 6.5v11A2.5 2.5 0 0 0 5.5 20H19a2 2 0 0 0 2-2v-8.5a2 2 0 0 0-2-2H5.5A2.5 2.5 0 0 1 3 6.5"/>' +
    dot(16.5, 13.8, 1.3),
  ic_card: '<rect x="2.5" y="5" width="19" height="14" rx="2.5"/><path d="M2.5 9.5h19M6 15h4"/>',
  ic_play: `<path d="${play}"/>`,
  ic_play_fill: `<path d="${play}" fill="#FFFFFF"/>`,
  ic_save: '<path d="M6.5 3.5h11a1 1 0 0 1 1 1v16l-6.5-4.2-6.5 4.2v-16a1 1 0 0 1 1-1z"/>',
  ic_share:
    '<circle cx="18" cy="5.5" r="2.5"/><circle cx="6" cy="12" r="2.5"/><circle cx="18" cy="18.5" r="2.5"/>' +
    '<path d="M8.2 10.8l7.6-4.1M8.2 13.2l7.6 4.1"/>',
  ic_like_movie: thumb,
  rate_like: thumb,
  rate_dislike: `<g transform="rotate(180 12 12)">${thumb}</g>`,
  ic_chat_comments:
    '<path d="M4 5.5A2.5 2.5 0 0 1 6.5 3h11A2.5 2.5 0 0 1 20 5.5v8a2.5 2.5 0 0 1-2.5 2.5H10l-4.5 4v-4H6.5A2.5 2.5 0 0 1 4 13.5z"/>' +
    '<path d="M8 8h8M8 11.5h5"/>',
  ic_send_comments: '<path d="M21 3L10.5 13.5"/><path d="M21 3l-6.5 18-4-7.5-7.5-4z"/>',
  ic_all_films:
    '<rect x="3" y="4" width="18" height="16" rx="2.5"/><path d="M3 8.5h18M7.5 4l1.5 4.5M12 4l1.5 4.5M16.5 4l1.5 4.5"/>' +
    '<path d="M10.3 11.8v5.2l4.4-2.6z"/>',
  ic_information: '<circle cx="12" cy="12" r="9"/><path d="M12 11v5.5"/>' + dot(12, 7.8),
  ic_alert: '<circle cx="12" cy="12" r="9"/><path d="M12 7.2v6"/>' + dot(12, 16.6),
  circle_check: '<circle cx="12" cy="12" r="9"/><path d="M8 12.3l2.7 2.7 5.5-5.5"/>',
  calendar: calendar + '<path d="M7.5 13.5h2M11 13.5h2M14.5 13.5h2M7.5 17h2M11 17h2"/>',
  credit_cards:
    '<rect x="2.5" y="7.5" width="16" height="11.5" rx="2"/><path d="M2.5 11h16M6 4.5h13.5a2 2 0 0 1 2 2v9"/>',
  ic_delete_2:
    '<path d="M4 6.5h16M9.5 6.5V4.8a1.3 1.3 0 0 1 1.3-1.3h2.4a1.3 1.3 0 0 1 1.3 1.3v1.7"/>' +
    '<path d="M6 6.5l.9 12.6a1.8 1.8 0 0 0 1.8 1.7h6.6a1.8 1.8 0 0 0 1.8-1.7L18 6.5M10 10.5v6M14 10.5v6"/>',
  ic_login: '<path d="M14 3.5h4a2 2 0 0 1 2 2v13a2 2 0 0 1-2 2h-4"/><path d="M3.5 12h11M11 8l4 4-4 4"/>',
  ic_promo_code: `<path d="${ticket}"/><path d="M14.5 6v2M14.5 11v2M14.5 16v2"/>`,
  lock: '<rect x="5" y="10.5" width="14" height="10" rx="2.2"/><path d="M8 10.5V8a4 4 0 0 1 8 0v2.5M12 14.5v2"/>',
  session_phone: '<rect x="6.5" y="2.5" width="11" height="19" rx="2.5"/><path d="M10.5 18.5h3"/>',
  'profile_icons/devices':
    '<rect x="2.5" y="4.5" width="12" height="9" rx="1.8"/><path d="M6 18h5M8.5 13.5V18"/>' +
    '<rect x="16.5" y="8" width="5" height="11.5" rx="1.4"/>',
  'profile_icons/discount':
    `<path d="${radialPath(12, 12, [9.3, 7.6], 8)}"/><path d="M9.3 14.7l5.4-5.4"/>` +
    dot(9.5, 9.5) +
    dot(14.5, 14.5),
  'profile_icons/finance':
    '<ellipse cx="12" cy="6.5" rx="7" ry="3"/>' +
    '<path d="M5 6.5v5c0 1.7 3.1 3 7 3s7-1.3 7-3v-5M5 11.5v5c0 1.7 3.1 3 7 3s7-1.3 7-3v-5"/>',
  'profile_icons/history':
    '<path d="M4 12.5a8 8 0 1 0 2.3-6.1L4 8.7"/><path d="M4 4.2v4.5h4.5"/><path d="M12 8v4.3l2.8 1.8"/>',
  'profile_icons/interface':
    '<path d="M4.5 14v-2a7.5 7.5 0 0 1 15 0v2"/><rect x="3" y="13" width="4" height="6" rx="1.5"/>' +
    '<rect x="17" y="13" width="4" height="6" rx="1.5"/><path d="M19 19v.5a2.5 2.5 0 0 1-2.5 2.5H13"/>',
  'profile_icons/korzinka':
    '<path d="M3 9.5h18l-1.8 9.2a2 2 0 0 1-2 1.6H6.8a2 2 0 0 1-2-1.6z"/><path d="M7.5 9.5L10 4M16.5 9.5L14 4M9 13.5v3M12 13.5v3M15 13.5v3"/>',
  'profile_icons/like':
    '<path d="M12 20s-7.5-4.6-7.5-10.2A4.3 4.3 0 0 1 12 7.2a4.3 4.3 0 0 1 7.5 2.6C19.5 15.4 12 20 12 20z"/>',
  'profile_icons/setting': `<path d="${radialPath(12, 12, [9, 9, 6.8, 6.8], 8, -8)}"/><circle cx="12" cy="12" r="2.8"/>`,
  'profile_icons/subscriptions':
    '<path d="M3.5 8l4.2 3.5L12 5l4.3 6.5L20.5 8l-1.8 10H5.3z"/><path d="M5.5 21h13"/>',
};

/**
 * Unlike the entries in icons, these values are finished SVG documents, because each one picks its
 * own size, colour or stroke width. A name used in both tables would end up with the picture from
 * this one, since it is written second.
 */
const coloured = {
  // shown untinted, as pictures
  ic_search_unselected: icon(search, { colour: '#8B97B0' }),
  ic_no_internet: icon(
    '<path d="M2.5 9a14 14 0 0 1 19 0M5.5 12.3a9.5 9.5 0 0 1 13 0M8.7 15.5a5 5 0 0 1 6.6 0"/>' +
      dot(12, 19, 1.3) +
      `<path d="M4 3.5l16 17" stroke="${ACCENT}"/>`,
    { size: 64 },
  ),
  ic_language: icon(
    `<rect x="2" y="2.5" width="13" height="10" rx="2.5" fill="${ACCENT}" stroke="none"/>` +
      `<path d="M5 12.5v3.5l3.5-3.5z" fill="${ACCENT}" stroke="none"/>` +
      '<path d="M5.8 10.3L8.5 4.8l2.7 5.5M6.8 8.5h3.4" stroke-width="1.3"/>' +
      `<rect x="9" y="9.5" width="13" height="10" rx="2.5" fill="${PANEL}" stroke-width="1.2"/>` +
      `<path d="M19 19.5V23l-3.5-3.5" fill="${PANEL}" stroke-width="1.2"/>` +
      '<path d="M12.5 13.2h6M12.5 16h4" stroke-width="1.3"/>',
    { size: 72 },
  ),
  ic_check: icon(
    `<circle cx="12" cy="12" r="11" fill="${ACCENT}" stroke="none"/><path d="M7 12.4l3.3 3.3 6.9-6.9" stroke-width="2.2"/>`,
    {
      size: 72,
    },
  ),
  ic_check_success: icon(
    `<circle cx="12" cy="12" r="11.5" fill="${ACCENT}" fill-opacity=".2" stroke="none"/><circle cx="12" cy="12" r="8.5" fill="${ACCENT}" stroke="none"/>` +
      '<path d="M8.3 12.3l2.5 2.5 5-5" stroke-width="2"/>',
    { size: 48 },
  ),
  ic_error: icon(
    '<circle cx="12" cy="12" r="11.5" fill="#E64646" fill-opacity=".2" stroke="none"/><circle cx="12" cy="12" r="8.5" fill="#E64646" stroke="none"/>' +
      '<path d="M9.4 9.4l5.2 5.2M14.6 9.4l-5.2 5.2" stroke-width="2"/>',
    { size: 48 },
  ),
  ic_calendar: icon(
    `<rect x="3" y="4.5" width="18" height="16.5" rx="3" fill="${PANEL}" stroke="${ACCENT}"/><path d="M3 9.5h18" stroke="${ACCENT}"/>` +
      '<path d="M8 2.8v3.4M16 2.8v3.4"/>' +
      [7.5, 12, 16.5].map((x) => dot(x, 13.3, 1.1)).join('') +
      dot(7.5, 17, 1.1) +
      dot(12, 17, 1.1, ACCENT),
    { size: 54, width: 1.4 },
  ),
  credit_score: icon(
    `<rect x="2.5" y="5" width="19" height="14" rx="2.5"/><path d="M2.5 9.5h19"/><path d="M13.5 15l2 2 3.5-3.8" stroke="${ACCENT}"/>`,
    {
      size: 32,
    },
  ),
  ic_camera: icon(
    '<path d="M4.5 7.5h3l1.6-2.5h5.8l1.6 2.5h3A1.5 1.5 0 0 1 21 9v9a1.5 1.5 0 0 1-1.5 1.5h-15A1.5 1.5 0 0 1 3 18V9a1.5 1.5 0 0 1 1.5-1.5z"/>' +
      '<circle cx="12" cy="13" r="3.5"/>',
    { colour: BG },
  ),
  ic_computer: icon(
    `<rect x="2.5" y="3.5" width="19" height="13" rx="2" fill="${PANEL}" stroke="${ACCENT}"/>` +
      `<path d="M9 20.5h6M12 16.5v4" stroke="${ACCENT}"/><path d="M10.6 7.6v4.8l4-2.4z" fill="#2C3A5E" stroke="#2C3A5E"/>`,
    { size: 140, width: 1.2 },
  ),
  ic_ticker_percent: icon(
    `<path d="${ticket}" fill="${PANEL}" stroke="${ACCENT}" stroke-width="1.3"/><path d="M9.3 14.7l5.4-5.4"/>` +
      dot(9.5, 9.5, 1.2) +
      dot(14.5, 14.5, 1.2),
    { size: 72 },
  ),
};

// Only the body is passed, so these files all get the default size, white stroke and 1.8 width.
for (const [name, body] of Object.entries(icons)) write(`public/assets/svg/${name}.svg`, icon(body));
// Written as they are; wrapping them again would nest one svg element inside another.
for (const [name, svg] of Object.entries(coloured)) write(`public/assets/svg/${name}.svg`, svg);

// Neutral sign-in provider badges: a rounded plate with the provider's name, no trademarks.
function providerBadge(label) {
  // The spacing of 1.5 must equal textPathData's default, which the call below relies on. If the
  // two differed, the measured width would be wrong and the label would sit off centre.
  const { width } = layoutText(label, 1.5);
  // Scales the label to 16 units wide, but never above 0.9, so a short name does not grow too tall
  // for the plate. GOOGLE measures 34.1 font units and gets about 0.47; APPLE measures 25.8 and
  // gets about 0.62. The limit takes effect below a width of about 17.8.
  const s = Math.min(16 / width, 0.9);
  // Centres the label on (12, 12). Capitals are 6 font units high, so half their height is 3 * s.
  // GOOGLE therefore runs from x 4 to x 20.
  const d = textPathData(label, s, 12 - (width * s) / 2, 12 - 3 * s);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><rect x="1" y="6" width="22" height="12" rx="3" fill="#3A4560"/><path d="${d}" fill="none" stroke="#FFFFFF" stroke-width="${f(s * 1.1)}" stroke-linecap="round" stroke-linejoin="round"/></svg>`;
}
write('public/assets/svg/ic_google.svg', providerBadge('GOOGLE'));
write('public/assets/svg/ic_apple.svg', providerBadge('APPLE'));

// Wordmark: "VANTIRO" in white and "TV" in the accent colour, monoline lettering.
function wordmark() {
  // Pixels per font unit, so the 6-unit capitals come out 24 high.
  const s = 4;
  const weight = 1.25;
  // The paths are centrelines, so the ink reaches half a stroke, 2.5, beyond the measured box. A
  // margin of one full stroke keeps the round ends inside the picture.
  const pad = weight * s;
  const main = layoutText('VANTIRO', 1.6).width;
  // The layout adds no spacing after the last glyph, so this is the whole distance between the two
  // words.
  const gap = 3.2;
  const tv = layoutText('TV', 1.2).width;
  // In numbers: VANTIRO is 35.4 wide and TV 9.8, so (35.4 + 3.2 + 9.8) * 4 + 10 = 203.6. The
  // height is 24 + 10 = 34.
  const w = f((main + gap + tv) * s + pad * 2);
  const h = f(6 * s + pad * 2);
  // The spacings 1.6 and 1.2 must match the ones used for measuring above. Otherwise TV would
  // start in the wrong place, or the lettering would not fit the computed width.
  const a = textPathData('VANTIRO', s, pad, pad, 1.6);
  const b = textPathData('TV', s, pad + (main + gap) * s, pad, 1.2);
  const st = `fill="none" stroke-width="${weight * s}" stroke-linecap="round" stroke-linejoin="round"`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><title>Vantiro TV</title><path d="${a}" stroke="#FFFFFF" ${st}/><path d="${b}" stroke="${ACCENT}" ${st}/></svg>`;
}
// The same drawing goes to two paths, so both lines have to stay for the copies to agree.
write('public/assets/logo/logo.svg', wordmark());
write('public/assets/svg/logo.svg', wordmark());

// Launcher icon source (1024 square): a bold monoline V with a play mark, on the app's dark blue.
write(
  'resources/icon.svg',
  `<svg xmlns="http://www.w3.org/2000/svg" width="1024" height="1024" viewBox="0 0 1024 1024">
<defs>
<radialGradient id="bg" cx="50%" cy="38%" r="70%"><stop offset="0" stop-color="#0B2450"/><stop offset="1" stop-color="${BG}"/></radialGradient>
<linearGradient id="v" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#4FC3F7"/><stop offset="1" stop-color="#0288D1"/></linearGradient>
</defs>
<rect width="1024" height="1024" fill="url(#bg)"/>
<circle cx="512" cy="512" r="330" fill="none" stroke="${ACCENT}" stroke-opacity=".18" stroke-width="24"/>
<path d="M332 336L512 720L692 336" fill="none" stroke="url(#v)" stroke-width="104" stroke-linecap="round" stroke-linejoin="round"/>
<path d="M470 318v92l78-46z" fill="#FFFFFF" stroke="#FFFFFF" stroke-width="22" stroke-linejoin="round"/>
</svg>`,
);
