// Draws the app's brand images and icons from SVG written here and writes them to public/assets/
// (imgs/ for the pages, icons/ for the home-screen icons of each brand's build).
// The outputs are committed, so the build never needs a browser; run this again after changing a drawing:
//
//   node scripts/make-images.mjs            # every image
//   node scripts/make-images.mjs icon_user  # only the images whose file name contains one of the words
//
// Rasterising uses playwright-core driving Debian's chromium (CHROMIUM_PATH overrides the path).
// Every run overwrites the same files with the same pixels.

import { mkdir, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import QRCode from 'qrcode';

/**
 * Taken from the script's own place, one folder above scripts/, so that the images land in the
 * same folder wherever the command is started.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const outDir = path.join(root, 'public', 'assets');
/**
 * `||` rather than `??`, so that an empty CHROMIUM_PATH falls back to the default path too.
 */
const executablePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

/**
 * The six-digit form matters: `homeLogoSvg` passes this as a badge's colour and then recolours
 * what is written `"#FFF"`, which does not match `"#FFFFFF"`.
 */
const WHITE = '#FFFFFF';
const FONT = "'Liberation Sans', 'DejaVu Sans', Arial, Helvetica, sans-serif";

/**
 * Has no `word` or `mark`, because its logo and background come from drawing functions of their
 * own; it therefore stays out of `brands`, whose loop below needs both fields.
 */
const quenby = { primary: '#00298E', accent: '#3AB54B', background: '#071021' };

/** The four other brands: colours match src/config/brand.ts. */
const brands = {
  voriduzura: {
    primary: '#0D47A1',
    accent: '#FF8F00',
    background: '#F4F6FB',
    word: 'EMI Brenlow',
    mark: 'square',
  },
  velmora: { primary: '#6A1B9A', accent: '#EC407A', background: '#FAF5FC', word: 'Velmora', mark: 'circle' },
  bluetarn: { primary: '#01579B', accent: '#00B8D4', background: '#EEF7FB', word: 'Blue Tarn', mark: 'drop' },
  vovezaziro: {
    primary: '#B71C1C',
    accent: '#263238',
    background: '#FDF6F4',
    word: 'EMI Castrel',
    mark: 'shield',
  },
};

// ---------------------------------------------------------------------------------------------------------
// Line icons: a 24-unit grid, strokes 2 units wide with round caps and joins, drawn at twice the size a page
// draws them (`drawnPx`).
// ---------------------------------------------------------------------------------------------------------

const fmt = (n) => String(Math.round(n * 100) / 100);

/** A cog outline centred on (cx, cy). */
function gearPath(cx, cy, rOuter, rInner, teeth) {
  // With 8 teeth a step is 45°. A tooth is then 2 × 7.65° wide at its tip and 2 × 12.15° at its
  // foot, which leaves 20.7° of the inner circle between two teeth.
  const step = (Math.PI * 2) / teeth;
  const tipHalf = step * 0.17;
  const baseHalf = step * 0.27;
  // Angles run clockwise since SVG's y axis points down; both coordinates are rounded to two
  // decimals by `fmt`.
  const pt = (r, a) => `${fmt(cx + r * Math.cos(a))} ${fmt(cy + r * Math.sin(a))}`;
  let d = '';
  for (let i = 0; i < teeth; i += 1) {
    const a = i * step - Math.PI / 2;
    d += `${i === 0 ? 'M' : 'L'}${pt(rInner, a - baseHalf)} L${pt(rOuter, a - tipHalf)} L${pt(rOuter, a + tipHalf)} `;
    // The arc follows the inner circle to the point where the next tooth starts. Its flags ask for
    // the short way round, clockwise; the next pass opens with a line to that same point, and
    // after the last tooth the arc ends where the path began.
    d += `L${pt(rInner, a + baseHalf)} A${rInner} ${rInner} 0 0 1 ${pt(rInner, a + step - baseHalf)} `;
  }
  return `${d}Z`;
}

/** Zero-length strokes: round caps turn them into dots. */
const dots = (points) => points.map(([x, y]) => `M${x} ${y}h.01`).join(' ');

/** A group drawn at scale s around the origin, then moved; the stroke keeps its 2-unit width. */
const scaled = (body, s, tx = 0, ty = 0) =>
  `<g transform="translate(${tx} ${ty}) scale(${s})" stroke-width="${fmt(2 / s)}">${body}</g>`;

/**
 * Numbers the masks so that each has its own id. `velmora-total-device` nests one `knockout` in
 * another, and with equal ids both groups would use the same mask. The count runs on over the
 * whole process, so an id depends on which icons were drawn before; the pixels do not.
 */
let maskSeq = 0;
/**
 * Draws `overlay` over `base`, first clearing a margin around the overlay so that the two never touch.
 * `cutout` is the shape to clear (filled and widely stroked); it defaults to the overlay itself.
 */
function knockout(base, overlay, cutout = overlay) {
  maskSeq += 1;
  const id = `cut${maskSeq}`;
  // White keeps the base and black hides it. The 5-unit stroke reaches 2.5 units beyond the
  // outline while the overlay's own 2-unit stroke reaches 1, so a gap of 1.5 units stays clear.
  // `fill="C"` is taken out because `iconSvg` would later turn it into the icon's colour, and a
  // light colour in the mask would let the base show through there.
  return (
    `<defs><mask id="${id}" maskUnits="userSpaceOnUse" x="-2" y="-2" width="28" height="28">` +
    `<rect x="-2" y="-2" width="28" height="28" fill="#fff" stroke="none"/>` +
    `<g fill="#000" stroke="#000" stroke-width="5">${cutout.replaceAll('fill="C"', '')}</g></mask></defs>` +
    `<g mask="url(#${id})">${base}</g>${overlay}`
  );
}

/**
 * The defaults centre a 12 × 20 phone in the grid, from 6 to 18 across and 2 to 22 down; the
 * stroke adds 1 unit on each side. Callers draw the details on the screen themselves.
 */
const phone = (x = 6, y = 2, w = 12, h = 20) =>
  `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="2.5"/>`;

/**
 * `x` and `y` are the top left corner of the body, and the shackle rises 1.6 × `shackleR` above
 * it: straight legs of 0.6 and a half circle of 1. For `padlock(9, 11.5, 6, 5, 1.8)` the legs
 * stand at 10.2 and 13.8 and end at 10.42, and the bow tops out at 8.62; the corner radius is
 * min(2, 1.2) = 1.2.
 */
const padlock = (x, y, w, h, shackleR) => {
  const cx = x + w / 2;
  return (
    `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${fmt(Math.min(2, w / 5))}"/>` +
    `<path d="M${fmt(cx - shackleR)} ${y}V${fmt(y - shackleR * 0.6)}a${shackleR} ${shackleR} 0 0 1 ${fmt(
      shackleR * 2,
    )} 0V${y}"/>`
  );
};

/**
 * The three inner edges meet at the centre, (12, 12). The last line, from (7.9, 5.1) to (16.1,
 * 9.7), joins the middles of two opposite edges of the lid, as a strip of tape would.
 */
const isoBox =
  '<path d="M12 2.8l8.2 4.6v9.2L12 21.2l-8.2-4.6V7.4z"/><path d="M3.8 7.4L12 12l8.2-4.6M12 12v9.2M7.9 5.1l8.2 4.6"/>';

/**
 * The ring ends at 17.5 + 4.5 + 1 = 23, inside the 24-unit grid. `mark` is given in grid units as
 * well, so it has to be drawn around (17.5, 17.5).
 */
const badge = (mark) => `<circle cx="17.5" cy="17.5" r="4.5"/>${mark}`;
const badgeCheck = badge('<path d="M15.6 17.6l1.3 1.3 2.6-2.7"/>');
const badgePlus = badge('<path d="M17.5 15.5v4M15.5 17.5h4"/>');
/**
 * The badge's circle without its mark, passed to `knockout` as the shape to clear. Its centre and
 * radius must match those in `badge`, or the cleared margin is uneven.
 */
const badgeDisc = '<circle cx="17.5" cy="17.5" r="4.5"/>';

/**
 * One closed outline for two uses: `icon_whatsapp` fills it without a stroke, `icon_call` strokes
 * it.
 */
const handset =
  'M8.6 7.3c.5-.4 1.2-.3 1.5.2l1.1 1.6c.3.5.2 1.1-.2 1.4l-.7.5c.5 1.3 1.5 2.3 2.8 2.8l.5-.7c.3-.4.9-.5 1.4-.2' +
  'l1.6 1.1c.5.3.6 1 .2 1.5l-.8.9c-.7.7-1.7.9-2.6.6-2.8-1.1-4.9-3.2-6-6-.3-.9-.1-1.9.6-2.6z';

/**
 * The left edge and the top are fixed; the second ring stands 5 units in from the right edge as
 * the first does from the left, so width 18 puts them at 8 and 16, width 16 at 8 and 14.
 */
const calendar = (w = 18, h = 17) =>
  `<rect x="3" y="4.5" width="${w}" height="${h}" rx="2"/><path d="M3 9.5h${w}M8 2.5v4M${3 + w - 5} 2.5v4"/>`;

/** Icon bodies in grid units. Stroke colour comes from the caller; `fill="C"` means the stroke colour. */
const icons = {
  icon_whatsapp: () =>
    '<path d="M5.04 16.38A8.5 8.5 0 1 1 8.41 19.2L3.3 20.7z"/>' +
    `<path d="${handset}" fill="C" stroke="none"/>`,
  icon_user: () => '<circle cx="12" cy="8" r="4"/><path d="M4 20.5c0-4.1 3.6-6.5 8-6.5s8 2.4 8 6.5"/>',
  icon_settings: () => `<path d="${gearPath(12, 12, 9.5, 7, 8)}"/><circle cx="12" cy="12" r="3"/>`,
  icon_notification: () =>
    '<path d="M6 16.5v-5.5a6 6 0 0 1 12 0v5.5l1.8 1.8H4.2z"/><path d="M10 21a2 2 0 0 0 4 0"/><path d="M12 3v2"/>',
  icon_device: () => `${phone()}<path d="M10.5 5h3"/>${`<path d="${dots([[12, 18.5]])}"/>`}`,
  icon_close: () => '<path d="M6 6l12 12M18 6L6 18"/>',
  icon_check: () => '<path d="M4.5 12.5l5 5L19.5 7"/>',
  icon_calculator: () =>
    '<rect x="4.5" y="2" width="15" height="20" rx="2.5"/><rect x="7.5" y="5" width="9" height="4" rx="1"/>' +
    `<path d="${dots([
      [8.5, 13],
      [12, 13],
      [15.5, 13],
      [8.5, 17],
      [12, 17],
      [15.5, 17],
    ])}"/>`,
  icon_adjust: () =>
    '<path d="M3.5 6h9M17.5 6h3M3.5 12h3M11.5 12h9M3.5 18h11M19.5 18h1"/>' +
    '<circle cx="15" cy="6" r="2.5"/><circle cx="9" cy="12" r="2.5"/><circle cx="17" cy="18" r="2.5"/>',
  icon_technical_support: () =>
    '<path d="M4.75 13v-1a7.25 7.25 0 0 1 14.5 0v1"/><rect x="2.5" y="13" width="4.5" height="6.5" rx="2"/>' +
    '<rect x="17" y="13" width="4.5" height="6.5" rx="2"/><path d="M19.3 19.5a3 3 0 0 1-3 2.5H13"/>',
  icon_youtube: () => '<rect x="2" y="5" width="20" height="14" rx="4"/><path d="M10 9v6l5.2-3z" fill="C"/>',
  icon_scan: () =>
    '<path d="M3 8V5a2 2 0 0 1 2-2h3M16 3h3a2 2 0 0 1 2 2v3M21 16v3a2 2 0 0 1-2 2h-3M8 21H5a2 2 0 0 1-2-2v-3"/>' +
    '<path d="M7 12h10"/>',
  icon_p_sms: () =>
    '<path d="M3 6a2 2 0 0 1 2-2h14a2 2 0 0 1 2 2v9a2 2 0 0 1-2 2H8l-5 4z"/><path d="M7 9h10M7 12.5h6"/>',
  icon_report: () => '<path d="M3 3v18h18"/><path d="M8 17v-5M12.5 17V7M17 17v-8"/>',
  icon_reminder: () =>
    '<circle cx="12" cy="13" r="8"/><path d="M12 9v4l2.5 2"/><path d="M2.8 6.2l3-3M21.2 6.2l-3-3"/>' +
    '<path d="M6.4 19l-1.6 2M17.6 19l1.6 2"/>',
  icon_register: () => `${phone()}<path d="M12 8.5v6M9 11.5h6M11 18.5h2"/>`,
  icon_package: () => isoBox,
  icon_mobile: () => `${phone()}<path d="M11 18.5h2"/>`,
  icon_home_device: () => `${phone()}<path d="M8.6 12.2L12 9.2l3.4 3V16H8.6z"/><path d="M11 19h2"/>`,
  icon_filter: () => '<path d="M3 4h18l-7 8.5V19l-4 2v-8.5z"/>',
  icon_delete: () =>
    '<path d="M3 6h18M8.5 6V4a1 1 0 0 1 1-1h5a1 1 0 0 1 1 1v2"/>' +
    '<path d="M5.5 6l1 14a2 2 0 0 0 2 2h7a2 2 0 0 0 2-2l1-14"/><path d="M10 10.5v7M14 10.5v7"/>',
  icon_click: () =>
    '<g transform="translate(0 .4)">' +
    '<path d="M9.5 17V9a1.5 1.5 0 0 1 3 0v3.5"/><path d="M12.5 11.5v-1a1.5 1.5 0 0 1 3 0v1.5"/>' +
    '<path d="M15.5 11.5a1.5 1.5 0 0 1 3 0v3.8a6.3 6.3 0 0 1-6.3 6.3h-1.1a6 6 0 0 1-4.7-2.3L3.8 16.4' +
    'a1.6 1.6 0 0 1 2.5-2L9.5 17"/><path d="M11 2.2v1.8M6.6 4l1.2 1.2M15.4 4l-1.2 1.2"/></g>',
  icon_agreement: () =>
    '<path d="M14 2.5H6.5a2 2 0 0 0-2 2v15a2 2 0 0 0 2 2h11a2 2 0 0 0 2-2V8z"/><path d="M14 2.5V8h5.5"/>' +
    '<path d="M8 9h3M8 12.5h8"/>' +
    '<path d="M8 18c.8-1.6 1.6-2.1 2.2-.9s.9 1.7 1.8.5 1.6-1.3 2.3-.3 1.2.6 1.7.1"/>',
  icon_activation: () => '<path d="M12 2.5v8.5"/><path d="M7.2 5.6a8 8 0 1 0 9.6 0"/>',

  // The device screen's command tiles.
  icon_lock_device: () => `${phone()}${padlock(9, 11.5, 6, 5, 1.8)}`,
  icon_wallpaper: () =>
    '<rect x="3" y="4" width="18" height="16" rx="2"/><circle cx="8.5" cy="9" r="1.8"/>' +
    '<path d="M3 17l5-5 4 4 3-3 6 6"/>',
  icon_audio: () =>
    '<path d="M4 9.5h3.5L12 5.5v13l-4.5-4H4z"/><path d="M15.5 9a4 4 0 0 1 0 6M18 6.5a7.5 7.5 0 0 1 0 11"/>',
  icon_location: () =>
    '<path d="M12 21.5s-6.5-6.2-6.5-11.5a6.5 6.5 0 0 1 13 0c0 5.3-6.5 11.5-6.5 11.5z"/><circle cx="12" cy="10" r="2.5"/>',
  icon_camera: () =>
    '<path d="M3 8.5a2 2 0 0 1 2-2h2.5L9 4.5h6l1.5 2H19a2 2 0 0 1 2 2V18a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2z"/>' +
    '<circle cx="12" cy="13" r="3.8"/>',
  // Not drawn through `scaled`, so the stroke grows with the shape, to 2 × 1.2 = 2.4 units. The
  // translation moves the enlarged shape back towards the middle of the grid.
  icon_call: () => `<g transform="translate(-2.2 -2.6) scale(1.2)"><path d="${handset}"/></g>`,
  icon_debugging: () =>
    '<rect x="7.5" y="7" width="9" height="12.5" rx="4.5"/><path d="M9.5 7.2a2.5 2.5 0 0 1 5 0"/>' +
    '<path d="M12 11v8.5M7.5 11H4M16.5 11H20M7.5 15H4M16.5 15H20M8.5 18.5l-3 2M15.5 18.5l3 2M9.5 4.5l-1.5-2M14.5 4.5l1.5-2"/>',
  icon_instagram: () =>
    `<rect x="3.5" y="3.5" width="17" height="17" rx="5"/><circle cx="12" cy="12" r="4"/><path d="${dots([[17, 7]])}"/>`,
  icon_facebook: () =>
    '<path d="M14.5 21v-8h3l.5-3.5h-3.5V7.8c0-1 .4-1.8 1.9-1.8H18V3a14 14 0 0 0-2.6-.2c-2.7 0-4.4 1.6-4.4 4.6v2.1H8V13h3v8"/>',
  icon_snapchat: () =>
    '<path d="M12 3c3 0 5 2.3 5 5.2v2.3l1.8-.4c.6 0 .8.7.3 1l-2.2 1.2c.7 1.9 2 3.2 3.6 3.7-.2.9-1.4 1.2-2.6 1.3-.3.8-.5 1.4-1.2 1.4' +
    '-.9 0-1.7-.4-3 .5-.6.5-1.1.8-1.7.8s-1.1-.3-1.7-.8c-1.3-.9-2.1-.5-3-.5-.7 0-.9-.6-1.2-1.4-1.2-.1-2.4-.4-2.6-1.3' +
    ' 1.6-.5 2.9-1.8 3.6-3.7L4.9 11.1c-.5-.3-.3-1 .3-1l1.8.4V8.2C7 5.3 9 3 12 3z"/>',
  icon_telegram: () =>
    '<path d="M21 3.5L2.8 10.6l6.2 2.3 2.3 6.6 3.4-4.2 4.6 3.4z"/><path d="M9 12.9l8.5-6.1-6.2 7.9"/>',
  icon_whatsapp_business: () =>
    '<path d="M5.04 16.38A8.5 8.5 0 1 1 8.41 19.2L3.3 20.7z"/>' +
    '<path d="M10 7.5v8h2.8a2 2 0 0 0 0-4H10M10 11.5h2.3a2 2 0 0 0 0-4H10"/>',
  icon_chrome: () =>
    '<circle cx="12" cy="12" r="9.5"/><circle cx="12" cy="12" r="3.5"/>' +
    '<path d="M12 8.5h8.6M9 13.8L4.7 6.4M15 13.8l-4.3 7.6"/>',
  hotstar: () => '<path d="M12 3l2.6 5.6 6.1.7-4.5 4.2 1.2 6-5.4-3-5.4 3 1.2-6-4.5-4.2 6.1-.7z"/>',
  icon: () =>
    '<rect x="3.5" y="3.5" width="7" height="7" rx="2"/><rect x="13.5" y="3.5" width="7" height="7" rx="2"/>' +
    '<rect x="3.5" y="13.5" width="7" height="7" rx="2"/><rect x="13.5" y="13.5" width="7" height="7" rx="2"/>',
  icon_usb: () =>
    '<path d="M12 2.5v15"/><path d="M9.5 5L12 2.5 14.5 5"/><circle cx="12" cy="19.5" r="2"/>' +
    '<path d="M12 14.5l-5-3V9M12 12.5l5-2.5V8"/><rect x="15.5" y="6" width="3" height="2.5"/><circle cx="7" cy="8" r="1.3"/>',
  icon_android: () =>
    `<path d="M5.5 11a6.5 6.5 0 0 1 13 0v1.5h-13z"/><path d="M7.5 6l-1.5-2.5M16.5 6L18 3.5"/>` +
    `<path d="M5.5 14.5h13V19a1.5 1.5 0 0 1-1.5 1.5H7A1.5 1.5 0 0 1 5.5 19z"/><path d="${dots([
      [9.3, 8.8],
      [14.7, 8.8],
    ])}"/>`,
  icon_reboot: () => '<path d="M19.5 12a7.5 7.5 0 1 1-2.2-5.3"/><path d="M19.5 3.5v4h-4"/>',
  icon_install: () => `${phone()}<path d="M12 7v8M8.8 12L12 15.2 15.2 12"/><path d="M11 18.8h2"/>`,
  icon_uninstall: () => `${phone()}<path d="M12 15V7M8.8 10.2L12 7l3.2 3.2"/><path d="M11 18.8h2"/>`,
  icon_keyguard: () =>
    `<path d="M12 2.5l8 3v6c0 5-3.4 8.6-8 10-4.6-1.4-8-5-8-10v-6z"/>${padlock(9, 11, 6, 5, 1.8)}`,
  icon_volume: () => '<path d="M4 9.5h3.5L12 5.5v13l-4.5-4H4z"/><path d="M15.5 10l5 5M20.5 10l-5 5"/>',

  'customer-service': () =>
    '<circle cx="12" cy="9" r="3"/><path d="M5.5 9.5v-.5a6.5 6.5 0 0 1 13 0v.5"/>' +
    '<rect x="4.2" y="9" width="2.6" height="4.6" rx="1.3" fill="C"/>' +
    '<rect x="17.2" y="9" width="2.6" height="4.6" rx="1.3" fill="C"/>' +
    '<path d="M18.5 13.6v.2a2.2 2.2 0 0 1-2.2 2.2h-1.8"/>' +
    '<path d="M4.5 21.5c.4-2.8 3.6-4.6 7.5-4.6s7.1 1.8 7.5 4.6"/>',
  // Bars at 7 and 8.5 would run into each other with the usual 2-unit stroke; at 0.8 the thinner
  // one starts at 8.1, just past the end of its neighbour at 8.
  imei: () =>
    '<path d="M3 7.5V5a2 2 0 0 1 2-2h2.5M16.5 3H19a2 2 0 0 1 2 2v2.5M21 16.5V19a2 2 0 0 1-2 2h-2.5' +
    'M7.5 21H5a2 2 0 0 1-2-2v-2.5"/>' +
    '<path d="M7 7.5v9M10 7.5v9M14 7.5v9M17 7.5v9"/>' +
    '<path d="M12 7.5v9" stroke-width="1"/><path d="M8.5 7.5v9M15.5 7.5v9" stroke-width="0.8"/>',
  'kit-used': () => knockout(scaled(isoBox, 0.78, 0, 0), badgeCheck, badgeDisc),
  'kit-available': () => knockout(scaled(isoBox, 0.78, 0, 0), badgePlus, badgeDisc),
  'velmora-register': () =>
    knockout(`${phone(3.5, 2, 11.5, 20)}<path d="M8 18.5h1.5"/>`, badgePlus, badgeDisc),
  'velmora-total-device': () =>
    knockout(
      knockout(phone(2.5, 5, 9, 15), phone(7.5, 3.5, 9, 16.5)),
      `${phone(12.5, 2, 9, 18)}<path d="M16 16.8h2"/>`,
    ),
  'velmora-today-activation': () => `${calendar()}<path d="M8.5 15l2.5 2.5 4.8-4.8"/>`,
  'velmora-devices': () =>
    knockout(
      '<rect x="2.5" y="3" width="15" height="18" rx="2.5"/><path d="M9 18h2"/>',
      `${phone(14, 8, 8, 14)}<path d="M17 19h2"/>`,
    ),
  home_attachment: () =>
    '<path d="M20.5 11.5l-8.2 8.2a5.4 5.4 0 0 1-7.7-7.7l8.6-8.6a3.6 3.6 0 0 1 5.1 5.1l-8.6 8.6' +
    'a1.8 1.8 0 0 1-2.5-2.5l7.9-7.9"/>',

  // Menu icons: drawn in the primary colour, for white cards.
  hub: () =>
    '<path d="M3 10v4a1 1 0 0 0 1 1h3l8 5V4L7 9H4a1 1 0 0 0-1 1z"/>' +
    '<path d="M2.5 10v4a1 1 0 0 0 1 1H7l8 5V4L7 9H3.5a1 1 0 0 0-1 1z"/>' +
    '<path d="M4.2 15v4.2a1.5 1.5 0 0 0 3 0V15"/><path d="M18.5 9.5a3.5 3.5 0 0 1 0 5M20.8 7a7 7 0 0 1 0 10"/>',
  frp: () =>
    '<path d="M12 2.5l8 3v6c0 5-3.4 8.6-8 10-4.6-1.4-8-5-8-10v-6z"/>' +
    '<circle cx="12" cy="9.5" r="2.3"/><path d="M12 11.8V17M12 14.6h2M12 17h1.6"/>',
  edit_lock: () =>
    knockout(
      `${padlock(2.5, 10, 13, 11, 3.5)}<path d="M9 13.8v2.6"/>`,
      '<path d="M19.2 11.3l2.8 2.8-7.6 7.6-3.8.9.9-3.8z"/><path d="M17.2 13.3l2.8 2.8"/>',
    ),
  custom_penalty: () =>
    '<circle cx="12" cy="12" r="9.5"/><circle cx="12" cy="12" r="6.5" stroke-width="1.4"/>' +
    `<path d="M12 8.5v4.2"/><path d="${dots([[12, 15.6]])}"/>`,
  // The same drawing under a second name: `primaryIcons` gives this one the dark colour and
  // `drawnPx` another size. The call waits until the image is drawn, when `icons` has been
  // assigned.
  calculator: () => icons.icon_calculator(),
  screen_lock: () =>
    `${phone()}<rect x="8.5" y="11.2" width="7" height="5.6" rx="1.2"/>` +
    '<path d="M10 11.2V9.8a2 2 0 0 1 4 0v1.4"/><path d="M11 19.2h2"/>',
  'set-pin': () =>
    [
      [6.5, 4.5],
      [12, 4.5],
      [17.5, 4.5],
      [6.5, 9.5],
      [12, 9.5],
      [17.5, 9.5],
      [6.5, 14.5],
      [12, 14.5],
      [17.5, 14.5],
      [12, 19.5],
    ]
      .map(([x, y]) => `<circle cx="${x}" cy="${y}" r="1.9" fill="C" stroke="none"/>`)
      .join(''),
  // The smaller calendar leaves room for the clock, whose bare face is the shape to clear, so the
  // hands have no effect on the margin.
  schedule: () =>
    knockout(
      calendar(16, 16),
      '<circle cx="17" cy="17" r="5"/><path d="M17 14.8V17l1.5 1.2"/>',
      '<circle cx="17" cy="17" r="5"/>',
    ),
  logout: () =>
    '<path d="M14 7V4a1 1 0 0 0-1-1H5a1 1 0 0 0-1 1v16a1 1 0 0 0 1 1h8a1 1 0 0 0 1-1v-3"/>' +
    `<path d="${dots([[7.5, 12]])}"/><path d="M10.5 12H21M17.5 8.5L21 12l-3.5 3.5"/>`,
  loan: () =>
    '<circle cx="14.5" cy="6" r="3.6"/><path d="M14.5 4.6v2.8"/>' +
    '<path d="M2.5 13h2.8v8H2.5"/>' +
    '<path d="M5.3 14.2h2.3c.9 0 1.7-.3 2.4-.8l.9-.6h3.6a1.6 1.6 0 0 1 0 3.2h-3"/>' +
    '<path d="M14.5 16l4.4-2.7a1.6 1.6 0 0 1 2 2.5L16.3 20H5.3"/>',
  // Each asterisk is one upright and two slanted strokes that cross at y = 17, set around x = 5,
  // 12 and 19. The narrower stroke helps to keep the gaps between the arms open.
  change_password: () =>
    '<circle cx="7" cy="7.5" r="3.8"/><path d="M10.8 7.5H21M18 7.5v3M21 7.5v2.5"/>' +
    [5, 12, 19]
      .map(
        (x) =>
          `<path d="M${x} 14.8v4.4M${x - 1.9} 15.9l3.8 2.2M${x + 1.9} 15.9l-3.8 2.2" stroke-width="1.7"/>`,
      )
      .join(''),
  bulk: () =>
    knockout(
      `${padlock(2.2, 9.5, 8, 7, 2)}${padlock(13.8, 9.5, 8, 7, 2)}`,
      `${padlock(6.5, 13, 11, 8.5, 3)}<path d="M12 16v2.4"/>`,
    ),
};

/**
 * Icons named here are drawn in `quenby.primary`, the others in white. A name that matches no key
 * of `icons` changes nothing and raises no error, so an icon renamed there has to be renamed here
 * too, or it turns white.
 */
const primaryIcons = new Set([
  'hub',
  'frp',
  'edit_lock',
  'custom_penalty',
  'calculator',
  'screen_lock',
  'schedule',
  'logout',
  'loan',
  'change_password',
  'bulk',
  'set-pin',
]);

/**
 * `width` and `height` must stay next to each other, in this order and as the first such pair,
 * since `sized` finds them by that pattern. The grid is fitted to them by the `viewBox`. Bodies
 * say `fill="C"` because they do not know their colour; it is put in here, over the whole body.
 */
function iconSvg(body, colour, size = 256) {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 24 24" fill="none" ` +
    `stroke="${colour}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">` +
    `${body.replaceAll('fill="C"', `fill="${colour}"`)}</svg>`
  );
}

