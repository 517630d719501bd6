// A challenger that leaves because its owner fell is told once, after the fall's own notice, in the
// words of its kind; a second look at the same fall tells nothing, and a reload keeps the re-armed trial.
import { describe, expect, it, vi } from "vitest";
import { Creature } from "../../../creatures/spine/creature";
import { InventorySlot } from "../../../inventory/inventory_slot";
import { WorldSave } from "../../../persistence/save_models";
import type { PlayerProgression } from "../../../player/progression/player_progression";
import { finishingBlow } from "../../../testing/combat_fixtures";
import { makeTestGame } from "../../../testing/game_fixtures";
import { makeRankFTrialGame } from "../../../testing/trial_fixtures";
import { floorDiv } from "../../../utilities/math_utils";
import { CreatureType } from "../../../vocabulary/creature_type";
import { EnergyProjectileStyle } from "../../../vocabulary/energy_projectile_style";
import { ItemType } from "../../../vocabulary/item_type";
import { PowerRank } from "../../../vocabulary/power_rank";
import { chunkWidth } from "../../../world/chunk";
import type { DidididIrorazaGame } from "../../dididid_iroraza_game";
import { respawnPlayer } from "../../game_respawn";
import { buildWorldSave } from "../../game_saving";
import { HearthScrollMessages } from "../home/player_hearth_scrolls";
import { HomeRestMessages } from "../home/player_home_rest";
import { withdrawTrialsOnDeath } from "./game_trials";

function trialGame() {
  return makeRankFTrialGame();
}

const progressionOf = (game: DidididIrorazaGame) => game.player.progression as PlayerProgression;

/** Quarter-second frames of the trial ticks until a creature passes the test. */
function runUntil(game: DidididIrorazaGame, found: (c: Creature) => boolean): Creature {
  // 160 frames of 0.25 seconds give 40 seconds of game time, well past the 12-second warning that
  // comes before an arrival.
  for (let i = 0; i < 4 * 40; i++) {
    // Zeroed before every round of ticks, so a cooldown left by one round cannot delay a
    // challenger in the next.
    game.creatureSystem.encounterCooldown = 0;
    game.playerCorruptedFrontier.updateCorruptedHuntEncounters(0.25);
    game.playerDivineTrials.updateDivineTrials(0.25);
    game.playerRankTrials.updateRankTrials(0.25);
    // Below one point of health a creature counts as fallen, so a challenger is returned only
    // while it still stands.
    const c = game.creatureSystem.creatures.find((c) => c.health >= 1 && found(c));
    if (c !== undefined) return c;
  }
  throw new Error("no challenger came");
}

/**
 * Gives a rank trial's state in the order that `kept` and `leftKept` list it: active, outcome,
 * actor id. An actor id of 0 means that no guardian stands for the trial.
 */
const withdrawnRankTrial = (p: PlayerProgression) => {
  const entry = p.rankTrials.entryFor(PowerRank.f);
  return [entry.active, entry.outcome, entry.actorId];
};

/**
 * Each row serves both ways of losing the owner. `told` and `kept` are the words and saved state
 * after a fall, `left` and `leftKept` those after leaving the world. Rows without `leftKept`
 * expect the same state either way, because Jimm and the divine bosses re-arm by themselves, while
 * a fall ends a rank trial outright.
 */
