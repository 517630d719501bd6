/*
 * Checks how villagers are picked for a profession pass and what each one then decides. Both
 * suites drive an economy through frames: a frame of 2 s starts a pass, and frames of 0.01 s let
 * it drain without starting another. The first suite reads the pending pass and the decision count
 * between frames. The second arranges one villager, runs a whole pass and compares the state left
 * on it, so an arrangement has to be in place before the pass starts.
 */
import { describe, expect, test } from "vitest";
import type { Creature } from "../creatures/spine/creature";
import { economyFixture, villagerAt } from "../testing/economy_fixtures";
import { BlockType as B } from "../vocabulary/block_type";
import { CreatureType as T } from "../vocabulary/creature_type";
import { ItemType } from "../vocabulary/item_type";
import { EconomySystem } from "./economy_system";

/** A fixture village: villagers on flat ground near the player at x 0, thinking through whole passes. */
function village(...villagers: Creature[]) {
  const fixture = economyFixture();
  const economy = new EconomySystem(42, {});
  fixture.creatures.push(...villagers);
  const pass = (fields = {}) => {
    // A pass starts on the first frame after 2 s and drains two villagers a frame.
    economy.update(fixture.frame(2, fields));
    // The opening frame already drains two, so a full pass of 12 needs five more frames; the cap
    // of 6 ends the loop even if the pass stayed pending.
    for (let i = 0; i < 6 && economy.professions.pendingPass !== null; i++)
      economy.update(fixture.frame(0.01, fields));
  };
  // The spread copies references, so a test that edits `creatures` or `world` on the result edits
  // the objects the fixture itself holds.
  return { ...fixture, economy, pass };
}

describe("the profession pass", () => {
  test("with 30 eligible villagers passes take 0–11, 12–23, then 24–29 and 0–5", () => {
    const villagers = Array.from({ length: 30 }, (_, i) => villagerAt(T.guardNpc, 10 + i, 20, 100 + i));
    const v = village(...villagers);
    const seen: number[][] = [];
    for (let k = 0; k < 3; k++) {
      // The pending pass has to be read straight after this frame: 12 are chosen and two drained,
      // so it is still set, while five short frames later it is null.
      v.economy.update(v.frame(2));
      seen.push(v.economy.professions.pendingPass?.villagers.map((c) => c.id - 100) ?? []);
      // Six short frames add only 0.06 s to the pass timer, so the pass empties here and the next
      // one waits for the following 2 s frame.
      for (let i = 0; i < 6; i++) v.economy.update(v.frame(0.01));
    }
    // The cursor goes 0, 12, 24 and then (24 + 12) % 30 = 6, which is why the third pass wraps
    // round to villagers 0–5.
    expect(seen).toEqual([
      [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11],
      [12, 13, 14, 15, 16, 17, 18, 19, 20, 21, 22, 23],
      [24, 25, 26, 27, 28, 29, 0, 1, 2, 3, 4, 5],
    ]);
  });

  test("two decisions a frame; villagers 168 blocks from every player and candy actors take no part", () => {
    const near = Array.from({ length: 5 }, (_, i) => villagerAt(T.guardNpc, 10 + i));
    const far = villagerAt(T.guardNpc, 168 * 1 + 10);
    // The reach test is a strict less-than, so standing exactly 1176 from the player at x 0
    // already puts this villager out of the pass.
    far.position.x = 1176;
    const v = village(...near, far, villagerAt(T.hanselNpc, 12));
    v.economy.update(v.frame(2));
    expect(v.economy.professions.thoughts).toBe(2);
    expect(v.economy.professions.pendingPass?.villagers).toHaveLength(5);
    v.economy.update(v.frame(0.01));
    v.economy.update(v.frame(0.01));
    // Five villagers at two a frame give counts of 2, 4 and 5; the third frame finds only one
    // left.
    expect(v.economy.professions.thoughts).toBe(5);
    expect(far.workStatus).toBe("Idle");
  });

  test("none eligible: nothing runs and the cursor returns to 0", () => {
    const v = village(villagerAt(T.guardNpc, 10));
    v.pass();
    // Emptied in place, so the next pass finds no eligible villager and takes the early branch
    // that resets the cursor.
    v.creatures.length = 0;
    v.pass();
    expect(v.economy.professions.professionCursor).toBe(0);
  });
});

/** One decision of a villager in the fixture village, with what the row arranges. */
function decide(
  type: T,
  arrange: (c: Creature, v: ReturnType<typeof village>) => void = () => {},
  fields = {},
) {
  const villager = villagerAt(type, 30);
  const v = village(villager);
  // Runs after the village exists, so a row can add creatures or blocks, and before the pass, so
  // the single decision sees them.
  arrange(villager, v);
  v.pass(fields);
  return villager;
}

