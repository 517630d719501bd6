/*
 * Drives whole game frames through update and checks what a frame advances, in which order and by
 * how much time. Tests build a fresh game, in places let a few frames pass, then wrap or replace
 * methods on the live objects and run further frames. Time recurs in two capped forms: short ticks
 * take at most 0.1 s, called J, and long ones at most 1 s, called K. Later groups cover the
 * camera, weather cues, the guest's reduced frame, lighting, fog, sound and respawning.
 */
import { describe, expect, it, onTestFinished, vi } from "vitest";
import { coopSessionWith, guestSession } from "../testing/coop/coop_fixtures";
import { makeTestGame, runFrames } from "../testing/game_fixtures";
import { holdIdleCallbacks } from "../testing/held_idle";
import { BlockType } from "../vocabulary/block_type";
import type { DidididIrorazaGame } from "./dididid_iroraza_game";
import { EnvironmentSnapshot, ManaStormPhase, WeatherType } from "./environment/environment_system";
import { GameNotificationType } from "./game_notification";
import { GameSettings } from "./game_settings";
import { someoneOutdoors } from "./game_world_events";
import { unbuiltCoopFrame } from "./services/coop_frame";
import { unbuiltFogOfWar } from "./services/fog_of_war";
import { type LightingRequest, unbuiltLighting } from "./services/lighting";
import { silentSoundscape } from "./services/soundscape";
import { generatedSurfaceRow } from "./surface_row";
import { ageBlockBreakEffects } from "./systems/building/mining_system";
import { ExposureSnapshot } from "./systems/simulation/exposure_system";

/**
 * Packs values that a frame would move into one string, so a single comparison covers them. A NaN
 * that leaked into a timer would be written as null and so differ from the number before it.
 */
function stateOf(game: DidididIrorazaGame): string {
  return JSON.stringify([
    game.player.position,
    game.player.velocity,
    game.cameraPosition,
    game.framesPerSecond,
    game.environmentSystem.worldDays,
    game.hudTimer,
    game.autosaveTimer,
    game._exposureTimer,
    game.fixedStep.accumulator,
  ]);
}

/**
 * Counts calls by placing own properties over the methods. Collision detection still runs, through
 * the bound original; the lighting rebuild is replaced outright, so it is counted but does no
 * work.
 */
function countCalls(game: DidididIrorazaGame): { collisions: number; lighting: number } {
  const counts = { collisions: 0, lighting: 0 };
  const run = game.collisionDetection.run.bind(game.collisionDetection);
  game.collisionDetection.run = () => {
    counts.collisions++;
    run();
  };
  game.updateLighting = () => {
    counts.lighting++;
  };
  return counts;
}

/** Replaces the environment the frame reads with one of the given weather fields. */
function withWeather(game: DidididIrorazaGame, fields: Partial<EnvironmentSnapshot>): void {
  // Read before the override is installed, so the new function returns a fixed base and does not
  // call itself. A second use builds on the first one's fields.
  const base = game.environmentSnapshot();
  game.environmentSnapshot = () => new EnvironmentSnapshot({ ...base, ...fields });
}

describe("the frame time guard", () => {
  it.each([Number.NaN, Number.POSITIVE_INFINITY, -0.01])("does nothing for dt = %s", (dt) => {
    const { game } = makeTestGame();
    runFrames(game, 3);
    const counts = countCalls(game);
    const before = stateOf(game);
    game.update(dt);
    expect(stateOf(game)).toBe(before);
    // Zero collision runs set these values apart from dt = 0 in the next test, where that one
    // stage still runs.
    expect(counts.collisions).toBe(0);
  });

  it("only advances the collision detection for dt = 0", () => {
    const { game } = makeTestGame();
    runFrames(game, 3);
    const counts = countCalls(game);
    const before = stateOf(game);
    game.update(0);
    expect(stateOf(game)).toBe(before);
    expect(counts.collisions).toBe(1);
  });
});

