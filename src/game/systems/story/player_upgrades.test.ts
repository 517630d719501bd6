/*
 * Tests what `allocateAttribute` answers and changes: "applied" or "refused" in a running test
 * game, "forwarded" or "dropped" for a co-op guest. The guest cases use a small stub game that
 * logs sent maps, warnings and stat refreshes around a real progression, whose unspent points must
 * stay the same because the host decides.
 */
import { describe, expect, it } from "vitest";
import { PlayerProgression } from "../../../player/progression/player_progression";
import { makeTestGame } from "../../../testing/game_fixtures";
import { PlayerAttribute } from "../../../vocabulary/player_attribute";
import { PlayerSkill } from "../../../vocabulary/player_skill";
import { notConnectedWarning } from "../../services/coop_session";
import { PlayerUpgrades, type PlayerUpgradesGame } from "./player_upgrades";

function progressionAtLevel(level: number): PlayerProgression {
  const progression = new PlayerProgression();
  // Adds a million experience per round until the level is reached. One round may pass several
  // levels, so `level` is a minimum and callers read the points they actually have.
  while (progression.level < level) progression.gainXp(10n ** 6n, PlayerSkill.combat, 0);
  return progression;
}

describe("spending attribute points in the running game", () => {
  it("raises Wisdom by one, spends one point and refreshes the stats", () => {
    const { game } = makeTestGame();
    const progression = game.player.progression as PlayerProgression;
    while (progression.unspentAttributePoints < 3) progression.gainXp(10n ** 6n, PlayerSkill.combat, 0);
    // The loop can end with more than three points, so the test compares with this reading.
    const points = progression.unspentAttributePoints;
    const wisdom = progression.attribute(PlayerAttribute.wisdom);
    expect(game.playerUpgrades.allocateAttribute(PlayerAttribute.wisdom)).toBe("applied");
    expect(progression.unspentAttributePoints).toBe(points - 1);
    expect(progression.attribute(PlayerAttribute.wisdom)).toBe(wisdom + 1);
    // Only a lower bound, since the effective value may stand above the attribute itself.
    expect(game.player.effectiveAttribute(PlayerAttribute.wisdom)).toBeGreaterThanOrEqual(wisdom + 1);
  });

  it("refuses when no point is left, changing nothing", () => {
    const { game } = makeTestGame();
    const progression = game.player.progression as PlayerProgression;
    expect(progression.unspentAttributePoints).toBe(0);
    expect(game.playerUpgrades.allocateAttribute(PlayerAttribute.vitality)).toBe("refused");
    expect(progression.attribute(PlayerAttribute.vitality)).toBe(0);
  });
});

describe("a guest's request", () => {
  function guest(connected: boolean) {
    const progression = progressionAtLevel(3);
    const sent: ReadonlyMap<string, unknown>[] = [];
    const warnings: string[] = [];
    // Handed out through a function below, because a plain number would be copied while still 0.
    let refreshed = 0;
    const game: PlayerUpgradesGame = {
      isCoopGuest: true,
      coopSession: {
        connected,
        // Accepts every map, connected or not, so an empty `sent` means it was never called.
        forward: (map) => {
          sent.push(map);
          return true;
        },
      } as PlayerUpgradesGame["coopSession"],
      mining: { miningWarning: (m) => warnings.push(m) },
      player: { progression },
      equipmentActions: { refreshEquipmentStats: () => refreshed++ },
      notifyHud: () => {},
    };
    return { upgrades: new PlayerUpgrades(game), progression, sent, warnings, refreshed: () => refreshed };
  }

  it("is sent to the host and changes nothing here", () => {
    const { upgrades, progression, sent } = guest(true);
    const points = progression.unspentAttributePoints;
    expect(upgrades.allocateAttribute(PlayerAttribute.wisdom)).toBe("forwarded");
    // Spreading the map into pairs also checks their order, with the action first, and that the
    // attribute is sent as text.
    expect([...sent[0]]).toEqual([
      ["action", "attribute"],
      ["attribute", "wisdom"],
    ]);
    expect(progression.unspentAttributePoints).toBe(points);
  });

  it("is not sent while disconnected and says so", () => {
    const { upgrades, progression, sent, warnings, refreshed } = guest(false);
    const points = progression.unspentAttributePoints;
    // "dropped" differs from "refused": the request never left, whereas "refused" is the answer
    // when no point is left.
    expect(upgrades.allocateAttribute(PlayerAttribute.wisdom)).toBe("dropped");
    expect(sent).toEqual([]);
    expect(warnings).toEqual([notConnectedWarning]);
    expect(progression.unspentAttributePoints).toBe(points);
    // A dropped request must not refresh the stats either, as nothing has changed.
    expect(refreshed()).toBe(0);
  });
});
