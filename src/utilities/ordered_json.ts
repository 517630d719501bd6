// A JSON decoder that keeps what `JSON.parse` loses: the written order of an object whose keys look like
// list indices (plain objects put "12" before "shift" whatever the text says) and integers beyond 2^53.
// Objects come back as plain objects, as from `JSON.parse`; where the written order differs from the
// object's own, the written order is kept beside it, and the save readers and writer ask for it.

/** The written key order of decoded objects whose own order differs from it. */
const writtenOrders = new WeakMap<object, readonly string[]>();

/**
 * The keys of a decoded object in the order they were written, or undefined when its own order is it
 * (or when keys were added or removed since, which makes its own order the only one left).
 */
export function writtenKeyOrder(object: object): readonly string[] | undefined {
  const order = writtenOrders.get(object);
  if (order === undefined) return undefined;
  let own = 0;
  for (const key in object) if (Object.hasOwn(object, key)) own++;
  if (own !== order.length || !order.every((key) => Object.hasOwn(object, key))) return undefined;
  return order;
}

/** Records that a plain object's keys are to be read and written in this order. */
export function keepKeyOrder(object: object, keys: readonly string[]): void {
  writtenOrders.set(object, keys);
}

/** Whether a key is one that plain objects move to the front (a list index below 2^32 − 1). */
function isIndexLikeKey(key: string): boolean {
  const length = key.length;
  if (length === 0 || length > 10) return false;
  const first = key.charCodeAt(0);
  if (first === 48) return length === 1;
  for (let i = 0; i < length; i++) {
    const c = key.charCodeAt(i);
    if (c < 48 || c > 57) return false;
  }
  return length < 10 || Number(key) < 4_294_967_295;
}

/** Reads one number literal's text as a value (a bigint where exactness needs it); may throw. */
type NumberReader = (literal: string) => unknown;

const escapes: Readonly<Record<string, string>> = {
  '"': '"',
  "\\": "\\",
  "/": "/",
  b: "\b",
  f: "\f",
  n: "\n",
  r: "\r",
  t: "\t",
};

function isSpace(c: number): boolean {
  return c === 32 || c === 10 || c === 13 || c === 9;
}

function isDigit(c: number): boolean {
  return c >= 48 && c <= 57;
}

/** Sets a member as `JSON.parse` does: "__proto__" is an own key, and a repeated key keeps its first place. */
function setMember(object: Record<string, unknown>, key: string, value: unknown): void {
  if (key === "__proto__") {
    Object.defineProperty(object, key, { value, writable: true, enumerable: true, configurable: true });
  } else {
    object[key] = value;
  }
}

class OrderedParser {
  private i = 0;

  constructor(
    private readonly text: string,
    private readonly readNumber: NumberReader,
  ) {}

  parse(): unknown {
    const value = this.value();
    this.skipSpace();
    if (this.i !== this.text.length) this.fail("Unexpected text after the JSON value");
    return value;
  }

  private fail(message: string): never {
    throw new SyntaxError(`${message} at position ${this.i}`);
  }

  private skipSpace(): void {
    const text = this.text;
    while (this.i < text.length && isSpace(text.charCodeAt(this.i))) this.i++;
  }

  private value(): unknown {
    this.skipSpace();
    const c = this.text.charCodeAt(this.i);
    switch (c) {
      case 123:
        return this.object();
      case 91:
        return this.list();
      case 34:
        return this.string();
      case 116:
        return this.word("true", true);
      case 102:
        return this.word("false", false);
      case 110:
        return this.word("null", null);
      default:
        if (c === 45 || isDigit(c)) return this.number();
        return this.fail("Unexpected character");
    }
  }

  private word<T>(word: string, value: T): T {
    if (!this.text.startsWith(word, this.i)) this.fail("Unexpected character");
    this.i += word.length;
    return value;
  }

