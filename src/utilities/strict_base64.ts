// Standard base64 read strictly: the standard alphabet, "=" padding only at the end, a length that is
// a multiple of four, no whitespace. The platform decoders forgive all of these, so saved and received
// bytes are checked here first.

const base64Text = /^[A-Za-z0-9+/]*={0,2}$/;

/** The bytes of a strict base64 text, or null when the text is not one. */
export function decodeStrictBase64(text: string): Uint8Array<ArrayBuffer> | null {
  if (text.length % 4 !== 0 || !base64Text.test(text)) return null;
  try {
    const binary = atob(text);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return bytes;
  } catch {
    return null;
  }
}

export function encodeBase64(bytes: Uint8Array): string {
  let binary = "";
  // Chunked, so a large array never becomes one huge argument list.
  for (let i = 0; i < bytes.length; i += 8192) binary += String.fromCharCode(...bytes.subarray(i, i + 8192));
  return btoa(binary);
}

const decimalInteger = /^-?[0-9]+$/;

/** A decimal integer written plainly: digits, leading zeros allowed, only "-" as a sign; else null. */
export function strictDecimal(text: string): number | null {
  if (!decimalInteger.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}
