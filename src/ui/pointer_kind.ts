// Whether the page's main pointer is a finger: touch wording and the upright-phone notice follow it.

// The HUD asks at every snapshot; a query list answers live, so one is kept for as long as the page's
// `matchMedia` is the same function.
let asked: { readonly from: typeof matchMedia; readonly list: MediaQueryList } | null = null;

export function coarsePointer(): boolean {
  try {
    if (typeof matchMedia !== "function") return false;
    if (asked === null || asked.from !== matchMedia)
      asked = { from: matchMedia, list: matchMedia("(pointer: coarse)") };
    return asked.list.matches;
  } catch {
    return false;
  }
}