describe("timers", () => {
  it("gives a 5 s stall 0.1 s to the short ticks, 1 s to the long ones, and fires each timer at most once", () => {
    const { game } = makeTestGame();
    const counts = countCalls(game);
    const days = game.environmentSystem.worldDays;
    // With 0.2 s already on it, the exposure timer passes its limit once the long tick adds 1 s,
    // and it ends at 0 with nothing carried over.
    game._exposureTimer = 0.2;
    game.update(5);
    // A world day lasts 420 s, so the capped 0.1 s moves the clock by about 0.000238 days; the
    // full 5 s would have moved it by about 0.0119.
    expect(game.environmentSystem.worldDays - days).toBeCloseTo(0.1 / 420, 12);
    expect(game.autosaveTimer).toBeCloseTo(0.1, 12);
    expect(game.fluidTimer).toBeCloseTo(0.1, 12);
    expect(game.lightingTimer).toBeCloseTo(0.1, 12);
    expect(game._exposureTimer).toBe(0);
    expect(game.hudTimer).toBe(0);
    expect(game.hudRefreshes).toBe(1);
    expect(counts.lighting).toBe(0);
  });

  it("publishes a fresh HUD state every 0.1 s that screens hear", () => {
    const { game } = makeTestGame();
    const heard: number[] = [];
    game.hud.listen((state) => heard.push(state.health));
    game.player.health = 57;
    // Two halves of the 0.1 s period: nothing is heard after the first, and the second sends one
    // state with the changed health.
    game.update(0.05);
    expect(heard).toEqual([]);
    game.update(0.05);
    expect(heard).toEqual([57]);
    expect(game.hud.value.health).toBe(57);
  });

  it("publishes the HUD in every 0.2 s frame, and lights once J (0.1 s each) adds up to 0.24 s", () => {
    const { game } = makeTestGame();
    const counts = countCalls(game);
    game.update(0.2);
    // Each 0.2 s frame adds only 0.1 s to the lighting timer, so it stands at 0.2 after two frames
    // and passes 0.24 in the third.
    game.update(0.2);
    expect([game.hudRefreshes, counts.lighting]).toEqual([2, 0]);
    game.update(0.2);
    expect([game.hudRefreshes, counts.lighting]).toEqual([3, 1]);
    // The 0.06 s beyond the limit is dropped, not carried into the next period.
    expect(game.lightingTimer).toBe(0);
  });

  it("autosaves once every 30 s of frame time without a notice, after the frame", async () => {
    const { game, repository, toasts } = makeTestGame();
    // Idle work is held until runIdle is called, which lets the test see the gap between a save
    // falling due and being written.
    const runIdle = holdIdleCallbacks();
    onTestFinished(() => {
      vi.unstubAllGlobals();
    });
    // Clear skies, so the only notice that could come is the save's own.
    game.environmentSystem.forceWeather(WeatherType.clear);
    // 299 frames of 0.1 s make 29.9 s; running the idle work after them shows that no save was
    // queued before the limit.
    runFrames(game, 299, 0.1);
    runIdle();
    expect(repository.saved).toHaveLength(0);
    game.update(0.1);
    await Promise.resolve();
    expect(repository.saved).toHaveLength(0);
    runIdle();
    await Promise.resolve();
    await Promise.resolve();
    expect(repository.saved).toHaveLength(1);
    expect(game.autosaveTimer).toBe(0);
    expect(toasts).toEqual([]);
  });

  it("skips an autosave due while another save is still writing, and restarts its timer", async () => {
    const { game, repository } = makeTestGame();
    let release = () => {};
    // The manual save waits on this gate, so it is still writing when the autosave falls due.
    repository.gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const manual = game.save();
    // 29.95 s plus one frame of 0.1 s passes the 30 s limit. The single saved world at the end is
    // the manual one: the skipped autosave did not follow it.
    game.autosaveTimer = 29.95;
    game.update(0.1);
    expect(game.autosaveTimer).toBe(0);
    release();
    await manual;
    await Promise.resolve();
    expect(repository.saved).toHaveLength(1);
  });
});