const cases = [
  {
    name: "a rank trial still in its warning",
    // A page closed or reloaded takes no accepted trial with it: it waits, unspoken, for the return.
    left: null,
    leftKept: [true, "warning", 0],
    // Returns undefined through `void`: no guardian stands yet, and the tests skip their check for
    // a removed creature when they get no challenger.
    arrange: (game: DidididIrorazaGame) => void expect(game.playerRankTrials.requestRankTrial()).toBe(true),
    told: "The Unbroken Spark withdrawn: its challenger fell before Copper Vein Golem arrived. The trial may be requested again; its reward still waits for a victory.",
    saved: withdrawnRankTrial,
    kept: [false, "withdrawn", 0],
  },
  {
    name: "a rank guardian standing",
    left: "Copper Vein Golem withdraws as its challenger leaves the world. The Unbroken Spark is not lost: Copper Vein Golem returns after a new 12-second warning once its challenger is back.",
    leftKept: [true, "warning", 0],
    arrange: (game: DidididIrorazaGame) => {
      expect(game.playerRankTrials.requestRankTrial()).toBe(true);
      return runUntil(game, (c) => c.isRankTrialChallenger);
    },
    told: "The Unbroken Spark withdrawn: Copper Vein Golem departs as its challenger falls. The trial may be requested again; its reward still waits for a victory.",
    saved: withdrawnRankTrial,
    kept: [false, "withdrawn", 0],
  },
  {
    name: "Jimm standing",
    left: "Jimm withdraws as his challenger leaves the world. The survivor’s challenge is not lost: Jimm returns after a new 12-second warning once his challenger is back.",
    // The hunt is announced from ten corrupted kills on, so exactly ten infected, each under its
    // own id from 6000 to 6009, are struck down before the ticks run.
    arrange: (game: DidididIrorazaGame) => {
      const at = game.player.center;
      for (let i = 0; i < 10; i++)
        finishingBlow(
          game,
          new Creature(6000 + i, { x: at.x + 20, y: game.player.position.y }, CreatureType.fleetInfected),
        );
      return runUntil(game, (c) => c.type === CreatureType.jimm);
    },
    told: "Jimm withdraws as his challenger falls. The survivor’s challenge is not lost: Jimm returns after a new 12-second warning once his challenger stands again.",
    // A warning of 12 seconds with actor id 0 is the re-armed state: the hunt counts as announced
    // only below 12, so a fresh countdown has not started to hold other trials back.
    saved: (p: PlayerProgression) => [
      p.corruptedHunt.actorId,
      p.corruptedHunt.warningSeconds,
      p.corruptedHunt.defeated,
    ],
    kept: [0, 12, false],
  },
  {
    name: "a divine boss standing",
    left: "Thor withdraws as the tested champion leaves the world. The trial is not lost: Thor returns after a new 12-second warning once the tested champion is back.",
    // Unlocking the boss is enough to start its trial; the ticks in `runUntil` then carry it
    // through the warning to the arrival.
    arrange: (game: DidididIrorazaGame) => {
      progressionOf(game).divineTrials.unlock(CreatureType.thor);
      return runUntil(game, (c) => c.type === CreatureType.thor);
    },
    told: "Thor withdraws as the tested champion falls. The trial is not lost: Thor returns after a new 12-second warning once the tested champion stands again.",
    // If Thor's entry were missing, the optional reads would give three undefined values and the
    // comparison with `kept` would fail, instead of the read throwing.
    saved: (p: PlayerProgression) => {
      const t = p.divineTrials.entries.get(CreatureType.thor);
      return [t?.actorId, t?.warningSeconds, t?.defeated];
    },
    kept: [0, 12, false],
  },
];

// A blow can leave a fraction of a point: below one the player has fallen all the same. Far from home
// the ground is made ready before the body lands, and the death's words wait for the landing.
const falls = cases.flatMap((c) => [
  { ...c, health: 0, ground: "ready" },
  { ...c, health: 0.5, ground: "ready" },
  { ...c, health: 0, ground: "far from home" },
]);

/** Drops the chunks around the spawn point and carries the player far off, as after a long walk. */
function farFromHome(game: DidididIrorazaGame): void {
  // Floor division also finds the right chunk for a negative spawn column, where plain truncation
  // would land one chunk too far right.
  const home = floorDiv(game.generator.spawnPoint().x, chunkWidth);
  // Removes five chunks, the home chunk and two on each side, so the respawn finds no ground ready
  // at the spawn point and has to wait for it.
  for (let c = home - 2; c <= home + 2; c++) game.worldManager.loadedChunks.remove(c);
  game.player.position.x += 60 * chunkWidth * 7;
}

