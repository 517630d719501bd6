// Draws the studio logo (a gate emblem and the studio's wordmark on a transparent
// ground, 2692 x 567) with the Node canvas and writes it as WebP beside the page's
// other static files: at this quality it looks as the lossless picture does, at under
// half the PNG's bytes. Run: node scripts/make_branding_logo.mjs
import { writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { createCanvas, GlobalFonts } from "@napi-rs/canvas";
import { drawEmblem } from "./branding_emblem.mjs";

const width = 2692;
const height = 567;
const out = join(
  dirname(fileURLToPath(import.meta.url)),
  "..",
  "public",
  "branding",
  "brask_tolvem_logo.webp",
);

GlobalFonts.registerFromPath("/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf", "Logo Sans");

const canvas = createCanvas(width, height);
const ctx = canvas.getContext("2d");

// Emblem: a stone gate with a light in its arch, inside a ring.
const cy = height / 2;
drawEmblem(ctx, 300, cy);

// Wordmark with a warm vertical gradient.
const text = ctx.createLinearGradient(0, cy - 150, 0, cy + 150);
text.addColorStop(0, "#fff4d8");
text.addColorStop(0.55, "#ffc857");
text.addColorStop(1, "#d9972f");
ctx.fillStyle = text;
ctx.textBaseline = "middle";
ctx.font = "260px 'Logo Sans'";
ctx.letterSpacing = "18px";
ctx.fillText("BRASK TOLVEM", 600, cy + 8, width - 640);

writeFileSync(out, await canvas.encode("webp", 90));
console.log(`Wrote ${out}`);
