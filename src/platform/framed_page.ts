// The game never frames itself, so a page in a frame was put there by another page, and a page of
// another port on 127.0.0.1 is the same site: its frame would get the cookie and this origin's
// storage, and the player's clicks steered onto it would act. Such a page starts nothing.

export const framedPageSentence =
  "Ombrith runs only in a tab of its own. Open the address that the launcher printed in a new tab.";

/** Whether this window sits in another page's frame (or cannot tell, which counts as framed). */
export function isFramed(win: Pick<Window, "self" | "top">): boolean {
  try {
    return win.top !== win.self;
  } catch {
    return true;
  }
}
