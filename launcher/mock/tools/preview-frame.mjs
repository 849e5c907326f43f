// Writes launcher/mock/preview_frame.bin: the answer the plain page gives for
// every preview picture. A real JPEG is needed so the page's own decoder runs,
// so a side view of a city bus is drawn on a canvas in headless Chromium.
//   node launcher/mock/tools/preview-frame.mjs
import { chromium } from 'playwright-core';
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

/**
 * Draws a bus scene in a headless browser, takes it back as a JPEG data URL and stores it behind a
 * JSON head. The output is one binary record: a four-byte little-endian length, the head as UTF-8
 * JSON, then the JPEG bytes up to the end of the file.
 */
const out = resolve(import.meta.dirname, '..', 'preview_frame.bin');

const head = {
  picture: true,
  busy: false,
  moving: false,
  failed: false,
  ok: true,
  view: 'outside',
  views: ['outside', 'passenger', 'driver'],
};

/**
 * Playwright sends this function to the page as source text, so it can use browser globals and its
 * own locals but nothing from this module, such as head or out. Later shapes paint over earlier
 * ones, so the order runs from the sky to the bus.
 */
function draw() {
  const W = 960;
  const H = 540;
  const c = document.createElement('canvas');
  c.width = W;
  c.height = H;
  const g = c.getContext('2d');

  const sky = g.createLinearGradient(0, 0, 0, H * 0.7);
  sky.addColorStop(0, '#7fb2e0');
  sky.addColorStop(1, '#d9e8f2');
  g.fillStyle = sky;
  g.fillRect(0, 0, W, H);

  // a row of houses behind the street
  const houses = ['#c9b79c', '#b7a58a', '#d3c2a5', '#a99a83', '#cbb8a0'];
  for (let i = 0; i < 7; i++) {
    const x = i * 150 - 20;
    // The remainder varies the heights from 150 to 219 without randomness, so each run draws the
    // same street. House 2 gets 150 + 106 % 70 = 186, so its roof is at y 144 and its foot at 330.
    const h = 150 + ((i * 53) % 70);
    g.fillStyle = houses[i % houses.length];
    g.fillRect(x, 330 - h, 140, h);
    g.fillStyle = '#5d6b78';
    for (let r = 0; r < 3; r++) for (let k = 0; k < 3; k++) g.fillRect(x + 18 + k * 40, 350 - h + r * 42, 22, 26);
  }

  g.fillStyle = '#8d8f91';
  g.fillRect(0, 330, W, 40);
  g.fillStyle = '#4a4d50';
  g.fillRect(0, 370, W, H - 370);
  g.fillStyle = '#e9e9e4';
  for (let x = 10; x < W; x += 120) g.fillRect(x, 446, 60, 6);

  g.fillStyle = 'rgba(0,0,0,0.28)';
  g.beginPath();
  g.ellipse(480, 418, 380, 14, 0, 0, Math.PI * 2);
  g.fill();

  // Only lays the path of a rounded rectangle; the caller sets the fill and calls g.fill()
  // afterwards. Each arcTo also draws the straight edge leading to its corner.
  const round = (x, y, w, h, r) => {
    g.beginPath();
    g.moveTo(x + r, y);
    g.arcTo(x + w, y, x + w, y + h, r);
    g.arcTo(x + w, y + h, x, y + h, r);
    g.arcTo(x, y + h, x, y, r);
    g.arcTo(x, y, x + w, y, r);
    g.closePath();
  };

  // body
  const left = 110;
  const top = 150;
  const len = 740;
  const tall = 225;
  const body = g.createLinearGradient(0, top, 0, top + tall);
  body.addColorStop(0, '#f5c518');
  body.addColorStop(0.6, '#e0a800');
  body.addColorStop(1, '#b88600');
  g.fillStyle = body;
  round(left, top, len, tall, 22);
  g.fill();
  g.fillStyle = '#eeeeee';
  round(left + 20, top - 14, len - 90, 18, 6);
  g.fill();

  // windows
  g.fillStyle = '#22303c';
  round(left + len - 70, top + 18, 58, 110, 10);
  g.fill();
  // Offsets from the left end of the body. With a width of 88 they leave room for the doors at 320
  // and 560: the third pane ends at 318, the fourth at 508.
  const panes = [30, 130, 230, 420];
  for (const x of panes) {
    round(left + x, top + 22, 88, 86, 6);
    g.fill();
  }
  g.fillStyle = 'rgba(255,255,255,0.18)';
  for (const x of panes) g.fillRect(left + x + 6, top + 28, 30, 74);

  // doors
  g.fillStyle = '#2b3a46';
  for (const x of [left + 320, left + 560]) {
    g.fillRect(x, top + 22, 80, tall - 40);
    g.fillStyle = '#9aa7b1';
    g.fillRect(x + 39, top + 22, 2, tall - 40);
    // Back to the door colour, or the second door would be filled with the light grey of the
    // dividing strip.
    g.fillStyle = '#2b3a46';
  }

  // line display
  g.fillStyle = '#111111';
  round(left + 420, top + 128, 130, 30, 4);
  g.fill();
  g.fillStyle = '#ffb000';
  g.font = 'bold 20px sans-serif';
  g.fillText('12  Ostpark', left + 430, top + 150);

  g.fillStyle = '#3a3a3a';
  g.fillRect(left, top + tall - 38, len, 14);
  g.fillStyle = '#fff3c0';
  g.fillRect(left + len - 14, top + tall - 70, 12, 22);
  g.fillStyle = '#c0392b';
  g.fillRect(left + 2, top + tall - 70, 10, 22);

  // wheels
  for (const x of [left + 140, left + len - 250]) {
    g.fillStyle = '#1b1b1b';
    g.beginPath();
    g.arc(x, top + tall, 46, 0, Math.PI * 2);
    g.fill();
    g.fillStyle = '#9ea3a8';
    g.beginPath();
    g.arc(x, top + tall, 22, 0, Math.PI * 2);
    g.fill();
    g.fillStyle = '#5c6166';
    g.beginPath();
    g.arc(x, top + tall, 8, 0, Math.PI * 2);
    g.fill();
  }

  g.fillStyle = '#ffffff';
  g.font = '600 16px sans-serif';
  g.fillText('Tarvo City 12', left + 40, top + 140);
  return c.toDataURL('image/jpeg', 0.9);
}

/**
 * playwright-core brings no browser of its own, so one must be installed; an unset or empty
 * CHROMIUM_PATH falls back to the usual Linux path.
 */
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium', headless: true });
try {
  const page = await browser.newPage();
  const url = await page.evaluate(draw);
  // The base64 data starts after the first comma of the data URL; the part before it names only
  // the type and encoding.
  const jpeg = Buffer.from(url.slice(url.indexOf(',') + 1), 'base64');
  const text = Buffer.from(JSON.stringify(head), 'utf8');
  const len = Buffer.alloc(4);
  // Counts the encoded bytes, not the characters, so a reader finds the JPEG at offset 4 + length
  // even if the head gains non-ASCII text.
  len.writeUInt32LE(text.length, 0);
  writeFileSync(out, Buffer.concat([len, text, jpeg]));
  console.log(`${out}: head ${text.length} bytes, jpeg ${jpeg.length} bytes`);
} finally {
  await browser.close();
}
