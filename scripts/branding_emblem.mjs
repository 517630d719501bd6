// The studio's gate emblem (a stone gate with a light in its arch, inside a ring), drawn on a
// Node canvas context at centre (cx, cy) for a ring of radius 225 scaled by `scale`. Shared by the
// logo and the app icons.

/** Draws the emblem; the context's transform is left as it was. */
export function drawEmblem(ctx, cx, cy, scale = 1) {
  ctx.save();
  ctx.translate(cx, cy);
  ctx.scale(scale, scale);
  const ring = ctx.createLinearGradient(-230, -230, 230, 230);
  ring.addColorStop(0, "#ffe4a0");
  ring.addColorStop(1, "#c9913a");
  ctx.lineWidth = 22;
  ctx.strokeStyle = ring;
  ctx.beginPath();
  ctx.arc(0, 0, 225, 0, Math.PI * 2);
  ctx.stroke();

  ctx.fillStyle = "#fff4d8";
  const pillar = (x) => {
    for (let i = 0; i < 6; i++) ctx.fillRect(x, 120 - i * 44, 56, 38);
  };
  pillar(-130);
  pillar(74);
  ctx.fillRect(-150, -150, 300, 40);
  ctx.fillRect(-60, -196, 120, 40);
  ctx.fillRect(-170, 164, 340, 26);

  const glow = ctx.createRadialGradient(0, -10, 0, 0, -10, 90);
  glow.addColorStop(0, "rgba(255, 225, 160, 0.95)");
  glow.addColorStop(1, "rgba(255, 225, 160, 0)");
  ctx.fillStyle = glow;
  ctx.beginPath();
  ctx.arc(0, -10, 90, 0, Math.PI * 2);
  ctx.fill();
  ctx.fillStyle = "#ffc857";
  ctx.beginPath();
  ctx.moveTo(0, -70);
  ctx.lineTo(34, -10);
  ctx.lineTo(0, 56);
  ctx.lineTo(-34, -10);
  ctx.closePath();
  ctx.fill();
  ctx.restore();
}
