// HMAC-SHA-256 computed in the calling task. The browser's own HMAC answers in a later task, which a
// page going away (pagehide) does not live to see; what it writes then must be sealed at once.

const roundConstants = new Uint32Array([
  0x428a2f98, 0x71374491, 0xb5c0fbcf, 0xe9b5dba5, 0x3956c25b, 0x59f111f1, 0x923f82a4, 0xab1c5ed5, 0xd807aa98,
  0x12835b01, 0x243185be, 0x550c7dc3, 0x72be5d74, 0x80deb1fe, 0x9bdc06a7, 0xc19bf174, 0xe49b69c1, 0xefbe4786,
  0x0fc19dc6, 0x240ca1cc, 0x2de92c6f, 0x4a7484aa, 0x5cb0a9dc, 0x76f988da, 0x983e5152, 0xa831c66d, 0xb00327c8,
  0xbf597fc7, 0xc6e00bf3, 0xd5a79147, 0x06ca6351, 0x14292967, 0x27b70a85, 0x2e1b2138, 0x4d2c6dfc, 0x53380d13,
  0x650a7354, 0x766a0abb, 0x81c2c92e, 0x92722c85, 0xa2bfe8a1, 0xa81a664b, 0xc24b8b70, 0xc76c51a3, 0xd192e819,
  0xd6990624, 0xf40e3585, 0x106aa070, 0x19a4c116, 0x1e376c08, 0x2748774c, 0x34b0bcb5, 0x391c0cb3, 0x4ed8aa4a,
  0x5b9cca4f, 0x682e6ff3, 0x748f82ee, 0x78a5636f, 0x84c87814, 0x8cc70208, 0x90befffa, 0xa4506ceb, 0xbef9a3f7,
  0xc67178f2,
]);
const initialState = [
  0x6a09e667, 0xbb67ae85, 0x3c6ef372, 0xa54ff53a, 0x510e527f, 0x9b05688c, 0x1f83d9ab, 0x5be0cd19,
];
const blockBytes = 64;

/** SHA-256 fed in pieces, so a long text is hashed without one copy of all its bytes. */
class Sha256 {
  private readonly state = Uint32Array.from(initialState);
  private readonly block = new Uint8Array(blockBytes);
  private readonly schedule = new Uint32Array(64);
  private filled = 0;
  private length = 0;

  update(bytes: Uint8Array): this {
    this.length += bytes.length;
    let at = 0;
    while (at < bytes.length) {
      const take = Math.min(blockBytes - this.filled, bytes.length - at);
      this.block.set(bytes.subarray(at, at + take), this.filled);
      this.filled += take;
      at += take;
      if (this.filled === blockBytes) {
        this.compress();
        this.filled = 0;
      }
    }
    return this;
  }

  digest(): Uint8Array {
    const bits = this.length * 8;
    const tail = new Uint8Array(((this.filled + 8) >> 6) * blockBytes + blockBytes - this.filled);
    tail[0] = 0x80;
    const view = new DataView(tail.buffer);
    view.setUint32(tail.length - 8, Math.floor(bits / 0x1_0000_0000));
    view.setUint32(tail.length - 4, bits >>> 0);
    this.update(tail);
    const out = new Uint8Array(32);
    const outView = new DataView(out.buffer);
    for (let i = 0; i < 8; i++) outView.setUint32(i * 4, this.state[i]);
    return out;
  }

  private compress(): void {
    const w = this.schedule;
    const b = this.block;
    for (let i = 0; i < 16; i++)
      w[i] = (b[i * 4] << 24) | (b[i * 4 + 1] << 16) | (b[i * 4 + 2] << 8) | b[i * 4 + 3];
    for (let i = 16; i < 64; i++) {
      const x = w[i - 15];
      const y = w[i - 2];
      const s0 = ((x >>> 7) | (x << 25)) ^ ((x >>> 18) | (x << 14)) ^ (x >>> 3);
      const s1 = ((y >>> 17) | (y << 15)) ^ ((y >>> 19) | (y << 13)) ^ (y >>> 10);
      w[i] = (w[i - 16] + s0 + w[i - 7] + s1) | 0;
    }
    const s = this.state;
    let [h0, h1, h2, h3, h4, h5, h6, h7] = s;
    for (let i = 0; i < 64; i++) {
      const e1 = ((h4 >>> 6) | (h4 << 26)) ^ ((h4 >>> 11) | (h4 << 21)) ^ ((h4 >>> 25) | (h4 << 7));
      const choice = (h4 & h5) ^ (~h4 & h6);
      const t1 = (h7 + e1 + choice + roundConstants[i] + w[i]) | 0;
      const e0 = ((h0 >>> 2) | (h0 << 30)) ^ ((h0 >>> 13) | (h0 << 19)) ^ ((h0 >>> 22) | (h0 << 10));
      const majority = (h0 & h1) ^ (h0 & h2) ^ (h1 & h2);
      const t2 = (e0 + majority) | 0;
      h7 = h6;
      h6 = h5;
      h5 = h4;
      h4 = (h3 + t1) | 0;
      h3 = h2;
      h2 = h1;
      h1 = h0;
      h0 = (t1 + t2) | 0;
    }
    s[0] += h0;
    s[1] += h1;
    s[2] += h2;
    s[3] += h3;
    s[4] += h4;
    s[5] += h5;
    s[6] += h6;
    s[7] += h7;
  }
}

const encoder = new TextEncoder();
/** Units encoded at a time, so a whole world's text is never copied into bytes at once. */
const pieceUnits = 65_536;

/** HMAC-SHA-256 of `parts` (their UTF-8 bytes, one after another) under `key`, in lower-case hex. */
export function sealText(key: Uint8Array, parts: readonly string[]): string {
  const padded = new Uint8Array(blockBytes);
  padded.set(key.length > blockBytes ? new Sha256().update(key).digest() : key);
  const inner = new Sha256().update(padded.map((byte) => byte ^ 0x36));
  for (const part of parts) {
    for (let start = 0; start < part.length; ) {
      let end = Math.min(part.length, start + pieceUnits);
      // A surrogate pair stays whole within one piece.
      const last = part.charCodeAt(end - 1);
      if (end < part.length && last >= 0xd800 && last <= 0xdbff) end--;
      inner.update(encoder.encode(part.slice(start, end)));
      start = end;
    }
  }
  const mac = new Sha256()
    .update(padded.map((byte) => byte ^ 0x5c))
    .update(inner.digest())
    .digest();
  return [...mac].map((byte) => byte.toString(16).padStart(2, "0")).join("");
}
