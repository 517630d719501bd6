/*
 * Compares what CreatureDefinition answers for a kind with a table of expected rows, then probes
 * rules that a row does not cover: ranks, special groups, home and sense ranges, and the ecology
 * catalog. Rows are matched to kinds by position, so the order check is what gives the row-by-row
 * test its meaning. The lookup tables are built when the module is imported, so a kind lacking a
 * health or a size makes the whole suite fail before a single test runs.
 */
import { describe, expect, test } from "vitest";
import { creatureRows } from "../testing/creature_rows";
import { CreatureDefinition as D } from "./creature_definition";
import {
  CreatureDisposition,
  CreatureMovement,
  CreatureType,
  creatureTypeByName,
  creatureTypeCount,
  creatureTypeText,
} from "./creature_type";
import { DragonAnatomy } from "./dragon_anatomy";
import { DragonElement } from "./dragon_element";
import { EcologyCreatureCatalog } from "./ecology_creature_catalog";
import { EnergyProjectileStyle } from "./energy_projectile_style";
import { ItemType } from "./item_type";

describe("every kind against its table row", () => {
  test("203 kinds in the rows' order", () => {
    expect(creatureTypeCount).toBe(203);
    // The enum is read backwards, from number to member name, so a kind inserted without its row
    // in the same place shows up here by name.
    expect(creatureRows.map((r) => r.member)).toEqual(
      Array.from({ length: creatureTypeCount }, (_, c) => CreatureType[c]),
    );
  });

  // The row's index serves as the kind, which is right only while the rows follow the enum's
  // numbering.
  test.each(creatureRows.map((row, kind) => [row.member, kind, row] as const))("%s", (_, kind, row) => {
    expect(D.disposition(kind)).toBe(row.disposition);
    expect(D.movement(kind)).toBe(row.movement);
    expect(D.isBoss(kind)).toBe(row.flags.includes("B"));
    expect(D.isNpc(kind)).toBe(row.flags.includes("N"));
    expect(D.isHearthChallenger(kind)).toBe(row.flags.includes("H"));
    expect(D.usesInnateEnergy(kind)).toBe(row.flags.includes("I"));
    expect(D.swims(kind)).toBe(row.flags.includes("S"));
    expect(D.flies(kind)).toBe(row.movement === CreatureMovement.flying);
    expect(D.maxHealth(kind)).toBe(row.health);
    expect(D.contactDamage(kind)).toBe(row.contactDamage);
    const timing = D.attackTiming(kind);
    expect([timing.windup, timing.active, timing.recovery]).toEqual([row.windup, row.active, row.recovery]);
    expect(D.preferredRange(kind)).toBeCloseTo(row.preferredRange, 12);
    expect(D.movementSpeed(kind)).toBe(row.speed);
    const style = D.regionalProjectileStyle(kind);
    // The getter gives a style number or null while the row holds the style's member name or null,
    // so null is kept apart before the number is turned into a name.
    expect(style === null ? null : EnergyProjectileStyle[style]).toBe(row.projectile);
    expect(D.innateManaCost(kind)).toBe(row.innateManaCost);
    expect([D.width(kind), D.height(kind)]).toEqual([row.width, row.height]);
    // The getter hands out a record of its own, so it is compared by content and not by identity.
    expect(D.size(kind)).toEqual({ width: row.width, height: row.height });
    expect(D.displayName(kind)).toBe(row.name);
    expect(D.lightColor(kind)).toBe(row.lightColor);
    expect(D.emittedLight(kind)).toBeCloseTo(row.light, 12);
  });
});

