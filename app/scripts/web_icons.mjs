// Writes the web build's manifest icons (public/icons/) from the brand picture, scaled in
// headless Chromium. Run again when the brand picture changes.
import { Buffer } from 'node:buffer';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { chromiumPath } from '../../e2e/chromium.mjs';

/**
 * Resolved from the script's own location, so the icons land in the same place whichever directory
 * the command is run from.
 */
const app = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const picture = readFileSync(path.join(app, 'assets/image/quorin.jpg')).toString('base64');
const TARGETS = [
  ['public/icons/icon-192.png', 192],
  ['public/icons/icon-512.png', 512],
];

const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
try {
  const page = await browser.newPage();
  for (const [file, size] of TARGETS) {
    // The callback runs inside the browser page, where this script's variables don't exist. The
    // source and size therefore go in as an argument, and the PNG comes back as base64 text.
    const png = await page.evaluate(
      async ({ src, size }) => {
        const image = new Image();
        image.src = src;
        // Drawing before the image is decoded would leave the canvas blank.
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = canvas.height = size;
        const context = canvas.getContext('2d');
        context.imageSmoothingQuality = 'high';
        // Fills the whole square, so a picture that isn't square would come out stretched.
        context.drawImage(image, 0, 0, size, size);
        return canvas.toDataURL('image/png').split(',')[1];
      },
      { src: `data:image/jpeg;base64,${picture}`, size },
    );
    writeFileSync(path.join(app, file), Buffer.from(png, 'base64'));
    console.log(`${file}: ${size} x ${size}`);
  }
} finally {
  await browser.close();
}
