// Draws the installable web app's icons from assets/logo.svg with the system's Chromium, into
// public/icons/. Run from app/ after changing the logo: `node build/pwaIcons.mjs`.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';

const here = import.meta.dirname;
const logo = readFileSync(join(here, '..', 'assets', 'logo.svg'), 'utf8');
const out = (name) => join(here, '..', 'public', 'icons', name);
const executablePath =
  process.env.CHROMIUM_PATH ||
  execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();

// A maskable icon keeps its drawing inside the central 80 % that every launcher shape shows.
const ICONS = [
  { name: 'icon-192.png', size: 192, inset: 0, background: 'transparent' },
  { name: 'icon-512.png', size: 512, inset: 0, background: 'transparent' },
  { name: 'maskable-512.png', size: 512, inset: 0.12, background: '#c62828' },
  { name: 'apple-touch-icon.png', size: 180, inset: 0.06, background: '#c62828' },
];

const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
try {
  for (const icon of ICONS) {
    const page = await browser.newPage({ viewport: { width: icon.size, height: icon.size } });
    const pad = Math.round(icon.size * icon.inset);
    await page.setContent(
      `<html><body style="margin:0;background:${icon.background}">` +
        `<div style="box-sizing:border-box;width:${icon.size}px;height:${icon.size}px;padding:${pad}px">` +
        logo.replace(/width="\d+" height="\d+"/, 'width="100%" height="100%"') +
        '</div></body></html>',
    );
    await page.screenshot({
      path: out(icon.name),
      omitBackground: icon.background === 'transparent',
    });
    await page.close();
  }
} finally {
  await browser.close();
}
