/** The subject a check is about, failing the test where it is missing, so no assertion after it is skipped quietly. */
export function present<T>(value: T | null | undefined, what = "the checked subject"): T {
  if (value === undefined || value === null) throw new Error(`${what} is missing`);
  return value;
}
