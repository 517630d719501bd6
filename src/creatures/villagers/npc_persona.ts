// A villager's generated identity. It is never saved: the creature's seeds and identity version rebuild
// the same persona on every run, save and co-op peer. Every draw hashes the seed with its own salt, so
// adding a draw never changes another.

import { saltedDraw } from "../../utilities/deterministic_random";
import { ItemType } from "../../vocabulary/item_type";
import { type NpcSpecies, NpcSpecies as NpcSpeciesEnum } from "../../vocabulary/npc_languages";
import {
  NpcCoreValue,
  NpcLongTermGoal,
  NpcPastime,
  NpcSocialVoice,
  NpcTemperament,
  npcTemperamentLabel,
} from "../../vocabulary/npc_persona_traits";
import {
  type NpcAncestry,
  NpcAncestryCatalog,
  type NpcCulture,
  NpcSubrace,
  npcSpeciesLabel,
} from "./npc_ancestry_catalog";
import {
  npcAspirations,
  npcBackgrounds,
  npcCallings,
  npcCoreValueLines,
  npcFavoriteGifts,
  npcNames,
  npcOtherCalling,
  npcQuirks,
  npcSocialVoiceOpeners,
  npcSpeciesHeritage,
  npcTemperamentLines,
  npcWorries,
} from "./npc_persona_lines";

/**
 * The seed feeds the draws, the version limits what they may reach, and the title becomes the role
 * without affecting any draw.
 */
export interface NpcPersonaInputs {
  readonly identityVersion: number;
  /** The display name of the creature's type ("Merchant", "Guard"). */
  readonly title: string;
  readonly seed: number;
  /**
   * Null asks for a drawn species. A given one skips that draw, and the other draws keep their
   * hashes because each has its own salt.
   */
  readonly species: NpcSpecies | null;
  /** A subrace member name; kept only when it belongs to the persona's species. */
  readonly subrace: string | null;
}

interface NpcPersonaFields {
  readonly species: NpcSpecies;
  readonly temperament: NpcTemperament;
  readonly name: string;
  readonly role: string;
  readonly quirk: string;
  readonly favoriteGift: ItemType;
  /**
   * Generated values run from 0.82 to 1.18.
   */
  readonly pace: number;
  /**
   * Generated values run from 0.22 to 0.95.
   */
  readonly courage: number;
  readonly background: string;
  readonly aspiration: string;
  /**
   * Null for the world traveller and for version 1 villagers without a matching given subrace.
   */
  readonly subrace: NpcSubrace | null;
  readonly pastime: NpcPastime;
  readonly worry: string;
  readonly coreValue: NpcCoreValue;
  readonly socialVoice: NpcSocialVoice;
  readonly longTermGoal: NpcLongTermGoal;
  /**
   * This and the next four traits run from 0.12 to 0.88 when generated; the summary turns them
   * into phrases at fixed thresholds.
   */
  readonly sociability: number;
  readonly curiosity: number;
  readonly patience: number;
  readonly directness: number;
  readonly attentiveness: number;
}

/** How many species a version draws among, when no species is given. */
const speciesCountByVersion = [6, 6, 10, 14, 18, 18, 21];

/**
 * The salt fixes the hash, but the result also depends on n. Changing n, for instance by
 * lengthening a list whose length is passed here, reassigns existing villagers, which is why old
 * versions keep their old limits.
 */
const draw = (seed: number, salt: number, n: number): number => saltedDraw(seed, salt) % n;
/**
 * There are 77 steps, 0 to 76, so a draw of 24 gives 0.24 + 0.12 = 0.36.
 */
const trait = (seed: number, salt: number): number => draw(seed, salt, 77) / 100 + 0.12;

/**
 * Settles the subrace in order: a given name that fits the species, then nothing for version 1,
 * then a draw from the species' list.
 */
