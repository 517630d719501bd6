// The fixed vocabularies of the elven rings: the ten fingers with the attributes a ring on each raises,
// the three tiers with their weaving bar, the six resonances with their element and ingredient, the
// deepening paths, celestial bodies, tree kinds, capstones and weave outcomes. All are saved and sent by
// member name.

import { ArcaneElement } from "../../magic/arcane_catalog";
import { enumMember, enumNames } from "../../utilities/saved_state_json";
import { ItemType } from "../../vocabulary/item_type";
import { PlayerAttribute as A, type PlayerAttribute } from "../../vocabulary/player_attribute";

/**
 * The number of a member is its index into the fingers table, so both must keep the same order.
 * The name is what gets saved, so renaming a member makes older saves unreadable for that finger.
 */
export enum ElvenFinger {
  leftThumb,
  leftIndex,
  leftMiddle,
  leftRing,
  leftPinky,
  rightThumb,
  rightIndex,
  rightMiddle,
  rightRing,
  rightPinky,
}

interface ElvenFingerDefinition {
  readonly label: string;
  readonly primary: PlayerAttribute;
  readonly secondary: PlayerAttribute;
}

/**
 * One row per ElvenFinger member, in the same order. fingerPlace cuts each label at the spaced
 * dot, so a label without it would be returned whole.
 */
const fingers: readonly ElvenFingerDefinition[] = [
  { label: "Left thumb · Root", primary: A.vitality, secondary: A.strength },
  { label: "Left index · Spark", primary: A.strength, secondary: A.dexterity },
  { label: "Left middle · Bridge", primary: A.wisdom, secondary: A.spirit },
  { label: "Left ring · Anchor", primary: A.spirit, secondary: A.vitality },
  { label: "Left pinky · Whisper", primary: A.dexterity, secondary: A.wisdom },
  { label: "Right thumb · Bloom", primary: A.vitality, secondary: A.wisdom },
  { label: "Right index · Flame", primary: A.intellect, secondary: A.strength },
  { label: "Right middle · Current", primary: A.dexterity, secondary: A.spirit },
  { label: "Right ring · Veil", primary: A.wisdom, secondary: A.intellect },
  { label: "Right pinky · Echo", primary: A.spirit, secondary: A.intellect },
];

export const fingerOf = (finger: ElvenFinger): ElvenFingerDefinition => fingers[finger];

/** Where the finger is, without its own name: "Right index" of "Right index · Flame". */
export const fingerPlace = (finger: ElvenFinger): string => fingers[finger].label.split(" · ")[0];

/**
 * Ordered from lowest to highest. The values index the tiers table as well as the rank list in
 * ElvenRingState.knows, so a tier added in the middle would shift both.
 */
export enum ElvenRingTier {
  sindarin,
  noldorin,
  valinorean,
}

interface ElvenTierDefinition {
  readonly rank: number;
  readonly songweavingNeeded: number;
  readonly displayName: string;
  readonly bar: ItemType;
}

/**
 * The songweavingNeeded values 1, 4 and 8 appear again as literals in ElvenRingState.knows; change
 * them together.
 */
const tiers: readonly ElvenTierDefinition[] = [
  { rank: 1, songweavingNeeded: 1, displayName: "Sindarin Band", bar: ItemType.silverBar },
  { rank: 2, songweavingNeeded: 4, displayName: "Noldorin Circlet", bar: ItemType.mithrilBar },
  { rank: 3, songweavingNeeded: 8, displayName: "Valinorean Halo", bar: ItemType.aetherium },
];

export const tierOf = (tier: ElvenRingTier): ElvenTierDefinition => tiers[tier];

export enum ElvenResonance {
  light,
  shadow,
  wind,
  water,
  earth,
  star,
}

interface ElvenResonanceDefinition {
  readonly label: string;
  readonly element: ArcaneElement;
  readonly ingredient: ItemType;
  readonly colour: number;
}

/**
 * Every resonance has an element of its own, so a cast spell counts towards rings of a single
 * resonance. A vairon ring still counts casts by its song's element, even though its power is
 * released as earth.
 */
const resonances: readonly ElvenResonanceDefinition[] = [
  { label: "Light", element: ArcaneElement.light, ingredient: ItemType.glowflower, colour: 0xffffe6a3 },
  { label: "Shadow", element: ArcaneElement.shadow, ingredient: ItemType.shadowCrystal, colour: 0xffb8a0e5 },
  { label: "Wind", element: ArcaneElement.wind, ingredient: ItemType.cloudFiber, colour: 0xffa7e4d9 },
  { label: "Water", element: ArcaneElement.water, ingredient: ItemType.waterFlask, colour: 0xff91c9f5 },
  { label: "Earth", element: ArcaneElement.earth, ingredient: ItemType.wood, colour: 0xffb2cf87 },
  { label: "Star", element: ArcaneElement.star, ingredient: ItemType.manaCrystal, colour: 0xffd5c3ff },
];

