/*
 * Checks the achievement guardians at two levels. The first group feeds harvests, saved data and
 * stub progressions straight to the state and its definitions, covering thresholds, tolerant
 * restoring and eligibility. The second drives a real game's facet in quarter-second frames and
 * reads the results from the toasts, the HUD line and the creature list. Frames are counted by
 * hand, four to a second, because the director acts once a second. Ore records go in before the
 * first frame, so the first full second can already announce.
 */
import { describe, expect, it } from "vitest";
import {
  AchievementEncounter,
  AchievementEncounterDefinition,
  AchievementEncounterState,
} from "../../../creatures/encounters/achievement_encounter_state";
import { Creature } from "../../../creatures/spine/creature";
import { WorldEventSystem } from "../../../events/world_event_system";
import { makeWideFloorGame } from "../../../testing/interaction_fixtures";
import { BlockType } from "../../../vocabulary/block_type";
import { CreatureType } from "../../../vocabulary/creature_type";
import { unitsPerBlock } from "../../../world/chunk";
import { creatureEncounterWorld } from "../../game_creatures";
import { hudEventLine } from "../../hud_snapshot";
import { trialWorldSource } from "../trials/player_rank_trials";
import { memberCell } from "./encounter_director_cycle";

function openGame() {
  return makeWideFloorGame();
}

describe("achievement encounter state", () => {
  it("counts each ore family to its threshold from the harvest record, once per cell", () => {
    const events = new WorldEventSystem();
    // Forty cells at columns 100 to 139 overshoot the threshold of 32. The expected x of 131 is
    // the 32nd cell (100 + 31), so the remembered place stops moving once the count is full.
    for (let i = 0; i < 40; i++) events.recordHarvest(BlockType.tin, true, 0, 100 + i, 500);
    events.recordHarvest(BlockType.tin, true, 0, 100, 500);
    events.recordHarvest(BlockType.coal, true, 0, 1, 1);
    const copper = events.achievements.entries.get(AchievementEncounter.copperGuardian);
    expect(copper).toMatchObject({ count: 32, x: 131, y: 500 });
    expect(AchievementEncounterState.forOre(BlockType.coal)).toBeNull();
    expect(AchievementEncounterState.forOre(BlockType.manaCrystalCluster)).toBe(
      AchievementEncounter.crystalGuardian,
    );
    // The second system is built from the first one's JSON, so the count has to survive saving and
    // loading.
    const back = new WorldEventSystem(events.toJson());
    expect(back.achievements.entries.get(AchievementEncounter.copperGuardian)?.count).toBe(32);
  });

  // Each row holds a label, the saved data and the fields expected back. Numbers out of range are
  // clamped, while values of the wrong type fall to a default: a count of 50 becomes 20, an x of
  // "9" becomes 0, and an arrived of 1 is not accepted as true.
  it.each([
    ["a count above the threshold", { stygianGuardian: { count: 50 } }, { count: 20, warning: 15 }],
    ["a warning of true", { stygianGuardian: { warning: true } }, { warning: 15 }],
    ["an infinite warning", { stygianGuardian: { warning: Number.POSITIVE_INFINITY } }, { warning: 0 }],
    [
      "NaN and text",
      { stygianGuardian: { count: Number.NaN, x: "9", arrived: 1 } },
      { count: 0, x: 0, arrived: false },
    ],
    ["a huge row", { stygianGuardian: { y: 1e12, x: -1e12 } }, { y: 2399, x: -100_000_000 }],
  ])("restores %s tolerantly", (_, saved, expected) => {
    const state = new AchievementEncounterState(saved);
    expect(state.entries.get(AchievementEncounter.stygianGuardian)).toMatchObject(expected);
  });

  it("ignores unknown keys, prototype keys and values that are not maps", () => {
    // JSON.parse is needed here: it makes "__proto__" an ordinary own key, whereas an object
    // literal would set the prototype and the case would go untested.
    const saved = JSON.parse(
      '{"__proto__": {"count": 3}, "duelist": [1], "nobody": {}, "examiner": {"announced": true}}',
    );
    const state = new AchievementEncounterState(saved);
    expect([...state.entries.keys()]).toEqual([AchievementEncounter.examiner]);
    expect(state.entries.get(AchievementEncounter.examiner)?.announced).toBe(true);
  });

  it("grants the duelist only with level 18 and combat rank 3 or brutal strikes", () => {
    const progression = (level: number, rank: number, perk: boolean) => ({
      level,
      // The stub answers the same for whichever skill or perk is asked, so these cases fix the
      // numbers and not which skill is consulted.
      skillRank: () => rank,
      hasPerk: () => perk,
      learnedAbilities: new Set(),
      abilityLevel: () => 0,
      learnedHiddenPerks: new Set(),
    });
    const eligible = (l: number, r: number, p: boolean) =>
      AchievementEncounterDefinition.eligible(AchievementEncounter.duelist, progression(l, r, p) as never);
    // Level 18 is required in each case, and then either rank 3 or the perk is enough. The last
    // case has both rank 9 and the perk but fails on level 17.
    expect([
      eligible(18, 2, false),
      eligible(18, 3, false),
      eligible(18, 2, true),
      eligible(17, 9, true),
    ]).toEqual([false, true, true, false]);
  });
});