function subraceFor(
  version: number,
  species: NpcSpecies,
  given: string | null,
  seed: number,
): NpcSubrace | null {
  const named = NpcAncestryCatalog.subraceByName(given);
  // This must come before the version check, so that a version 1 villager keeps a subrace it was
  // explicitly given.
  if (named !== null && NpcAncestryCatalog.of(named).species === species) return named;
  if (version === 1) return null;
  const list = NpcAncestryCatalog.bySpecies().get(species) ?? [];
  // Before version 5 dragonkin draw among the first three entries only. New dragonkin subraces
  // therefore have to go after those three, or older villagers would change.
  const n = species === NpcSpeciesEnum.dragonkin && version < 5 ? 3 : list.length;
  // An empty list makes the remainder NaN and the lookup undefined, which becomes null.
  return list[draw(seed, 62003, n)] ?? null;
}

/**
 * Core values with a closing sentence of their own. Each starts with a space because it is
 * appended directly to the culture's perspective.
 */
const perspectiveByValue: Partial<Record<NpcCoreValue, string>> = {
  [NpcCoreValue.autonomy]: " I keep the customs I choose; ancestry is not an obligation.",
  [NpcCoreValue.discovery]: " I want to learn why a custom began before deciding how to change it.",
  [NpcCoreValue.security]:
    " I like familiar rituals, but they should make room for people who need something different.",
};

/**
 * Used for the core values that have no entry above.
 */
const otherPerspective = " My neighbours disagree about it. No one person speaks for an entire people.";

/**
 * Holds the drawn facts as plain fields and composes its sentences on demand in getters. Nothing
 * composed is stored, so a text always follows from the fields and the current line tables.
 */
export class NpcPersona implements NpcPersonaFields {
  /**
   * The exclamation marks tell the type checker that these fields are filled elsewhere: the
   * constructor copies them in with Object.assign, which it cannot trace. A field added here must
   * also be added to NpcPersonaFields, or it would stay undefined without a type error.
   */
  readonly species!: NpcSpecies;
  readonly temperament!: NpcTemperament;
  readonly name!: string;
  readonly role!: string;
  readonly quirk!: string;
  readonly favoriteGift!: ItemType;
  readonly pace!: number;
  readonly courage!: number;
  readonly background!: string;
  readonly aspiration!: string;
  readonly subrace!: NpcSubrace | null;
  readonly pastime!: NpcPastime;
  readonly worry!: string;
  readonly coreValue!: NpcCoreValue;
  readonly socialVoice!: NpcSocialVoice;
  readonly longTermGoal!: NpcLongTermGoal;
  readonly sociability!: number;
  readonly curiosity!: number;
  readonly patience!: number;
  readonly directness!: number;
  readonly attentiveness!: number;

