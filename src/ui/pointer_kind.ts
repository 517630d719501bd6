// Whether the page's main pointer is a finger: touch wording and the upright-phone notice follow it.

export function coarsePointer(): boolean {
  try {
    return typeof matchMedia === "function" && matchMedia("(pointer: coarse)").matches;
  } catch {
    return false;
  }
}