  private object(): Record<string, unknown> {
    const text = this.text;
    this.i++;
    const object: Record<string, unknown> = {};
    let keys: string[] | null = null;
    this.skipSpace();
    if (text.charCodeAt(this.i) === 125) {
      this.i++;
      return object;
    }
    for (;;) {
      this.skipSpace();
      if (text.charCodeAt(this.i) !== 34) this.fail("Expected a key");
      const key = this.string();
      this.skipSpace();
      if (text.charCodeAt(this.i) !== 58) this.fail("Expected ':'");
      this.i++;
      const value = this.value();
      // Only an object with an index-like key can differ from its written order.
      if (keys !== null) {
        if (!Object.hasOwn(object, key)) keys.push(key);
      } else if (isIndexLikeKey(key)) {
        keys = Object.keys(object);
        keys.push(key);
      }
      setMember(object, key, value);
      this.skipSpace();
      const next = text.charCodeAt(this.i++);
      if (next === 125) break;
      if (next !== 44) {
        this.i--;
        this.fail("Expected ',' or '}'");
      }
    }
    if (keys !== null && !sameOrder(keys, Object.keys(object))) {
      writtenOrders.set(object, keys);
    }
    return object;
  }

  private list(): unknown[] {
    const text = this.text;
    this.i++;
    const list: unknown[] = [];
    this.skipSpace();
    if (text.charCodeAt(this.i) === 93) {
      this.i++;
      return list;
    }
    for (;;) {
      list.push(this.value());
      this.skipSpace();
      const next = text.charCodeAt(this.i++);
      if (next === 93) return list;
      if (next !== 44) {
        this.i--;
        this.fail("Expected ',' or ']'");
      }
    }
  }

  private string(): string {
    const text = this.text;
    const start = ++this.i;
    let i = start;
    // The common case: no escape and no control character before the closing quote.
    for (; i < text.length; i++) {
      const c = text.charCodeAt(i);
      if (c === 34) {
        this.i = i + 1;
        return text.slice(start, i);
      }
      if (c === 92 || c < 32) break;
    }
    let out = text.slice(start, i);
    for (; i < text.length; i++) {
      const c = text.charCodeAt(i);
      if (c === 34) {
        this.i = i + 1;
        return out;
      }
      if (c < 32) {
        this.i = i;
        this.fail("Control character in a string");
      }
      if (c !== 92) {
        out += text[i];
        continue;
      }
      const e = text[++i];
      if (e === "u") {
        const hex = text.slice(i + 1, i + 5);
        if (!/^[0-9a-fA-F]{4}$/.test(hex)) {
          this.i = i;
          this.fail("Invalid unicode escape");
        }
        out += String.fromCharCode(Number.parseInt(hex, 16));
        i += 4;
      } else if (e !== undefined && Object.hasOwn(escapes, e)) {
        out += escapes[e];
      } else {
        this.i = i;
        this.fail("Invalid escape");
      }
    }
    this.i = i;
    return this.fail("Unterminated string");
  }

  private number(): unknown {
    const text = this.text;
    const start = this.i;
    let i = start;
    const negative = text.charCodeAt(i) === 45;
    if (negative) i++;
    const first = text.charCodeAt(i);
    let whole = 0;
    if (first === 48) i++;
    else if (isDigit(first))
      for (let c = first; isDigit(c); c = text.charCodeAt(++i)) whole = whole * 10 + (c - 48);
    else this.failAt(i, "Expected a digit");
    const next = text.charCodeAt(i);
    // A plain integer of up to 15 digits is exact as counted; the rest goes to the reader.
    if (next !== 46 && next !== 101 && next !== 69 && i - start - (negative ? 1 : 0) <= 15) {
      this.i = i;
      return negative ? -whole : whole;
    }
    if (text.charCodeAt(i) === 46) {
      i++;
      if (!isDigit(text.charCodeAt(i))) this.failAt(i, "Expected a digit");
      while (isDigit(text.charCodeAt(i))) i++;
    }
    const e = text.charCodeAt(i);
    if (e === 101 || e === 69) {
      i++;
      const sign = text.charCodeAt(i);
      if (sign === 43 || sign === 45) i++;
      if (!isDigit(text.charCodeAt(i))) this.failAt(i, "Expected a digit");
      while (isDigit(text.charCodeAt(i))) i++;
    }
    this.i = i;
    return this.readNumber(text.slice(start, i));
  }

  private failAt(i: number, message: string): never {
    this.i = i;
    return this.fail(message);
  }
}

function sameOrder(a: readonly string[], b: readonly string[]): boolean {
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * Decodes JSON text as `JSON.parse` does (same values, same errors), reading each number literal with
 * `readNumber` and keeping the written key order of objects whose keys look like indices.
 */
export function parseOrderedJson(text: string, readNumber: NumberReader): unknown {
  return new OrderedParser(text, readNumber).parse();
}
