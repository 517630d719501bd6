// The refusals of a world open elsewhere, in a module of their own so the browser suite reads the very
// words the game says.

export const worldOpenElsewhereMessage = "This world is open in another tab. Close it there first.";
export const worldOpenInAnotherBrowserMessage =
  "This world is open in another browser on this computer. Leave it there first, or close that browser: it lets the world go as soon as it closes.";
