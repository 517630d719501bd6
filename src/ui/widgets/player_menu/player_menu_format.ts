// The number and text forms every section of the player menu shares.

/** A whole number in short form: under 8 digits as written, else "1.23e7" (digits cut, not rounded). */
export function xp(n: bigint | number): string {
  const text = typeof n === "bigint" ? n.toString() : Number.isFinite(n) ? Math.trunc(n).toFixed(0) : "0";
  const negative = text.startsWith("-");
  const digits = negative ? text.slice(1) : text;
  if (digits.length < 8) return text;
  return `${negative ? "-" : ""}${digits[0]}.${digits.slice(1, 3)}e${digits.length - 1}`;
}

/** Whether a text holds the search (trimmed, lower-cased, plain containment); empty matches all. */
export function matchesSearch(text: string, search: string): boolean {
  const wanted = search.trim().toLowerCase();
  return wanted === "" || text.toLowerCase().includes(wanted);
}

/** An attribute card's value: the base alone, or "12.5 effective · 10 base" while something changes it. */
export function attributeValue(base: number, effective: number): string {
  if (effective === base) return String(base);
  const shown = Number.isInteger(effective) ? effective.toFixed(0) : effective.toFixed(1);
  return `${shown} effective · ${base} base`;
}

/** Parts joined by " · ", an empty part and its separator left out. */
export function dotted(...parts: readonly string[]): string {
  return parts.filter((part) => part !== "").join(" · ");
}

/** A figure with a fixed count of decimals, "-0.00" written as "0.00". */
export function fixed(value: number, decimals: number): string {
  const text = (Number.isFinite(value) ? value : 0).toFixed(decimals);
  return /^-0(\.0*)?$/.test(text) ? text.slice(1) : text;
}
