// Draws the app's pictures as SVG and renders them to PNG with Chromium: the web app's pictures,
// and the installed app's icons, notification icon and splash screens in the Android and iOS
// projects. `npx tsx scripts/make-images.ts`. The pictures are committed; run this only to change
// them. Each web picture comes as WebP at twice the size it is drawn at (a device pixel ratio of
// 2), with a PNG at its own size beside it for a browser without WebP.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium } from './chromium.ts';

const GREEN = '#0b7a53';
const GOLD = '#e2b33c';

/**
 * A web picture: an SVG drawn on a w×h box. `out` is the size of the file, twice the CSS pixels it
 * is drawn at; `slice` crops the box to that shape, as `object-fit: cover` at the left draws it.
 */
interface WebPicture {
  w: number;
  h: number;
  svg: string;
  out: [number, number];
  slice?: boolean;
}

const pictures: Record<string, WebPicture> = {
  'logo.png': {
    w: 260,
    h: 80,
    // 28 px high in the header
    out: [182, 56],
    svg: `<rect width="260" height="80" rx="12" fill="${GREEN}"/>
      <circle cx="40" cy="40" r="22" fill="none" stroke="${GOLD}" stroke-width="5"/>
      <circle cx="49" cy="34" r="18" fill="${GREEN}"/>
      <text x="76" y="52" font-family="DejaVu Sans, sans-serif" font-weight="700" font-size="34" fill="#fff">Tarvisa</text>
      <text x="218" y="52" font-family="DejaVu Sans, sans-serif" font-weight="700" font-size="20" fill="${GOLD}">TV</text>`,
  },
  'default.png': {
    w: 640,
    h: 360,
    // a video's place, the width of the screen
    out: [780, 439],
    svg: `<rect width="640" height="360" fill="#d9e6df"/>
      <polygon points="290,140 290,220 360,180" fill="#8fb3a1"/>`,
  },
  'live_bg.png': {
    w: 640,
    h: 266,
    // the live card, 390 × 200 on a phone, its right side cropped
    out: [780, 400],
    slice: true,
    svg: `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stop-color="#064a33"/><stop offset="1" stop-color="${GREEN}"/></linearGradient></defs>
      <rect width="640" height="266" fill="url(#g)"/>
      <g fill="#ffffff" opacity="0.08">${Array.from({ length: 12 }, (_, i) => `<circle cx="${i * 60 + 14}" cy="${(i * 91) % 266}" r="${30 + (i % 4) * 12}"/>`).join('')}</g>
      <text x="28" y="244" font-family="DejaVu Sans, sans-serif" font-weight="700" font-size="26" fill="#fff" opacity="0.85">Tarvisa TV</text>`,
  },
  'play.png': {
    w: 128,
    h: 128,
    out: [128, 128],
    svg: `<circle cx="64" cy="64" r="58" fill="#000" opacity="0.45"/><circle cx="64" cy="64" r="58" fill="none" stroke="#fff" stroke-width="6"/>
      <polygon points="50,38 50,90 94,64" fill="#fff"/>`,
  },
  'play-button.png': {
    w: 128,
    h: 128,
    out: [128, 128],
    svg: `<circle cx="64" cy="64" r="60" fill="${GREEN}" opacity="0.9"/><polygon points="50,36 50,92 98,64" fill="#fff"/>`,
  },
  'pause.png': {
    w: 128,
    h: 128,
    out: [128, 128],
    svg: `<circle cx="64" cy="64" r="60" fill="${GREEN}" opacity="0.9"/><rect x="42" y="36" width="16" height="56" rx="3" fill="#fff"/><rect x="70" y="36" width="16" height="56" rx="3" fill="#fff"/>`,
  },
  'time.png': {
    w: 96,
    h: 96,
    // a schedule card's time, 64 px square
    out: [128, 128],
    svg: `<rect width="96" height="96" rx="10" fill="${GREEN}"/>
      <circle cx="48" cy="48" r="34" fill="none" stroke="#ffffff" stroke-opacity="0.25" stroke-width="6"/>
      <path d="M48 24 V48 L64 58" fill="none" stroke="#ffffff" stroke-opacity="0.25" stroke-width="6" stroke-linecap="round"/>`,
  },
  'bg_moon.png': {
    w: 720,
    h: 720,
    // the tabs' background, as wide as the screen
    out: [780, 780],
    svg: `<rect width="720" height="720" fill="#f4f8f5"/>
      <circle cx="360" cy="250" r="170" fill="${GOLD}" opacity="0.18"/>
      <circle cx="420" cy="210" r="150" fill="#f4f8f5"/>
      <g fill="${GOLD}" opacity="0.25"><circle cx="150" cy="120" r="5"/><circle cx="600" cy="90" r="4"/><circle cx="560" cy="380" r="6"/><circle cx="120" cy="420" r="4"/></g>`,
  },
};

// The app's mark on a 100-unit square: the logo's crescent with "TV".
const crescent = (fill: string) =>
  `<mask id="cut"><rect width="100" height="100" fill="#fff"/><circle cx="55" cy="41" r="25" fill="#000"/></mask>
  <circle cx="44" cy="50" r="31" fill="${fill}" mask="url(#cut)"/>`;
const mark = `${crescent(GOLD)}<text x="56" y="79" font-family="DejaVu Sans, sans-serif" font-weight="700" font-size="27" fill="#fff">TV</text>`;