describe("the order of the host's world work", () => {
  /** Records each named call with its first argument, in the order the frame makes them. */
  function recorder(): {
    calls: string[];
    record: <T extends object>(target: T, method: keyof T & string, name: string) => void;
  } {
    const calls: string[] = [];
    const record = <T extends object>(target: T, method: keyof T & string, name: string) => {
      const original = (target[method] as (...args: unknown[]) => unknown).bind(target);
      (target as Record<string, unknown>)[method] = (...args: unknown[]) => {
        // A numeric first argument is kept after the colon, as in mining timers:0.1; any other
        // kind leaves the colon bare.
        calls.push(`${name}:${typeof args[0] === "number" ? args[0] : ""}`);
        return original(...args);
      };
    };
    return { calls, record };
  }

  it("runs a host frame's stages in their fixed order", () => {
    // The co-op frame is a copy because record overwrites methods on its target, and a shared
    // constant would stay wrapped for later tests.
    const { game } = makeTestGame({ coopSession: coopSessionWith({ frame: { ...unbuiltCoopFrame } }) });
    runFrames(game, 2);
    const { calls, record } = recorder();
    // The table is both the list of methods to wrap and the expected order, so a stage that moves
    // within the frame needs its row moved too.
    const stages: [object, string, string][] = [
      [game.touchControls, "updateTouchInput", "touch input"],
      [game.bossDialogue, "update", "boss voices"],
      [game.fixedStep, "advance", "fixed step"],
      [game, "streamVisibleWorld", "streaming"],
      [game.coopFrame, "updateHost", "co-op host"],
      [game.playerMagicGates, "updateMagicGates", "magic gates"],
      [game.playerEventGates, "updateEventGates", "event gates"],
      [game.environmentSystem, "update", "environment"],
      [game.player, "advanceAction", "action timers"],
      [game.bowCombat, "updateBowShot", "bow draw"],
      [game.playerAbilities, "updateAbilities", "abilities"],
      [game.playerMeditation, "updateMeditation", "meditation"],
      [game.playerHomeRest, "updateHomeAndRest", "home and rest"],
      [game.playerHearthInterludes, "updateHearthInterludes", "hearth interludes"],
      [game.playerAura, "updateAura", "aura"],
      [game.playerArcane, "updateArcaneEffects", "arcane effects"],
      [game.playerRunes, "updateRunes", "runes"],
      [game.playerSmoking, "updateSmoking", "smoking"],
      [game.playerSmoking, "updateTobaccoMonsterEncounters", "tobacco monsters"],
      [game.playerWorldTraveler, "updateWorldTraveler", "world traveller"],
      [game.playerElvenMagic, "updateElvenMagic", "elven magic"],
      [game.petFacilities, "updatePetFacilities", "pet facilities"],
      [game.abilityVisuals, "age", "ability visuals"],
      [game.actionServices.itemUse, "update", "item cooldown"],
      [game.mining, "ageTimers", "mining timers"],
      [game.worldEvents, "update", "world events"],
      [game.playerTerrainCataclysms, "updateTerrainCataclysms", "cataclysms"],
      [game.eyeFortressFrontier, "updateEyeFortresses", "eye fortresses"],
      [game.worldEvents, "updateAtmosphere", "atmosphere"],
      [game.playerStructureEncounters.dungeon, "update", "dungeons"],
      [game.playerHearthVisitors, "updateHearthVisitors", "hearth visitors"],
      [game.environmentDamage, "updateExposure", "exposure"],
      [game.mining, "update", "mining"],
      [game.frameJobs, "processFrame", "frame jobs"],
      [game, "flushHarvestHud", "harvest HUD"],
      [game.survival, "update", "survival"],
      [game.playerHospitality, "updateHospitality", "hospitality"],
      [game.playerCandyFolklore, "updateCandyFolklore", "candy folklore"],
      [game.creatureUpdate, "update", "creatures"],
      [game.npcInteraction, "validateNpcInteraction", "conversation check"],
      [game.environmentDamage, "updateEnvironmentDamage", "environment damage"],
      [game.droppedItemSystem, "update", "dropped items"],
      [game.perceptionUpdate, "updateFog", "fog"],
      [game.worldAudio, "update", "audio"],
      [game.collisionDetection, "run", "collision"],
      [game.renderBudget, "update", "render budget"],
    ];
    for (const [target, method, name] of stages) record(target, method as never, name);
    // A frame long enough for the exposure timer (K) to fire.
    game.update(0.3);
    // The times are cut off at the colon. Comparing the full lists also fails when a stage runs
    // twice or not at all.
    expect(calls.map((call) => call.slice(0, call.indexOf(":")))).toEqual(stages.map(([, , name]) => name));
  });

  // What a guest hears of it is played on a real host and guest (coop_encounter_notices.test.ts).
  it("shows a wild dragon's challenge as a discovery with the boss roar", () => {
    const { game, sounds, toasts } = makeTestGame();
    runFrames(game, 2);
    const challenge = "A storm wyrm circles the ridge.";
    // The director is made to report a challenge whatever the world's state, so the test covers
    // only how the frame announces it.
    game.playerDragonEncounters.director.update = () => challenge;
    sounds.played.length = 0;
    game.update(1 / 60);
    expect(toasts.filter((t) => t.message === challenge).map((t) => t.type)).toEqual([
      GameNotificationType.discovery,
    ]);
    expect(sounds.played).toContain("bossRoar");
  });

  it("runs the player's facets with J: the royal courts after the rank trials, companion care, routes and combat, then the pet facilities, before the short timers", () => {
    const { game } = makeTestGame();
    runFrames(game, 2);
    const { calls, record } = recorder();
    record(game.playerRankTrials, "updateRankTrials", "rank trials");
    record(game.playerRoyalTrials, "updateDragonRoyalty", "royal courts");
    record(game.playerWorldTraveler, "updateWorldTraveler", "world traveller");
    record(game.playerElvenMagic, "updateElvenMagic", "elven magic");
    record(game.dragonActions, "updateDragonCare", "companion care");
    record(game.dragonActions, "updateDragonCompanionNavigation", "companion routes");
    record(game.companionCombat, "updatePetCombat", "pet combat");
    record(game.petFacilities, "updatePetFacilities", "pet facilities");
    record(game.mining, "ageTimers", "mining timers");
    record(game.worldEvents, "update", "world events");
    // A long frame: the facets and the world's events take J (0.1 s).
    game.update(0.3);
    // The 0.3 s frame reaches each of these as 0.1 s, so the list checks the cap together with the
    // order.
    expect(calls).toEqual([
      "rank trials:0.1",
      "royal courts:0.1",
      "world traveller:0.1",
      "elven magic:0.1",
      "companion care:0.1",
      "companion routes:0.1",
      "pet combat:0.1",
      "pet facilities:0.1",
      "mining timers:0.1",
      "world events:0.1",
    ]);
  });

  it("gives the world events, the atmosphere, the wild dragons and the invasions J after a 5 s stall", () => {
    const { game } = makeTestGame();
    runFrames(game, 2);
    // Keyed by name with the latest time kept; a method the frame never called would be missing
    // and fail the comparison.
    const seen: Record<string, number> = {};
    /** Keeps the time argument (at `index`) each call receives. */
    const spy = <T extends object>(target: T, method: keyof T & string, name: string, index: number) => {
      const original = (target[method] as (...args: unknown[]) => unknown).bind(target);
      (target as Record<string, unknown>)[method] = (...args: unknown[]) => {
        // The index picks the time out of the arguments, whose place differs: first for the world
        // events, fifth for the wild dragons.
        seen[name] = args[index] as number;
        return original(...args);
      };
    };
    spy(game.worldEvents, "update", "world events", 0);
    spy(game.worldEvents, "updateAtmosphere", "atmosphere", 3);
    spy(game.playerDragonEncounters.director, "update", "wild dragons", 4);
    spy(game.playerWorldInvasions, "updateRift", "rift", 3);
    spy(game.playerWorldInvasions, "updateWorldInvasion", "world invasion", 2);
    game.update(5);
    expect(seen).toEqual({
      "world events": 0.1,
      atmosphere: 0.1,
      "wild dragons": 0.1,
      rift: 0.1,
      "world invasion": 0.1,
    });
  });

  it("runs the encounter directors after the world's events, cataclysms and eye fortresses: the invasions between the royal castles and the sky sanctums", () => {
    const { game } = makeTestGame();
    runFrames(game, 2);
    const { calls, record } = recorder();
    const structures = game.playerStructureEncounters;
    record(game.worldEvents, "update", "world events");
    record(game.playerTerrainCataclysms, "updateTerrainCataclysms", "cataclysms");
    record(game.eyeFortressFrontier, "updateEyeFortresses", "eye fortresses");
    record(structures.dungeon, "update", "dungeons");
    record(game.playerDragonEncounters.director, "update", "wild dragons");
    record(structures.castle, "update", "royal castles");
    record(game.playerWorldInvasions, "updateRift", "rift");
    record(game.playerWorldInvasions, "updateWorldInvasion", "world invasion");
    record(structures.sky, "update", "sky sanctums");
    record(game.playerRegionalEncounters, "updateRegional", "regional");
    record(game.playerAchievementEncounters, "updateAchievements", "achievements");
    record(game.playerHearthVisitors, "updateHearthVisitors", "hearth visitors");
    game.update(0.05);
    // Entries with a bare colon belong to methods whose first argument is not a number, so for
    // them only the order is checked.
    expect(calls).toEqual([
      "world events:0.05",
      "cataclysms:0.05",
      "eye fortresses:0.05",
      "dungeons:",
      "wild dragons:",
      "royal castles:",
      "rift:",
      "world invasion:",
      "sky sanctums:",
      "regional:",
      "achievements:",
      "hearth visitors:0.05",
    ]);
  });
});

