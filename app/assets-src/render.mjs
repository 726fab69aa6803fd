// Renders the app's artwork from the SVG sources in this folder to the PNGs the screens load
// from public/assets/, and the installed web app's icons (public/icons/) from the logo.
// Run from the repository root: node app/assets-src/render.mjs
import { readFile, writeFile, mkdir } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import { chromium } from 'playwright-core';

const here = path.dirname(fileURLToPath(import.meta.url));
const outDir = path.resolve(here, '../public/assets');
const iconDir = path.resolve(here, '../public/icons');

// Pixel size of each PNG: logos and the big pictures at 512, the 64-icons at twice their
// nominal size so they stay crisp on high-density screens.
const artwork = [
  ['logo_app', 512],
  ['logo', 512],
  ['conferencia', 512],
  ['carregamento', 512],
  ['calculator_points', 512],
  ['mapa-do-rede', 512],
  ['api_64', 128],
  ['carrinho-64', 128],
  ['return-64', 128],
  ['produto-64', 128],
];

// The web app's icons, in the sizes Android asks for: the logo as it is ("any"), and a
// maskable one whose logo keeps within the safe circle (80 % of the side) on white.
const icons = [
  ['icon-192', 192, 1, 'transparent'],
  ['icon-512', 512, 1, 'transparent'],
  ['maskable-192', 192, 0.72, '#ffffff'],
  ['maskable-512', 512, 0.72, '#ffffff'],
];

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  await mkdir(outDir, { recursive: true });
  for (const [name, size] of artwork) {
    const svg = await readFile(path.join(here, `${name}.svg`), 'utf8');
    await page.setViewportSize({ width: size, height: size });
    await page.setContent(
      `<!doctype html><html><head><style>
        html, body { margin: 0; padding: 0; background: transparent; }
        svg { display: block; width: ${size}px; height: ${size}px; }
      </style></head><body>${svg}</body></html>`,
    );
    const png = await page.screenshot({
      omitBackground: true,
      clip: { x: 0, y: 0, width: size, height: size },
    });
    await writeFile(path.join(outDir, `${name}.png`), png);
    console.log(`${name}.png  ${size}x${size}  ${(png.length / 1024).toFixed(1)} KB`);
  }
  await mkdir(iconDir, { recursive: true });
  const logo = await readFile(path.join(here, 'logo_app.svg'), 'utf8');
  for (const [name, size, scale, background] of icons) {
    const inner = Math.round(size * scale);
    await page.setViewportSize({ width: size, height: size });
    await page.setContent(
      `<!doctype html><html><head><style>
        html, body { margin: 0; padding: 0; background: ${background}; }
        body { width: ${size}px; height: ${size}px; display: grid; place-items: center; }
        svg { display: block; width: ${inner}px; height: ${inner}px; }
      </style></head><body>${logo}</body></html>`,
    );
    const png = await page.screenshot({
      omitBackground: background === 'transparent',
      clip: { x: 0, y: 0, width: size, height: size },
    });
    await writeFile(path.join(iconDir, `${name}.png`), png);
    console.log(`icons/${name}.png  ${size}x${size}  ${(png.length / 1024).toFixed(1)} KB`);
  }
} finally {
  await browser.close();
}
