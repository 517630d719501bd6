// What a co-op host and its guests say to each other, and the small rules both ends share: the frame
// check and writer, secrets and player names. Frames are read strictly (exact integers, bounded size,
// depth and node count); a frame that fails any check is refused whole.

import { guestFrameByteLimit } from "../../platform/host_transport_port";
import { parseOrderedJson, writtenKeyOrder } from "../../utilities/ordered_json";
import { stringifySaveJson } from "../../utilities/save_json";

export const coopProtocolVersion = 74;

/** Any frame a guest sends, as the host reads it (declared with the host's transport). */
export { guestFrameByteLimit };

const guestFrameNodeLimit = 4_096;
/** Any frame the host sends (ack, error, welcome). */
export const hostFrameByteLimit = 1_048_576;
/** The snapshot document inside its envelope: 1 MiB less 128 bytes for the envelope. */
export const snapshotDocumentByteLimit = 1_048_448;
/** Any frame from the host, as the guest reads it. */
export const hostFrameNodeLimit = 100_000;
/** The largest command sequence: 2^53 − 2. */
export const maxCommandSequence = 9_007_199_254_740_990;
const maxDepth = 24;

/** The error a guest's connection and requests fail with; its text is the message alone. */
export class CoopTransportException extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = "CoopTransportException";
  }

  override toString(): string {
    return this.message;
  }
}

/**
 * A whole number written as a real ("3.0", "1e2"): its value reads as a number, never as an integer,
 * so that a field the protocol wants whole refuses it as the writer's reading of the text would.
 */
export class IntegralReal {
  constructor(readonly value: number) {}
}

/** An integer beyond ±(2^53 − 1) (a world seed) stays an exact `bigint`. */
export type WireValue =
  null | boolean | string | number | bigint | IntegralReal | readonly WireValue[] | WireMap;
export type WireMap = ReadonlyMap<string, WireValue>;

/** The value of a wire integer (written without fraction or exponent), else undefined. */
export function wireInteger(value: WireValue | undefined): number | undefined {
  return typeof value === "number" && Number.isSafeInteger(value) ? value : undefined;
}

/** Any finite wire number, whole or not. */
export function wireNumber(value: WireValue | undefined): number | undefined {
  if (value instanceof IntegralReal) return value.value;
  return typeof value === "number" ? value : undefined;
}

export function wireText(value: WireValue | undefined): string | undefined {
  return typeof value === "string" ? value : undefined;
}

export function isWireMap(value: WireValue | undefined): value is WireMap {
  return value instanceof Map;
}

/** A command sequence: an integer in 1 ..= 2^53 − 2. */
export function validSequence(value: WireValue | undefined): number | undefined {
  const sequence = wireInteger(value);
  return sequence !== undefined && sequence >= 1 && sequence <= maxCommandSequence ? sequence : undefined;
}

/** The UTF-8 length of a text as a socket sends it (a lone surrogate becomes three bytes). */
export function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) bytes += 1;
    else if (c < 0x800) bytes += 2;
    else if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        bytes += 4;
        i++;
      } else bytes += 3;
    } else bytes += 3;
  }
  return bytes;
}

const encoder = new TextEncoder();
let scratch = new Uint8Array(0);

function withinByteLimit(text: string, byteLimit: number): boolean {
  // UTF-8 is never shorter than the UTF-16 count, and one UTF-16 unit never gives more than 3 bytes,
  // so the cheap tests go first; else the platform's encoder counts into a scratch buffer of the
  // limit (a lone surrogate becomes three bytes there too).
  if (text.length > byteLimit) return false;
  if (text.length * 3 <= byteLimit) return true;
  if (scratch.length < byteLimit) scratch = new Uint8Array(byteLimit);
  return encoder.encodeInto(text, scratch.subarray(0, byteLimit)).read === text.length;
}

/** The JSON text of a map (or object), or undefined when it cannot be encoded or exceeds the limit. */
export function encodeMap(value: unknown, byteLimit: number): string | undefined {
  let text: string;
  try {
    text = stringifySaveJson(toPlain(value));
  } catch {
    return undefined;
  }
  return withinByteLimit(text, byteLimit) ? text : undefined;
}

