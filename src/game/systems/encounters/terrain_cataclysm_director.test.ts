/*
 * Drives the cataclysm director through a test game and checks its whole course: which kind starts
 * and where, the source creature and its reward, the infected, the effects of affected ground, and
 * saving. Most tests make an event due, step frames, and then read the regions from the ledger and
 * the creatures from the game. To avoid waiting out the director's periods, they set its timers
 * just short of the limit, so that the next frame of 0.1 s fires the step. The order matters
 * there: creatures and effects must be prepared before that frame runs.
 */
import { describe, expect, it } from "vitest";
import { TerrainCataclysmKind, TerrainCataclysmPhase } from "../../../events/terrain_cataclysm_system";
import { WorldEventType } from "../../../events/world_event_type";
import { cataclysmFrame, cataclysmGame, creatureAt } from "../../../testing/cataclysm_fixtures";
import { makeTestGame } from "../../../testing/game_fixtures";
import { BlockType } from "../../../vocabulary/block_type";
import { CreatureType } from "../../../vocabulary/creature_type";
import { StatusEffectKind } from "../../../vocabulary/status_effect_kind";
import type { DidididIrorazaGame } from "../../dididid_iroraza_game";
import { updateGame } from "../../game_frame_update";
import { hudEventLine } from "../../hud_snapshot";
import { fireBorn, mutableWildlife } from "./terrain_cataclysm_director";

/**
 * The three texts are written out again instead of imported, so a changed message in the director
 * shows up as a failure.
 */
const corruptionStart = "A violet meteor descends. Isolate the ooze with a trench or cleanse its heart.";
const midasStart = "A gilded angel is casting. Break the golden heart before the land hardens.";
const wrathStart = "A wrathful dragon curses the land. Water and firebreaks can stop the blaze.";

function due(game: DidididIrorazaGame, sequence = 0): void {
  const ledger = game.worldEvents.terrainCataclysms;
  // The sequence takes part in choosing both the kind and the player, so setting it makes the
  // outcome of the start predictable.
  ledger.eventSequence = sequence;
  // Moving the played clock up to the deadline makes the event due at the next frame without
  // simulating the wait.
  ledger.playedSeconds = ledger.nextEventSeconds;
}

/** Runs the ledger alone until the region has at least that many cells. */
function spreadTo(game: DidididIrorazaGame, cells: number): void {
  // The newest region is followed. The loop gives up silently after 400 steps of 1 s, so a caller
  // that depends on the size has to check it.
  const region = game.worldEvents.terrainCataclysms.regions.at(-1);
  for (let i = 0; i < 400 && region !== undefined && region.cells.size < cells; i++) cataclysmFrame(game, 1);
}

