// How a villager of each species is built: the figure's width and height scales, the skin tones its
// appearance seed picks from, the length of pointed ears and the features drawn on it. The villager
// painter draws from it, and the simulation scales a villager's arrow and spell release points by it.

import { NpcSpecies as S } from "../../vocabulary/npc_languages";

export interface NpcVisualDefinition {
  readonly widthScale: number;
  readonly heightScale: number;
  /** Three or four ARGB skin colours. */
  readonly skinTones: readonly number[];
  /** 0 for round ears. */
  readonly earLength: number;
  readonly hasBeard: boolean;
  readonly hasTusks: boolean;
  readonly bareFeet: boolean;
  readonly hasWings: boolean;
  readonly reptilian: boolean;
  readonly beastlike: boolean;
  readonly hasBeak: boolean;
  readonly hasFins: boolean;
  readonly hasHorns: boolean;
}

type Feature =
  | "hasBeard"
  | "hasTusks"
  | "bareFeet"
  | "hasWings"
  | "reptilian"
  | "beastlike"
  | "hasBeak"
  | "hasFins"
  | "hasHorns";

const humanTones: readonly number[] = Object.freeze([0xfff0c49a, 0xffd89f77, 0xffad7355, 0xff7b4b3a]);

function look(
  widthScale: number,
  heightScale: number,
  skinTones: readonly number[],
  earLength: number,
  features: readonly Feature[] = [],
): NpcVisualDefinition {
  const has = (f: Feature) => features.includes(f);
  return Object.freeze({
    widthScale,
    heightScale,
    skinTones: Object.freeze([...skinTones]),
    earLength,
    hasBeard: has("hasBeard"),
    hasTusks: has("hasTusks"),
    bareFeet: has("bareFeet"),
    hasWings: has("hasWings"),
    reptilian: has("reptilian"),
    beastlike: has("beastlike"),
    hasBeak: has("hasBeak"),
    hasFins: has("hasFins"),
    hasHorns: has("hasHorns"),
  });
}

// The old-world folk, looked up first.
const firstLooks: ReadonlyMap<S, NpcVisualDefinition> = new Map([
  [S.human, look(0.96, 0.95, humanTones, 0)],
  [S.elf, look(0.85, 1.0, humanTones, 5)],
  [S.dwarf, look(1.08, 0.8, humanTones, 0, ["hasBeard"])],
  [S.hobbit, look(0.94, 0.72, humanTones, 0, ["bareFeet"])],
  [S.goblin, look(0.87, 0.82, [0xff9dac69, 0xff788f59, 0xff5b805d, 0xff7b927f], 7)],
  [S.troll, look(1.18, 1.0, [0xff879e88, 0xff728f9a, 0xff728a71, 0xffa79e85], 0, ["hasTusks"])],
]);

const otherLooks: ReadonlyMap<S, NpcVisualDefinition> = new Map([
  [S.triton, look(0.92, 1.0, [0xff6ebcc8, 0xff6093b5, 0xff87bdb7], 0, ["hasFins"])],
  [S.selkie, look(0.98, 0.92, humanTones, 0, ["beastlike"])],
  [S.reefkin, look(1.12, 0.88, [0xffd88e72, 0xffbd9299, 0xffb6aa8c], 0, ["reptilian"])],
  [S.treefolk, look(1.06, 1.0, [0xff987548, 0xffb49a69, 0xff6d7252], 0)],
  [S.centaur, look(1.0, 0.96, humanTones, 2)],
  [S.stonekin, look(1.1, 0.92, [0xff9b9fa3, 0xffa6b7b3, 0xffa59eae], 0)],
  [S.veilborn, look(0.86, 1.0, [0xffb8aecb, 0xffa2c9c5, 0xffc6badc], 3)],
  [S.gnome, look(0.82, 0.68, humanTones, 3, ["hasBeard"])],
  [S.orc, look(1.06, 0.98, [0xff819370, 0xffb69b78, 0xff778d83, 0xff936d59], 2, ["hasTusks"])],
  [S.fae, look(0.76, 0.84, [0xffdac6e9, 0xffa9d7cf, 0xffe5c794, 0xffb9bddf], 6, ["hasWings"])],
  [S.lizardfolk, look(1.0, 0.96, [0xff699777, 0xffb19b65, 0xff7eaeab, 0xff849e61], 0, ["reptilian"])],
  [S.beastfolk, look(0.98, 0.95, [0xffba8054, 0xffbcb4a5, 0xff777c83, 0xffd5a969], 5, ["beastlike"])],
  [S.avian, look(0.84, 0.95, [0xffd6c5a5, 0xff8e7371, 0xffd4e2df, 0xff647c91], 0, ["hasBeak"])],
  [S.merfolk, look(0.9, 0.94, [0xff73baa9, 0xff839bca, 0xffbf97c9, 0xff72a6bd], 0, ["hasFins"])],
  [
    S.dragonkin,
    look(1.05, 0.98, [0xffae775b, 0xff9ebaca, 0xff8f7faf, 0xff799978], 0, ["reptilian", "hasHorns"]),
  ],
]);

export const NpcVisualCatalog = {
  /** The species' look; an unknown value (from a damaged record) looks human. */
  of(species: S): NpcVisualDefinition {
    return (
      firstLooks.get(species) ?? otherLooks.get(species) ?? (firstLooks.get(S.human) as NpcVisualDefinition)
    );
  },
} as const;
