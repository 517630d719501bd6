// The look of every creature kind: a body silhouette, three colours and the parts the modular figure
// draws. Other painters and overlays read a kind's colours from here too. `of` never fails: rules are
// tried in order and the last ones catch every kind.

import { CreatureDefinition as D } from "../../vocabulary/creature_definition";
import { CreatureMovement, CreatureSilhouette, CreatureType as T } from "../../vocabulary/creature_type";

export { CreatureSilhouette } from "../../vocabulary/creature_type";

/**
 * Members are numbered from 0 in this order, body being 0 and accessory 7. It must stay an enum
 * with a runtime object, since the text form below looks names up by number.
 */
export enum CreatureVisualPart {
  body,
  head,
  legs,
  wings,
  horns,
  tail,
  eyes,
  accessory,
}

/** "CreatureVisualPart." and the member name. */
export function creatureVisualPartText(part: CreatureVisualPart): string {
  // Indexing the enum with a number gives the member name, so 7 becomes "accessory". A number
  // outside the enum would end in "undefined" rather than throw.
  return `CreatureVisualPart.${CreatureVisualPart[part]}`;
}

export interface CreatureVisualDefinition {
  readonly silhouette: CreatureSilhouette;
  /** ARGB of the body gradient's start and the head. */
  readonly primary: number;
  /** ARGB of legs, tail, the gradient's end, wings and most species details. */
  readonly secondary: number;
  /** ARGB of horns, the accessory band, pupils, spots and glowing details. */
  readonly accent: number;
  readonly parts: ReadonlySet<CreatureVisualPart>;
}

const P = CreatureVisualPart;
const S = CreatureSilhouette;

/**
 * Builds one definition. The parts go into a new set, so duplicates collapse, callers may pass the
 * same array many times, and later changes to that array do not reach the definition. The freeze
 * covers the five fields themselves; the contents of the set are held constant by the ReadonlySet
 * type.
 */
function def(
  silhouette: CreatureSilhouette,
  primary: number,
  secondary: number,
  accent: number,
  parts: readonly CreatureVisualPart[],
): CreatureVisualDefinition {
  return Object.freeze({ silhouette, primary, secondary, accent, parts: new Set(parts) });
}

/**
 * Shared by many definitions, so never push onto it: code that needs one more part spreads it into
 * a new array first, as the rows for dracula and rezeviz do.
 */
const challengerParts = [P.body, P.head, P.legs, P.eyes, P.accessory];
/**
 * The same array under a second name, not a copy, so an edit to the challenger list also changes
 * the villagers and the hollow knight.
 */
const bipedParts = challengerParts;

// ---- rule 1 and 10: built per call ----

interface Colours {
  readonly primary: number;
  readonly secondary: number;
  readonly accent: number;
}

/**
 * Looked up before the other tables, so a kind listed here gets this look even if a later table
 * names it too. A row without the wings flag gets just the five challenger parts.
 */
const hearthChallengers: ReadonlyMap<T, Colours & { readonly wings?: true }> = new Map([
  [T.orlusMumbler, { primary: 0xffead9c1, secondary: 0xff655082, accent: 0xffedc76c }],
  [T.lordFumblemort, { primary: 0xffdce1da, secondary: 0xff20212b, accent: 0xffd9b9ff }],
  [T.rummyHippogrif, { primary: 0xffce8d6c, secondary: 0xff526447, accent: 0xffd6b66e }],
  [T.dracula, { primary: 0xffe3dfd9, secondary: 0xff21202c, accent: 0xffbc304b, wings: true }],
]);

/**
 * Holds the accent alone; the other two colours and the parts are the same for both kinds and are
 * set where the catalog reads this map.
 */
const chads: ReadonlyMap<T, number> = new Map([
  [T.chad, 0xffffcf65],
  [T.chadReborn, 0xffb9f5ff],
]);

// ---- rules 2 to 6, 9, 11, 12: shared constants ----

const vampire = def(S.biped, 0xff3c203f, 0xffdbd6cc, 0xffec6789, challengerParts);
/**
 * One object serves the three fairy nobles, so they are identical by reference and not just equal.
 * A change for one of them needs a separate definition.
 */
