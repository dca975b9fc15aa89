// Draws the install icons of both apps from the logo, with the Chromium the browser tests use:
// `node scripts/make_app_icons.mjs`. The PNG files are committed; run this again only when the logo changes.
import { readFile, writeFile } from 'node:fs/promises';
import { chromium } from 'playwright-core';

const logo = await readFile(new URL('../core/src/widgets/assets/ivra_logo.svg', import.meta.url), 'utf8');
const background = '#F6F2EC';

// "any" icons show the round logo on a transparent square; maskable ones fill the square and keep the logo
// inside the middle 80 % that every launcher mask leaves visible.
const variants = [
  { name: 'icon-192.png', size: 192, maskable: false },
  { name: 'icon-512.png', size: 512, maskable: false },
  { name: 'icon-maskable-512.png', size: 512, maskable: true },
  { name: 'apple-touch-icon-180.png', size: 180, maskable: true },
];

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
try {
  const page = await browser.newPage();
  for (const { name, size, maskable } of variants) {
    const logoSize = maskable ? Math.round(size * 0.7) : size;
    await page.setViewportSize({ width: size, height: size });
    await page.setContent(
      `<body style="margin:0;display:grid;place-items:center;width:${size}px;height:${size}px;` +
        `background:${maskable ? background : 'transparent'}">` +
        logo.replace('width="140" height="140"', `width="${logoSize}" height="${logoSize}"`) +
        '</body>',
    );
    const png = await page.screenshot({ omitBackground: !maskable });
    for (const app of ['app', 'family']) {
      await writeFile(new URL(`../${app}/public/icons/${name}`, import.meta.url), png);
    }
  }
} finally {
  await browser.close();
}