describe("camera", () => {
  it("eases towards the player by 1 − e^(−6.5·J)", () => {
    const { game } = makeTestGame();
    // Starts 100 units left of the player, so the distance covered reads as a percentage.
    game.cameraPosition = { x: game.player.center.x - 100, y: game.player.center.y };
    game.player.velocity.x = 0;
    const target = game.player.center.x;
    game.update(0.1);
    const moved = 100 - (target - game.cameraPosition.x);
    // 1 − e^(−0.65) is about 0.478, so some 47.8 of the 100 units. Zero digits of precision allows
    // a difference under 0.5, which leaves room for small movement during the frame.
    expect(moved).toBeCloseTo(100 * (1 - Math.exp(-0.65)), 0);
  });

  it("keeps its y within half a view of the world's top and bottom", () => {
    const { game } = makeTestGame();
    game.player.position.y = 5;
    game.cameraPosition = { x: game.player.center.x, y: 5 };
    game.update(1 / 60);
    // 360 is half the height of the view in this test. The bound at the bottom is the world's
    // height in rows times 7 units, less the same half view.
    expect(game.cameraPosition.y).toBe(360);
    game.cameraPosition.y = 99_999;
    game.update(1 / 60);
    expect(game.cameraPosition.y).toBe(game.worldManager.worldHeight * 7 - 360);
  });

  it("is a point of its own: set to the player's centre (an arrival) and eased, the player stays put", () => {
    const { game } = makeTestGame();
    // A copy, since holding the centre object itself would compare it with itself if the camera
    // shared it.
    const was = { ...game.player.center };
    game.cameraPosition = game.player.center;
    // As the frame eases and bounds it, in place.
    game.cameraPosition.x += 40;
    game.cameraPosition.y = 360;
    expect(game.player.center).toEqual(was);
  });
});

