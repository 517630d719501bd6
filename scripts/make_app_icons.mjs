// Draws the installed game's icons from the studio's gate emblem, in the sizes phones ask for:
// 192 and 512 for the home screen and splash, a 512 maskable icon whose emblem keeps inside the
// safe circle, and 180 for iOS. Writes them to public/icons/. Run: node scripts/make_app_icons.mjs
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { createCanvas } from "@napi-rs/canvas";
import { drawEmblem } from "./branding_emblem.mjs";

const background = "#102126";
const emblemRadius = 236; // the ring's radius plus half its stroke
const folder = join(dirname(fileURLToPath(import.meta.url)), "..", "public", "icons");

/** `fill`: the share of the icon's half-width the emblem takes; `bleed`: background to the edges. */
function icon(size, fill, bleed) {
  const canvas = createCanvas(size, size);
  const ctx = canvas.getContext("2d");
  ctx.fillStyle = background;
  if (bleed) ctx.fillRect(0, 0, size, size);
  else {
    const r = size * 0.22;
    ctx.beginPath();
    ctx.roundRect(0, 0, size, size, r);
    ctx.fill();
  }
  drawEmblem(ctx, size / 2, size / 2, ((size / 2) * fill) / emblemRadius);
  return canvas.toBuffer("image/png");
}

const icons = [
  ["icon-192.png", 192, 0.78, false],
  ["icon-512.png", 512, 0.78, false],
  // Maskable icons may be cut to a circle of 80 % of their width.
  ["icon-maskable-512.png", 512, 0.62, true],
  ["apple-touch-icon-180.png", 180, 0.74, true],
];

mkdirSync(folder, { recursive: true });
for (const [name, size, fill, bleed] of icons) {
  writeFileSync(join(folder, name), icon(size, fill, bleed));
  console.log(`Wrote ${join(folder, name)}`);
}