// Four challengers times three kinds of fall give twelve runs, each in a game of its own.
describe("a challenger whose owner falls", () => {
  it.each(falls)(
    "$name withdraws at health $health, ground $ground, told once after the fall, and a reload keeps it withdrawn",
    async (c) => {
      const { game, toasts } = trialGame();
      // The challenger has to arrive before the player is carried off and falls, since the
      // arrangement needs a living player on loaded ground.
      const challenger = c.arrange(game);
      if (c.ground !== "ready") farFromHome(game);
      game.player.health = c.health;
      // Taken after the arrangement, so notices of the challenger's warning and arrival stay out
      // of the comparison.
      const before = toasts.length;
      game.respawn();
      // Read right after the call, before anything is awaited: missing ground must put the respawn
      // into its waiting state at once, and ready ground must not.
      expect(game.player.respawnPreparing).toBe(c.ground !== "ready");
      // The respawn may finish later than the call, so the words are polled for, up to ten
      // seconds.
      await vi.waitFor(() => expect(toasts).toContain(c.told), { timeout: 10_000 });
      const heard = toasts.slice(before);
      expect(
        heard.filter((t) => t === c.told),
        heard.join(" | "),
      ).toHaveLength(1);
      const fell = heard.findIndex((t) => t.startsWith("You fell"));
      // Without this check a missing fall notice would give index -1, and the order check below
      // would pass for any position of the withdrawal.
      expect(fell).toBeGreaterThanOrEqual(0);
      expect(heard.indexOf(c.told)).toBeGreaterThan(fell);
      // The row still in its warning has no challenger to look for.
      if (challenger !== undefined) expect(game.creatureSystem.creatures.includes(challenger)).toBe(false);
      // The same fall seen again finds nothing left to withdraw or to tell.
      game.player.health = 0;
      // The player has been revived by now, so health is set back to zero first. An empty list
      // shows that the first withdrawal left no trial standing.
      expect(withdrawTrialsOnDeath(game)).toEqual([]);
      // Restored before saving, so the reloaded world does not begin with a fallen player.
      game.player.health = game.player.maxHealth;
      expect(c.saved(progressionOf(game))).toEqual(c.kept);
      // A full round trip through JSON into a new game proves that the state lives in the save and
      // not just in the running objects.
      const again = makeTestGame({ save: WorldSave.fromJson(buildWorldSave(game).toJson()) }).game;
      expect(c.saved(again.player.progression as PlayerProgression)).toEqual(c.kept);
    },
  );
});

describe("a fall far from home in a world closed before the landing", () => {
  it("withdraws the guardian and tells nothing more", async () => {
    const { game, toasts } = trialGame();
    expect(game.playerRankTrials.requestRankTrial()).toBe(true);
    const guardian = runUntil(game, (c) => c.isRankTrialChallenger);
    farFromHome(game);
    game.player.health = 0;
    const before = toasts.length;
    // Called directly instead of through `game.respawn()` to get a promise. The world is closed
    // while that promise is pending, and awaiting it lets the interrupted respawn run to its end
    // before the checks.
    const landed = respawnPlayer(game);
    game.onRemove();
    await landed;
    expect(game.creatureSystem.creatures.includes(guardian)).toBe(false);
    // The whole list is compared: the guardian is gone, yet neither the fall's notice nor the
    // withdrawal is spoken in a world already closed.
    expect(toasts.slice(before)).toEqual([HomeRestMessages.gathering]);
  });
});

describe("a fall far from home with a bound resurrection charge", () => {
  it("tells the charge's search and the fall first, then the guardian's withdrawal, once", async () => {
    const { game, toasts } = trialGame();
    expect(game.playerRankTrials.requestRankTrial()).toBe(true);
    const guardian = runUntil(game, (c) => c.isRankTrialChallenger);
    game.player.actionRemaining = 0;
    game.inventory.setSlot(4, new InventorySlot(ItemType.resurrectionScroll, 1));
    // The use must report success, otherwise the fall below would run as an ordinary one and never
    // test the charge.
    expect(game.itemUse.useItemAtSlot(4)).toBe(true);
    const spawn = game.generator.spawnPoint();
    // The hearth is set at the spawn point, the very ground that `farFromHome` unloads next, so
    // the charge has to search for it.
    game.player.progression.respawnAnchors.setHearth(game.worldSave.metadata.id, spawn.x, spawn.y);
    farFromHome(game);
    game.player.health = 0;
    const before = toasts.length;
    game.respawn();
    // The charge must first find its hearth's ground: nothing of the guardian is said before that.
    expect(game.player.respawnPreparing).toBe(true);
    expect(toasts.slice(before)).toContain(HearthScrollMessages.seeking);
    // Relies on the order of `cases`: index 1 is the standing rank guardian. A row inserted before
    // it would compare the wrong words.
    const withdrawn = cases[1].told;
    expect(toasts.slice(before)).not.toContain(withdrawn);
    await vi.waitFor(() => expect(toasts).toContain(withdrawn), { timeout: 10_000 });
    const heard = toasts.slice(before);
    expect(heard.filter((t) => t === withdrawn)).toHaveLength(1);
    // The charge could not find the hearth's ground here, so the ordinary respawn lands the body: the
    // withdrawal follows the fall's own words.
    const fell = heard.findIndex((t) => t.startsWith("You fell"));
    expect(fell, heard.join(" | ")).toBeGreaterThanOrEqual(0);
    expect(heard.indexOf(withdrawn)).toBeGreaterThan(fell);
    expect(game.creatureSystem.creatures.includes(guardian)).toBe(false);
  });
});

