// The 2D affine matrix [a, b, c, d, e, f] both canvases track, so the drawing backend and the
// recorder compose transforms the same way (same order of multiplications, same results).

type AffineMatrix = Float64Array;

export function translateMatrix(m: AffineMatrix, dx: number, dy: number): void {
  m[4] += m[0] * dx + m[2] * dy;
  m[5] += m[1] * dx + m[3] * dy;
}

export function scaleMatrix(m: AffineMatrix, sx: number, sy: number): void {
  m[0] *= sx;
  m[1] *= sx;
  m[2] *= sy;
  m[3] *= sy;
}

export function rotateMatrix(m: AffineMatrix, radians: number): void {
  const cos = Math.cos(radians);
  const sin = Math.sin(radians);
  const a = m[0];
  const b = m[1];
  m[0] = a * cos + m[2] * sin;
  m[1] = b * cos + m[3] * sin;
  m[2] = m[2] * cos - a * sin;
  m[3] = m[3] * cos - b * sin;
}

/** m = m × [a b c d e f]: the given transform applied inside the current one. */
export function concatMatrix(
  m: AffineMatrix,
  a: number,
  b: number,
  c: number,
  d: number,
  e: number,
  f: number,
): void {
  const ma = m[0];
  const mb = m[1];
  const mc = m[2];
  const md = m[3];
  const me = m[4];
  const mf = m[5];
  m[0] = ma * a + mc * b;
  m[1] = mb * a + md * b;
  m[2] = ma * c + mc * d;
  m[3] = mb * c + md * d;
  m[4] = ma * e + mc * f + me;
  m[5] = mb * e + md * f + mf;
}