describe("achievement guardians in a real game", () => {
  it("announces the copper guardian near the last ore, counts 15 s and brings it once", () => {
    const { game, toasts } = openGame();
    const cell = memberCell(game.player);
    // recordOre is called directly with one cell 32 times and still fills the count. Three columns
    // away is well inside the range the director accepts.
    for (let i = 0; i < 32; i++)
      game.worldEvents.achievements.recordOre(BlockType.copper, cell.x + 3, cell.y);
    const step = () => {
      // Reset before each frame so that the creature system's cooldown cannot hold back the spawn
      // this test waits for.
      game.creatureSystem.encounterCooldown = 0;
      game.playerAchievementEncounters.updateAchievements(
        trialWorldSource(game, () => creatureEncounterWorld(game)),
        0.25,
      );
    };
    // Four frames of 0.25 s make the one second after which the director first acts.
    for (let i = 0; i < 4; i++) step();
    expect(toasts[0]).toBe(
      "Copper Vein Golem approaches. Copper and tin mining awakened the vein. Prepare: it arrives when the status strip's count ends.",
    );
    const line = hudEventLine(game.hudSources.eventSources());
    expect([line.title, line.seconds]).toEqual(["Copper Vein Golem approaches", 15]);
    expect(game.playerAchievementEncounters.snapshotFields().achievementRemaining).toBe(15);
    // Allows up to 30 s for a 15 s count, which leaves room for spawn attempts that are refused,
    // and stops at the second toast.
    for (let i = 0; i < 4 * 30 && toasts.length < 2; i++) step();
    expect(toasts[1]).toBe("Copper Vein Golem has arrived! Watch its wind-up and leave room to dodge.");
    const golem = game.creatureSystem.creatures.filter((c) => c.type === CreatureType.copperVeinGolem);
    expect(golem).toHaveLength(1);
    expect(golem[0].workState.get("dungeonId")).toBe("achievement:copperGuardian");
    expect(game.worldEvents.achievements.entries.get(AchievementEncounter.copperGuardian)?.arrived).toBe(
      true,
    );
    // Ten more seconds show that the arrived flag keeps a second guardian from being announced.
    for (let i = 0; i < 40; i++) step();
    expect(toasts).toHaveLength(2);
  });

  // Each holder puts a rival challenger in place and returns the function that removes it again.
  const holders: readonly [string, (game: ReturnType<typeof openGame>["game"]) => () => void][] = [
    [
      "a hearth visitor is announced",
      (game) => {
        const cell = memberCell(game.player);
        game.worldEvents.hearthAnnouncement = {
          visitor: CreatureType.chadReborn,
          x: cell.x,
          y: cell.y,
          playerId: game.ownerId,
          seconds: 9,
        };
        return () => {
          game.worldEvents.hearthAnnouncement = null;
        };
      },
    ],
    [
      "a hearth challenger stands 170 blocks off",
      (game) => {
        // The position is spread into a new object, so moving the challenger below does not move
        // the player.
        const chad = new Creature(
          game.creatureSystem.nextActorId++,
          { ...game.player.position },
          CreatureType.chad,
        );
        chad.position.x += 170 * unitsPerBlock;
        game.creatureSystem.creatures.push(chad);
        return () => {
          chad.health = 0;
          game.creatureSystem.creatures.length = 0;
        };
      },
    ],
  ];
  it.each(holders)("announces nobody while %s, and its own once that has ended", (_, hold) => {
    const { game, toasts } = openGame();
    const cell = memberCell(game.player);
    for (let i = 0; i < 32; i++)
      game.worldEvents.achievements.recordOre(BlockType.copper, cell.x + 3, cell.y);
    const seconds = (n: number) => {
      for (let i = 0; i < 4 * n; i++)
        game.playerAchievementEncounters.updateAchievements(
          trialWorldSource(game, () => creatureEncounterWorld(game)),
          0.25,
        );
    };
    const release = hold(game);
    // Twenty seconds exceed the full 15 s warning, so a guardian that was merely delayed by its
    // count would show up here.
    seconds(20);
    expect(toasts).toEqual([]);
    release();
    seconds(2);
    expect(toasts).toHaveLength(1);
    expect(toasts[0]).toContain("Copper Vein Golem approaches.");
  });

  it("stays silent while the player is far from the last ore or a boss stands near", () => {
    const { game, toasts } = openGame();
    const cell = memberCell(game.player);
    // Column offset 97 is one past the 96 the director accepts.
    for (let i = 0; i < 32; i++)
      game.worldEvents.achievements.recordOre(BlockType.copper, cell.x + 97, cell.y);
    for (let i = 0; i < 12; i++)
      game.playerAchievementEncounters.updateAchievements(
        trialWorldSource(game, () => creatureEncounterWorld(game)),
        0.25,
      );
    expect(toasts).toEqual([]);
    expect(game.playerAchievementEncounters.hudLine()).toBeNull();
  });

  it("a guest takes the host's line, dropping over-long texts and clamping the seconds", () => {
    const { game } = openGame();
    // The title is one character over the limit of 160, so it is dropped whole, and an empty title
    // means no HUD line.
    game.playerAchievementEncounters.applySnapshot(
      new Map<string, unknown>([
        ["achievementTitle", "x".repeat(161)],
        ["achievementHint", "Seek open ground."],
        ["achievementRemaining", 99],
      ]),
    );
    // applySnapshot does not look at the role, only hudLine does, so the game can be turned into a
    // guest after the first snapshot.
    Object.defineProperty(game, "isCoopGuest", { value: true });
    expect(game.playerAchievementEncounters.hudLine()).toBeNull();
    game.playerAchievementEncounters.applySnapshot(
      new Map<string, unknown>([
        ["achievementTitle", "Arcane Examiner approaches"],
        ["achievementRemaining", Number.NaN],
      ]),
    );
    // The hint is empty although the earlier snapshot carried one: each snapshot replaces the
    // whole line.
    expect(game.playerAchievementEncounters.hudLine()).toEqual({
      title: "Arcane Examiner approaches",
      hint: "",
      seconds: 0,
    });
  });
});
