/*
 * Runs the hearth visitor encounters in a game built by the test fixtures and checks what the
 * player is told, when a visitor is placed and what holds the next one back. A fixture lays flat
 * ground with a hearth, sets the character's level and steps the visitors' update alone, in
 * quarter seconds. Tests then change the world, the player or the creature list between steps and
 * compare the toast messages in order, so a repeated notice fails as surely as a missing one.
 * Reload cases turn the world into JSON text and back, then hand it to the same fixture, whose
 * toast list starts empty.
 */
import { describe, expect, it } from "vitest";
import { Creature } from "../../../creatures/spine/creature";
import { WorldSave } from "../../../persistence/save_models";
import { PlayerState } from "../../../player/player_state";
import type { PlayerProgression } from "../../../player/progression/player_progression";
import { experienceForLevel } from "../../../player/progression/progression_curves";
import { makeTestGame, standingOn } from "../../../testing/game_fixtures";
import { parseSaveJson, stringifySaveJson } from "../../../utilities/save_json";
import { AbilityType } from "../../../vocabulary/ability_catalog";
import { BlockType } from "../../../vocabulary/block_type";
import { CreatureDefinition as D } from "../../../vocabulary/creature_definition";
import { CreatureType } from "../../../vocabulary/creature_type";
import { unitsPerBlock } from "../../../world/chunk";
import { creatureEncounterWorld } from "../../game_creatures";
import { respawnPlayer } from "../../game_respawn";
import {
  HearthEncounterDirector,
  HearthVisitorTexts,
  HearthWithdrawal,
} from "../encounters/hearth_encounter_director";

/**
 * A character of the level at its hearth on flat ground by the spawn; given a save of such a world,
 * that world opened again with the character back at the hearth.
 */
function atHearth(level: number, save?: WorldSave) {
  // The toasts and sounds belong to this game alone, so after a reload the notices hold what the
  // reopened world said and nothing from before the save.
  const { game, toasts, sounds } = makeTestGame(save === undefined ? {} : { save });
  game.streamVisibleWorld();
  const spawn = game.generator.spawnPoint();
  const world = game.worldManager;
  const hearth = { x: spawn.x + 3, y: spawn.y - 1 };
  // A reopened world keeps the ground from its save. Flattening it again would wipe out the stone
  // that some tests put on the landing grounds, and with it the reason for a withdrawal.
  if (save === undefined) {
    for (let x = spawn.x - 150; x <= spawn.x + 150; x++) {
      // Rows grow downwards: forty rows of air end just above the spawn row, and three rows of
      // stone begin at it. The strip reaches 150 columns out because visitors land more than 100
      // columns from the hearth.
      for (let y = spawn.y - 40; y < spawn.y; y++) world.setBlock(x, y, BlockType.air);
      for (let y = spawn.y; y < spawn.y + 3; y++) world.setBlock(x, y, BlockType.stone);
    }
    world.setBlock(hearth.x, hearth.y, BlockType.hearth);
  }
  Object.assign(game.player.position, standingOn(spawn.x, spawn.y));
  game.player.grounded = true;
  // Creatures that came with the world would spoil the checks on the length of this list, so it
  // starts empty.
  game.creatureSystem.creatures.length = 0;
  const progression = game.player.progression as PlayerProgression;
  // Experience is added, not set, so the difference is what counts. A reopened character that
  // already has the level's experience gets nothing on top.
  progression.addExperience(experienceForLevel(level) - progression.xp);
  const seconds = (n: number) => {
    // One second is four steps of 0.25. The visitors' update is the sole system stepped here, so a
    // placed visitor does not walk off before its column is read, and a player at zero health
    // stays fallen.
    for (let i = 0; i < n; i++)
      for (let f = 0; f < 4; f++) {
        // Cleared before each step, so the pause between encounters cannot delay a visitor and the
        // counts below depend on the visitors' own timing.
        game.creatureSystem.encounterCooldown = 0;
        game.playerHearthVisitors.updateHearthVisitors(0.25);
      }
  };
  const notices = () => toasts.map((t) => t.message);
  const visitor = (type: CreatureType) => game.creatureSystem.creatures.find((c) => c.type === type);
  /** Seconds until the visitor stands in the world (placement may take a few tries). */
  const awaitVisitor = (type: CreatureType, limit: number) => {
    // The list is looked at before each second is run: a visitor already there costs no time, and
    // one that has not come when the limit runs out gives undefined.
    for (let s = 0; s < limit && visitor(type) === undefined; s++) seconds(1);
    return visitor(type);
  };
  // The x position is a body's left edge, so half its width is added before dividing into columns.
  // Floor keeps this right for negative columns too.
  const column = (c: { position: { x: number }; type: CreatureType }) =>
    Math.floor((c.position.x + D.width(c.type) / 2) / unitsPerBlock);
  return { game, hearth, seconds, notices, visitor, awaitVisitor, column, sounds };
}

