/*
 * Runs whole games with a boss near the player and compares the boss's state with what the HUD
 * shows: name, tier, phase, move and windup progress. One helper loads the boss from a prepared
 * save, while the last case summons it with a sigil. The HUD value is read after an explicit
 * refresh, so a case that changes the boss must call that refresh before it looks.
 */
import { describe, expect, it } from "vitest";
import { BossCombatCatalog } from "../../../creatures/bosses/boss_combat_catalog";
import { BossTierInfo } from "../../../creatures/bosses/boss_power";
import { CreatureAiState as S } from "../../../creatures/spine/creature_ai_state";
import { sigilSummonedBoss, untilWindup } from "../../../testing/boss_fixtures";
import { makeTestGame, newWorldSave, runFrames } from "../../../testing/game_fixtures";
import { CreatureType } from "../../../vocabulary/creature_type";

/** A game with one saved boss of that kind standing `offset` units from the player. */
function gameWithBoss(type: string, offset: number, workState: Record<string, unknown> = {}) {
  // A first game is built just to learn where the player starts, because a save needs absolute
  // positions. This works as long as both games place the player at the same spot.
  const { game: probe } = makeTestGame({ save: newWorldSave() });
  const feet = probe.player.position.y + 48;
  const save = newWorldSave({
    changes: {
      persistentCreatures: [
        { id: 9, type, x: probe.player.position.x + offset, y: feet - 140, persistent: true, workState },
      ],
    },
  });
  const test = makeTestGame({ save });
  const boss = test.game.creatureSystem.creatures[0];
  // The saved height was a guess; the true one is known once the creature exists. A boss 100 units
  // tall is set 100 above the feet line, so it stands on the ground.
  boss.position.y = feet - boss.height;
  return { ...test, boss };
}

describe("a boss in the running game", () => {
  it("winds up its named moves, lands its strikes and shows name, tier and move on the HUD", () => {
    const { game, boss } = gameWithBoss("thor", 40);
    const before = game.player.health;
    const moves = new Set<string>();
    let shown: { name: string; tier: string; move: string; progress: number } | null = null;
    // Stops as soon as two different moves were seen and the player was wounded, or after 900
    // frames, when the checks below report what did not happen.
    for (let frame = 0; frame < 900 && (moves.size < 2 || game.player.health >= before); frame++) {
      runFrames(game, 1);
      if (boss.state === S.attackWindup) {
        game.notifyHud();
        const hud = game.hud.value;
        moves.add(hud.bossMoveName);
        // Keeps the values of the first windup alone; later ones add to the set of moves but do
        // not replace them.
        shown ??= {
          name: hud.bossName,
          tier: hud.bossTierLabel,
          move: hud.bossMoveName,
          progress: hud.bossWindupProgress,
        };
      }
    }
    expect(shown?.name).toBe("Thor");
    expect(shown?.tier).toBe("B");
    expect(shown?.move).toBe("Iron Hammerfall");
    expect(moves.size).toBeGreaterThanOrEqual(2);
    expect(game.player.health).toBeLessThan(before);
    // The committed move travels with the boss into the save.
    const saved = game.buildWorldSave().toJson().persistentCreatures as {
      workState?: Map<string, unknown>;
    }[];
    expect(saved[0].workState?.get("bossAttackSerial")).toBe(boss.bossAttackSerial);
    expect(boss.bossAttackSerial).toBeGreaterThanOrEqual(2);
  });

  it("shows a gate guardian's phase, and its move and hint only while it winds up", () => {
    const { game, boss } = gameWithBoss("calderaDragon", 300, {
      eventGateId: "g1",
      dungeonId: "event-gate:g1",
      eventGateTheme: "emberVault",
    });
    runFrames(game, 2);
    // The two frames may have started a move, so the state is forced to idle to show the phase
    // without a windup.
    boss.state = S.idle;
    game.notifyHud();
    expect([
      game.hud.value.bossPhaseName,
      game.hud.value.bossMoveName,
      game.hud.value.bossWindupProgress,
    ]).toEqual(["Banked Furnace", "", 0]);
    boss.workState.set("bossMove", 1);
    boss.workState.set("bossMoveStage", 1);
    boss.state = S.attackWindup;
    // No frame runs after this, so the HUD reads exactly these values. With 0.6 seconds shown as
    // 0.5 progress, the windup is 1.2 seconds long.
    boss.stateTime = 0.6;
    game.notifyHud();
    const hud = game.hud.value;
    expect([hud.bossMoveName, hud.bossMoveText]).toEqual([
      "Smithfire Lance",
      "The mouth draws a straight fire line — dodge after it locks.",
    ]);
    expect(hud.bossWindupProgress).toBeCloseTo(0.5, 9);
  });

  it("a boss summoned with a grove sigil fights the player with its named moves, shown on the HUD", () => {
    const { game, boss } = sigilSummonedBoss();
    const names = BossCombatCatalog.namesFor(CreatureType.ancientGrovekeeper);
    const seen: string[] = [];
    const before = game.player.health;
    // The count is tested first, so the game does not wait for a fourth windup. If no further
    // windup comes, the loop ends and the length check below fails.
    while (seen.length < 3 && untilWindup(game, boss)) {
      game.notifyHud();
      const hud = game.hud.value;
      expect([hud.bossName, hud.bossTierLabel]).toEqual([
        "Ancient Grovekeeper",
        BossTierInfo.label(boss.bossTier),
      ]);
      expect(hud.bossMoveName).toBe(BossCombatCatalog.moveFor(boss).name);
      seen.push(hud.bossMoveName);
      // Runs the present windup to its end; otherwise the next pass would find the same one and
      // count it twice.
      while (boss.state === S.attackWindup) runFrames(game, 1);
    }
    expect(seen).toHaveLength(3);
    for (const name of seen) expect(names).toContain(name);
    expect(boss.bossAttackSerial).toBe(3);
    // A hit is not demanded, just that the player gained no health, since its moves may miss.
    expect(game.player.health).toBeLessThanOrEqual(before);
  });
});