describe("when and which cataclysm starts", () => {
  // The fixture's seed is 42 and its day 4: the kind is kinds[(4 + 42 + sequence) mod kinds].
  it.each([
    [4, 0, null],
    [5, 0, corruptionStart],
    [12, 1, midasStart],
    [18, 0, midasStart],
    [18, 1, wrathStart],
    [18, 2, corruptionStart],
  ])("a level %i player with the sequence at %i: %s", (level, sequence, message) => {
    // With day 4 and seed 42 the sum is 46 plus the sequence. Level 5 has one kind, so 46 mod 1 =
    // 0 is corruption. Level 12 has two: 47 mod 2 = 1 is Midas. Level 18 has three: 46, 47 and 48
    // mod 3 give 1, 2 and 0, which are Midas, wrath and corruption.
    const { game, column, floorRow } = cataclysmGame(level);
    due(game, sequence);
    expect(cataclysmFrame(game)).toBe(message);
    const regions = game.worldEvents.terrainCataclysms.regions;
    if (message === null) {
      // Level 4 is below the director's minimum of 5, so there is no candidate and the due event
      // stays unstarted.
      expect(regions).toHaveLength(0);
      return;
    }
    // The first origin tried: 24 columns to the right on the player's own floor row.
    expect(regions.map((r) => [r.originX, r.originY, r.phase])).toEqual([
      [column + 24, floorRow, TerrainCataclysmPhase.warning],
    ]);
  });

  it("waits while a slime rain falls, and fails over reserved ground with a retry 30 s later", () => {
    const { game } = cataclysmGame(5);
    const ledger = game.worldEvents.terrainCataclysms;
    // The running slime rain counts as a competing event, so the due cataclysm must wait rather
    // than fail: no region appears, and it is tried again once the rain is cleared.
    game.worldEvents.active = WorldEventType.slimeRain;
    game.worldEvents.remaining = 60;
    due(game);
    expect(cataclysmFrame(game)).toBeNull();
    expect(ledger.regions).toHaveLength(0);
    game.worldEvents.active = null;
    // Event pockets around the player: no origin may lie there.
    for (let chunk = -3; chunk <= 3; chunk++) game.worldManager.reservedChunks.add(chunk);
    // Read before the frame, because the frame itself adds its 0.1 s to the played time that the
    // retry is counted from.
    const played = ledger.playedSeconds;
    expect(cataclysmFrame(game)).toBeNull();
    expect(ledger.regions).toHaveLength(0);
    expect(ledger.nextEventSeconds).toBeCloseTo(played + 0.1 + 30);
  });

  it("starts with the HUD's warning and countdown, then spreads over the ground", () => {
    const { game } = cataclysmGame(5);
    due(game);
    cataclysmFrame(game);
    const region = game.worldEvents.terrainCataclysms.regions[0];
    // The HUD line has to exist in the very frame of the start, with the full 12 s of warning
    // still to run.
    expect(hudEventLine(game.hudSources.eventSources())).toEqual({
      title: "Infected Meteor",
      hint: `${region.hint} Open Journey → World calamities for location and rewards.`,
      seconds: 12,
    });
    let notice: string | null = null;
    // Up to 130 frames of 0.1 s are 13 s, one more than the warning lasts, so the notice must fall
    // inside the loop.
    for (let i = 0; i < 130 && notice === null; i++) notice = cataclysmFrame(game);
    expect(notice).toBe("Infected Meteor: the land begins to change.");
    spreadTo(game, 6);
    expect(region.cells.size).toBeGreaterThanOrEqual(6);
  });
});

describe("a cataclysm's source", () => {
  it("brings the gilded angel near the origin, binds it, and its death seals the region with its reward", () => {
    const { game } = cataclysmGame(12);
    due(game, 1);
    expect(cataclysmFrame(game, 1)).toBe(midasStart);
    const region = game.worldEvents.terrainCataclysms.regions[0];
    const encounter = `terrain-cataclysm:${region.id}`;
    // The director looks for missing sources once a second, so each 1 s frame is one attempt;
    // several are allowed because a spawn may find no room.
    for (let i = 0; i < 12 && region.sourceId === ""; i++) cataclysmFrame(game, 1);
    const source = game.creatureSystem.creatures.find((c) => c.workState.get("dungeonId") === encounter);
    expect(source?.type).toBe(CreatureType.midasSeraph);
    // The region keeps the id as text while the creature has a number, hence the conversion.
    expect(region.sourceId).toBe(String(source?.id));
    expect(source?.workState.get("terrainCataclysmRegion")).toBe(region.id);
    // The checks above already failed if no source came; this line narrows the type for the code
    // below.
    if (source === undefined) return;
    const origin = { x: (region.originX + 0.5) * 7, y: region.originY * 7 };
    // The limit of 250 units is the director's own bound on how far the source's centre may lie
    // from the origin.
    expect(Math.hypot(source.centerX - origin.x, source.centerY - origin.y)).toBeLessThanOrEqual(250);
    // Health must fall before the death is reported, since the director ignores a reported
    // creature that still has a point of health.
    source.health = 0;
    game.creatureSystem.reportCreatureDeath(source);
    expect([region.sourceSealed, region.rewardEligible, region.active]).toEqual([true, true, false]);
  });

  it("seals nothing when the dead source's id is not the region's", () => {
    const { game } = cataclysmGame(12);
    due(game, 1);
    cataclysmFrame(game, 1);
    const region = game.worldEvents.terrainCataclysms.regions[0];
    // Type and tag are both right for this region, so the id is the one thing that can make the
    // director refuse.
    const stranger = creatureAt(game, CreatureType.midasSeraph, 0, 94);
    stranger.workState.set("dungeonId", `terrain-cataclysm:${region.id}`);
    region.sourceId = "999999";
    stranger.health = 0;
    game.creatureSystem.reportCreatureDeath(stranger);
    expect(region.sourceSealed).toBe(false);
  });
});