describe("hearth visitors in a real game", () => {
  it("a level-9 character with no spell and no such kills gets no visitor", () => {
    const t = atHearth(9);
    // Twenty seconds is well past the first second, in which a level-10 character hears its
    // announcement, and past the count that follows.
    t.seconds(20);
    expect(t.notices()).toEqual([]);
    expect(t.game.creatureSystem.creatures).toHaveLength(0);
  });

  it("at level 10 Chad is announced within a second, arrives about 12 s later to the right, and comes once", () => {
    const t = atHearth(10);
    t.seconds(1);
    expect(t.notices()).toEqual([HearthVisitorTexts.announcement(CreatureType.chad)]);
    expect(t.sounds.played).toContain("eventStart");
    // The trials, the courts and the invasions hold back while it runs.
    expect(t.game.pendingEncounterWarning()).toBe(true);
    expect(t.game.encounterWarnings.hearthVisitorWarningActive?.()).toBe(true);
    // With the first second this makes twelve, and Chad is still not there. The wait of up to
    // twenty seconds after it allows for placements that fail and are tried again.
    t.seconds(11);
    expect(t.visitor(CreatureType.chad)).toBeUndefined();
    const chad = t.awaitVisitor(CreatureType.chad, 20);
    expect(chad, "Chad was placed").toBeDefined();
    // An expectation does not narrow the type, so this return is what lets the compiler treat Chad
    // as defined below.
    if (chad === undefined) return;
    expect(t.notices().at(-1)).toBe(HearthVisitorTexts.arrival(CreatureType.chad));
    expect(t.sounds.played.at(-1)).toBe("bossRoar");
    expect(t.game.worldEvents.chadArrived).toBe(true);
    // The creature carries the cell of the hearth it came for in its work state, under the two
    // keys checked here.
    expect(chad.workState.get("hearthX")).toBe(t.hearth.x);
    expect(chad.workState.get("hearthY")).toBe(t.hearth.y);
    // The sign matters as much as the distance: the visitor's column minus the hearth's is
    // positive to the right. The second visit further down swaps the two for the left.
    expect(t.column(chad) - t.hearth.x).toBeGreaterThan(100);
    expect(t.game.playerHearthVisitors.warningSeconds).toBe(0);

    // While Chad lives no other challenger is announced, however much the character earned.
    const before = t.notices().length;
    (t.game.player.progression as PlayerProgression).recordHippogriffKill();
    t.seconds(15);
    expect(t.notices()).toHaveLength(before);
  });

  it("a living visitor of a due kind counts as come without an announcement", () => {
    const t = atHearth(10);
    const chad = t.awaitVisitor(CreatureType.chad, 40);
    expect(chad).toBeDefined();
    // The record is wiped by hand while Chad still stands in the creature list. The next look must
    // restore it from the living creature instead of announcing a second Chad.
    t.game.worldEvents.chadArrived = false;
    const before = t.notices().length;
    t.seconds(3);
    expect(t.game.worldEvents.chadArrived).toBe(true);
    expect(t.notices()).toHaveLength(before);
  });

  it("after Chad's defeat a level-20 character gets Chad Reborn, from the left on the second visit", () => {
    const t = atHearth(20);
    const chad = t.awaitVisitor(CreatureType.chad, 40);
    expect(chad).toBeDefined();
    if (chad === undefined) return;
    // A defeat is put together by hand: no health, no creature in the list and the defeat
    // recorded. Chad left standing would hold back the next challenger, and without the record
    // Chad Reborn would not be due.
    chad.health = 0;
    t.game.creatureSystem.creatures.length = 0;
    t.game.worldEvents.recordBossDefeat("chad");
    t.seconds(1);
    expect(t.notices().at(-1)).toBe(HearthVisitorTexts.announcement(CreatureType.chadReborn));
    const reborn = t.awaitVisitor(CreatureType.chadReborn, 40);
    expect(reborn).toBeDefined();
    if (reborn === undefined) return;
    expect(t.hearth.x - t.column(reborn)).toBeGreaterThan(100);
    expect(t.game.worldEvents.chadRebornArrived).toBe(true);
  });

  it("a level-15 character after Chad's defeat gets nobody from the Chad line", () => {
    const t = atHearth(15);
    // Both facts about Chad are set directly, without a visit. Level 15 passes the first visitor's
    // level 10 but not the level 20 used for Chad Reborn, so neither may be announced.
    t.game.worldEvents.chadArrived = true;
    t.game.worldEvents.recordBossDefeat("chad");
    t.seconds(20);
    expect(t.notices()).toEqual([]);
  });

  it("a guest is visited only at a hearth it may edit; the host at any", () => {
    const t = atHearth(10);
    const game = t.game;
    // The guest stands on a copy of the host's position and gets level 12, above the 10 that
    // brings Chad. Neither distance nor level can then explain why no visitor comes; the right to
    // edit is what remains.
    const guest = new PlayerState({ ...game.player.position });
    (guest.progression as PlayerProgression).addExperience(experienceForLevel(12));
    // A director apart from the game's own, so its scan count starts fresh and the list of players
    // can be chosen call by call.
    const director = new HearthEncounterDirector();
    const step = (players: { id: string; player: PlayerState }[]) => {
      let text: string | null = null;
      // Four quarter steps make one second. The assignment skips its right side once a text is
      // there, so the director is not stepped again after it has announced someone, and that first
      // text is returned.
      for (let f = 0; f < 4; f++)
        text ??= director.update(0.25, false, () => ({
          // This answer is what separates the two players: the host may edit at any cell and the
          // guest at none.
          canEdit: (id) => id === "host",
          creatures: game.creatureSystem,
          events: game.worldEvents,
          players,
          world: () => ({
            ...creatureEncounterWorld(game),
            blockAtForRender: (x, y) => game.worldManager.blockAtForRender(x, y),
            chunkEdits: (chunkX) => game.worldManager.modifiedChunks.get(chunkX),
          }),
          furniture: game.worldManager,
          day: 0,
          character: (p) => p.progression as PlayerProgression,
          otherChallenger: () => false,
        }));
      return text;
    };
    expect(step([{ id: "guest-1", player: guest }])).toBeNull();
    // Four updates led to one scan, so the director looks over the players about once a second and
    // not at each frame.
    expect(director.scans).toBe(1);
    expect(
      step([
        { id: "guest-1", player: guest },
        { id: "host", player: game.player },
      ]),
    ).toBe(HearthVisitorTexts.announcement(CreatureType.chad));
  });

  /** Fills (or clears) both landing grounds, 100..150 columns to each side of the hearth. */
  const landing = (t: ReturnType<typeof atHearth>, block: BlockType) => {
    // The rows filled are the forty that the fixture cleared above its floor. Stone in them leaves
    // no room to stand, and air opens the ground again.
    const spawn = t.game.generator.spawnPoint();
    for (const side of [-1, 1])
      for (let d = 100; d <= 150; d++)
        for (let y = spawn.y - 40; y < spawn.y; y++)
          t.game.worldManager.setBlock(t.hearth.x + side * d, y, block);
  };

  it("visitors with no ground to come to are each withdrawn once, say why, and block no trial", () => {
    const t = atHearth(25);
    // Orlus Mumbler and Chad, both earned: the pair that took turns for ever.
    (t.game.player.progression as PlayerProgression).learnAbility(AbilityType.starfall);
    landing(t, BlockType.stone);
    // Time enough for both visitors to be announced and given up one after the other, with many
    // seconds left in which a wrong repeat would show in the exact list below.
    t.seconds(120);
    const chad = HearthVisitorTexts.withdrawal(CreatureType.chad, HearthWithdrawal.noGround);
    expect(t.notices()).toEqual([
      HearthVisitorTexts.announcement(CreatureType.orlusMumbler),
      HearthVisitorTexts.withdrawal(CreatureType.orlusMumbler, HearthWithdrawal.noGround),
      HearthVisitorTexts.announcement(CreatureType.chad),
      chad,
    ]);
    expect(chad).toContain("Clear open ground there, or place your hearth in open land");
    // With both withdrawn no count may be left running, because a running one holds back the other
    // encounters and the rank trials.
    expect(t.game.playerHearthVisitors.warningSeconds).toBe(0);
    expect(t.game.pendingEncounterWarning()).toBe(false);
    expect(t.game.playerRankTrials.rankTrialWorldBlocked()).toBe(false);

    // Once the ground there changes, the visitor is announced again and comes.
    landing(t, BlockType.air);
    // The wait ends as soon as Orlus Mumbler stands there, so Chad, who is still due, has no time
    // to add notices. The first four messages are the earlier withdrawals and are cut off.
    const come = t.awaitVisitor(CreatureType.orlusMumbler, 40);
    expect(come, "Orlus Mumbler came once the ground was clear").toBeDefined();
    expect(t.notices().slice(4)).toEqual([
      HearthVisitorTexts.announcement(CreatureType.orlusMumbler),
      HearthVisitorTexts.arrival(CreatureType.orlusMumbler),
    ]);
  });

  it("an announcement nobody stays to meet is withdrawn once, and announced again at the hearth", () => {
    const t = atHearth(10);
    t.seconds(1);
    // A copy is needed, since the next line changes the position object in place and the player
    // must later return to the old spot.
    const home = { ...t.game.player.position };
    t.game.player.position.x += 400 * unitsPerBlock;
    // Longer than the count, so the visit has to be settled while the player is away. The exact
    // list shows it was neither repeated nor announced anew with nobody there.
    t.seconds(20);
    expect(t.notices()).toEqual([
      HearthVisitorTexts.announcement(CreatureType.chad),
      HearthVisitorTexts.withdrawal(CreatureType.chad, HearthWithdrawal.nobodyAtHearth),
    ]);
    expect(t.game.pendingEncounterWarning()).toBe(false);
    Object.assign(t.game.player.position, home);
    expect(t.awaitVisitor(CreatureType.chad, 40)).toBeDefined();
    expect(t.notices().at(-1)).toBe(HearthVisitorTexts.arrival(CreatureType.chad));
  });

  /** The world saved and read back as a reload would, with the withdrawals' key dropped for an older save. */
  const reopened = (t: ReturnType<typeof atHearth>, older = false) => {
    // Going through text, not just through a map, drops whatever lives in memory alone. The
    // learned spell must come back this way too, because the fixture does not teach it again.
    const map = parseSaveJson(stringifySaveJson(t.game.buildWorldSave().toJson())) as Record<string, unknown>;
    if (older) delete (map.eventState as Record<string, unknown>).hearthWithdrawals;
    return atHearth(25, WorldSave.fromJson(map));
  };
  /** Orlus Mumbler and Chad earned, both withdrawn for want of ground. */
  const bothWithdrawn = () => {
    const t = atHearth(25);
    (t.game.player.progression as PlayerProgression).learnAbility(AbilityType.starfall);
    landing(t, BlockType.stone);
    t.seconds(120);
    // Makes sure the setup did what the reload tests rely on: two announcements and two
    // withdrawals, and no more.
    expect(t.notices()).toHaveLength(4);
    return t;
  };

  it("a withdrawn visitor is not announced again after a reload until its ground changes", () => {
    const r = reopened(bothWithdrawn());
    r.seconds(60);
    // Both visitors are still earned and their ground is still full of stone, so silence for a
    // minute means the withdrawals came back with the save.
    expect(r.notices()).toEqual([]);
    expect(r.game.playerHearthVisitors.warningSeconds).toBe(0);
    expect(r.game.pendingEncounterWarning()).toBe(false);
    expect(r.game.playerRankTrials.rankTrialWorldBlocked()).toBe(false);

    landing(r, BlockType.air);
    expect(r.awaitVisitor(CreatureType.orlusMumbler, 40)).toBeDefined();
    expect(r.notices()).toEqual([
      HearthVisitorTexts.announcement(CreatureType.orlusMumbler),
      HearthVisitorTexts.arrival(CreatureType.orlusMumbler),
    ]);
  });

  it("ground cleared after the withdrawal but before the save brings the visitor after the reload", () => {
    const t = bothWithdrawn();
    // The ground is cleared before the save, and no block is changed after the reload. The
    // reopened world must therefore notice the difference without seeing an edit happen.
    landing(t, BlockType.air);
    const r = reopened(t);
    expect(r.awaitVisitor(CreatureType.orlusMumbler, 40)).toBeDefined();
    expect(r.notices()[0]).toBe(HearthVisitorTexts.announcement(CreatureType.orlusMumbler));
  });

  it("an older save without the withdrawals announces and withdraws each visitor once, as before", () => {
    // Without the saved withdrawals both visitors count as not yet tried, so the whole sequence of
    // four notices runs once more and then stops.
    const r = reopened(bothWithdrawn(), true);
    r.seconds(120);
    expect(r.notices()).toEqual([
      HearthVisitorTexts.announcement(CreatureType.orlusMumbler),
      HearthVisitorTexts.withdrawal(CreatureType.orlusMumbler, HearthWithdrawal.noGround),
      HearthVisitorTexts.announcement(CreatureType.chad),
      HearthVisitorTexts.withdrawal(CreatureType.chad, HearthWithdrawal.noGround),
    ]);
    expect(r.game.playerRankTrials.rankTrialWorldBlocked()).toBe(false);
  });
});