// ---------------------------------------------------------------------------------------------------------
// Pictures: avatars, buttons, logos, backgrounds, the banner.
// ---------------------------------------------------------------------------------------------------------

const avatarSvg = () =>
  '<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">' +
  '<defs><clipPath id="c"><circle cx="128" cy="128" r="128"/></clipPath></defs>' +
  // A grey dark enough to show on white and on the light pages (3:1), with the white figure on it.
  '<circle cx="128" cy="128" r="128" fill="#757575"/>' +
  '<g clip-path="url(#c)" fill="#FFFFFF"><circle cx="128" cy="100" r="46"/>' +
  '<path d="M36 256c0-60 41-94 92-94s92 34 92 94z"/></g></svg>';

const closeButtonSvg = () =>
  '<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">' +
  '<circle cx="48" cy="48" r="46" fill="#E53935"/>' +
  '<path d="M33 33l30 30M63 33L33 63" stroke="#FFFFFF" stroke-width="7" stroke-linecap="round"/></svg>';

/** The white padlock-and-phone mark on the dark background, with the word mark beneath. */
const quenbyLogoSvg = () => {
  // The background fills the whole square, unlike the other brands' logos, which are transparent
  // around the badge; at scale 1 its app icon therefore shows nothing of the icon's own
  // background.
  const { background, accent, primary } = quenby;
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="600" height="600" viewBox="0 0 600 600">' +
    `<defs><radialGradient id="glow" cx="50%" cy="38%" r="45%">` +
    `<stop offset="0" stop-color="${primary}" stop-opacity="0.55"/>` +
    `<stop offset="1" stop-color="${primary}" stop-opacity="0"/></radialGradient></defs>` +
    `<rect width="600" height="600" fill="${background}"/>` +
    '<rect width="600" height="600" fill="url(#glow)"/>' +
    // phone
    '<rect x="222" y="78" width="156" height="270" rx="30" fill="none" stroke="#FFFFFF" stroke-width="14"/>' +
    '<path d="M282 106h36" stroke="#FFFFFF" stroke-width="10" stroke-linecap="round"/>' +
    '<circle cx="300" cy="318" r="9" fill="#FFFFFF"/>' +
    // padlock
    '<path d="M268 208v-24a32 32 0 0 1 64 0v24" fill="none" stroke="#FFFFFF" stroke-width="14"/>' +
    '<rect x="250" y="204" width="100" height="80" rx="14" fill="#FFFFFF"/>' +
    `<circle cx="300" cy="236" r="10" fill="${background}"/>` +
    `<path d="M300 240v22" stroke="${background}" stroke-width="10" stroke-linecap="round"/>` +
    // word mark
    `<text x="300" y="448" text-anchor="middle" font-family="${FONT}" font-size="62" font-weight="700" ` +
    'fill="#FFFFFF" letter-spacing="1">Quenby Locker</text>' +
    `<rect x="250" y="478" width="100" height="8" rx="4" fill="${accent}"/>` +
    '</svg>'
  );
};

