/*
 * Runs regional retaliation through a real game: kills beside the player raise the region's
 * counter, the director announces and counts down, and a guardian arrives. The helpers share one
 * region key, taken from the player's cell, so the counters and the guardian's tag can be looked
 * up directly. Further cases pass the counters through JSON and feed host fields to a guest's copy
 * of the facet. Order matters in the first case, since the kills must reach the threshold before
 * the director is stepped.
 */
import { describe, expect, it } from "vitest";
import { RegionalLocation, RegionalThreatInfo } from "../../../creatures/encounters/regional_encounter_state";
import { Creature } from "../../../creatures/spine/creature";
import { WorldEventSystem } from "../../../events/world_event_system";
import { makeWideFloorGame } from "../../../testing/interaction_fixtures";
import { CreatureType } from "../../../vocabulary/creature_type";
import type { DidididIrorazaGame } from "../../dididid_iroraza_game";
import { creatureEncounterWorld } from "../../game_creatures";
import { hudEventLine } from "../../hud_snapshot";
import { memberCell } from "./encounter_director_cycle";
import { PlayerRegionalEncounters, regionalWorldOf } from "./player_regional_encounters";

/** A real game on a wide cleared floor, so a guardian finds room 40 columns to either side. */
function openGame() {
  return makeWideFloorGame();
}

/** A hostile creature beside the player, killed by the player's blow through the real kill path. */
function killBeside(game: DidididIrorazaGame, id: number): void {
  const centre = game.player.center;
  const c = new Creature(
    id,
    { x: centre.x + 14, y: game.player.position.y + 48 - 20 },
    CreatureType.shadeStalker,
  );
  // The height is only known once the creature exists, so the y given to the constructor is
  // replaced here to put its lower edge at the player's y plus 48.
  c.position.y = game.player.position.y + 48 - c.height;
  c.health = 0;
  game.playerCombat.awardCombatHit(c, {
    landed: true,
    killed: true,
    damage: 10,
    drop: null,
    loot: new Map(),
  });
}

function location(game: DidididIrorazaGame) {
  // The cell comes from the director cycle's own memberCell and the layout from the
  // regionalWorldOf that the facet uses, so the key matches the one the kills are counted under.
  const cell = memberCell(game.player);
  return RegionalLocation.at(regionalWorldOf(game.generator), cell.x, cell.y);
}

describe("regional retaliation in a real game", () => {
  it("counts kills, announces, counts down and brings the region's guardian near the player", () => {
    const { game } = openGame();
    const here = location(game);
    const threshold = RegionalThreatInfo.threshold(here.threat);
    for (let i = 0; i < threshold; i++) killBeside(game, 9000 + i);
    expect(game.worldEvents.regional.regions.get(here.regionalKey)?.kills).toBe(threshold);
    const toasts: string[] = [];
    game.onToast = (n) => void toasts.push(n.message);
    // A step is a quarter of a second, and the encounter cooldown is zeroed before each one so
    // that it cannot delay the guardian.
    const step = () => {
      game.creatureSystem.encounterCooldown = 0;
      game.playerRegionalEncounters.updateRegional(creatureEncounterWorld(game), 0.25);
    };
    // Four steps of 0.25 s make one second, enough for the announcement, and the HUD must still
    // show the full 12 seconds.
    for (let i = 0; i < 4; i++) step();
    expect(toasts[0]).toMatch(/You have 12 seconds to prepare or retreat\.$/);
    const line = hudEventLine(game.hudSources.eventSources());
    expect(line.title).toMatch(/ · Regional retaliation$/);
    expect(line.seconds).toBe(12);
    // Twelve ticks of 1 s later the guardian is asked for; it may need a few more to find room.
    for (let i = 0; i < 4 * 20 && toasts.length < 2; i++) step();
    // The loop above allows 80 steps, 20 s in all, which leaves 8 s beyond the countdown, and it
    // ends early at the second toast.
    expect(toasts[1]).toMatch(/(has arrived|erupts from the lava)! The region has answered your hunt\.$/);
    const guardian = game.creatureSystem.creatures.find(
      (c) => c.workState.get("dungeonId") === `regional:${here.regionalKey}`,
    );
    expect(guardian?.type).toBe(RegionalThreatInfo.guardian(here.threat));
    expect(
      Math.hypot(
        (guardian as Creature).centerX - game.player.center.x,
        (guardian as Creature).centerY - game.player.center.y,
      ),
    ).toBeLessThanOrEqual(800);
    // The arrival spends the counter, so the region starts again from 0.
    expect(game.worldEvents.regional.regions.get(here.regionalKey)?.kills).toBe(0);
    // Kills while the guardian lives do not count.
    killBeside(game, 9900);
    expect(game.worldEvents.regional.regions.get(here.regionalKey)?.kills).toBe(0);
  });

  it("keeps the counters and the announcement through a save and reload", () => {
    const { game } = openGame();
    const here = location(game);
    for (let i = 0; i < 5; i++) killBeside(game, 9100 + i);
    const reloaded = new WorldEventSystem(JSON.parse(JSON.stringify(game.worldEvents.toJson())));
    expect(reloaded.regional.regions.get(here.regionalKey)).toEqual(
      game.worldEvents.regional.regions.get(here.regionalKey),
    );
    // The comparison above would also pass if both regions were undefined, so the count is pinned
    // to 5 as well.
    expect(reloaded.regional.regions.get(here.regionalKey)?.kills).toBe(5);
  });

  it("sends the title to guests, who cut it, and shows it from the host's copy", () => {
    const { game } = openGame();
    const fields = game.playerRegionalEncounters.snapshotFields();
    expect(Object.keys(fields)).toEqual(["regionalTitle", "regionalHint", "regionalRemaining"]);
    // The spread copy only has to carry isCoopGuest, as on a guest hudLine reads nothing else but
    // the remote copy.
    const facet = new PlayerRegionalEncounters({ ...game, isCoopGuest: true } as never);
    // The hint is one character over its limit of 300 and becomes empty, while 40 seconds are cut
    // to 12.
    facet.applySnapshot(
      new Map<string, unknown>([
        ["regionalTitle", "Caldera Dragon · Regional retaliation"],
        ["regionalHint", "h".repeat(301)],
        ["regionalRemaining", 40],
      ]),
    );
    expect(facet.hudLine()).toEqual({
      title: "Caldera Dragon · Regional retaliation",
      hint: "",
      seconds: 12,
    });
    // A title of 161 characters is one too long and becomes empty, which alone hides the line; NaN
    // seconds become 0.
    facet.applySnapshot(
      new Map<string, unknown>([
        ["regionalTitle", "t".repeat(161)],
        ["regionalRemaining", Number.NaN],
      ]),
    );
    expect(facet.hudLine()).toBeNull();
  });
});