describe("infected creatures", () => {
  function corruptedGame() {
    // At level 5 corruption is the sole possible kind, so no sequence has to be chosen.
    const test = cataclysmGame(5);
    due(test.game);
    cataclysmFrame(test.game, 1);
    spreadTo(test.game, 8);
    return test;
  }

  it("rise on corrupted ground between 120 and 520 units from the player, tagged with their region", () => {
    const { game } = corruptedGame();
    const director = game.playerTerrainCataclysms.director;
    // Read beforehand, since the attempt raises the serial and the new creature's tag carries the
    // old value.
    const serial = director.infectedSerial;
    // Clearing the field keeps earlier infected from filling the crowd limit or acting as a pack
    // leader.
    for (const c of game.creatureSystem.creatures) c.health = 0;
    // One frame of 0.1 s takes the timer from 11.95 over the 12 s period.
    director.infectedTimer = 11.95;
    cataclysmFrame(game);
    const region = game.worldEvents.terrainCataclysms.regions[0];
    const risen = game.creatureSystem.creatures.filter(
      (c) => c.health > 0 && c.workState.get("terrainCataclysmRegion") === region.id,
    );
    expect(risen).toHaveLength(1);
    expect(risen[0].workState.get("dungeonId")).toBe(`corruption-wild:${region.id}:${serial}`);
    expect(risen[0].workState.get("cataclysmVariant")).toBe("corruption");
    const d = Math.hypot(risen[0].centerX - game.player.center.x, risen[0].centerY - game.player.center.y);
    // The 120 units of the title apply to the floor cell that is probed; the body's own centre may
    // come as near as 100, so that is the bound tested.
    expect(d).toBeGreaterThanOrEqual(100);
    expect(director.infectedSerial).toBe(serial + 1);
  });

  it.each([
    [7, 1],
    [8, 0],
  ])("with %i corrupted creatures near the player, %i more rises", (crowd, risen) => {
    const { game, column, floorRow } = corruptedGame();
    // The creatures stand two columns apart, from 10 columns left of the player to at most 4
    // right, well inside the 650 units that count as near. Seven leave room for one more; eight
    // reach the limit.
    for (let i = 0; i < crowd; i++) creatureAt(game, CreatureType.slugLow, column - 10 + 2 * i, floorRow);
    const before = game.creatureSystem.creatures.length;
    game.playerTerrainCataclysms.director.infectedTimer = 11.95;
    cataclysmFrame(game);
    expect(game.creatureSystem.creatures.length - before).toBe(risen);
  });

  it.each([
    ["an alphon free to call calls its pack", 0, true],
    ["an alphon whose call lies ahead does not", 1000, false],
  ])("%s", (_name, after, calls) => {
    const { game, floorRow } = corruptedGame();
    const region = game.worldEvents.terrainCataclysms.regions[0];
    // Far enough from the corrupted cells that the newcomer's body does not touch it.
    const leader = creatureAt(game, CreatureType.alphon, region.originX - 15, floorRow);
    // For 0 the key is left unset, which the director reads as a deadline already passed; 1000
    // lies ahead of the new leader's age.
    if (after > 0) leader.workState.set("packCallAfter", after);
    game.playerTerrainCataclysms.director.infectedTimer = 11.95;
    cataclysmFrame(game);
    // Followers are linked by the leader's numeric id, not by an object reference.
    const follower = game.creatureSystem.creatures.find((c) => c.workState.get("alphonLeader") === leader.id);
    expect(follower !== undefined).toBe(calls);
    if (calls) {
      // A called follower has this type whatever the seed would have drawn for the serial.
      expect(follower?.type).toBe(CreatureType.fleetInfected);
      expect([leader.workState.get("packCallAfter"), leader.speechLine]).toEqual([
        leader.age + 24,
        "The pack comes.",
      ]);
    }
  });
});

