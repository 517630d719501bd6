/*
 * Carries earned progress through a whole chain: a game built from changed save data, the save
 * that game builds, a second game made from that save, and the save of that second game. The
 * values must match at each link, so a number lost while either reading or writing shows up. A
 * separate test pins the record a new world begins with.
 */
import { describe, expect, it } from "vitest";
import { createNewWorldSave } from "../persistence/world_factory";
import { makeTestGame } from "../testing/game_fixtures";
import { PlayerSkill } from "../vocabulary/player_skill";

describe("progression in a running game", () => {
  it("earns experience, shows the level and keeps it all through a save and rebuild", () => {
    // The total is 2^64 + 7, above both 64 bits and the integers a Number holds exactly, so the
    // skill path must stay on bigint and decimal strings or the last digits change.
    const big = (2n ** 64n + 7n).toString();
    const enchanting = { version: 1, learned: ["warding"], applications: 4 };
    const { game, toasts } = makeTestGame({
      changes: { progressionState: { xp: "90", skills: { mining: big }, enchanting } },
    });
    expect(game.hudSources.level).toBe(1);
    let levels = 0;
    // Five awards of 4 take the experience from 90 to 110 and mining up by 20; the summed return
    // values show that one level was gained in all.
    for (let i = 0; i < 5; i++) levels += game.awardExperience(4, PlayerSkill.mining);
    game.skillProgression.addSkillExperience(PlayerSkill.building, 18n);
    expect(levels).toBe(1);
    expect([game.hudSources.level, game.hudSources.unspentAttributePoints]).toEqual([2, 3]);
    expect(toasts.map((t) => t.message)).toEqual(["Level 2! +3 attribute points · Open Player (P)"]);

    const save = game.buildWorldSave();
    const section = save.progressionState;
    expect([section.xp, section.enchanting]).toEqual(["110", enchanting]);
    const rebuilt = makeTestGame({ save }).game;
    const p = rebuilt.player.progression;
    expect([p.level, p.skillXp(PlayerSkill.mining), p.skillXp(PlayerSkill.building)]).toEqual([
      2,
      BigInt(big) + 20n,
      18n,
    ]);
    const again = rebuilt.buildWorldSave().progressionState;
    expect([again.xp, again.enchanting, (again.skills as Record<string, unknown>).mining]).toEqual([
      "110",
      enchanting,
      (BigInt(big) + 20n).toString(),
    ]);
  });

  it("writes a fresh record into a new world", () => {
    const section = createNewWorldSave("Fresh", 5n).progressionState;
    expect([section.xp, section.experienceRemainder, section.storyCampaign, section.powerAwakening]).toEqual([
      "0",
      0,
      { version: 1, introductionSeen: false, revision: 0, metrics: {}, chapters: [] },
      { version: 1 },
    ]);
  });
});
