// A short fingerprint of a long text, so that two ends can tell whether they hold the same save text
// without either sending it: the page keeps it beside what it derived from a save, and the
// launcher's store answers it for a stored value.

const encoder = new TextEncoder();
/** Units encoded at a time: a few hundred kilobytes of bytes, never a copy of a whole save. */
const pieceUnits = 65_536;
// Room for a piece's bytes (at most three a unit) after up to three bytes carried over.
const bytes = new Uint8Array(pieceUnits * 3 + 4);
const words = new Int32Array(bytes.buffer);

function fnvStep(hash: number, value: number): number {
  return Math.imul(hash ^ value, 0x01000193);
}

/**
 * The text's length and a 32-bit FNV-1a hash of its UTF-8 bytes taken as 32-bit words (the few last
 * bytes one by one). A text with a lone surrogate, which UTF-8 cannot hold, is hashed unit by unit.
 */
export function textFingerprint(text: string): string {
  let hash = 0x811c9dc5;
  const length = text.length;
  // Not in every browser yet; without it, every text is hashed unit by unit.
  const wellFormed = (text as { isWellFormed?: () => boolean }).isWellFormed;
  if (typeof wellFormed !== "function" || !wellFormed.call(text)) {
    for (let i = 0; i < length; i++) hash = fnvStep(hash, text.charCodeAt(i));
    return `${length}:u${(hash >>> 0).toString(16)}`;
  }
  let carried = 0;
  for (let start = 0; start < length; ) {
    let end = Math.min(length, start + pieceUnits);
    // A surrogate pair stays whole within one piece.
    const last = text.charCodeAt(end - 1);
    if (end < length && last >= 0xd800 && last <= 0xdbff) end--;
    const { written } = encoder.encodeInto(text.slice(start, end), bytes.subarray(carried));
    const filled = carried + written;
    const whole = filled >> 2;
    for (let w = 0; w < whole; w++) hash = fnvStep(hash, words[w]);
    carried = filled & 3;
    bytes.copyWithin(0, whole << 2, filled);
    start = end;
  }
  for (let b = 0; b < carried; b++) hash = fnvStep(hash, bytes[b]);
  return `${length}:${(hash >>> 0).toString(16)}`;
}
