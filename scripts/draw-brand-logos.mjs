// Draws the two brand logos into public/assets/brand/ with the system Chromium: a road-mark in a
// rounded tile beside the word "Velmorand". logo21.png is white for the blue app bar; logo.png is
// in colour with the mark cut out of its tile, so it stays readable when the login screen paints
// every visible pixel white. Run: node scripts/draw-brand-logos.mjs
import { writeFileSync } from 'node:fs';
/* global document, Buffer */
import { chromium } from 'playwright-core';
import { findChromium } from './find-chromium.mjs';

const logos = [
  { file: 'logo21.png', tile: '#FFFFFF', mark: '#1F5FBF', word: '#FFFFFF' },
  { file: 'logo.png', tile: '#1F5FBF', mark: 'cut', word: '#163240' },
];

function draw({ tile, mark, word }) {
  const canvas = document.createElement('canvas');
  canvas.width = 480;
  canvas.height = 128;
  const g = canvas.getContext('2d');
  g.fillStyle = tile;
  g.beginPath();
  g.roundRect(8, 8, 112, 112, 28);
  g.fill();
  // A "V" drawn as a road that bends through two stops.
  if (mark === 'cut') g.globalCompositeOperation = 'destination-out';
  g.strokeStyle = mark === 'cut' ? '#000000' : mark;
  g.lineWidth = 14;
  g.lineCap = 'round';
  g.lineJoin = 'round';
  g.beginPath();
  g.moveTo(34, 36);
  g.lineTo(64, 94);
  g.lineTo(94, 36);
  g.stroke();
  g.fillStyle = g.strokeStyle;
  for (const [x, y] of [[34, 36], [94, 36]]) {
    g.beginPath();
    g.arc(x, y, 11, 0, Math.PI * 2);
    g.fill();
  }
  g.globalCompositeOperation = 'source-over';
  g.fillStyle = word;
  g.font = '700 60px "DejaVu Sans", sans-serif';
  g.textBaseline = 'middle';
  g.fillText('Velmorand', 136, 66, 336);
  return canvas.toDataURL('image/png');
}

const browser = await chromium.launch({ executablePath: findChromium({ install: false }) ?? undefined, args: ['--no-sandbox'] });
const page = await browser.newPage();
for (const logo of logos) {
  const data = await page.evaluate(draw, logo);
  writeFileSync(new URL(`../public/assets/brand/${logo.file}`, import.meta.url), Buffer.from(data.split(',')[1], 'base64'));
}
await browser.close();