/** Wire values read back out: numbers as numbers, maps kept as maps (in their order). */
function toPlain(value: unknown): unknown {
  if (value instanceof IntegralReal) return value.value;
  if (Array.isArray(value)) return value.map(toPlain);
  if (value instanceof Map) {
    const out = new Map<string, unknown>();
    for (const [key, element] of value) out.set(key, toPlain(element));
    return out;
  }
  return value;
}

/**
 * One pass over the text outside strings: whether brackets nest deeper than the limit (so a frame of
 * a thousand opening brackets never reaches a parser's recursion), and whether any number token is a
 * whole number written as a real or an integer of 16 digits or more, or any key is all digits (which
 * plain objects would move first), which only the slower exact reading can tell apart or keep.
 */
function scanFrame(text: string, depthLimit: number): "deep" | "exact" | "plain" {
  let depth = 0;
  let exact = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 34) {
      const start = i + 1;
      let digits = true;
      for (i++; i < text.length; i++) {
        const d = text.charCodeAt(i);
        if (d === 92) {
          i++;
          digits = false;
        } else if (d === 34) break;
        else if (d < 48 || d > 57) digits = false;
      }
      if (digits && !exact && i > start && i - start <= 10 && nextIsColon(text, i + 1)) exact = true;
    } else if (c === 123 || c === 91) {
      if (++depth > depthLimit) return "deep";
    } else if (c === 125 || c === 93) depth--;
    else if (c === 45 || (c >= 48 && c <= 57)) {
      const start = i;
      let real = false;
      for (; i + 1 < text.length; i++) {
        const d = text.charCodeAt(i + 1);
        if (d === 46 || d === 101 || d === 69) real = true;
        else if (!(d === 43 || d === 45 || (d >= 48 && d <= 57))) break;
      }
      if (!exact) {
        if (real) exact = Number.isInteger(Number(text.slice(start, i + 1)));
        else exact = i + 1 - start >= longIntegerDigits;
      }
    }
  }
  return exact ? "exact" : "plain";
}

function nextIsColon(text: string, from: number): boolean {
  let i = from;
  while (
    i < text.length &&
    (text.charCodeAt(i) === 32 ||
      text.charCodeAt(i) === 10 ||
      text.charCodeAt(i) === 13 ||
      text.charCodeAt(i) === 9)
  )
    i++;
  return text.charCodeAt(i) === 58;
}

/** Integers of this many characters may pass 2^53; shorter ones never do. */
const longIntegerDigits = 16;
/** No wire integer comes near this many digits; a longer one is refused before it becomes a bigint. */
const integerDigitLimit = 1_000;

const integerLiteral = /^-?\d+$/;

class FrameRefused extends Error {}

/**
 * The exact reading: a whole number written as a real is marked so that it never reads as an integer,
 * and an integer outside the safe range stays exact.
 */
function exactWireNumber(source: string): number | bigint | IntegralReal {
  const value = Number(source);
  if (integerLiteral.test(source)) {
    if (Number.isSafeInteger(value)) return value;
    if (source.length > integerDigitLimit) throw new FrameRefused("integer too long");
    return BigInt(source);
  }
  return Number.isInteger(value) ? new IntegralReal(value) : value;
}

/**
 * The frame check: a text frame within the byte limit (UTF-16 and UTF-8), JSON whose top is an
 * object, no value deeper than 24 and at most `maxNodes` values counting the top object; numbers
 * finite. Undefined on the first failure. Objects come back as maps in their written order; a key
 * written twice keeps its last value, as JSON readers do.
 */
export function decodeMap(
  frame: unknown,
  byteLimit: number,
  maxNodes = guestFrameNodeLimit,
): WireMap | undefined {
  if (typeof frame !== "string" || !withinByteLimit(frame, byteLimit)) return undefined;
  // The top object is depth 0, its values depth 1: brackets may nest 25 deep (the top's own included).
  const scan = scanFrame(frame, maxDepth + 1);
  if (scan === "deep") return undefined;
  let parsed: unknown;
  try {
    parsed = scan === "plain" ? JSON.parse(frame) : parseOrderedJson(frame, exactWireNumber);
  } catch {
    return undefined;
  }
  if (parsed === null || typeof parsed !== "object" || Array.isArray(parsed)) return undefined;
  const counter = { nodes: 1 };
  try {
    const top = new Map<string, WireValue>();
    const object = parsed as Record<string, unknown>;
    for (const key of writtenKeyOrder(object) ?? Object.keys(object))
      top.set(key, checkedValue(object[key], 1, counter, maxNodes));
    return top;
  } catch (error) {
    if (error instanceof FrameRefused) return undefined;
    throw error;
  }
}