const fairyNoble = def(S.biped, 0xff699c75, 0xffc6f1e4, 0xfff1d393, [
  P.body,
  P.head,
  P.legs,
  P.eyes,
  P.wings,
  P.accessory,
]);
const griffin = def(S.avian, 0xffb88b55, 0xffe4d9bf, 0xffa6cfff, [
  P.body,
  P.head,
  P.legs,
  P.eyes,
  P.wings,
  P.tail,
]);
/**
 * Adds one part to a fixed base of four. For tempestSiren the extra is wings, which gives body,
 * head, legs, eyes and wings.
 */
const underworld = (
  silhouette: CreatureSilhouette,
  primary: number,
  secondary: number,
  accent: number,
  extra: CreatureVisualPart,
) => def(silhouette, primary, secondary, accent, [P.body, P.head, P.legs, P.eyes, extra]);

/** Rules 2 to 6: the court, the griffins and the fantasy kinds. */
const courtAndFantasy: ReadonlyMap<T, CreatureVisualDefinition> = new Map([
  [T.vampireThrall, vampire],
  [T.vampireStalker, vampire],
  [T.vampireNoble, vampire],
  [T.vampireCount, vampire],
  [T.fairyKnight, fairyNoble],
  [T.fairyQueen, fairyNoble],
  [T.fairyKing, fairyNoble],
  [T.bloodBat, def(S.avian, 0xff703b59, 0xff42334b, 0xffff6680, [P.body, P.head, P.eyes, P.wings])],
  [T.griffin, griffin],
  [T.stormGriffin, griffin],
  [T.hippogriff, griffin],
  [T.barrowWraith, def(S.elemental, 0xff514760, 0xff141b2a, 0xffb3a5e7, [P.body, P.head, P.eyes])],
  [T.basilisk, def(S.crawler, 0xff477754, 0xffadc17b, 0xffd8ca76, [P.body, P.head, P.eyes, P.tail])],
  [
    T.moonStag,
    def(S.quadruped, 0xffbbd0df, 0xff8fa9bf, 0xffd9ebff, [P.body, P.head, P.legs, P.eyes, P.horns]),
  ],
  [T.thornEnt, def(S.biped, 0xff8f784e, 0xff65563b, 0xffd2eb92, [P.body, P.head, P.legs, P.eyes])],
  [T.ashPhoenix, def(S.avian, 0xffefb45f, 0xffc95640, 0xffffd986, [P.body, P.head, P.wings, P.eyes, P.tail])],
  [T.mireTroll, def(S.biped, 0xff829576, 0xff637a64, 0xffe4dcb3, [P.body, P.head, P.legs, P.eyes])],
]);

/** Rules 9, 11 and 12: the named characters after the boss tables. */
const namedAndUnderworld: ReadonlyMap<T, CreatureVisualDefinition> = new Map([
  [T.hiroFather, def(S.biped, 0xfff5d0a9, 0xff303651, 0xffffd54a, challengerParts)],
  [T.rezeviz, def(S.biped, 0xff78b978, 0xff634784, 0xfff0efdb, [...challengerParts, P.horns])],
  [T.limboCustodian, underworld(S.biped, 0xff849da4, 0xff35484e, 0xffd8eff0, P.horns)],
  [T.tempestSiren, underworld(S.avian, 0xff987dcc, 0xff403459, 0xfff0b7ec, P.wings)],
  [T.rimeMaw, underworld(S.quadruped, 0xff728c8c, 0xff30464e, 0xffb8f2df, P.horns)],
  [T.avariceColossus, underworld(S.biped, 0xffab893f, 0xff534729, 0xffffe4a0, P.accessory)],
  [T.styxFerryman, underworld(S.biped, 0xff4c8b83, 0xff1d4447, 0xff9ce7d7, P.accessory)],
  [T.sepulcherJudge, underworld(S.biped, 0xffa76349, 0xff492b30, 0xffffd195, P.horns)],
  [T.thornSovereign, underworld(S.biped, 0xff88754a, 0xff393c32, 0xffef8170, P.horns)],
  [T.malebolgeTrickster, underworld(S.avian, 0xff7964a0, 0xff352f4d, 0xffddd177, P.wings)],
  [T.cocytusSovereign, underworld(S.biped, 0xff6a9caf, 0xff273650, 0xffc5f6ff, P.horns)],
]);

// ---- rules 7 and 8: built on first use from the creature definitions ----

