// Keeps the choice an answer gave the focus shown whole while the rest of the answer settles.

import { revealWhole } from "../focus_trap";

/**
 * The rest of an answer (a line's words, its history, a request) may come a moment later and push the
 * choice given the focus down, and a notice band at the screen's foot may shorten the scroll area
 * itself: while the focus stays on the choice, it is kept shown whole. Each call follows a new choice
 * (none with null) and lets the last one go.
 */
export function followWhileFocused(): (body: HTMLElement | null, target: HTMLElement | null) => void {
  let release = () => {};
  return (body, target) => {
    release();
    release = () => {};
    if (body === null || target === null) return;
    const follow = () => {
      if (!target.isConnected || target.ownerDocument.activeElement !== target) {
        release();
        return;
      }
      watchParts();
      revealWhole(target);
    };
    // A part added above it.
    const added = new MutationObserver(follow);
    added.observe(body, { childList: true, subtree: true, characterData: true });
    // The area's own box, and each part that grows, a part added later too; each is watched once, as
    // watching it again would report it again.
    const grown = typeof ResizeObserver === "function" ? new ResizeObserver(follow) : null;
    const watched = new WeakSet<Element>();
    const watchParts = () => {
      if (grown === null) return;
      for (const part of [body, ...body.children]) {
        if (watched.has(part)) continue;
        watched.add(part);
        grown.observe(part);
      }
    };
    watchParts();
    release = () => {
      added.disconnect();
      grown?.disconnect();
    };
  };
}