describe("classification", () => {
  test.each([
    [
      "candyWitchBoss",
      "friendly boss villager",
      () => D.isNpc(CreatureType.candyWitchBoss) && D.isBoss(CreatureType.candyWitchBoss),
    ],
    [
      "hanselNpc",
      "a villager that is no boss",
      () => D.isNpc(CreatureType.hanselNpc) && !D.isBoss(CreatureType.hanselNpc),
    ],
    [
      "chad",
      "no innate energy",
      () => D.isHearthChallenger(CreatureType.chad) && !D.usesInnateEnergy(CreatureType.chad),
    ],
    [
      "burrowMole",
      "burrows and does not fly",
      () =>
        D.movement(CreatureType.burrowMole) === CreatureMovement.burrowing &&
        !D.flies(CreatureType.burrowMole),
    ],
  ])("%s: %s", (_, __, holds) => {
    // The lookups run inside the test, so one that throws fails its own case and not the
    // collection of the file.
    expect(holds()).toBe(true);
  });

  test("no flying kind swims; only the two burrowers burrow", () => {
    const kinds = Array.from({ length: creatureTypeCount }, (_, c) => c as CreatureType);
    // Swimming is a flag separate from the movement mode, so the tables themselves would accept a
    // kind that does both.
    expect(kinds.filter((c) => D.flies(c) && D.swims(c))).toEqual([]);
    expect(kinds.filter((c) => D.movement(c) === CreatureMovement.burrowing)).toEqual([
      CreatureType.burrowMole,
      CreatureType.shadeStalker,
    ]);
  });

  test("ranks, families and dragon facts", () => {
    // A kind outside the sky boss family reads rank 0, whatever rank it declares; the underworld
    // rank works the same way for its own family.
    expect(D.skyRank(CreatureType.chad)).toBe(0);
    expect(D.skyRank(CreatureType.calderaDragon)).toBe(0);
    expect(D.skyRank(CreatureType.empyreanSovereign)).toBe(7);
    expect(D.underworldRank(CreatureType.cocytusSovereign)).toBe(9);
    expect(D.underworldRank(CreatureType.zephyrRoc)).toBe(0);
    expect(D.isAlignmentActor(CreatureType.demonLordAvatar)).toBe(true);
    expect(D.isRiftInvader(CreatureType.riftWerewolf)).toBe(true);
    expect(D.isCorruptedZombie(CreatureType.oozeSkeleton)).toBe(true);
    expect(D.isTerrainCataclysmCreature(CreatureType.oozeSkeleton)).toBe(true);
    expect(D.isCandyStoryActor(CreatureType.gretelNpc)).toBe(true);
    expect(D.isDragonKeeper(CreatureType.dragonTamerNpc)).toBe(true);
    expect(D.isAchievementBoss(CreatureType.eclipseHarbinger)).toBe(true);
    expect(D.dragonElement(CreatureType.shadowWyrm)).toBe(DragonElement.shadow);
    expect(D.dragonAnatomy(CreatureType.reefSeaSerpent)).toBe(DragonAnatomy.seaSerpent);
    expect(D.dragonElement(CreatureType.dragonRoyalKing)).toBe(DragonElement.fire);
    // Western is also the answer for a kind with no dragon declaration, just as fire is for the
    // element, so neither getter tells whether a kind is a dragon.
    expect(D.dragonAnatomy(CreatureType.meadowSlime)).toBe(DragonAnatomy.western);
  });

  test("member names read back and outside text never matches an inherited key", () => {
    expect(creatureTypeByName("iceBear")).toBe(CreatureType.iceBear);
    // Ordinary objects inherit these two keys, so a bare index into the enum would find something
    // instead of nothing.
    expect(creatureTypeByName("__proto__")).toBeNull();
    expect(creatureTypeByName("toString")).toBeNull();
    // A number is refused although the enum also has numeric keys leading back to member names.
    expect(creatureTypeByName(3)).toBeNull();
    expect(creatureTypeText(CreatureType.meadowSlime)).toBe("CreatureType.meadowSlime");
  });
});

describe("home range and sense radius", () => {
  test.each([
    [CreatureType.tobaccoMonster, 40, 42],
    [CreatureType.lidlessEye, 4, 26],
    [CreatureType.eyeOrcArcher, 48, 11],
    [CreatureType.angelicSentinel, 32, 8.5],
    [CreatureType.calderaDragon, 28, 26],
    [CreatureType.copperVeinGolem, 28, 26],
    [CreatureType.thor, 48, 42],
    [CreatureType.candyWitchBoss, 9, 6],
    [CreatureType.rezeviz, 9, 6],
    [CreatureType.vampireCount, 14, 26],
    [CreatureType.emberDragonSovereign, 14, 26],
    [CreatureType.brambleHare, 14, 7.5],
    [CreatureType.iceBear, 14, 11],
  ])("%i: home %d, sense %d", (kind, home, sense) => {
    // Kinds without declared ranges fall back on family and disposition: 9 and 6 for a friendly
    // kind, 14 and 7.5 for a passive one, 14 and 11 for a hostile one.
    expect(D.homeRange(kind)).toBe(home);
    expect(D.senseRadius(kind)).toBe(sense);
  });

  test("hit inset is 1 for friendly kinds and 0.5 for the others", () => {
    expect(D.hitInset(CreatureType.guardNpc)).toBe(1);
    expect(D.hitInset(CreatureType.meadowSlime)).toBe(0.5);
  });
});

describe("ecology catalog", () => {
  test("sixteen entries in kind order, every one walking", () => {
    const kinds = [...EcologyCreatureCatalog.kinds()];
    expect(kinds).toHaveLength(16);
    expect(kinds[0]).toBe(CreatureType.crystalbackTortoise);
    expect(kinds[15]).toBe(CreatureType.snowHare);
    for (const kind of kinds) {
      expect(D.isEcologyCreature(kind)).toBe(true);
      // A kind missing from the catalog would give undefined here, which fails the comparison
      // instead of passing unnoticed.
      expect(EcologyCreatureCatalog.of(kind)?.movement).toBe(CreatureMovement.ground);
    }
    expect(EcologyCreatureCatalog.of(CreatureType.meadowSlime)).toBeNull();
  });

  test("drops keep their order; the first is the main drop", () => {
    // The drops are spread into a list of pairs so that their order counts in the comparison; a
    // missing entry becomes an empty list and fails.
    const iceBear = EcologyCreatureCatalog.of(CreatureType.iceBear);
    expect([...(iceBear?.drops ?? [])]).toEqual([
      [ItemType.polarFur, 3],
      [ItemType.rawBeastMeat, 2],
    ]);
    expect(EcologyCreatureCatalog.of(CreatureType.kelpRay)?.disposition).toBe(CreatureDisposition.neutral);
  });
});
