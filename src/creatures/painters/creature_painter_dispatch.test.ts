/*
 * Checks the choice of painter for every creature kind against a table written out by hand. The
 * table lists kinds by painter, and a helper turns it into one expected answer per kind, adding
 * the rules for friendly kinds. One test compares all kinds with that answer, a second pins the
 * full list of kinds left to the modular figure, and a third spells out two special cases.
 */
import { describe, expect, test } from "vitest";
import { CreatureDefinition as D } from "../../vocabulary/creature_definition";
import { CreatureType as T } from "../../vocabulary/creature_type";
import { Creature } from "../spine/creature";
import { CreaturePainter, creaturePainterFor } from "./creature_painter_dispatch";

const P = CreaturePainter;

/** A kind range by declaration order, both ends included. */
const range = (first: T, last: T): T[] => Array.from({ length: last - first + 1 }, (_, i) => first + i);

// The painters by the kinds the dispatch rows name; every kind left over is drawn modular.
const named: readonly (readonly [CreaturePainter, readonly T[]])[] = [
  [P.ecology, [T.worldTravelerNpc, ...range(T.crystalbackTortoise, T.snowHare)]],
  [
    P.royalFolklore,
    [
      T.dragonRoyalLord,
      T.candyWitchBoss,
      T.hanselNpc,
      T.gretelNpc,
      T.cocoaImp,
      T.caramelCrawler,
      T.sugarglassWisp,
    ],
  ],
  [P.dragon, [T.dragonRoyalKing, ...range(T.emberDragonSovereign, T.reefSeaSerpent)]],
  [P.divine, range(T.thor, T.hera)],
  [P.infectedEye, range(T.fleetInfected, T.lidlessEye)],
  [P.tobaccoMonster, [T.tobaccoMonster]],
  [P.terrainCataclysm, [T.corruptedAbomination, T.oozeSkeleton, T.midasSeraph, T.wrathCurseDragon]],
  [P.alignment, range(T.angelicSentinel, T.demonLordAvatar)],
  [P.rift, range(T.riftZombie, T.riftWerewolf)],
  [P.rezeviz, [T.rezeviz]],
  [P.hearthWizard, [T.orlusMumbler, T.lordFumblemort, T.rummyHippogrif]],
  [P.dracula, [T.dracula]],
  [P.enchanted, range(T.jacarandaSprite, T.irisWisp).filter((t) => t !== T.pechForager)],
  [P.court, [...range(T.vampireThrall, T.vampireCount), ...range(T.fairyKnight, T.hippogriff), T.bloodBat]],
  [P.regionalBoss, range(T.calderaDragon, T.tempestRoc)],
  [
    P.realmBoss,
    [
      ...range(T.limboCustodian, T.cocytusSovereign),
      ...range(T.zephyrRoc, T.empyreanSovereign),
      T.ancientGrovekeeper,
      T.abyssalWarden,
      ...range(T.copperVeinGolem, T.eclipseHarbinger),
    ],
  ],
  [P.fantasy, range(T.barrowWraith, T.mireTroll)],
  [P.slime, [T.meadowSlime, T.rainSlime]],
  [P.bat, [T.caveBat]],
  [P.crawler, [T.stoneCrawler]],
  [P.scarab, [T.duneScarab]],
  [P.wisp, [T.skyWisp]],
  [P.manaMoth, [T.manaMoth]],
  [P.sporeBeetle, [T.sporeBeetle]],
  [P.fae, [T.glimmerPixie, T.thornFae, T.duskPixie]],
  [P.chad, [T.chad, T.chadReborn]],
  [P.hiroFather, [T.hiroFather]],
];

/**
 * Written out rather than derived from the table, so a new kind that falls through to the modular
 * figure fails the test until it is listed here.
 */
const modularKinds = [
  T.brambleHare,
  T.burrowMole,
  T.sunfinch,
  T.glowNewt,
  T.meadowDeer,
  T.thornback,
  T.caveSentinel,
  T.platehorn,
  T.manaStag,
  T.hollowKnight,
  T.riftGolem,
  T.coreBeast,
  T.emberElemental,
  T.shadeStalker,
  T.spineCaster,
  T.mossbackTortoise,
  T.frostMoth,
  T.crystalSpider,
  T.emberHound,
  T.reedFrog,
  T.silverfin,
  T.canopyMantis,
  T.orchidDrake,
  T.lanternSnail,
  T.sporeRay,
  T.magmaTortoise,
  T.tarCrawler,
];

function expectedPainter(type: T): CreaturePainter {
  // Friendly kinds not caught before the villager row are villagers, whatever range they sit in.
  const before = [P.ecology, P.royalFolklore, P.divine, P.infectedEye, P.tobaccoMonster, P.terrainCataclysm];
  // Rows are tried from the top and the first one holding the kind decides.
  for (const [painter, kinds] of named) {
    if (!kinds.includes(type)) continue;
    // Returned ahead of the friendly-kind rule below, so that rule cannot turn the king into a
    // villager.
    if (painter === P.dragon && type === T.dragonRoyalKing) return painter;
    // Compares painter numbers, so the expectation depends on the order in which CreaturePainter
    // is declared. A friendly kind in a row numbered after dracula is expected as a villager,
    // unless the row's painter is in the list above.
    if (D.isNpc(type) && painter > P.dracula && !before.includes(painter)) return P.humanNpc;
    return painter;
  }
  // Reached by kinds in no row. The pech forager is one, since the table filters it out of the
  // enchanted range: being friendly, it gives humanNpc rather than modular.
  return D.isNpc(type) ? P.humanNpc : P.modular;
}

describe("the painter a creature is drawn by", () => {
  test("every kind goes to the painter its row names, first match winning", () => {
    // Counting from 0 up to kindCount visits every kind only while the enum's numbers have no
    // gaps.
    for (let type = 0 as T; type < D.kindCount; type++) {
      const creature = new Creature(1, { x: 0, y: 0 }, type);
      // The kind's name stands on both sides so that a mismatch shows which kind failed, and
      // painters are compared by name instead of by bare number.
      expect([T[type], CreaturePainter[creaturePainterFor(creature)]]).toEqual([
        T[type],
        CreaturePainter[expectedPainter(type)],
      ]);
    }
  });

  // Guards what the test above lets through: a kind absent from both the table and the dispatch
  // would be modular on both sides and pass there.
  test("exactly the kinds without a painter of their own get the modular figure", () => {
    const modular: T[] = [];
    for (let type = 0 as T; type < D.kindCount; type++)
      if (creaturePainterFor(new Creature(1, { x: 0, y: 0 }, type)) === P.modular) modular.push(type);
    // Sorted by name on both sides, because the loop collects in declaration order and the list
    // need not follow it.
    expect(modular.map((t) => T[t]).sort()).toEqual(modularKinds.map((t) => T[t]).sort());
  });

  test("a friendly kind inside a themed range is a villager; the royal dragon king is a dragon", () => {
    // Confirms first that the forager is friendly, since the villager result below depends on it.
    expect(D.isNpc(T.pechForager)).toBe(true);
    expect(creaturePainterFor(new Creature(1, { x: 0, y: 0 }, T.pechForager))).toBe(P.humanNpc);
    expect(creaturePainterFor(new Creature(1, { x: 0, y: 0 }, T.dragonRoyalKing))).toBe(P.dragon);
  });
});