describe("an announced hearth visitor comes or is withdrawn once, saying why", () => {
  /** The world saved and opened again as a reload would, the character back at its hearth. */
  const reloaded = (t: ReturnType<typeof atHearth>) =>
    atHearth(
      10,
      WorldSave.fromJson(
        parseSaveJson(stringifySaveJson(t.game.buildWorldSave().toJson())) as Record<string, unknown>,
      ),
    );

  it("a reload during the count carries it on: told once with the seconds left, and the visitor comes then", () => {
    const t = atHearth(10);
    t.seconds(5);
    expect(t.notices()).toEqual([HearthVisitorTexts.announcement(CreatureType.chad)]);
    const left = t.game.playerHearthVisitors.warningSeconds;
    // Five seconds have been run and eight are left, thirteen in all from the start. This number
    // is what the reload has to carry over.
    expect(left).toBe(8);
    const r = reloaded(t);
    // The other encounters hold back from the first frame after the reload, before the director's step.
    expect(r.game.pendingEncounterWarning()).toBe(true);
    r.seconds(1);
    expect(r.notices()).toEqual([HearthVisitorTexts.resumed(CreatureType.chad, left)]);
    expect(r.notices()[0]).toBe("Chad is still on the way to your hearth and arrives in 8 seconds.");
    // One second has been run since the reload, and seven more make up the eight that were left.
    // Chad is not placed before they are over, and then has up to six seconds to find a spot.
    r.seconds(left - 1);
    expect(r.visitor(CreatureType.chad)).toBeUndefined();
    expect(r.awaitVisitor(CreatureType.chad, 6), "Chad came when the first count ended").toBeDefined();
    expect(r.notices()).toEqual([
      HearthVisitorTexts.resumed(CreatureType.chad, left),
      HearthVisitorTexts.arrival(CreatureType.chad),
    ]);
  });

  type Fixture = ReturnType<typeof atHearth>;
  // Each entry gives a name for the test title, the change made during the count and the reason
  // that must be told. The loop below runs it twice, within one session and across a reload.
  const causes: readonly [string, (t: Fixture) => void, HearthWithdrawal][] = [
    [
      "the hearth mined",
      (t) => t.game.worldManager.setBlock(t.hearth.x, t.hearth.y, BlockType.air),
      HearthWithdrawal.hearthGone,
    ],
    ["the player fallen", (t) => (t.game.player.health = 0), HearthWithdrawal.playerFallen],
    [
      "the player gone far off",
      (t) => (t.game.player.position.x += 400 * unitsPerBlock),
      HearthWithdrawal.nobodyAtHearth,
    ],
  ];

  for (const [what, act, why] of causes) {
    it(`with ${what} the visitor is withdrawn once, naming that`, () => {
      const t = atHearth(10);
      // Three seconds in, the visitor is announced and its count is still running, so the change
      // meets a pending visit and not one that has arrived.
      t.seconds(3);
      act(t);
      t.seconds(20);
      expect(t.notices()).toEqual([
        HearthVisitorTexts.announcement(CreatureType.chad),
        HearthVisitorTexts.withdrawal(CreatureType.chad, why),
      ]);
      expect(t.game.playerHearthVisitors.warningSeconds).toBe(0);
      expect(t.visitor(CreatureType.chad)).toBeUndefined();
    });

    it(`with ${what} across a reload the visitor is withdrawn once, naming that`, () => {
      const t = atHearth(10);
      t.seconds(3);
      const r = reloaded(t);
      // The change comes before the reopened game takes its first step, so the notice about the
      // seconds left is not given and the withdrawal is the only message.
      act(r);
      r.seconds(20);
      expect(r.notices()).toEqual([HearthVisitorTexts.withdrawal(CreatureType.chad, why)]);
      expect(r.game.playerHearthVisitors.warningSeconds).toBe(0);
    });
  }

  it("each withdrawal says what would bring the visitor, never the one cause for all", () => {
    const words = [
      HearthWithdrawal.hearthGone,
      HearthWithdrawal.playerFallen,
      HearthWithdrawal.nobodyAtHearth,
    ].map((why) => HearthVisitorTexts.withdrawal(CreatureType.chad, why));
    // A set drops equal texts, so three entries mean that no two reasons share their wording.
    expect(new Set(words).size).toBe(3);
    expect(words[0]).toContain("taken down");
    expect(words[1]).toContain("fell");
    for (const text of words) expect(text).toContain("Chad will be announced again");
  });

  it("no visitor is announced while another challenger stands, and one is once it has gone", () => {
    const t = atHearth(10);
    const spawn = t.game.generator.spawnPoint();
    // The duelist is built and added by hand, so it takes its number from the game's own counter
    // to stay apart from other creatures.
    const duelist = new Creature(
      t.game.creatureSystem.nextActorId++,
      standingOn(spawn.x + 60, spawn.y),
      CreatureType.wanderingDuelist,
    );
    duelist.workState.set("dungeonId", "achievement:duelist");
    t.game.creatureSystem.creatures.push(duelist);
    // Chad is due and would be announced within the first second, so ten silent seconds show that
    // the duelist holds the visit back.
    t.seconds(10);
    expect(t.notices()).toEqual([]);
    duelist.health = 0;
    t.game.creatureSystem.creatures.length = 0;
    t.seconds(1);
    expect(t.notices()).toEqual([HearthVisitorTexts.announcement(CreatureType.chad)]);
  });
});