describe("what affected ground does", () => {
  /** A region of the kind with a converted cell under the player's feet. */
  function groundUnderPlayer(kind: TerrainCataclysmKind) {
    const test = cataclysmGame(5);
    const { game, column, floorRow } = test;
    const ledger = game.worldEvents.terrainCataclysms;
    // Starting on the ledger directly skips the schedule, the level limits and the search for an
    // origin, so any kind can be put right under the player.
    const region = ledger.start(kind, 4, column, floorRow);
    if (region === null) throw new Error("no region");
    // The cell converts only after the warning has run, so the loop waits up to 40 s of 1 s
    // frames, and the check below stops the test if it never did.
    for (let i = 0; i < 40 && ledger.cellAt(column, floorRow) === null; i++) cataclysmFrame(game, 1);
    expect(ledger.cellAt(column, floorRow)).not.toBeNull();
    return test;
  }

  it.each([
    [TerrainCataclysmKind.corruption, StatusEffectKind.poisoned, 0, true],
    [TerrainCataclysmKind.midas, StatusEffectKind.paralyzed, 0, true],
    [TerrainCataclysmKind.wrath, StatusEffectKind.burning, 0, true],
    [TerrainCataclysmKind.wrath, StatusEffectKind.burning, 1, false],
  ])("kind %i gives effect %i to a player in fluid %d: %s", (kind, effect, immersion, given) => {
    const { game } = groundUnderPlayer(kind);
    const effects = game.player.statusEffects;
    // The frames spent waiting for the ground may already have given the effect, so it is removed
    // to make the next contact the thing under test.
    for (const k of [StatusEffectKind.poisoned, StatusEffectKind.paralyzed, StatusEffectKind.burning])
      effects.effectSeconds.delete(k);
    // An immersion of 1 is above the two thirds from which fluid keeps the player from burning; 0
    // is dry land.
    game.player.fluidImmersion = immersion;
    // 0.7 + 0.1 passes the contact period of 0.75 s, so the next frame applies contacts.
    game.playerTerrainCataclysms.director.contactTimer = 0.7;
    cataclysmFrame(game);
    expect(effects.has(effect)).toBe(given);
  });

  it("turns wildlife that stands in corruption for six seconds, keeping its share of health", () => {
    const { game, column, floorRow } = groundUnderPlayer(TerrainCataclysmKind.corruption);
    const ledger = game.worldEvents.terrainCataclysms;
    // A cell in another column is preferred, to keep the creature off the player's spot; with none
    // converted yet, the player's column serves.
    const spot = [...ledger.regions[0].cells.values()].find((c) => c.x !== column) ?? { x: column };
    const wolf = creatureAt(game, CreatureType.stoneCrawler, spot.x, floorRow);
    const id = wolf.id;
    wolf.health = Math.floor(wolf.maxHealth / 2);
    const director = game.playerTerrainCataclysms.director;
    // Each visit credits 0.75 s, whatever time really passed, so the eighth brings the exposure to
    // 8 × 0.75 = 6 s.
    for (let visit = 0; visit < 8; visit++) {
      director.contactTimer = 0.7;
      cataclysmFrame(game);
    }
    // The mutant is a new object with the old id, so it has to be looked up again; the variable
    // wolf still holds the replaced creature.
    const mutant = game.creatureSystem.creatures.find((c) => c.id === id);
    expect(mutant?.type).toBe(id % 2 === 1 ? CreatureType.oozeSkeleton : CreatureType.corruptedAbomination);
    expect(mutant?.workState.get("cataclysmOriginalType")).toBe("stoneCrawler");
    expect(mutant?.worldPersistent).toBe(true);
    if (mutant === undefined) return;
    // The old object keeps its last health, so the expected share can be computed from it; the
    // result is never below one point.
    expect(mutant.health).toBe(Math.max(1, Math.round(mutant.maxHealth * (wolf.health / wolf.maxHealth))));
  });

  it("holds a hostile creature on gilded ground in stasis, and lets the mark go after it", () => {
    const { game, column, floorRow } = groundUnderPlayer(TerrainCataclysmKind.midas);
    const ledger = game.worldEvents.terrainCataclysms;
    const cell = [...ledger.regions[0].cells.values()].find((c) => Math.abs(c.x - column) >= 2);
    const crawler = creatureAt(game, CreatureType.stoneCrawler, cell?.x ?? column, floorRow);
    // A moving creature is needed to show that stasis stops it.
    crawler.velocity = { x: 40, y: 0 };
    game.playerTerrainCataclysms.director.contactTimer = 0.7;
    cataclysmFrame(game);
    const state = crawler.workState;
    expect([state.get("arcaneStasisSeconds"), state.get("arcaneStasisRecoverySeconds")]).toEqual([2, 10]);
    expect([state.get("cataclysmVariant"), crawler.velocity.x]).toEqual(["midas", 0]);
    // Once the stasis has run out the mark goes, and the recovery keeps it from starting again.
    state.set("arcaneStasisSeconds", 0);
    game.playerTerrainCataclysms.director.contactTimer = 0.7;
    cataclysmFrame(game);
    expect([state.get("arcaneStasisSeconds"), state.has("cataclysmVariant")]).toEqual([0, false]);
  });

  it("burns creatures on wrath ground, not the fire-born", () => {
    const { game, column, floorRow } = groundUnderPlayer(TerrainCataclysmKind.wrath);
    const ledger = game.worldEvents.terrainCataclysms;
    // Cells that wrath turned into air give nothing to stand on, so a remaining block is sought,
    // at least three columns from the player.
    const cell = [...ledger.regions[0].cells.values()].find(
      (c) => c.result !== BlockType.air && Math.abs(c.x - column) >= 3,
    );
    const x = cell?.x ?? column;
    const wolf = creatureAt(game, CreatureType.stoneCrawler, x, floorRow);
    const hound = creatureAt(game, CreatureType.emberHound, x, floorRow);
    // Both creatures share one spot and one contact pass, so the difference in lost health comes
    // from their types alone.
    const [wolfHealth, houndHealth] = [wolf.health, hound.health];
    game.playerTerrainCataclysms.director.contactTimer = 0.7;
    cataclysmFrame(game);
    expect([wolfHealth - wolf.health, houndHealth - hound.health]).toEqual([3, 0]);
  });
});

