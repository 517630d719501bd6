// Deferring work until the screen has shown what it just built.

/** Runs after the next painted frame (a frame, then a task), so the tree is built and drawn. */
export function afterNextFrame(callback: () => void): void {
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => setTimeout(callback, 0));
  else setTimeout(callback, 0);
}