/** A brand's badge: a coloured shape carrying a white glyph, drawn in a 512-unit square. */
const brandGlyph = ({ primary, accent, mark }) => {
  // White must be written `"#FFF"` here: `homeLogoSvg` asks for a white badge and then replaces
  // that exact text with the brand's colour to reverse the glyph. Written `"#FFFFFF"`, a part
  // would stay white on white. The shapes keep to the upper part of the 512-unit square, above the
  // word mark.
  const glyphs = {
    // padlock over a rounded square
    square:
      `<rect x="136" y="40" width="240" height="240" rx="56" fill="${primary}"/>` +
      '<path d="M216 150v-26a40 40 0 0 1 80 0v26" fill="none" stroke="#FFF" stroke-width="18" stroke-linecap="round"/>' +
      '<rect x="194" y="146" width="124" height="96" rx="18" fill="#FFF"/>' +
      `<circle cx="256" cy="186" r="12" fill="${primary}"/>` +
      `<path d="M256 190v26" stroke="${primary}" stroke-width="12" stroke-linecap="round"/>` +
      `<circle cx="340" cy="76" r="14" fill="${accent}"/>`,
    // phone with a tick in a circle
    circle:
      `<circle cx="256" cy="160" r="124" fill="${primary}"/>` +
      '<rect x="206" y="76" width="100" height="168" rx="20" fill="none" stroke="#FFF" stroke-width="14"/>' +
      '<path d="M236 162l16 16 30-32" fill="none" stroke="#FFF" stroke-width="16" stroke-linecap="round" stroke-linejoin="round"/>' +
      `<circle cx="350" cy="78" r="20" fill="${accent}" stroke="#FFF" stroke-width="6"/>`,
    // a drop of water with a lake's waves
    drop:
      `<path d="M256 32c52 66 110 128 110 182a110 110 0 0 1-220 0c0-54 58-116 110-182z" fill="${primary}"/>` +
      '<path d="M180 206c25-16 51-16 76 0s51 16 76 0M180 246c25-16 51-16 76 0s51 16 76 0" fill="none" stroke="#FFF" stroke-width="14" stroke-linecap="round"/>' +
      `<path d="M202 166c18-10 36-10 54 0s36 10 54 0" fill="none" stroke="${accent}" stroke-width="14" stroke-linecap="round"/>`,
    // a padlock on a shield
    shield:
      `<path d="M256 36l112 40v82c0 70-46 118-112 138-66-20-112-68-112-138V76z" fill="${primary}"/>` +
      '<path d="M226 160v-22a30 30 0 0 1 60 0v22" fill="none" stroke="#FFF" stroke-width="16" stroke-linecap="round"/>' +
      '<rect x="208" y="156" width="96" height="76" rx="14" fill="#FFF"/>' +
      `<circle cx="256" cy="188" r="10" fill="${primary}"/>` +
      `<path d="M256 192v20" stroke="${primary}" stroke-width="10" stroke-linecap="round"/>`,
  };
  // A `mark` with no entry gives undefined, which `brandLogoSvg` would write into the SVG text as
  // that word, without an error.
  return glyphs[mark];
};