const hostileAt = (column: number) => villagerAt(T.meadowSlime, column);

describe("a villager's decision", () => {
  test.each<[string, T, (c: Creature, v: ReturnType<typeof village>) => void, string]>([
    [
      "a resident near a slime flees",
      T.residentNpc,
      (_c, v) => v.creatures.push(hostileAt(40)),
      "Seeking safety",
    ],
    [
      "a ranger at full health fights",
      T.rangerNpc,
      (_c, v) => v.creatures.push(hostileAt(40)),
      "Defending the settlement",
    ],
    [
      "a non-swimmer in water swims to shore",
      T.residentNpc,
      (c) => {
        c.fluidImmersion = 0.8;
      },
      "Swimming to shore",
    ],
    [
      "a provoked villager defends itself",
      T.guardNpc,
      (c) => (c.provoked = true),
      "Defending against an aggressor",
    ],
    [
      "a talking villager stays in the conversation",
      T.minerNpc,
      (c) => (c.conversationSeconds = 5),
      "In conversation",
    ],
    [
      "a hurt villager treats its wounds",
      T.residentNpc,
      (c) => {
        c.health = 10;
        c.cargo.set(ItemType.bandage, 1);
      },
      "Treating wounds",
    ],
    ["a hurt villager with nothing goes home", T.residentNpc, (c) => (c.health = 10), "Resting after injury"],
    [
      "a hungry villager eats",
      T.guardNpc,
      (c) => {
        c.workState.set("hunger", 30);
        c.cargo.set(ItemType.wildBerries, 1);
      },
      "Eating provisions",
    ],
    [
      "a miner with a full pack and no buyer near keeps to its round",
      T.minerNpc,
      (c, v) => {
        c.cargo.set(ItemType.stone, 94);
        // The same block that the plain mining row uses, so the full pack is what makes the two
        // outcomes differ.
        v.world.set(34, 19, B.stone);
      },
      // The job stops at a full pack and, with no buyer near, the miner walks its round.
      "Searching for an exposed rock face",
    ],
    ["a miner with no rock face searches", T.minerNpc, () => {}, "Searching for an exposed rock face"],
    ["a miner mines exposed stone", T.minerNpc, (_c, v) => v.world.set(34, 19, B.stone), "Mining Stone 56%"],
    ["a guard patrols", T.guardNpc, () => {}, "Patrolling the settlement"],
    ["a merchant tends the market", T.merchantNpc, () => {}, "Tending the market"],
    ["a crafter with no materials forages", T.crafterNpc, () => {}, "Foraging to fund workshop supplies"],
    ["a builder without blocks forages", T.builderNpc, () => {}, "Foraging to fund shelter materials"],
    [
      "a builder with blocks builds",
      T.builderNpc,
      (c) => c.cargo.set(ItemType.plankBlock, 4),
      "Building shelter 1/29",
    ],
    [
      "a resident with seed sows for the food shortage",
      T.residentNpc,
      (c) => c.cargo.set(ItemType.plantSeeds, 2),
      "Sowing seed to replenish village food",
    ],
    ["an explorer with nothing to hunt explores", T.explorerNpc, () => {}, "Exploring nearby paths"],
  ])("%s", (_name, type, arrange, status) => {
    expect(decide(type, arrange).workStatus).toBe(status);
  });

  test.each([
    [0.23, "Patrolling the settlement"],
    [0.781, "Resting until morning"],
    [0.1, "Resting until morning"],
  ])("at time of day %s a guard: %s", (timeOfDay, status) => {
    expect(decide(T.guardNpc, () => {}, { timeOfDay }).workStatus).toBe(status);
  });

  test("of two hostiles at the same distance the first in the list is the threat", () => {
    const first = hostileAt(38);
    const second = hostileAt(22);
    // Columns 38 and 22 are both eight from the ranger at column 30, so distance cannot choose
    // between them; the side of the ranger its destination falls on shows the outcome.
    const ranger = decide(T.rangerNpc, (_c, v) => v.creatures.push(first, second));
    expect(ranger.destination?.x).toBeGreaterThan(ranger.centerX);
  });

  test("hunger falls 0.09 a second of the villager's elapsed time; timers count down", () => {
    const guard = decide(T.guardNpc, (c) => c.workState.set("tradeWait", 5).set("routeWait", 1));
    // A villager with no earlier thought is treated as having last thought 2 s before the pass
    // started, so hunger goes from 75 to 74.82.
    expect(guard.workState.get("hunger")).toBeCloseTo(75 - 0.09 * 2, 6);
    // Over the same 2 s, 5 becomes 3, while 1 stops at 0 instead of going to -1.
    expect([guard.workState.get("tradeWait"), guard.workState.get("routeWait")]).toEqual([3, 0]);
  });
});
