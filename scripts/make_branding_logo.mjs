// Draws the studio logo (a gate emblem and the studio's wordmark on a transparent
// ground, 2692 x 567) with the Node canvas and writes it as PNG beside the page's
// other static files. Run: node scripts/make_branding_logo.mjs
import { writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { createCanvas, GlobalFonts } from "@napi-rs/canvas";

const width = 2692;
const height = 567;
const out = join(
  dirname(fileURLToPath(import.meta.url)),
  "..",
  "public",
  "branding",
  "brask_tolvem_logo.png",
);

GlobalFonts.registerFromPath("/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf", "Logo Sans");

const canvas = createCanvas(width, height);
const ctx = canvas.getContext("2d");

// Emblem: a stone gate with a light in its arch, inside a ring.
const cx = 300;
const cy = height / 2;
const ring = ctx.createLinearGradient(cx - 230, cy - 230, cx + 230, cy + 230);
ring.addColorStop(0, "#ffe4a0");
ring.addColorStop(1, "#c9913a");
ctx.lineWidth = 22;
ctx.strokeStyle = ring;
ctx.beginPath();
ctx.arc(cx, cy, 225, 0, Math.PI * 2);
ctx.stroke();

ctx.fillStyle = "#fff4d8";
const pillar = (x) => {
  for (let i = 0; i < 6; i++) ctx.fillRect(x, cy + 120 - i * 44, 56, 38);
};
pillar(cx - 130);
pillar(cx + 74);
ctx.fillRect(cx - 150, cy - 150, 300, 40);
ctx.fillRect(cx - 60, cy - 196, 120, 40);
ctx.fillRect(cx - 170, cy + 164, 340, 26);

const glow = ctx.createRadialGradient(cx, cy - 10, 0, cx, cy - 10, 90);
glow.addColorStop(0, "rgba(255, 225, 160, 0.95)");
glow.addColorStop(1, "rgba(255, 225, 160, 0)");
ctx.fillStyle = glow;
ctx.beginPath();
ctx.arc(cx, cy - 10, 90, 0, Math.PI * 2);
ctx.fill();
ctx.fillStyle = "#ffc857";
ctx.beginPath();
ctx.moveTo(cx, cy - 70);
ctx.lineTo(cx + 34, cy - 10);
ctx.lineTo(cx, cy + 56);
ctx.lineTo(cx - 34, cy - 10);
ctx.closePath();
ctx.fill();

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

writeFileSync(out, canvas.toBuffer("image/png"));
console.log(`Wrote ${out}`);