/** A brand mark: a coloured badge carrying a white glyph, the word mark beneath, on transparent. */
const brandLogoSvg = (b) => {
  const { primary, accent, word } = b;
  // A word mark of 11 characters gets 62 units, one of 9 or fewer 72, so that the long ones stay
  // within the 512-unit width.
  const size = word.length > 9 ? 62 : 72;
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">' +
    '<g transform="translate(0 22)">' +
    brandGlyph(b) +
    `<text x="256" y="390" text-anchor="middle" font-family="${FONT}" font-size="${size}" font-weight="700" ` +
    `fill="${primary}">${word}</text>` +
    `<rect x="216" y="414" width="80" height="8" rx="4" fill="${accent}"/>` +
    '</g></svg>'
  );
};

/**
 * A dashboard's own logo, for its header in the brand's colour: the badge in reverse (white, the glyph
 * in the brand colour) beside the word mark in white.
 */
const homeLogoSvg = (b) =>
  '<svg xmlns="http://www.w3.org/2000/svg" width="640" height="200" viewBox="0 0 640 200">' +
  `<g transform="translate(-49 3.4) scale(0.6)">${brandGlyph({ ...b, primary: WHITE }).replaceAll('"#FFF"', `"${b.primary}"`)}</g>` +
  `<text x="200" y="124" font-family="${FONT}" font-size="84" font-weight="700" fill="${WHITE}">${b.word}</text>` +
  `<rect x="200" y="148" width="80" height="8" rx="4" fill="${b.accent}"/>` +
  '</svg>';