describe("weather cues", () => {
  it("sounds a mana storm entering its warning and its peak, with notices only when warnings are on", () => {
    for (const warnings of [false, true]) {
      const settings = GameSettings.fromJson(new Map([["manaStormWarnings", warnings]]));
      const { game, sounds, toasts } = makeTestGame({ settings });
      withWeather(game, { weather: WeatherType.manaStorm, manaStormPhase: ManaStormPhase.warning });
      game.update(1 / 60);
      withWeather(game, { weather: WeatherType.manaStorm, manaStormPhase: ManaStormPhase.peak });
      game.update(1 / 60);
      // One cue for the warning and one for the peak, whichever way the setting stands; it governs
      // only the notices.
      expect(sounds.played.filter((s) => s === "manaStorm")).toHaveLength(2);
      expect(toasts.map((t) => [t.message, t.type])).toEqual(
        warnings
          ? [
              ["Arcane warning", GameNotificationType.discovery],
              ["Storm peak", GameNotificationType.warning],
            ]
          : [],
      );
    }
  });

  it("thunders once when the lightning flash crosses 0.72 upwards", () => {
    const { game, sounds } = makeTestGame();
    // Two rises reach the limit: 0.5 to 0.8, and 0.3 to 0.72, which shows that 0.72 itself counts.
    // Going from 0.8 to 0.9 stays above it and makes no sound.
    for (const flash of [0.5, 0.8, 0.9, 0.3, 0.72]) {
      withWeather(game, { lightningFlash: flash });
      game.update(1 / 60);
    }
    expect(sounds.played.filter((s) => s === "thunder")).toHaveLength(2);
  });
});

