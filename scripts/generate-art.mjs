// Draws the app's two pictures, the word mark txt.png and the logo Splash-logo.png, with the app's own font in
// headless Chromium, so the art is made from this repository alone. Run: node scripts/generate-art.mjs
import { readFileSync, writeFileSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { ensureChromium, root } from './setup.mjs';

const font = (weight) =>
  readFileSync(`${root}src/fonts/poppins-latin-${weight}-normal.woff2`).toString('base64');

const page = `<!doctype html><html><head><style>
@font-face { font-family: DuvuVor; font-weight: 700; src: url(data:font/woff2;base64,${font(700)}) format('woff2'); }
@font-face { font-family: DuvuVor; font-weight: 600; src: url(data:font/woff2;base64,${font(600)}) format('woff2'); }
html, body { margin: 0; background: transparent; }
#mark { display: inline-block; padding: 24px 40px; text-align: center; font: 700 112px/1.1 DuvuVor; color: #fff;
  letter-spacing: 1px; text-shadow: 0 4px 10px rgba(0,0,0,0.18); }
#mark small { display: block; font: 600 46px/1.4 DuvuVor; letter-spacing: 10px; opacity: 0.92; }
#logo { width: 512px; height: 512px; }
</style></head><body>
<div id="mark">Arithmetic<small>SEQUENCE</small></div>
<svg id="logo" viewBox="0 0 512 512" xmlns="http://www.w3.org/2000/svg">
  <circle cx="256" cy="256" r="240" fill="#ffffff"/>
  <circle cx="256" cy="256" r="240" fill="none" stroke="#00a88e" stroke-width="12"/>
  ${[0, 1, 2, 3, 4]
    .map((i) => {
      const height = 60 + i * 55;
      return `<rect x="${106 + i * 64}" y="${380 - height}" width="44" height="${height}" rx="10" fill="#00ECC8"/>`;
    })
    .join('')}
  <path d="M110 300 L420 100" stroke="#00a88e" stroke-width="14" stroke-linecap="round"/>
  <text x="256" y="452" text-anchor="middle" font-family="DuvuVor" font-weight="700" font-size="60" fill="#00a88e">+d</text>
</svg></body></html>`;

const browser = await chromium.launch({ executablePath: ensureChromium() });
const tab = await browser.newPage({ deviceScaleFactor: 1 });
await tab.setContent(page);
await tab.evaluate(() => document.fonts.ready);
const out = `${root}src/assets/images`;
writeFileSync(`${out}/txt.png`, await tab.locator('#mark').screenshot({ omitBackground: true }));
writeFileSync(`${out}/Splash-logo.png`, await tab.locator('#logo').screenshot({ omitBackground: true }));
await browser.close();
console.log(`wrote ${out}/txt.png and ${out}/Splash-logo.png`);