/**
 * Drawing units of the full-page backgrounds, in the proportion 9 : 16; the size in pixels is set
 * by the job's `size`.
 */
const W = 1080;
const H = 1920;

/** Repeated outline hexagons, very faint. */
function hexField(colour, opacity, r, cols, rows, ox, oy) {
  // The width of a hexagon that stands on a corner, and so the distance between columns: for r =
  // 90 about 155.9 units.
  const w = Math.sqrt(3) * r;
  let d = '';
  for (let row = 0; row < rows; row += 1) {
    for (let col = 0; col < cols; col += 1) {
      // Odd rows shift by half a hexagon and rows lie 1.5 r apart, so that neighbours share their
      // edges. In `quenbyBgSvg` the last of 8 columns is centred at about 1051 and the last of 16
      // rows at 1985, past the right and lower edges once the hexagons' own size is added.
      const cx = ox + col * w + (row % 2 ? w / 2 : 0);
      const cy = oy + row * r * 1.5;
      const pts = [];
      for (let k = 0; k < 6; k += 1) {
        const a = (Math.PI / 3) * k + Math.PI / 6;
        pts.push(`${fmt(cx + r * Math.cos(a))} ${fmt(cy + r * Math.sin(a))}`);
      }
      d += `M${pts.join('L')}Z`;
    }
  }
  // One path for all hexagons: an edge that two of them share is painted once, where separate
  // paths would paint it twice and make it stronger.
  return `<path d="${d}" fill="none" stroke="${colour}" stroke-opacity="${opacity}" stroke-width="2"/>`;
}

const quenbyBgSvg = () => {
  // `fade` scales the hexagons' opacity down the page: 0.035 at the top, 0.035 × 0.15 ≈ 0.005 a
  // little below the middle, 0.021 at the foot.
  const { background, primary, accent } = quenby;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">` +
    '<defs>' +
    `<radialGradient id="navy" cx="85%" cy="10%" r="75%"><stop offset="0" stop-color="${primary}" stop-opacity="0.55"/>` +
    `<stop offset="1" stop-color="${primary}" stop-opacity="0"/></radialGradient>` +
    `<radialGradient id="green" cx="8%" cy="92%" r="60%"><stop offset="0" stop-color="${accent}" stop-opacity="0.16"/>` +
    `<stop offset="1" stop-color="${accent}" stop-opacity="0"/></radialGradient>` +
    `<linearGradient id="fade" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fff" stop-opacity="1"/>` +
    '<stop offset="0.55" stop-color="#fff" stop-opacity="0.15"/><stop offset="1" stop-color="#fff" stop-opacity="0.6"/></linearGradient>' +
    '<mask id="m"><rect width="100%" height="100%" fill="url(#fade)"/></mask>' +
    '</defs>' +
    `<rect width="${W}" height="${H}" fill="${background}"/>` +
    `<rect width="${W}" height="${H}" fill="url(#navy)"/>` +
    `<rect width="${W}" height="${H}" fill="url(#green)"/>` +
    `<g mask="url(#m)">${hexField('#FFFFFF', 0.035, 90, 8, 16, -40, -40)}</g>` +
    `<circle cx="980" cy="1560" r="260" fill="none" stroke="${accent}" stroke-opacity="0.07" stroke-width="3"/>` +
    `<circle cx="980" cy="1560" r="340" fill="none" stroke="${accent}" stroke-opacity="0.04" stroke-width="3"/>` +
    `<circle cx="80" cy="260" r="200" fill="none" stroke="#FFFFFF" stroke-opacity="0.03" stroke-width="3"/>` +
    '</svg>'
  );
};

/** A very light background: the brand's paper colour, soft tints of its colours in the corners. */
const lightBgSvg = ({ primary, accent, background }) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">` +
  '<defs>' +
  `<radialGradient id="a" cx="100%" cy="0%" r="70%"><stop offset="0" stop-color="${primary}" stop-opacity="0.09"/>` +
  `<stop offset="1" stop-color="${primary}" stop-opacity="0"/></radialGradient>` +
  `<radialGradient id="b" cx="0%" cy="100%" r="65%"><stop offset="0" stop-color="${accent}" stop-opacity="0.08"/>` +
  `<stop offset="1" stop-color="${accent}" stop-opacity="0"/></radialGradient>` +
  '</defs>' +
  `<rect width="${W}" height="${H}" fill="${background}"/>` +
  `<rect width="${W}" height="${H}" fill="url(#a)"/><rect width="${W}" height="${H}" fill="url(#b)"/>` +
  `<circle cx="1010" cy="170" r="230" fill="${primary}" fill-opacity="0.035"/>` +
  `<circle cx="1010" cy="170" r="330" fill="none" stroke="${primary}" stroke-opacity="0.05" stroke-width="3"/>` +
  `<circle cx="60" cy="1780" r="260" fill="${accent}" fill-opacity="0.04"/>` +
  `<circle cx="60" cy="1780" r="370" fill="none" stroke="${accent}" stroke-opacity="0.05" stroke-width="3"/>` +
  '</svg>';

/** Light blue, with soft waves at the foot. */
const blueBgSvg = ({ primary, accent }) => {
  // The second half is a smooth continuation, with the control point mirrored, so a crest on the
  // left becomes a trough on the right. `amp` is the height of the control points; the curve
  // reaches three quarters of it, 52.5 units for 70. The path then runs down to the foot, so waves
  // drawn later lie over earlier ones and their tints add up.
  const wave = (y, amp, colour, opacity) =>
    `<path d="M0 ${y}C180 ${y - amp} 360 ${y - amp} 540 ${y}S900 ${y + amp} 1080 ${y}V${H}H0z" ` +
    `fill="${colour}" fill-opacity="${opacity}"/>`;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">` +
    '<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">' +
    '<stop offset="0" stop-color="#D9EEFA"/><stop offset="0.5" stop-color="#E8F5FC"/><stop offset="1" stop-color="#DCEFF9"/>' +
    '</linearGradient>' +
    `<radialGradient id="r" cx="90%" cy="5%" r="60%"><stop offset="0" stop-color="${primary}" stop-opacity="0.10"/>` +
    `<stop offset="1" stop-color="${primary}" stop-opacity="0"/></radialGradient></defs>` +
    `<rect width="${W}" height="${H}" fill="url(#g)"/><rect width="${W}" height="${H}" fill="url(#r)"/>` +
    wave(1560, 70, accent, 0.07) +
    wave(1660, 60, primary, 0.06) +
    wave(1780, 50, primary, 0.06) +
    `<circle cx="150" cy="300" r="140" fill="none" stroke="${primary}" stroke-opacity="0.05" stroke-width="3"/>` +
    '</svg>'
  );
};