describe("a fall to a hearth challenger", () => {
  it("says the challenger did not withdraw and still waits, once, after the fall's own notice", async () => {
    const t = atHearth(10);
    const chad = t.awaitVisitor(CreatureType.chad, 40);
    expect(chad).toBeDefined();
    if (chad === undefined) return;
    // The player is put just left of Chad, so the death happens within reach of a challenger that
    // goes on standing there.
    Object.assign(t.game.player.position, { x: chad.position.x - 40, y: chad.position.y });
    const before = t.notices().length;
    t.game.player.health = 0;
    // Waiting for the respawn matters: the notice about the challenger comes after the landing, so
    // the messages are read once it has settled.
    await respawnPlayer(t.game);
    const heard = t.notices().slice(before);
    const waits = HearthVisitorTexts.waitsAfterFall(CreatureType.chad);
    expect(
      heard.filter((n) => n === waits),
      heard.join(" | "),
    ).toHaveLength(1);
    expect(heard.indexOf(waits)).toBeGreaterThan(heard.findIndex((n) => n.startsWith("You fell")));
    // This compares the object itself, so a new Chad put in place of the old one would not pass.
    expect(t.game.creatureSystem.creatures.includes(chad)).toBe(true);
  });

  it("says nothing of a challenger when none stands", async () => {
    const t = atHearth(9);
    t.game.player.health = 0;
    await t.game.respawn();
    expect(t.notices().some((n) => n.includes("still waits"))).toBe(false);
  });
});