const regionalPrimary: ReadonlyMap<T, number> = new Map([
  [T.calderaDragon, 0xffb34c32],
  [T.briarMatriarch, 0xff527c42],
  [T.duneBehemoth, 0xffb69863],
  [T.rimefangAlpha, 0xffb2d2db],
  [T.mireHydra, 0xff467d70],
  [T.sporeColossus, 0xff644c8b],
  [T.crystalBroodmother, 0xff53749c],
  [T.tempestRoc, 0xff6e6c9b],
]);

/**
 * Names the exceptions and lets the rest fall through to quadruped, so a kind added to the
 * regional range is four-legged unless it gets a line here.
 */
function regionalSilhouette(type: T): CreatureSilhouette {
  if (type === T.tempestRoc) return S.avian;
  if (type === T.briarMatriarch || type === T.sporeColossus) return S.biped;
  if (type === T.crystalBroodmother) return S.crawler;
  return S.quadruped;
}

/**
 * Starts from four parts and adds to them by movement and by kind. calderaDragon flies and is
 * named in both lists below, so it ends with seven: the base, wings, tail and horns. duneBehemoth
 * gains only horns and ends with five.
 */
function regionalDefinition(type: T): CreatureVisualDefinition {
  const parts = [P.body, P.head, P.eyes, P.legs];
  // Wings follow the movement in the creature definitions, not a list kept here, so changing how a
  // boss moves also changes its look.
  if (D.movement(type) === CreatureMovement.flying) parts.push(P.wings);
  if (type === T.calderaDragon || type === T.rimefangAlpha || type === T.mireHydra) parts.push(P.tail);
  if (type === T.calderaDragon || type === T.duneBehemoth) parts.push(P.horns);
  // A regional kind without a primary colour in the map gets 0, which as ARGB is fully
  // transparent, so a new kind in the range needs a row there. The accent is the kind's light
  // colour.
  return def(regionalSilhouette(type), regionalPrimary.get(type) ?? 0, 0xff35435e, D.lightColor(type), parts);
}

/**
 * The light colour serves as both primary and accent, so these kinds need no colour table:
 * starfallOracle has 0xff9bacff in both places.
 */
function skyDefinition(type: T): CreatureVisualDefinition {
  const silhouette = type === T.zephyrRoc ? S.avian : type === T.silverTideLeviathan ? S.crawler : S.biped;
  // Tail and accessory exclude each other here: the leviathan takes the tail, the others the
  // accessory. Wings are given to the whole range without asking for the movement.
  const parts = [P.body, P.head, P.eyes, P.wings, type === T.silverTideLeviathan ? P.tail : P.accessory];
  // Relies on enum order, both ends included. A member inserted between these two gets horns
  // without any edit here.
  if (type >= T.solarCastellan && type <= T.empyreanSovereign) parts.push(P.horns);
  const light = D.lightColor(type);
  return def(silhouette, light, 0xff435775, light, parts);
}

/**
 * Builds definitions for the kinds from first to last, both included, and leaves the others out,
 * so a lookup outside the range gives undefined and the catalog moves on to its next rule. The
 * range follows the enum's numbering, so reordering members changes who belongs to it.
 */
function rangeTable(
  first: T,
  last: T,
  build: (type: T) => CreatureVisualDefinition,
): Map<T, CreatureVisualDefinition> {
  const table = new Map<T, CreatureVisualDefinition>();
  // The bound is the kind count, so a number at or above it gets no entry even if last lies
  // higher.
  for (let type = 0 as T; type < D.kindCount; type++) {
    if (type >= first && type <= last) table.set(type, build(type));
  }
  return table;
}

/**
 * Undefined until the catalog first needs them. Loading this module therefore does not ask for
 * movements or light colours; once built, the tables stay, and later lookups return the same
 * objects.
 */
let regional: Map<T, CreatureVisualDefinition> | undefined;
let sky: Map<T, CreatureVisualDefinition> | undefined;

// ---- rule 13: wild kinds ----