/** Velmora's home: a coloured curved header that fades into its light paper colour. */
const velmoraHomeSvg = () => {
  const { primary, accent, background } = brands.velmora;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">` +
    '<defs>' +
    `<linearGradient id="h" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${primary}"/>` +
    `<stop offset="0.6" stop-color="#8E24AA"/><stop offset="1" stop-color="${accent}"/></linearGradient>` +
    `<linearGradient id="p" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#F3E5F5"/>` +
    `<stop offset="1" stop-color="${background}"/></linearGradient>` +
    '</defs>' +
    `<rect width="${W}" height="${H}" fill="url(#p)"/>` +
    // The header's colour reaches below the home logo at every phone width (320 px wide it ends 330 px down).
    '<path d="M0 0H1080V1140C880 1240 640 1220 460 1160S140 1120 0 1200z" fill="url(#h)"/>' +
    '<circle cx="930" cy="130" r="170" fill="#FFFFFF" fill-opacity="0.08"/>' +
    '<circle cx="930" cy="130" r="260" fill="none" stroke="#FFFFFF" stroke-opacity="0.10" stroke-width="3"/>' +
    '<circle cx="120" cy="470" r="90" fill="#FFFFFF" fill-opacity="0.06"/>' +
    `<circle cx="980" cy="1700" r="300" fill="${primary}" fill-opacity="0.04"/>` +
    `<circle cx="80" cy="1180" r="160" fill="${accent}" fill-opacity="0.04"/>` +
    '</svg>'
  );
};

/** Velmora's promotional banner: a phone with a padlock, coins and a shield on a purple-to-pink field. */
const velmoraSliderSvg = () => {
  const { primary, accent } = brands.velmora;
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="1080" height="480" viewBox="0 0 1080 480">' +
    '<defs>' +
    `<linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${primary}"/>` +
    `<stop offset="0.55" stop-color="#8E24AA"/><stop offset="1" stop-color="${accent}"/></linearGradient>` +
    '<linearGradient id="scr" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#F3E5F5"/>' +
    '<stop offset="1" stop-color="#E1BEE7"/></linearGradient>' +
    '<filter id="sh" x="-20%" y="-20%" width="140%" height="140%"><feDropShadow dx="0" dy="10" stdDeviation="14" ' +
    'flood-color="#2A0040" flood-opacity="0.35"/></filter>' +
    '</defs>' +
    '<rect width="1080" height="480" fill="url(#bg)"/>' +
    '<circle cx="130" cy="60" r="190" fill="#FFFFFF" fill-opacity="0.06"/>' +
    '<circle cx="990" cy="450" r="230" fill="#FFFFFF" fill-opacity="0.07"/>' +
    '<circle cx="540" cy="240" r="330" fill="none" stroke="#FFFFFF" stroke-opacity="0.08" stroke-width="3"/>' +
    '<path d="M0 400C200 340 380 460 600 400S900 330 1080 380V480H0z" fill="#FFFFFF" fill-opacity="0.07"/>' +
    // left: stacked coins and a rising line
    '<g filter="url(#sh)">' +
    '<ellipse cx="230" cy="350" rx="78" ry="24" fill="#FFC107"/><rect x="152" y="316" width="156" height="34" fill="#FFC107"/>' +
    '<ellipse cx="230" cy="316" rx="78" ry="24" fill="#FFD54F"/>' +
    '<rect x="152" y="278" width="156" height="38" fill="#FFC107"/><ellipse cx="230" cy="278" rx="78" ry="24" fill="#FFE082"/>' +
    '</g>' +
    '<path d="M120 220l90-60 70 40 110-90" fill="none" stroke="#FFFFFF" stroke-width="12" stroke-linecap="round" stroke-linejoin="round"/>' +
    '<path d="M350 100h44v44" fill="none" stroke="#FFFFFF" stroke-width="12" stroke-linecap="round" stroke-linejoin="round"/>' +
    // centre: the phone
    '<g filter="url(#sh)"><rect x="470" y="60" width="190" height="360" rx="32" fill="#2A0A3D"/>' +
    '<rect x="484" y="86" width="162" height="308" rx="20" fill="url(#scr)"/></g>' +
    '<rect x="540" y="72" width="50" height="6" rx="3" fill="#6A4A7D"/>' +
    `<path d="M530 230v-30a35 35 0 0 1 70 0v30" fill="none" stroke="${primary}" stroke-width="16" stroke-linecap="round"/>` +
    `<rect x="510" y="224" width="110" height="88" rx="16" fill="${primary}"/>` +
    '<circle cx="565" cy="258" r="11" fill="#F3E5F5"/><path d="M565 262v24" stroke="#F3E5F5" stroke-width="10" stroke-linecap="round"/>' +
    `<rect x="510" y="334" width="110" height="14" rx="7" fill="${accent}" fill-opacity="0.6"/>` +
    // right: a shield with a tick
    '<g filter="url(#sh)"><path d="M860 90l110 40v80c0 72-46 120-110 140-64-20-110-68-110-140v-80z" fill="#FFFFFF"/></g>' +
    `<path d="M812 220l34 34 66-70" fill="none" stroke="${accent}" stroke-width="22" stroke-linecap="round" stroke-linejoin="round"/>` +
    // sparkles
    '<g fill="#FFFFFF" fill-opacity="0.85">' +
    '<path d="M720 70l7 18 18 7-18 7-7 18-7-18-18-7 18-7z"/><path d="M420 380l5 12 12 5-12 5-5 12-5-12-12-5 12-5z"/>' +
    '<path d="M1010 70l5 12 12 5-12 5-5 12-5-12-12-5 12-5z"/></g>' +
    '</svg>'
  );
};

/**
 * An app icon for the home screen: the brand's logo on its background colour. A maskable icon keeps the
 * logo inside the circle that every launcher's mask leaves whole (the middle 80 %), so it is drawn smaller.
 */
const appIconSvg = (logo, background, scale) => {
  const size = 512;
  // A scale of 0.92 gives a side of 471.04 and a margin of 20.48 on each edge; 0.7 gives 358.4 and
  // 76.8.
  const side = size * scale;
  const at = fmt((size - side) / 2);
  // The pattern has no global flag, so it changes the logo's root element alone. The logo then
  // sits as a nested `svg`, and its `viewBox` fits the drawing, 600 or 512 units wide, into the
  // new side.
  const inner = logo.replace(
    /width="\d+" height="\d+"/,
    `x="${at}" y="${at}" width="${fmt(side)}" height="${fmt(side)}"`,
  );
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">` +
    `<rect width="${size}" height="${size}" fill="${background}"/>${inner}</svg>`
  );
};

// ---------------------------------------------------------------------------------------------------------
// The list of outputs.
// ---------------------------------------------------------------------------------------------------------

/**
 * Pictures are sized for the largest phone screen (430 × 932 CSS pixels) at twice its pixel density, or
 * for twice the largest size a page draws them at. Pictures are WebP: `auto` takes the lowest quality
 * whose result still looks the same as the drawing (see `encodeWebp`), `lossless` keeps every pixel.
 */
const SCREEN = { width: 860, height: 1864 };

/**
 * @typedef {{ width: number, height: number, webp?: 'auto' | 'lossless', cover?: boolean }} Size
 * @type {Array<{file: string, svg?: () => string, qr?: string, size?: Size}>}
 */
const jobs = [];
/**
 * The drawing is 1080 × 1920 and the screen is taller in proportion, so covering it scales by 1864
 * / 1920 ≈ 0.971 to a width of about 1049 pixels; about 94 pixels, or 97 units, fall away on the
 * left and on the right. Details within those strips are not seen.
 */
const background = { ...SCREEN, webp: 'auto', cover: true };
/** Logos are drawn at most 260 CSS pixels wide (the splash page). */
const logo = { width: 520, height: 520, webp: 'auto' };

// A job holds the drawing function, not its result, so pictures that the command line leaves out
// are not drawn.
jobs.push({ file: 'imgs/quenby_white_logo.webp', svg: quenbyLogoSvg, size: logo });
jobs.push({ file: 'imgs/quenby_bg.webp', svg: quenbyBgSvg, size: background });
jobs.push({ file: 'imgs/quenbylocker_lumiro_qr.png', qr: 'https://downloads.quenby.example/lumiro.apk' });
jobs.push({ file: 'imgs/quenbylocker_owner_qr.png', qr: 'https://downloads.quenby.example/owner.apk' });

