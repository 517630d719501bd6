// The controls a notice or an item's text names, declared once: the keyboard's words a rule writes
// into its sentence, and the words a touch screen shows in their place, so each player reads the
// control its own device has (a guest's notice is written on the host, and read in the guest's words;
// an item's description is written once, and read in the words of the screen showing it).

interface ControlHint {
  readonly keys: string;
  readonly touch: string;
}

export const ControlHints = {
  ride: { keys: "V to ride", touch: "Ride in the ☰ menu" },
  dismount: { keys: "V to dismount", touch: "Dismount in the ☰ menu" },
  fly: { keys: "H to fly", touch: "Fly in the ☰ menu" },
  flightKeys: {
    keys: "W/Space up, S down, H to land",
    touch: "Fly up to rise, stick down to descend, Land in the ☰ menu",
  },
  riseAndDescend: {
    keys: "W/Space to rise, S to descend",
    touch: "Hold Fly up to rise, pull the stick down to descend",
  },
  openPlayer: { keys: "Open Player (P)", touch: "Open Player & Progression in the ☰ menu" },
  awakenAura: { keys: "Press X", touch: "Choose Awaken aura in the ☰ menu" },
  meditate: { keys: "press Z", touch: "choose Meditate in the ☰ menu" },
  standUp: { keys: "press Z again", touch: "choose Stand from meditation in the ☰ menu" },
  releaseAura: { keys: "release Aura with X", touch: "Release aura in the ☰ menu" },
  configureGate: {
    keys: "right-click or press F to configure",
    touch: "press Travel beside it to configure",
  },
  talk: { keys: "press F / Talk", touch: "press Talk" },
  editWalls: {
    keys: "wall-edit mode (G)",
    touch: "Edit background walls in the ☰ menu's build modes",
  },
  aim: { keys: "Aim with the pointer", touch: "Aim with the movement stick or a finger on the world" },
  useFromHotbar: { keys: "press R on PC or tap Eat / Drink on mobile", touch: "tap Eat / Drink" },
  restartLauncher: {
    keys: "Start it again (npm start) to play.",
    touch: "Start it again on the computer that runs it to play.",
  },
  // The performance panel's two lines of debug keys, which a touch screen has no keys for.
  debugKeys: {
    keys: "F4 time • F5 items • F6 regen\nF7 bounds • F8 teleport",
    touch: "DEBUG KEYS need a keyboard",
  },
} as const satisfies Record<string, ControlHint>;

/** Longest keyboard phrase first, so a phrase inside a longer one never splits the longer one. */
const hints: readonly ControlHint[] = [...Object.values(ControlHints)].sort(
  (a: ControlHint, b: ControlHint) => b.keys.length - a.keys.length,
);

/** The sentence as a touch screen shows it: each keyboard control it names becomes the touch control. */
export function inTouchWords(message: string): string {
  let text = message;
  for (const hint of hints) text = text.split(hint.keys).join(hint.touch);
  return text;
}

/** How a screen words a sentence that may name controls. */
export type ControlWords = (text: string) => string;

/** A keyboard's screen shows the sentence as it is written. */
export const keyboardWords: ControlWords = (text) => text;

/** The words of a screen whose main pointer is a finger (`touch`), or of one with a keyboard. */
export function controlWordsFor(touch: boolean): ControlWords {
  return touch ? inTouchWords : keyboardWords;
}

/** A key's name as a label's parenthesis names it: Esc, Tab, a letter or a function key. */
const keyNamePattern = "(?:Esc|Tab|Enter|Space|F\\d{1,2}|[A-Z])";
const trailingKeyNames = new RegExp(`\\s*\\(${keyNamePattern}(?:\\s*/\\s*${keyNamePattern})*\\)$`);

/**
 * A button's label as this device names it: a touch screen (`touch`) drops the keys that end it, as
 * "Close menu (Esc)" reads "Close menu", since it has no keyboard to press them on.
 */
export function labelOnDevice(label: string, touch: boolean): string {
  return touch ? label.replace(trailingKeyNames, "") : label;
}
