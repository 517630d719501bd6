// Reading the decimal integers a save writer writes ("0" or "-?[1-9][0-9]*") in place in a save text,
// for the readers that take a section straight from the text.

let end = 0;

/**
 * The canonical decimal at `i` whose magnitude is under `limit` ("-0" reads as -0), or NaN for
 * anything else; `decimalEnd` then tells where its digits stop.
 */
export function decimalAt(text: string, i: number, limit: number): number {
  const negative = text.charCodeAt(i) === 45;
  if (negative) i++;
  const first = i;
  let value = 0;
  let c = text.charCodeAt(i);
  while (c >= 48 && c <= 57) {
    value = value * 10 + (c - 48);
    if (value >= limit) return Number.NaN;
    c = text.charCodeAt(++i);
  }
  const digits = i - first;
  if (digits === 0 || (digits > 1 && text.charCodeAt(first) === 48)) return Number.NaN;
  end = i;
  return negative ? -value : value;
}

/** The position just after the digits the last `decimalAt` read. */
export function decimalEnd(): number {
  return end;
}