for (const [key, b] of Object.entries(brands)) {
  jobs.push({ file: `imgs/${key}_logo.webp`, svg: () => brandLogoSvg(b), size: logo });
  jobs.push({
    file: `imgs/${key}_bg.webp`,
    // One brand has waves at the foot; the other three share the light drawing in their own
    // colours.
    svg: () => (key === 'bluetarn' ? blueBgSvg(b) : lightBgSvg(b)),
    size: background,
  });
  jobs.push({ file: `imgs/${key}_lumiro_qr.png`, qr: `https://downloads.${key}.example/lumiro.apk` });
  jobs.push({ file: `imgs/${key}_owner_qr.png`, qr: `https://downloads.${key}.example/owner.apk` });
}
jobs.push({ file: 'imgs/velmora-home-bg.webp', svg: velmoraHomeSvg, size: background });
jobs.push({
  file: 'imgs/velmora_home_logo.webp',
  svg: () => homeLogoSvg(brands.velmora),
  size: { width: 640, height: 200, webp: 'auto' },
});
// The stand-in seeds its notices with this picture's file, so it stays a PNG.
jobs.push({ file: 'imgs/velmora-slider.png', svg: velmoraSliderSvg });
// The image pop-up's close button, drawn 32 pixels wide.
jobs.push({
  file: 'imgs/delete.webp',
  svg: closeButtonSvg,
  size: { width: 64, height: 64, webp: 'lossless' },
});
// The login page draws the avatar 72 pixels wide.
jobs.push({ file: 'imgs/user.webp', svg: avatarSvg, size: { width: 144, height: 144, webp: 'lossless' } });

/**
 * The largest size, in CSS pixels, at which a page draws each icon (its box less any padding around the
 * picture), in any brand. Each icon is written as a lossless WebP of twice that, for a phone's 2× screen.
 */
const commandTile = 30;
/**
 * Sizes are CSS pixels: 24 here becomes a picture of 48 × 48. An icon without an entry stops the
 * script in the loop below, whereas an entry for which there is no icon is ignored.
 */
const drawnPx = {
  // The dashboards' app bar.
  icon_user: 24,
  icon_settings: 24,
  icon_notification: 24,
  icon_calculator: 24,
  icon_adjust: 24,
  icon_report: 24,
  // Dashboard tiles and counter cards.
  icon_device: 48,
  icon_register: 48,
  icon_home_device: 48,
  'velmora-register': 48,
  'velmora-devices': 48,
  'kit-used': 56,
  'kit-available': 56,
  'velmora-total-device': 56,
  'velmora-today-activation': 56,
  'customer-service': 64,
  home_attachment: 18,
  icon_technical_support: 36,
  // The device list, the device screen and its command tiles.
  icon_check: 24,
  icon_close: 24,
  icon_filter: 28,
  schedule: 36,
  icon_reminder: 22,
  icon_agreement: 22,
  icon_click: 26,
  icon_delete: 22,
  icon_p_sms: 20,
  imei: 24,
  icon_whatsapp: commandTile,
  icon_youtube: 32,
  icon_lock_device: commandTile,
  icon_wallpaper: commandTile,
  icon_audio: commandTile,
  icon_location: commandTile,
  icon_camera: commandTile,
  icon_call: commandTile,
  icon_debugging: commandTile,
  icon_instagram: commandTile,
  icon_facebook: commandTile,
  icon_snapchat: commandTile,
  icon_telegram: commandTile,
  icon_whatsapp_business: commandTile,
  icon_chrome: commandTile,
  hotstar: commandTile,
  icon: commandTile,
  icon_usb: commandTile,
  icon_android: commandTile,
  icon_reboot: commandTile,
  icon_install: commandTile,
  icon_uninstall: commandTile,
  icon_keyguard: commandTile,
  icon_volume: commandTile,
  // The PIN pages.
  screen_lock: 60,
  'set-pin': 60,
  // More and its pages, the reports, the calculator and the marketing hub.
  change_password: 30,
  logout: 30,
  edit_lock: 56,
  custom_penalty: 56,
  frp: 56,
  bulk: 32,
  hub: 88,
  calculator: 40,
  loan: 88,
  icon_scan: 32,
  icon_package: 22,
  icon_activation: 22,
  icon_mobile: 20,
};
/** Icons also kept as the PNG they were: the stand-in seeds its customers' photos with this one. */
const keptPng = new Set(['icon_user']);

for (const [name, body] of Object.entries(icons)) {
  const drawn = drawnPx[name];
  // Runs while the module loads, before `main` reads its words, so a missing size stops a run for
  // one other icon too.
  if (!drawn) throw new Error(`${name}: say in drawnPx how large a page draws it`);
  const colour = primaryIcons.has(name) ? quenby.primary : WHITE;
  const svg = () => iconSvg(body(), colour);
  // Has no `size`, so it comes out at `iconSvg`'s default of 256 pixels.
  if (keptPng.has(name)) jobs.push({ file: `imgs/${name}.png`, svg });
  jobs.push({
    file: `imgs/${name}.webp`,
    svg,
    size: { width: drawn * 2, height: drawn * 2, webp: 'lossless' },
  });
}

// The home-screen icons of each brand's build: 192 and 512 pixels, and a maskable one.
const appIcons = {
  quenby: { logo: quenbyLogoSvg, background: quenby.background, scale: 1 },
  ...Object.fromEntries(
    Object.entries(brands).map(([key, b]) => [
      key,
      { logo: () => brandLogoSvg(b), background: b.background, scale: 0.92 },
    ]),
  ),
};
for (const [key, icon] of Object.entries(appIcons)) {
  for (const px of [192, 512]) {
    jobs.push({
      file: `icons/${key}-${px}.png`,
      // The drawing is 512 units wide at both sizes; `sized` changes the outer width and height,
      // and the nested logo shrinks with the `viewBox`.
      svg: () => appIconSvg(icon.logo(), icon.background, icon.scale),
      size: { width: px, height: px },
    });
  }
  jobs.push({
    file: `icons/${key}-maskable-512.png`,
    // The fixed 0.7 replaces the brand's own scale, which is 1 or 0.92 for the plain icons.
    svg: () => appIconSvg(icon.logo(), icon.background, 0.7),
    size: { width: 512, height: 512 },
  });
}

/**
 * Without margins and with the drawing as a block, it starts at the page's corner and no line
 * spacing is added below it. The transparent page lets the screenshot keep the drawing's own
 * transparency.
 */
const page = (svg) =>
  '<!doctype html><html><head><meta charset="utf-8"><style>' +
  'html,body{margin:0;padding:0;background:transparent}svg{display:block}</style></head>' +
  `<body>${svg}</body></html>`;

/** The drawing at the output's size; a background covers its box (cut at the sides, never stretched). */
function sized(svg, size) {
  // A job without a size keeps the width and height written in its drawing, such as 1080 × 480 for
  // the banner.
  if (!size) return svg;
  // Changes the first pair alone, that of the root; inner shapes with a width and height keep
  // theirs. The `viewBox` stays, so the drawing is scaled and not cut, except where `cover` asks
  // for it.
  return svg.replace(
    /width="\d+" height="\d+"/,
    `width="${size.width}" height="${size.height}"${size.cover ? ' preserveAspectRatio="xMidYMid slice"' : ''}`,
  );
}

/**
 * A lossy picture looks the same as its drawing when even its worst places keep their structure: the
 * structural similarity (SSIM, of the lightness, over 8 × 8 windows) of its 1 % worst windows is at
 * least this. A mean over the whole picture is not enough: the faint patterns of a background vanish
 * long before the mean notices.
 */
const LOOKS_THE_SAME_SSIM = 0.97;

/**
 * Encodes a PNG as WebP in the page's canvas. `lossless` keeps every pixel; `auto` tries qualities from
 * low to high and keeps the first that looks the same as the drawing (`LOOKS_THE_SAME_SSIM`).
 */