/** `inner` (drawn on a w×h box) placed at x, y with size w×h. */
const place = (inner: string, x: number, y: number, w: number, h: number, box = '0 0 100 100') =>
  `<svg x="${x}" y="${y}" width="${w}" height="${h}" viewBox="${box}">${inner}</svg>`;

const logo = pictures['logo.png'].svg;

/** A picture of the native projects: an SVG on a w×h canvas, opaque unless it says otherwise. */
interface NativePicture {
  w: number;
  h: number;
  svg: string;
  transparent?: boolean;
}

const square = (size: number, svg: string, transparent = false): NativePicture => ({
  w: size,
  h: size,
  svg,
  transparent,
});

// the launcher icon, the round one, and the adaptive icon's foreground (108 units, of which the
// inner 66 always show) over the green background of values/ic_launcher_background.xml
const launcher = (s: number) =>
  square(
    s,
    `<rect width="${s}" height="${s}" rx="${s * 0.16}" fill="${GREEN}"/>${place(mark, s * 0.1, s * 0.1, s * 0.8, s * 0.8)}`,
    true,
  );
const launcherRound = (s: number) =>
  square(
    s,
    `<circle cx="${s / 2}" cy="${s / 2}" r="${s / 2}" fill="${GREEN}"/>${place(mark, s * 0.14, s * 0.14, s * 0.72, s * 0.72)}`,
    true,
  );
const foreground = (s: number) =>
  square(s, place(mark, s * (24 / 108), s * (24 / 108), s * (60 / 108), s * (60 / 108)), true);
// Android draws notification icons from their alpha alone
const notification = (s: number) =>
  square(s, place(crescent('#fff'), s * 0.08, s * 0.08, s * 0.84, s * 0.84), true);
// the logo in the middle of a light screen; iOS fills the screen with the square's middle
const splash = (w: number, h: number): NativePicture => {
  const lw = Math.min(w, h) * 0.6;
  const lh = (lw * 80) / 260;
  return {
    w,
    h,
    svg: `<rect width="${w}" height="${h}" fill="#f4f8f5"/>${place(logo, (w - lw) / 2, (h - lh) / 2, lw, lh, '0 0 260 80')}`,
  };
};

const res = 'android/app/src/main/res';
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
const portrait = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};
const native: Record<string, NativePicture> = {
  [`${res}/drawable/splash.png`]: splash(480, 320),
  'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png': square(
    1024,
    `<rect width="1024" height="1024" fill="${GREEN}"/>${place(mark, 150, 150, 724, 724)}`,
  ),
};
for (const [density, scale] of Object.entries(densities)) {
  native[`${res}/mipmap-${density}/ic_launcher.png`] = launcher(48 * scale);
  native[`${res}/mipmap-${density}/ic_launcher_round.png`] = launcherRound(48 * scale);
  native[`${res}/mipmap-${density}/ic_launcher_foreground.png`] = foreground(108 * scale);
  native[`${res}/drawable-${density}/ic_stat_notify.png`] = notification(24 * scale);
  const [w, h] = portrait[density as keyof typeof portrait];
  native[`${res}/drawable-port-${density}/splash.png`] = splash(w, h);
  native[`${res}/drawable-land-${density}/splash.png`] = splash(h, w);
}
for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
  native[`ios/App/App/Assets.xcassets/Splash.imageset/${name}`] = splash(2732, 2732);
}

const root = new URL('../', import.meta.url);
const browser = await chromium.launch({ executablePath: findChromium() });
const page = await browser.newPage();

// The WebP through a canvas, which encodes it: the smaller of lossless and lossy. The PNG beside
// it is drawn at the picture's own size below.
for (const [name, p] of Object.entries(pictures)) {
  const [ow, oh] = p.out;
  const aspect = p.slice ? 'xMinYMid slice' : 'none';
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${ow}" height="${oh}" viewBox="0 0 ${p.w} ${p.h}" preserveAspectRatio="${aspect}">${p.svg}</svg>`;
  const encoded = await page.evaluate(
    async ({ svg, ow, oh }) => {
      const img = new Image();
      img.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = ow;
      canvas.height = oh;
      canvas.getContext('2d')!.drawImage(img, 0, 0, ow, oh);
      return [1, 0.9].map((quality) => canvas.toDataURL('image/webp', quality));
    },
    { svg, ow, oh },
  );
  const smallest = encoded.reduce((a, b) => (b.length < a.length ? b : a));
  const file = new URL(`public/assets/imgs/${name.replace(/\.png$/, '.webp')}`, root).pathname;
  writeFileSync(file, Buffer.from(smallest.slice(smallest.indexOf(',') + 1), 'base64'));
}

const web = Object.entries(pictures).map(
  ([name, p]) => [`public/assets/imgs/${name}`, { ...p, transparent: true }] as const,
);
for (const [path, { w, h, svg, transparent }] of [...web, ...Object.entries(native)]) {
  const file = new URL(path, root).pathname;
  mkdirSync(dirname(file), { recursive: true });
  await page.setViewportSize({ width: w, height: h });
  await page.setContent(
    `<style>html,body{margin:0;background:transparent}</style><svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${svg}</svg>`,
  );
  // an opaque picture has no alpha channel at all (the App Store refuses an icon with one)
  await page.screenshot({ path: file, omitBackground: transparent === true });
}
await browser.close();