describe("the guest's frame", () => {
  it("never moves the player, respawns, autosaves or publishes the HUD", async () => {
    const { game, repository } = makeTestGame({ coopSession: guestSession() });
    // On a host, zero health brings a respawn and 30 s of frames an autosave. The 320 frames of
    // 0.1 s below make 32 s, so both would have had time to show.
    game.player.health = 0;
    game.moveRightHeld = true;
    const position = { ...game.player.position };
    runFrames(game, 320, 0.1);
    await Promise.resolve();
    expect(game.player.position).toEqual(position);
    expect(game.player.health).toBe(0);
    expect(repository.saved).toHaveLength(0);
    expect(game.hudRefreshes).toBe(0);
  });
});

describe("breath and harvests", () => {
  it("sounds the hurt cue when drowning deals damage", () => {
    const { game, sounds } = makeTestGame();
    game.streamVisibleWorld();
    const b = game.player.bounds;
    // Floods one spare column on each side and two rows above the head, so that the whole body is
    // under water.
    for (let x = Math.floor(b.left / 7) - 1; x <= Math.floor(b.right / 7) + 1; x++) {
      for (let y = Math.floor(b.top / 7) - 2; y <= Math.floor(b.bottom / 7); y++)
        game.worldManager.setBlock(x, y, BlockType.water);
    }
    // No breath is left, so the drowning damage falls within the single frame that follows.
    game.player.breath = 0;
    const health = game.player.health;
    game.update(0.5);
    expect(game.player.health).toBeLessThan(health);
    expect(sounds.played).toContain("hurt");
  });

  it("publishes one HUD refresh for the harvests of a frame and restarts the HUD timer", () => {
    const { game } = makeTestGame();
    // At 0.09 s the timer would pass 0.1 s in this frame by itself. The harvest refresh comes
    // first and resets it, so one refresh happens, not two, and the timer ends at 1/60 s.
    game.hudTimer = 0.09;
    game.harvestHudPending = true;
    game.update(1 / 60);
    expect(game.hudRefreshes).toBe(1);
    expect(game.harvestHudPending).toBe(false);
    expect(game.hudTimer).toBeCloseTo(1 / 60, 12);
  });
});

describe("outdoors", () => {
  it.each([3, 16])("counts rows from the generated surface of a version %s world", (version) => {
    const { game } = makeTestGame({ version });
    // The new world stands the player on its spawn ground, under the open sky.
    expect(someoneOutdoors(game)).toBe(true);
    const column = Math.floor(game.player.center.x / 7);
    const surface = generatedSurfaceRow(game.generator, column);
    const place = (row: number) => {
      // Half the player's 48 units is 24, so this puts the centre, not the top, at the given row.
      game.player.position.y = row * 7 - 24;
    };
    place(surface + 3.9);
    expect(someoneOutdoors(game)).toBe(true);
    // The limit is exclusive: 3.9 rows below the surface is still outdoors, 4 is not.
    place(surface + 4);
    expect(someoneOutdoors(game)).toBe(false);
    place(surface - 50);
    // The player is high above the surface, so depth cannot be the reason; the sheltered reading
    // alone makes the answer false.
    game.exposure = ExposureSnapshot.fromJson({ sheltered: true });
    expect(someoneOutdoors(game)).toBe(false);
  });
});