async function encodeWebp(tab, png, mode) {
  // The function runs inside the page and cannot see this module's names, so its helpers are
  // defined within it and the picture, the mode and the threshold are passed as plain data. The
  // answer comes back as a data URL for the same reason.
  const result = await tab.evaluate(
    async ({ png, mode, minSsim }) => {
      const load = (src) =>
        new Promise((resolve, reject) => {
          const img = new Image();
          img.onload = () => resolve(img);
          // Without this a picture that fails to decode would leave the promise open and the run
          // waiting.
          img.onerror = () => reject(new Error('the picture could not be decoded'));
          img.src = src;
        });
      const pixels = (img) => {
        const canvas = document.createElement('canvas');
        canvas.width = img.naturalWidth;
        canvas.height = img.naturalHeight;
        const g = canvas.getContext('2d');
        g.drawImage(img, 0, 0);
        // The canvas is returned for encoding, the bytes for comparing: four to a pixel, red,
        // green, blue and opacity. Pictures from data URLs do not taint the canvas, so reading it
        // back is allowed.
        return { canvas, data: g.getImageData(0, 0, canvas.width, canvas.height).data };
      };
      /** Lightness, weighted by opacity (a picture's transparent parts count as black). */
      const lightness = (d) => {
        const out = new Float32Array(d.length / 4);
        for (let i = 0; i < out.length; i += 1) {
          // The three weights add up to 1, so opaque white gives 255, and white at opacity 128
          // gives 128.
          out[i] = (0.299 * d[i * 4] + 0.587 * d[i * 4 + 1] + 0.114 * d[i * 4 + 2]) * (d[i * 4 + 3] / 255);
        }
        return out;
      };
      /** The SSIM of the 1 % worst 8 × 8 windows (every 4 pixels). */
      const worstSsim = (a, b, w, h) => {
        // Small constants, 6.5025 and 58.5225, keep the quotient defined where a window is flat:
        // two equal black windows give c1 × c2 over itself, 1, in place of 0 / 0.
        const c1 = (0.01 * 255) ** 2;
        const c2 = (0.03 * 255) ** 2;
        const values = [];
        // Windows overlap by half. A background of 860 × 1864 has 214 × 465 = 99,510 of them.
        // Those that would reach past the edge are left out, so a picture smaller than 8 pixels in
        // one direction has none.
        for (let y = 0; y + 8 <= h; y += 4) {
          for (let x = 0; x + 8 <= w; x += 4) {
            let ma = 0;
            let mb = 0;
            for (let j = 0; j < 8; j += 1) {
              for (let i = 0; i < 8; i += 1) {
                ma += a[(y + j) * w + x + i];
                mb += b[(y + j) * w + x + i];
              }
            }
            // The means have to be finished first, since the second pass measures each pixel's
            // distance from them.
            ma /= 64;
            mb /= 64;
            let va = 0;
            let vb = 0;
            let cov = 0;
            for (let j = 0; j < 8; j += 1) {
              for (let i = 0; i < 8; i += 1) {
                const da = a[(y + j) * w + x + i] - ma;
                const db = b[(y + j) * w + x + i] - mb;
                va += da * da;
                vb += db * db;
                cov += da * db;
              }
            }
            // The first factor compares the means, the second how the two pictures vary together;
            // 63 is the 64 pixels less one, as for a sample. Equal windows give 1, and lost
            // structure lowers `cov` and with it the value.
            values.push(
              ((2 * ma * mb + c1) * ((2 * cov) / 63 + c2)) /
                ((ma * ma + mb * mb + c1) * ((va + vb) / 63 + c2)),
            );
          }
        }
        // A comparator is needed because the default sort compares numbers as text.
        values.sort((p, q) => p - q);
        // Picks the value at the 1 % mark, not a mean: with 99,510 windows the index is 995, so
        // 995 windows are as bad or worse. With no windows the answer is 1, and the lowest quality
        // passes.
        return values[Math.floor(values.length * 0.01)] ?? 1;
      };
      const source = pixels(await load(`data:image/png;base64,${png}`));
      // Chromium encodes WebP without loss at quality 1, so the result is reported as lossless
      // here and in the fallback below.
      if (mode === 'lossless') return { url: source.canvas.toDataURL('image/webp', 1), quality: 'lossless' };
      const { width, height } = source.canvas;
      const reference = lightness(source.data);
      // The order matters: the loop stops at the first quality that passes, which is the lowest of
      // those that would, and with it normally the smallest file.
      for (const quality of [0.5, 0.6, 0.7, 0.75, 0.8, 0.85, 0.9, 0.95]) {
        const url = source.canvas.toDataURL('image/webp', quality);
        // The encoded picture is decoded again, because the loss shows only in what the decoder
        // gives back.
        const ssim = worstSsim(reference, lightness(pixels(await load(url)).data), width, height);
        // The rounding is for the printed note; the comparison uses the full value, so 0.9696
        // fails although it would be shown as 0.97.
        if (ssim >= minSsim) return { url, quality, ssim: Math.round(ssim * 1000) / 1000 };
      }
      // Reached when even quality 0.95 changes the worst windows too much.
      return { url: source.canvas.toDataURL('image/webp', 1), quality: 'lossless' };
    },
    { png: png.toString('base64'), mode, minSsim: LOOKS_THE_SAME_SSIM },
  );
  const [head, data] = result.url.split(',');
  // A canvas asked for a type it cannot write answers with a PNG instead of an error, so the head
  // has to be checked; otherwise PNG bytes would be saved under a .webp name.
  if (head !== 'data:image/webp;base64') throw new Error('this Chromium cannot encode WebP');
  return { bytes: Buffer.from(data, 'base64'), quality: result.quality, ssim: result.ssim };
}

/**
 * Carries out the chosen jobs one after another in a single tab: draw, screenshot, encode if the
 * file is a WebP, write, and report the size. An error ends the run at that job; files written
 * before it stay.
 */
async function main() {
  const filters = process.argv.slice(2);
  // A word is looked for in the path with its folder and in matching case: `icon_user` picks the
  // PNG and the WebP, `icons/` the home-screen icons.
  const chosen = filters.length ? jobs.filter((j) => filters.some((f) => j.file.includes(f))) : jobs;
  // Catches a mistyped word, which would otherwise end as a run that succeeds and writes nothing.
  if (!chosen.length) throw new Error(`no image matches ${filters.join(', ')}`);

  const drawn = chosen.filter((j) => j.svg);
  // A run of QR codes alone needs no Chromium, so none is started.
  const browser = drawn.length
    ? await chromium.launch({
        executablePath,
        headless: true,
        args: [
          '--disable-gpu',
          '--no-first-run',
          '--disable-background-networking',
          '--disable-component-update',
          '--disable-sync',
        ],
      })
    : null;
  try {
    // At a scale of 1 the screenshot has one pixel per CSS pixel, so its size is that given to
    // `sized`.
    const tab = browser ? await browser.newPage({ deviceScaleFactor: 1 }) : null;
    for (const job of chosen) {
      const target = path.join(outDir, job.file);
      await mkdir(path.dirname(target), { recursive: true });
      let note = '';
      if (job.qr) {
        // The margin counts in modules of the code, the width in pixels. `toFile` picks the format
        // from the file's ending.
        await QRCode.toFile(target, job.qr, { width: 600, margin: 2 });
      } else if (tab && job.svg) {
        const svg = sized(job.svg(), job.size);
        // Read from the finished text, because jobs without a `size` give it there alone. The
        // first match is the root's, which stands before any `stroke-width`.
        const width = Number(/width="(\d+)"/.exec(svg)?.[1]);
        const height = Number(/height="(\d+)"/.exec(svg)?.[1]);
        // The viewport is made as large as the picture, with a floor of 16 pixels a side; the
        // smallest output in the list, 36 pixels, is above it.
        await tab.setViewportSize({ width: Math.max(width, 16), height: Math.max(height, 16) });
        // Replaces the whole document, so ids such as `bg` or `cut1` from the last drawing cannot
        // clash with this one.
        await tab.setContent(page(svg), { waitUntil: 'load' });
        // The word marks are text, so the screenshot waits until no font is still loading.
        await tab.evaluate(() => document.fonts.ready);
        const element = await tab.$('svg');
        if (!element) throw new Error(`${job.file}: nothing drawn`);
        // Without `omitBackground` the transparent parts would come out white.
        const png = await element.screenshot({ omitBackground: true });
        if (job.file.endsWith('.webp')) {
          const webp = await encodeWebp(tab, png, job.size?.webp ?? 'lossless');
          await writeFile(target, webp.bytes);
          note = ` (${webp.quality === 'lossless' ? 'lossless' : `quality ${webp.quality}, worst SSIM ${webp.ssim}`})`;
        } else {
          await writeFile(target, png);
        }
      }
      // Asked after writing, so the size is right for QR codes too, whose bytes do not pass
      // through here.
      const { size } = await stat(target);
      console.log(`wrote ${path.relative(root, target)}: ${(size / 1024).toFixed(1)} KB${note}`);
    }
  } finally {
    // Also reached on an error, which would otherwise leave the browser open; `browser` is null
    // when only QR codes are made.
    await browser?.close();
  }
}

main().catch((err) => {
  console.error(err);
  // Sets the exit code instead of calling exit, so that the output is written in full before the
  // process ends.
  process.exitCode = 1;
});
