// The controls a notice names, declared once: the keyboard's words a rule writes into its sentence,
// and the words a touch screen shows in their place, so each player reads the control its own device
// has (a guest's notice is written on the host, and read in the guest's words).

interface ControlHint {
  readonly keys: string;
  readonly touch: string;
}

export const ControlHints = {
  dismount: { keys: "V to dismount", touch: "Dismount in the ☰ menu" },
  fly: { keys: "H to fly", touch: "Fly in the ☰ menu" },
  flightKeys: {
    keys: "W/Space up, S down, H to land",
    touch: "Jump up, Down to descend, Land in the ☰ menu",
  },
  openPlayer: { keys: "Open Player (P)", touch: "Open Player & Progression in the ☰ menu" },
} as const satisfies Record<string, ControlHint>;

const hints: readonly ControlHint[] = Object.values(ControlHints);

/** The sentence as a touch screen shows it: each keyboard control it names becomes the touch control. */
export function inTouchWords(message: string): string {
  let text = message;
  for (const hint of hints) text = text.split(hint.keys).join(hint.touch);
  return text;
}