describe("light and fog", () => {
  it("rebuilds the light field every 0.24 s of J and runs the fog every frame", () => {
    const { game } = makeTestGame();
    const requests: LightingRequest[] = [];
    const fogTimes: number[] = [];
    game.lighting = { ...unbuiltLighting, update: (request) => requests.push(request) };
    game.fog = { ...unbuiltFogOfWar, update: (request: { dt: number }) => fogTimes.push(request.dt) };
    // The lighting timer reaches 0.1, 0.2 and then 0.3 s, so of these frames only the third passes
    // 0.24.
    for (let i = 0; i < 3; i++) game.update(0.1);
    expect(requests).toHaveLength(1);
    expect(requests[0].column).toBe(Math.floor(game.player.center.x / 7));
    expect(fogTimes).toEqual([0.1, 0.1, 0.1]);
  });

  it("holds the next rebuild while the one in progress is still carried out, then starts it", () => {
    const { game } = makeTestGame();
    const requests: LightingRequest[] = [];
    let slicesLeft = 0;
    const units: number[] = [];
    game.lighting = {
      ...unbuiltLighting,
      // A rebuild is modelled as five slices: update loads them, and each work call takes one off
      // and says whether any remain.
      update: (request) => {
        requests.push(request);
        slicesLeft = 5;
      },
      work: (n) => {
        units.push(n);
        slicesLeft = Math.max(0, slicesLeft - 1);
        return slicesLeft > 0;
      },
      // A getter, so the game reads the current count at each look; a plain property would keep
      // the value from when the object was made.
      get updating() {
        return slicesLeft > 0;
      },
    };
    // The first rebuild at 0.24 s; slices of it run in that frame and the next four.
    for (let i = 0; i < 3; i++) game.update(0.1);
    expect(requests).toHaveLength(1);
    for (let i = 0; i < 3; i++) game.update(0.1);
    expect(requests).toHaveLength(1);
    // Its fifth slice ends it in the seventh frame; the rebuild due since the sixth starts in the eighth.
    game.update(0.1);
    expect(requests).toHaveLength(1);
    game.update(0.1);
    expect(requests).toHaveLength(2);
    expect(units.every((n) => n > 0)).toBe(true);
  });
});

describe("world audio", () => {
  it("feeds the soundscape every frame, on a host and on a guest", () => {
    for (const coopSession of [null, guestSession()]) {
      const { game } = makeTestGame({ coopSession });
      const times: number[] = [];
      game.soundscape = { ...silentSoundscape, update: (_context, dt) => void times.push(dt) };
      game.update(0.05);
      game.update(0.5);
      // The 0.5 s frame reaches the soundscape as 0.1 s, under the same cap on host and guest.
      expect(times).toEqual([0.05, 0.1]);
    }
  });
});

describe("block break effects", () => {
  it("age by J and go at 0.42 s, the rest kept in order", () => {
    const effects = [
      { age: 0.41, id: 1 },
      { age: 0.1, id: 2 },
      { age: 0.38, id: 3 },
      { age: 0, id: 4 },
    ];
    // The ages become 0.46, 0.15, 0.43 and 0.05 s, so the first and third pass 0.42 and go. The
    // array is changed in place, which is why the test reads it again.
    ageBlockBreakEffects(effects, 0.05);
    expect(effects.map((e) => e.id)).toEqual([2, 4]);
    expect(effects[0].age).toBeCloseTo(0.15, 12);
  });
});

describe("death", () => {
  it("respawns a player whose health fell below 1 within the frame", () => {
    const { game } = makeTestGame();
    runFrames(game, 10);
    // The death is set between frames, and the player is moved 300 units away, so one update has
    // to notice it, start the respawn and finish it.
    game.player.health = 0;
    game.player.position.x += 300;
    game.update(1 / 60);
    expect(game.player.health).toBe(game.player.maxHealth);
    expect(game.player.respawnPreparing).toBe(false);
  });
});