const wild: ReadonlyMap<T, CreatureVisualDefinition> = new Map([
  [T.reedFrog, def(S.quadruped, 0xff76a25b, 0xff355a45, 0xffe6d981, [P.body, P.head, P.legs, P.eyes])],
  [T.silverfin, def(S.crawler, 0xffa7d2d8, 0xff3c718a, 0xffe3f2dc, [P.body, P.eyes])],
  [T.canopyMantis, def(S.biped, 0xff71a549, 0xff304d3c, 0xffe5cb75, [P.body, P.head, P.legs, P.eyes])],
  [
    T.orchidDrake,
    def(S.quadruped, 0xffba80bd, 0xff4d675b, 0xffe5b8f2, [P.body, P.head, P.tail, P.horns, P.eyes]),
  ],
  [T.lanternSnail, def(S.crawler, 0xff759478, 0xff394f55, 0xffb9f1b1, [P.body, P.eyes])],
  [T.sporeRay, def(S.avian, 0xffa68eb8, 0xff555780, 0xffa7efb2, [P.body, P.tail, P.eyes])],
  [T.magmaTortoise, def(S.quadruped, 0xff61534b, 0xff352e34, 0xffffa354, [P.body, P.head, P.legs, P.eyes])],
  [T.tarCrawler, def(S.crawler, 0xff434652, 0xff242631, 0xffb9a37a, [P.body, P.head, P.eyes])],
  [
    T.glimmerPixie,
    def(S.biped, 0xff97d6b0, 0xff3b826c, 0xffe7f6a2, [P.body, P.head, P.wings, P.legs, P.eyes]),
  ],
  [T.thornFae, def(S.biped, 0xffa780c0, 0xff48634f, 0xffefb384, [P.body, P.head, P.wings, P.horns, P.eyes])],
  [T.duskPixie, def(S.biped, 0xff9886d5, 0xff494b86, 0xffa6e9ed, [P.body, P.head, P.wings, P.legs, P.eyes])],
  [T.manaMoth, def(S.avian, 0xff8e79d0, 0xff617bc1, 0xffbcf4e8, [P.body, P.wings, P.eyes])],
  [T.rainSlime, def(S.elemental, 0xff449bdf, 0xff375b9c, 0xffb8efff, [P.body, P.eyes])],
  [T.sporeBeetle, def(S.crawler, 0xff9275a3, 0xff4c6956, 0xffd9e5a0, [P.body, P.head, P.legs, P.eyes])],
  [
    T.mossbackTortoise,
    def(S.quadruped, 0xff527954, 0xff354c38, 0xffb3d46e, [P.body, P.head, P.legs, P.eyes]),
  ],
  [T.frostMoth, def(S.avian, 0xffcaeaf0, 0xff749abd, 0xffe4fcff, [P.body, P.head, P.eyes])],
  [T.crystalSpider, def(S.crawler, 0xff806cae, 0xff34324f, 0xffbceefa, [P.body, P.eyes])],
  [
    T.emberHound,
    def(S.quadruped, 0xff633d39, 0xff302b34, 0xffffb257, [P.body, P.head, P.legs, P.tail, P.eyes]),
  ],
  [T.ancientGrovekeeper, def(S.biped, 0xff6e7250, 0xff394a37, 0xffc8e78b, [P.body, P.head, P.legs, P.eyes])],
  [T.abyssalWarden, def(S.biped, 0xff465173, 0xff222b44, 0xffa68df2, [P.body, P.head, P.legs, P.eyes])],
  [T.sunfinch, def(S.avian, 0xffffcf52, 0xffbd6c35, 0xfffff2b0, [P.body, P.head, P.wings, P.tail, P.eyes])],
  [T.emberElemental, def(S.elemental, 0xffff643f, 0xff7f2841, 0xffffdf66, [P.body, P.head, P.eyes])],
  [T.riftGolem, def(S.biped, 0xff525b68, 0xff2c333d, 0xffae83ff, [P.body, P.head, P.legs, P.eyes])],
  [T.caveSentinel, def(S.biped, 0xff525b68, 0xff2c333d, 0xffae83ff, [P.body, P.head, P.legs, P.eyes])],
]);

/** The horned grazers, built per call: primary and accent by kind; `brambleHare` has no horns. */
const grazers: ReadonlyMap<T, { readonly primary: number; readonly accent: number }> = new Map([
  [T.coreBeast, { primary: 0xff653e4b, accent: 0xffff596d }],
  [T.thornback, { primary: 0xff9a6d49, accent: 0xffd8bd87 }],
  [T.platehorn, { primary: 0xff7a6757, accent: 0xffd8bd87 }],
  [T.manaStag, { primary: 0xff6977ad, accent: 0xffc797ff }],
  [T.meadowDeer, { primary: 0xff9a6d49, accent: 0xffd8bd87 }],
  [T.brambleHare, { primary: 0xff9a6d49, accent: 0xffd8bd87 }],
]);