function checkedValue(
  value: unknown,
  depth: number,
  counter: { nodes: number },
  maxNodes: number,
): WireValue {
  if (++counter.nodes > maxNodes || depth > maxDepth) throw new FrameRefused("too large");
  if (value === null || typeof value === "string" || typeof value === "boolean" || typeof value === "bigint")
    return value;
  if (typeof value === "number") {
    if (!Number.isFinite(value)) throw new FrameRefused("not finite");
    return value;
  }
  if (value instanceof IntegralReal) {
    if (!Number.isFinite(value.value)) throw new FrameRefused("not finite");
    return value;
  }
  if (Array.isArray(value)) {
    const list: WireValue[] = new Array(value.length);
    for (let i = 0; i < value.length; i++) list[i] = checkedValue(value[i], depth + 1, counter, maxNodes);
    return list;
  }
  if (typeof value === "object") {
    const map = new Map<string, WireValue>();
    const object = value as Record<string, unknown>;
    const order = writtenKeyOrder(object);
    if (order !== undefined) {
      for (const key of order) map.set(key, checkedValue(object[key], depth + 1, counter, maxNodes));
      return map;
    }
    for (const key in object)
      if (Object.hasOwn(object, key)) map.set(key, checkedValue(object[key], depth + 1, counter, maxNodes));
    return map;
  }
  throw new FrameRefused("not JSON");
}

/** Bytes as lowercase hex, two digits each. */
export function lowerHex(bytes: ArrayBuffer | Uint8Array): string {
  let text = "";
  for (const byte of bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes))
    text += byte.toString(16).padStart(2, "0");
  return text;
}

/** `bytes` random bytes from the secure source as lowercase hex: 64 digits by default. */
export function newSecret(bytes = 32): string {
  const data = new Uint8Array(bytes);
  globalThis.crypto.getRandomValues(data);
  return lowerHex(data);
}

const secretPattern = /^[a-f0-9]{64}$/;

export function validSecret(text: unknown): text is string {
  return typeof text === "string" && secretPattern.test(text);
}

/** Constant-time comparison: every code unit is looked at whatever the first difference. */
export function sameSecret(a: string, b: string): boolean {
  if (a.length !== b.length) return false;
  let difference = 0;
  for (let i = 0; i < a.length; i++) difference |= a.charCodeAt(i) ^ b.charCodeAt(i);
  return difference === 0;
}

/** The lowercase hex SHA-256 digest of a text's ASCII bytes (a credential is ASCII hex). */
export async function sha256Hex(text: string): Promise<string> {
  return lowerHex(await globalThis.crypto.subtle.digest("SHA-256", new TextEncoder().encode(text)));
}

/** Control and invisible characters, and the angle brackets of markup, never reach a shown name. */
function isHiddenNameCharacter(c: number): boolean {
  return (
    c <= 0x1f ||
    c === 0x7f ||
    c === 0x3c ||
    c === 0x3e ||
    (c >= 0x200b && c <= 0x200f) ||
    (c >= 0x202a && c <= 0x202e) ||
    (c >= 0x2060 && c <= 0x206f)
  );
}

const playerNameCodePoints = 24;

/**
 * The player-name rule of both ends (and of the hub's names): no control or invisible characters, one
 * space, at most `maximum` code points.
 */
export function sanitizePlayerName(value: unknown, maximum = playerNameCodePoints): string {
  if (typeof value !== "string") return "Explorer";
  let visible = "";
  for (let i = 0; i < value.length; i++) if (!isHiddenNameCharacter(value.charCodeAt(i))) visible += value[i];
  const cleaned = visible.replace(/\s+/g, " ").trim();
  const kept = Array.from(cleaned).slice(0, maximum).join("");
  return kept === "" ? "Explorer" : kept;
}

export const guestIdPattern = /^guest_[a-f0-9]{32}$/;