describe("who mutates and who is fire-born", () => {
  // One game serves the whole table, because mutableWildlife reads nothing but the creature, and
  // each case makes its own.
  const { game } = cataclysmGame(1, { half: 2 });
  // The first row is the one that may turn; the next three spoil the same creature with a single
  // property, and the rest are refused for their type.
  it.each([
    ["a stone crawler", CreatureType.stoneCrawler, {}, true],
    ["a named crawler", CreatureType.stoneCrawler, { customName: "Rex" }, false],
    ["a persistent crawler", CreatureType.stoneCrawler, { worldPersistent: true }, false],
    ["an encounter crawler", CreatureType.stoneCrawler, { dungeonId: "x" }, false],
    ["a rift zombie", CreatureType.riftZombie, {}, false],
    ["an angelic sentinel", CreatureType.angelicSentinel, {}, false],
    ["a slug", CreatureType.slugLow, {}, false],
    ["an orc grunt", CreatureType.eyeOrcGrunt, {}, false],
  ])("%s: %s", (_name, type, options, mutable) => {
    const creature = creatureAt(game, type, 0, 94);
    if ("customName" in options) creature.customName = options.customName as string;
    if ("worldPersistent" in options) creature.worldPersistent = true;
    if ("dungeonId" in options) creature.workState.set("dungeonId", options.dungeonId);
    expect(mutableWildlife(creature)).toBe(mutable);
  });

  // The wyvern and the drake are both in the director's list of elemental dragons, so this pair
  // shows that the element decides, not the list.
  it.each([
    [CreatureType.emberHound, true],
    [CreatureType.wrathCurseDragon, true],
    [CreatureType.emberWyvern, true],
    [CreatureType.frostDrake, false],
    [CreatureType.stoneCrawler, false],
  ])("fire-born %i: %s", (type, born) => {
    expect(fireBorn(type)).toBe(born);
  });
});

describe("in the game's frame", () => {
  it("starts from the frame with its notice, and a save keeps the land it took", async () => {
    const test = cataclysmGame(5);
    const { game, repository, toasts } = test;
    due(game);
    // Here the whole game frame runs rather than the fixture's shortened one, so the test also
    // covers the wiring from the director to the toast.
    updateGame(game, 0.1);
    expect(toasts.map((t) => t.message)).toContain(corruptionStart);
    spreadTo(game, 3);
    const region = game.worldEvents.terrainCataclysms.regions[0];
    // The region is compared after a full round trip: saved by one game, then loaded into a newly
    // built one.
    await game.save({ showToast: false });
    const loaded = makeTestGame({ save: repository.saved[0] }).game;
    const kept = loaded.worldEvents.terrainCataclysms.regions;
    expect(kept.map((r) => [r.id, r.kind, r.cells.size])).toEqual([
      [region.id, region.kind, region.cells.size],
    ]);
  });
});

describe("frame times", () => {
  // Zero, negative and non-finite steps must leave even a due event untouched; a NaN added to a
  // timer would stay there for good.
  it.each([0, -1, Number.NaN, Number.POSITIVE_INFINITY])("%d does nothing", (dt) => {
    const { game } = cataclysmGame(5);
    due(game);
    expect(cataclysmFrame(game, dt)).toBeNull();
    expect(game.worldEvents.terrainCataclysms.regions).toHaveLength(0);
  });
});