describe("a challenger whose owner leaves the world", () => {
  it.each(cases)(
    "$name: a standing challenger withdraws, told once to those who remain; the trial is kept",
    (c) => {
      const { game, toasts } = trialGame();
      const challenger = c.arrange(game);
      const before = toasts.length;
      game.playerTrialWithdrawal.withdrawTrialsOfDeparted(game.ownerId, game.player);
      // The second call repeats the same departure and must add no toast, which the exact list
      // below would show.
      game.playerTrialWithdrawal.withdrawTrialsOfDeparted(game.ownerId, game.player);
      // A trial still in its warning says nothing when its owner leaves, so its expected list is
      // empty.
      expect(toasts.slice(before)).toEqual(c.left === null ? [] : [c.left]);
      if (challenger !== undefined) expect(game.creatureSystem.creatures.includes(challenger)).toBe(false);
      // Leaving is gentler than falling for a rank trial: it stays active in its warning, where a
      // fall would mark it withdrawn.
      const kept = "leftKept" in c ? c.leftKept : c.kept;
      expect(c.saved(progressionOf(game))).toEqual(kept);
      const again = makeTestGame({ save: WorldSave.fromJson(buildWorldSave(game).toJson()) }).game;
      expect(c.saved(again.player.progression as PlayerProgression)).toEqual(kept);
    },
  );
});

describe("a standing challenger's shots in flight", () => {
  // The warning row is left out by its exact name. Its arrangement returns no creature, so reading
  // the challenger's id below would throw.
  const standing = cases.filter((c) => c.name !== "a rank trial still in its warning");
  // The two ends reach the withdrawal by different entry points, and both must clear the shots.
  // Three standing challengers times two ends give six rows.
  const ends = [
    { why: "falls", end: (game: DidididIrorazaGame) => withdrawTrialsOnDeath(game) },
    {
      why: "leaves",
      end: (game: DidididIrorazaGame) =>
        game.playerTrialWithdrawal.withdrawTrialsOfDeparted(game.ownerId, game.player),
    },
  ];
  const rows = standing.flatMap((c) => ends.map((e) => ({ ...c, ...e })));

  it.each(rows)("go with $name when its challenger $why; another's stay", (c) => {
    const { game } = trialGame();
    const challenger = c.arrange(game) as Creature;
    const at = game.player.center;
    const from = { x: at.x + 80, y: at.y };
    // Fires one energy shot and one arrow for the given owner, because the two live in separate
    // lists that must each be cleared. Both launches must succeed, or an empty list later would
    // prove nothing.
    const shoot = (owner: string) => {
      expect(game.energyProjectiles.launch(at, 9, from, owner, EnergyProjectileStyle.ember, 400)).toBe(true);
      expect(game.bowCombat.projectiles.launch(at, ItemType.basicBow, 9, from, owner)).toBe(true);
    };
    shoot(`npc:${challenger.id}`);
    // A second owner under an id that no challenger here carries: its shots must survive, so
    // clearing every projectile would fail the test.
    shoot("npc:999999");
    // The fall path looks at the player's health, so it is zeroed first; a departing player leaves
    // alive.
    if (c.why === "falls") game.player.health = 0;
    // No frame runs between the launches and this call, so a shot can vanish only through the
    // withdrawal, not by hitting or expiring.
    c.end(game);
    expect(game.energyProjectiles.projectiles.map((p) => p.owner)).toEqual(["npc:999999"]);
    expect(game.bowCombat.projectiles.arrows.map((p) => p.owner)).toEqual(["npc:999999"]);
  });
});
