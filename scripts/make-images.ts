// Draws the app's pictures as SVG and renders them to PNG with Chromium:
// `npx tsx scripts/make-images.ts`. The PNGs are committed; run this only to change them.
import { mkdirSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { findChromium } from './chromium.ts';

const GREEN = '#0b7a53';
const GOLD = '#e2b33c';

const pictures: Record<string, { w: number; h: number; svg: string }> = {
  'logo.png': {
    w: 260,
    h: 80,
    svg: `<rect width="260" height="80" rx="12" fill="${GREEN}"/>
      <circle cx="40" cy="40" r="22" fill="none" stroke="${GOLD}" stroke-width="5"/>
      <circle cx="49" cy="34" r="18" fill="${GREEN}"/>
      <text x="76" y="52" font-family="DejaVu Sans, sans-serif" font-weight="700" font-size="34" fill="#fff">Tarvisa</text>
      <text x="218" y="52" font-family="DejaVu Sans, sans-serif" font-weight="700" font-size="20" fill="${GOLD}">TV</text>`,
  },
  'default.png': {
    w: 640,
    h: 360,
    svg: `<rect width="640" height="360" fill="#d9e6df"/>
      <polygon points="290,140 290,220 360,180" fill="#8fb3a1"/>`,
  },
  'live_bg.png': {
    w: 640,
    h: 266,
    svg: `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stop-color="#064a33"/><stop offset="1" stop-color="${GREEN}"/></linearGradient></defs>
      <rect width="640" height="266" fill="url(#g)"/>
      <g fill="#ffffff" opacity="0.08">${Array.from({ length: 12 }, (_, i) => `<circle cx="${i * 60 + 14}" cy="${(i * 91) % 266}" r="${30 + (i % 4) * 12}"/>`).join('')}</g>
      <text x="28" y="244" font-family="DejaVu Sans, sans-serif" font-weight="700" font-size="26" fill="#fff" opacity="0.85">Tarvisa TV</text>`,
  },
  'play.png': {
    w: 128,
    h: 128,
    svg: `<circle cx="64" cy="64" r="58" fill="#000" opacity="0.45"/><circle cx="64" cy="64" r="58" fill="none" stroke="#fff" stroke-width="6"/>
      <polygon points="50,38 50,90 94,64" fill="#fff"/>`,
  },
  'play-button.png': {
    w: 128,
    h: 128,
    svg: `<circle cx="64" cy="64" r="60" fill="${GREEN}" opacity="0.9"/><polygon points="50,36 50,92 98,64" fill="#fff"/>`,
  },
  'pause.png': {
    w: 128,
    h: 128,
    svg: `<circle cx="64" cy="64" r="60" fill="${GREEN}" opacity="0.9"/><rect x="42" y="36" width="16" height="56" rx="3" fill="#fff"/><rect x="70" y="36" width="16" height="56" rx="3" fill="#fff"/>`,
  },
  'time.png': {
    w: 96,
    h: 96,
    svg: `<rect width="96" height="96" rx="10" fill="${GREEN}"/>
      <circle cx="48" cy="48" r="34" fill="none" stroke="#ffffff" stroke-opacity="0.25" stroke-width="6"/>
      <path d="M48 24 V48 L64 58" fill="none" stroke="#ffffff" stroke-opacity="0.25" stroke-width="6" stroke-linecap="round"/>`,
  },
  'bg_moon.png': {
    w: 720,
    h: 720,
    svg: `<rect width="720" height="720" fill="#f4f8f5"/>
      <circle cx="360" cy="250" r="170" fill="${GOLD}" opacity="0.18"/>
      <circle cx="420" cy="210" r="150" fill="#f4f8f5"/>
      <g fill="${GOLD}" opacity="0.25"><circle cx="150" cy="120" r="5"/><circle cx="600" cy="90" r="4"/><circle cx="560" cy="380" r="6"/><circle cx="120" cy="420" r="4"/></g>`,
  },
};

const out = new URL('../public/assets/imgs/', import.meta.url);
mkdirSync(out, { recursive: true });
const browser = await chromium.launch({ executablePath: findChromium() });
const page = await browser.newPage();
for (const [name, { w, h, svg }] of Object.entries(pictures)) {
  await page.setViewportSize({ width: w, height: h });
  await page.setContent(
    `<style>html,body{margin:0;background:transparent}</style><svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${svg}</svg>`,
  );
  await page.screenshot({ path: new URL(name, out).pathname, omitBackground: true });
}
await browser.close();
