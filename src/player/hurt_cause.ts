// What last hurt a player: kept so a notice over a screen can name it and a death can say what the
// character fell to. It is written with each loss of health (`loseHealth`), and every kind has its
// words in one table, so a cause added later cannot reach the player unnamed.

export const hurtKinds = [
  "unknown",
  "creature",
  "attack",
  "fall",
  "void",
  "drowning",
  "cold",
  "heat",
  "fire",
  "thirst",
  "hunger",
  "condition",
  "hazard",
  "curse",
  "ownMagic",
] as const;

export type HurtKind = (typeof hurtKinds)[number];

/** A kind and, for the kinds that carry one, the name of what hurt (a creature, a trap, a condition). */
export interface HurtCause {
  readonly kind: HurtKind;
  readonly name: string;
}

interface HurtWords {
  /** What hurt, as "Hurt by …" ends; empty when nothing is known. */
  readonly hurtBy: (name: string) => string;
  /** The first half of the respawn notice after a death. */
  readonly fellTo: (name: string) => string;
}

const words: { readonly [K in HurtKind]: HurtWords } = {
  unknown: { hurtBy: () => "", fellTo: () => "You fell" },
  creature: { hurtBy: (name) => name, fellTo: (name) => `You fell to ${name}` },
  attack: { hurtBy: () => "an attack", fellTo: () => "You fell to an attack" },
  fall: { hurtBy: () => "a fall", fellTo: () => "You died from a fall" },
  void: { hurtBy: () => "the void below the world", fellTo: () => "You fell out of the world" },
  drowning: { hurtBy: () => "drowning", fellTo: () => "You drowned" },
  cold: { hurtBy: () => "the cold", fellTo: () => "You fell to the cold" },
  heat: { hurtBy: () => "the heat", fellTo: () => "You fell to the heat" },
  fire: { hurtBy: () => "fire", fellTo: () => "You burned to death" },
  thirst: { hurtBy: () => "thirst", fellTo: () => "You died of thirst" },
  hunger: { hurtBy: () => "hunger", fellTo: () => "You starved" },
  condition: { hurtBy: (name) => name, fellTo: (name) => `You fell while ${name.toLowerCase()}` },
  hazard: { hurtBy: (name) => name, fellTo: (name) => `You fell to ${name}` },
  curse: { hurtBy: (name) => name, fellTo: (name) => `You fell to ${name}` },
  ownMagic: { hurtBy: () => "your own magic", fellTo: () => "You fell to your own magic" },
};

export const noHurt: HurtCause = Object.freeze({ kind: "unknown", name: "" });

/** The kinds whose words are the name of what hurt, and the kind each reads as when that name is blank. */
const unnamedAs: { readonly [K in HurtKind]?: HurtKind } = {
  creature: "attack",
  condition: "unknown",
  hazard: "unknown",
  curse: "unknown",
};

/** The words of a cause; a blank name never reaches the player as "You fell to " or "Hurt by ". */
function wordsOf(cause: HurtCause, told: (w: HurtWords, name: string) => string): string {
  const name = cause.name.trim();
  const kind = name === "" ? (unnamedAs[cause.kind] ?? cause.kind) : cause.kind;
  return told(words[kind], name);
}

export const HurtCauses = {
  of(kind: HurtKind, name = ""): HurtCause {
    return { kind, name };
  },
  /** A creature's harm, by its name; a hit whose source is not known is an attack. */
  byCreature(source: { readonly displayName: string } | null): HurtCause {
    return source === null ? { kind: "attack", name: "" } : { kind: "creature", name: source.displayName };
  },
  /** A cause as sent to a guest: its kind's name and its name; a kind it does not know is unknown. */
  fromWire(kind: string | null, name: string | null): HurtCause {
    const known = hurtKinds.find((k) => k === kind);
    return known === undefined ? noHurt : { kind: known, name: name ?? "" };
  },
  /** The words "Hurt by …" ends with; empty when nothing is known. */
  hurtBy(cause: HurtCause): string {
    return wordsOf(cause, (w, name) => w.hurtBy(name));
  },
  /** What the character fell to, as the respawn after a death begins. */
  fellTo(cause: HurtCause): string {
    return wordsOf(cause, (w, name) => w.fellTo(name));
  },
} as const;