  /**
   * Being private, it leaves generate and worldTraveller as the ways to obtain a persona. Freezing
   * allows one instance to be shared, and the shallow freeze is enough because the fields hold
   * only primitives.
   */
  private constructor(fields: NpcPersonaFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** The persona of these inputs: the same inputs always give the same persona. */
  static generate(inputs: NpcPersonaInputs): NpcPersona {
    // Fractions are cut off and the result is held within 1 to 6. Zero and NaN become 1, and 9
    // becomes 6, so the species count table is never read out of range.
    const version = Math.min(6, Math.max(1, Math.trunc(inputs.identityVersion) || 1));
    const seed = inputs.seed;
    // A species outside the enumeration (set by code, never read from a save) draws like none given.
    const given = inputs.species !== null && npcNames[inputs.species] !== undefined ? inputs.species : null;
    // The seed's hash is the same in every version but the modulus is not, so one seed can be a
    // hobbit at version 1 and a centaur at version 6.
    const species = given ?? (draw(seed, 17, speciesCountByVersion[version]) as NpcSpecies);
    const names = npcNames[species];
    const first = version === 1;
    // The mask keeps the low three bits, an index of 0 to 7, so version 1 uses the first eight
    // given names. Later versions use twenty under the same salt.
    const givenName = first ? names.given[saltedDraw(seed, 3011) & 7] : names.given[draw(seed, 3011, 20)];
    // Version 1 keeps fixed limits of 12 quirks, 8 backgrounds and 6 aspirations, while later
    // versions use the full lists. Worries and gifts use the full length in every version, so
    // adding an entry to those two affects version 1 villagers as well.
    return new NpcPersona({
      species,
      temperament: draw(seed, 739, 6),
      name: first ? givenName : `${givenName} ${names.family[draw(seed, 6037, 12)]}`,
      role: inputs.title,
      quirk: npcQuirks[draw(seed, 7919, first ? 12 : npcQuirks.length)],
      favoriteGift: npcFavoriteGifts[draw(seed, 15401, npcFavoriteGifts.length)],
      pace: draw(seed, 22037, 37) / 100 + 0.82,
      courage: draw(seed, 31991, 74) / 100 + 0.22,
      background: npcBackgrounds[draw(seed, 41011, first ? 8 : npcBackgrounds.length)],
      aspiration: npcAspirations[draw(seed, 51001, first ? 6 : npcAspirations.length)],
      subrace: subraceFor(version, species, inputs.subrace, seed),
      pastime: draw(seed, 72109, 12),
      worry: npcWorries[draw(seed, 83003, npcWorries.length)],
      coreValue: draw(seed, 94009, 8),
      socialVoice: draw(seed, 105019, 6),
      longTermGoal: draw(seed, 116027, 12),
      sociability: trait(seed, 127031),
      curiosity: trait(seed, 138041),
      patience: trait(seed, 149047),
      directness: trait(seed, 160051),
      attentiveness: trait(seed, 171059),
    });
  }

  /** The fixed persona of the world traveller, who is the same everywhere. */
  static readonly worldTraveller: NpcPersona = new NpcPersona({
    species: NpcSpeciesEnum.human,
    temperament: NpcTemperament.curious,
    name: "Atlas Vale",
    role: "World Traveller",
    quirk: "A patient traveller with a star-chart pack and a compass that remembers home.",
    favoriteGift: ItemType.waterFlask,
    pace: 0.9,
    courage: 0.8,
    background: "I have crossed the glass dunes, the drowned halls and the gardens above the clouds.",
    aspiration: "I want every journey to have a safe way home.",
    subrace: null,
    pastime: NpcPastime.exploring,
    worry: "A magnificent view is not worth leaving a companion behind.",
    coreValue: NpcCoreValue.belonging,
    socialVoice: NpcSocialVoice.plain,
    longTermGoal: NpcLongTermGoal.foundWaystation,
    sociability: 0.5,
    curiosity: 0.5,
    patience: 0.5,
    directness: 0.5,
    attentiveness: 0.5,
  });

  /**
   * Looked up on each read; null sends the getters below to their species-wide or general wording.
   */
  private get ancestry(): NpcAncestry | null {
    return this.subrace === null ? null : NpcAncestryCatalog.of(this.subrace);
  }

  /** "Oriel Windflower · Centaur Merchant". */
  get displayName(): string {
    return `${this.name} · ${npcSpeciesLabel(this.species)} ${this.role}`;
  }

  get subraceName(): string {
    return this.ancestry?.name ?? npcSpeciesLabel(this.species);
  }

  get origin(): string {
    return this.ancestry?.origin ?? "a settlement along the old roads";
  }

  get heritage(): string {
    const ancestry = this.ancestry;
    if (ancestry === null) return npcSpeciesHeritage[this.species];
    return `I am ${ancestry.name}, from ${ancestry.origin}. ${ancestry.homeMemory}`;
  }

  /**
   * The role must match a key exactly; any other title gets the general calling.
   */
  get calling(): string {
    return npcCallings.get(this.role) ?? npcOtherCalling;
  }

  /**
   * Reads as a short life story: home, past, work, then hope.
   */
  get backstory(): string {
    return `${this.heritage} ${this.background} ${this.calling} ${this.aspiration}`;
  }

  get values(): string {
    return `${npcCoreValueLines[this.coreValue]} ${npcTemperamentLines[this.temperament].values}`;
  }

  get greeting(): string {
    return npcTemperamentLines[this.temperament].greeting(this.name);
  }

  /** The standard wrapper of a villager's answer: the temperament's opener, then the text. */
  voice(text: string): string {
    return `${npcTemperamentLines[this.temperament].opener}${text}`;
  }

  /** The text with an opener of the social voice; a variant that is a multiple of 3 leaves it unchanged. */
  conversationalVoice(text: string, variant = 0): string {
    // Together with the parity test below this gives a cycle of six: variants 0 to 5 yield plain,
    // odd, even, plain, even, odd.
    if (mod(variant, 3) === 0) return text;
    const [odd, even] = npcSocialVoiceOpeners[this.socialVoice];
    return `${mod(variant, 2) === 1 ? odd : even}${text}`;
  }

  get personalitySummary(): string {
    // Sociability has three bands, split at 0.35 and 0.6; the other traits have two, split at 0.6.
    // A value of exactly 0.6 counts as high.
    const phrases = [
      this.sociability >= 0.6
        ? "seeks company"
        : this.sociability < 0.35
          ? "needs quiet"
          : "enjoys small gatherings",
      this.curiosity >= 0.6 ? "questioning" : "prefers familiar ground",
      this.patience >= 0.6 ? "unhurried" : "eager for progress",
      this.directness >= 0.6 ? "speaks directly" : "chooses words carefully",
      this.attentiveness >= 0.6 ? "attentive to others" : "protective of personal boundaries",
    ];
    // The enum member's name is printed as it is, so renaming a core value changes what players
    // read.
    return `${npcTemperamentLabel(this.temperament)}; ${phrases.join(", ")}. My priority is ${NpcCoreValue[this.coreValue]}.`;
  }

  /** One of six small-talk lines; the counter cycles through them. */
  smallTalk(counter: number): string {
    // The pastime shifts the starting line, so villagers with different pastimes can answer the
    // same counter differently. With pastime 11, counter 2 gives 13 mod 6 = 1, the line about the
    // pastime. A NaN counter matches no case and gets the default line.
    switch (mod(Math.trunc(counter) + this.pastime, 6)) {
      case 0:
        return `The weather keeps changing my plans. ${this.worry}`;
      case 1:
        return `A quiet day lets me return to ${NpcPastime[this.pastime]}. Small pleasures keep the long journeys worthwhile.`;
      case 2:
        return `I was thinking about home. ${this.aspiration}`;
      case 3:
        return "Have you noticed how different the light looks between here and the next valley?";
      case 4:
        return "Someone shared a useful trick with me today. I hope I can pass it on when it matters.";
      default:
        return "Every traveller leaves a little news behind. I try to remember the good alongside the frightening.";
    }
  }

  /**
   * With a subrace the culture is the blended one, otherwise that of the species alone.
   */
  get culture(): NpcCulture {
    const ancestry = this.ancestry;
    return ancestry === null
      ? NpcAncestryCatalog.cultureForSpecies(this.species)
      : NpcAncestryCatalog.cultureFor(ancestry);
  }

  get culturalCustom(): string {
    return this.culture.custom;
  }

  get culturalHistory(): string {
    return this.culture.history;
  }

  get culturalPerspective(): string {
    // The core value picks the ending, so two villagers of one people can view the same custom
    // differently.
    return `${this.culture.perspective}${perspectiveByValue[this.coreValue] ?? otherPerspective}`;
  }
}

/**
 * JavaScript's remainder keeps the sign of the value: -1 % 3 is -1. Adding n and reducing again
 * gives 2, which keeps negative counters and variants within 0 to n - 1.
 */
function mod(value: number, n: number): number {
  return ((value % n) + n) % n;
}

/** The persona of these inputs (the same inputs always give the same persona). */
export function generateNpcPersona(inputs: NpcPersonaInputs): NpcPersona {
  return NpcPersona.generate(inputs);
}

/** The subrace member name a stored value stands for, or null for any other value. */
export function npcSubraceByName(name: unknown): string | null {
  const subrace = NpcAncestryCatalog.subraceByName(name);
  // Indexing the enum by number gives the member's name, not the display name used in sentences.
  return subrace === null ? null : NpcSubrace[subrace];
}

/**
 * Built on the first lookup and reused afterwards.
 */
let speciesByName: ReadonlyMap<string, NpcSpecies> | undefined;

/** The species a member name stands for, or null for any other value. */
export function npcSpeciesByName(name: unknown): NpcSpecies | null {
  if (typeof name !== "string") return null;
  // The numeric filter leaves one entry per species, keyed by its member name.
  speciesByName ??= new Map(
    Object.values(NpcSpeciesEnum)
      .filter((value): value is NpcSpecies => typeof value === "number")
      .map((species) => [NpcSpeciesEnum[species], species] as const),
  );
  return speciesByName.get(name) ?? null;
}