/**
 * One shared object for the wild kinds without a row, such as burrowMole and caveBat, so an edit
 * here changes the look of them all.
 */
const defaultWild = def(S.crawler, 0xff4a6b60, 0xff263d39, 0xff76e7b2, [
  P.body,
  P.head,
  P.legs,
  P.tail,
  P.eyes,
]);

// ---- rule 14: friendly kinds and the hollow knight, built per call ----

const villagerAccents: ReadonlyMap<T, number> = new Map([
  [T.merchantNpc, 0xffffc857],
  [T.crafterNpc, 0xfff08a4b],
  [T.minerNpc, 0xffb9c1c8],
  [T.explorerNpc, 0xff68c7c1],
  [T.guardNpc, 0xffdce5ec],
  [T.residentNpc, 0xff9ccc7c],
  [T.builderNpc, 0xffffcc77],
  [T.herbalistNpc, 0xffa2db8a],
  [T.alchemistNpc, 0xffb7a1ed],
  [T.rangerNpc, 0xffb6ce8b],
  [T.hollowKnight, 0xff9b87ad],
]);

/**
 * Serves the friendly kinds and the hollow knight, who differs in primary and secondary but shares
 * silhouette and parts. A kind without an accent row, such as travellerNpc, gets 0xff6eb6dc; the
 * knight's 0xff9b87ad comes from the map.
 */
function villagerDefinition(type: T): CreatureVisualDefinition {
  const knight = type === T.hollowKnight;
  return def(
    S.biped,
    knight ? 0xff3f4650 : 0xff79563d,
    knight ? 0xff242a32 : 0xffd3a071,
    villagerAccents.get(type) ?? 0xff6eb6dc,
    bipedParts,
  );
}

/**
 * The order of the lookups is the priority between rules, and the first match returns.
 * Challengers, chads, grazers, villagers and the hollow knight get a new object on each call,
 * while the rest get a shared one, so compare definitions by content and do not use them as
 * identity keys.
 */
export const CreatureVisualCatalog = {
  /** The visual definition of a kind; never none. */
  of(type: T): CreatureVisualDefinition {
    const challenger = hearthChallengers.get(type);
    if (challenger !== undefined) {
      // Spreads into a new array so that the wings do not end up in the list shared with the other
      // challengers; dracula gets six parts, the others five.
      const parts = challenger.wings ? [...challengerParts, P.wings] : challengerParts;
      return def(S.biped, challenger.primary, challenger.secondary, challenger.accent, parts);
    }
    const court = courtAndFantasy.get(type);
    if (court !== undefined) return court;
    // Built once, by the first kind that gets past the two lookups above. The sky table below
    // waits further, until a kind is not regional either.
    regional ??= rangeTable(T.calderaDragon, T.tempestRoc, regionalDefinition);
    const r = regional.get(type);
    if (r !== undefined) return r;
    sky ??= rangeTable(T.zephyrRoc, T.empyreanSovereign, skyDefinition);
    const s = sky.get(type);
    if (s !== undefined) return s;
    // The cast drops the undefined that Map.get allows for. It holds as long as the row for
    // hiroFather stays in the map; without that row this line would return undefined.
    if (type === T.hiroFather) return namedAndUnderworld.get(type) as CreatureVisualDefinition;
    const chadAccent = chads.get(type);
    if (chadAccent !== undefined) return def(S.biped, 0xffc58c61, 0xff293c48, chadAccent, challengerParts);
    const named = namedAndUnderworld.get(type);
    if (named !== undefined) return named;
    // The hollow knight is named beside the NPC check so that he reaches the villager rule
    // whatever isNpc says of him. He has no row in the wild or grazer maps, so inside this block
    // he would end on the default look.
    if (!D.isNpc(type) && type !== T.hollowKnight) {
      const row = wild.get(type);
      if (row !== undefined) return row;
      const grazer = grazers.get(type);
      if (grazer !== undefined) {
        // A new array per call, so the push below touches this one result only. The tail belongs
        // to all grazers, the hare included.
        const parts = [P.body, P.head, P.legs, P.eyes, P.tail];
        if (type !== T.brambleHare) parts.push(P.horns);
        return def(S.quadruped, grazer.primary, 0xff49382f, grazer.accent, parts);
      }
      // Catches any kind that is neither friendly nor listed above, so a newly added creature has
      // a look before it gets a row of its own.
      return defaultWild;
    }
    return villagerDefinition(type);
  },
} as const;