export const resonanceOf = (resonance: ElvenResonance): ElvenResonanceDefinition => resonances[resonance];

/**
 * The tick in ElvenRingState advances just moonbath and rootfeeding, the two paths that take world
 * time.
 */
export enum ElvenDeepeningPath {
  moonbath,
  starfallSoak,
  rootfeeding,
  songRefinement,
  harmonyResonance,
  sacrifice,
}

/**
 * Text for the player, in the order of ElvenDeepeningPath. The numbers are repeated from the code:
 * eight hours is the 1/3 day in update, and ten casts and 10% are the limits in consumeSpellCast,
 * so a change there must be made here too.
 */
const paths: readonly { readonly label: string; readonly rule: string }[] = [
  { label: "Moonbath", rule: "Eight clear, open-sky moonlit world hours: +1 primary attribute." },
  { label: "Starfall soak", rule: "One celestial charge per body per world day: +2 primary, +1 secondary." },
  {
    label: "Rootfeeding",
    rule: "Bury beside a living tree for one world day. The tree loses 10% health; ring gains its blessing.",
  },
  {
    label: "Song refinement",
    rule: "Songweaving two ranks above the original weave improves the active; no materials.",
  },
  {
    label: "Harmony resonance",
    rule: "Ten successful matching-element spell casts teach a free 10% echo, once per combat.",
  },
  {
    label: "Sacrifice deepening",
    rule: "Permanently destroy a lower-tier bound ring: +1 to every attribute of this ring.",
  },
];

export const pathOf = (path: ElvenDeepeningPath): { readonly label: string; readonly rule: string } =>
  paths[path];

/**
 * Each body has its own daily charge. Without a starlight lamp, the sun's can be taken just by day
 * and those of the moon and stars just at night.
 */
export enum ElvenCelestialBody {
  moon,
  sun,
  stars,
}

export enum ElvenTreeKind {
  oak,
  willow,
  other,
}

/**
 * In ElvenRingState, vilya frees one wind spell until its charge is used, and vairon turns the
 * ring's power to earth and keeps the ultimate's radius at 140.
 */
export enum ElvenCapstone {
  vilya,
  nenya,
  vairon,
}

/**
 * In the order of ElvenCapstone: vilya on the right index, nenya on the left ring, vairon on the
 * left thumb. Moving one makes saves with that capstone on the former finger fail the check in
 * ringIssue.
 */
const capstoneFingers: readonly ElvenFinger[] = [
  ElvenFinger.rightIndex,
  ElvenFinger.leftRing,
  ElvenFinger.leftThumb,
];

export const capstoneFinger = (capstone: ElvenCapstone): ElvenFinger => capstoneFingers[capstone];

export enum ElvenWeaveOutcome {
  success,
  discord,
  silence,
  shatter,
}

/**
 * These lists are indexed by enum value to get the saved name, as in fingerNames[finger], and
 * searched by the lookups below to go back.
 */
export const fingerNames = enumNames(ElvenFinger);
export const resonanceNames = enumNames(ElvenResonance);
export const pathNames = enumNames(ElvenDeepeningPath);
export const bodyNames = enumNames(ElvenCelestialBody);
export const treeKindNames = enumNames(ElvenTreeKind);
export const capstoneNames = enumNames(ElvenCapstone);
/**
 * The position in the name list is taken as the enum value. That holds while the members number
 * from 0 without gaps, so give none of them an explicit value.
 */
export const allFingers: readonly ElvenFinger[] = fingerNames.map((_, i) => i as ElvenFinger);
export const allBodies: readonly ElvenCelestialBody[] = bodyNames.map((_, i) => i as ElvenCelestialBody);

/**
 * This and the lookups below take unknown, so raw saved values can be passed straight in. Test the
 * result against undefined: the first member of each enum is 0, and a truthiness test would reject
 * leftThumb, moonbath, moon, oak and vilya.
 */
export const fingerNamed = (value: unknown): ElvenFinger | undefined => enumMember(fingerNames, value);
export const pathNamed = (value: unknown): ElvenDeepeningPath | undefined => enumMember(pathNames, value);
export const bodyNamed = (value: unknown): ElvenCelestialBody | undefined => enumMember(bodyNames, value);
export const treeKindNamed = (value: unknown): ElvenTreeKind | undefined => enumMember(treeKindNames, value);
export const capstoneNamed = (value: unknown): ElvenCapstone | undefined => enumMember(capstoneNames, value);
