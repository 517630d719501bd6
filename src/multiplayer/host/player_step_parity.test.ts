// A guest's pawn takes the per-player steps the host's own player takes, as often. Through one host
// frame and one pawn's frame, every method of the game's systems is counted (each call the frame makes
// itself, not one a system makes inside another) and so is every write to a field of the per-player
// object, its parts and the records they hold, for the host's player or for the pawn by who is bound at
// the time. A call made for one and not the other must be a world step the host runs once (or the page's
// own device and screen), listed below with why, and so must a write the one frame makes alone; a step,
// of methods or of field writes, in only one of the two frames or run a different number of times in
// each fails here until it joins the one list.
import { afterAll, beforeAll, describe, expect, it, test } from "vitest";
import { WeatherType } from "../../game/environment/environment_system";
import { playerStages } from "../../game/player_frame_steps";
import { createNewWorldSave } from "../../persistence/world_factory";
import { type ParityPair, startParityPair } from "../../testing/coop/coop_parity_fixtures";
import { guestId } from "../../testing/coop/snapshot_fixtures";
import { TickSession, TickTestPawn } from "../../testing/coop/tick_fixtures";
import { loadTestGame } from "../../testing/game_fixtures";
import { updateHost } from "./coop_frame_ticks";

/**
 * What the host's frame runs once a frame and not for each player, as `Class.method`, with why: the
 * world's own steps, and the page's own device and screen (a guest's page runs those for itself, and
 * its presses reach the host as commands). No per-player step belongs here.
 */
const worldSteps: readonly (readonly [why: string, calls: readonly string[]])[] = [
  [
    "the page's own input, monitor and screen: a guest's page reads its own device and draws its own view",
    [
      "TouchControls.updateTouchInput",
      "PlayerMobileAim.update",
      "PointerInput.repeatHeldStrike",
      "PerformanceMonitor.recordFrame",
      "PerformanceMonitor.beginUpdate",
      "PerformanceMonitor.endUpdate",
      "RenderBudgetController.update",
      "MotionInterpolator.sample",
      "HudPublisher.notifyHud",
      "LightUpdate.workFrame",
      "PerceptionUpdate.updateFog",
      "PlayerNavigation.updateNavigation",
      "WorldAudioUpdate.update",
      // The visuals of every player's casts, one list on the host's screen, age once a frame.
      "AbilityVisualList.age",
    ],
  ],
  [
    "the world's clock, weather and streaming, once for the world (a pawn's clock is its own scheduler's, its weather the frame's)",
    [
      "EnvironmentSystem.update",
      "EnvironmentSystem.snapshot",
      "EnvironmentSnapshot.sanitized",
      "WorldGenerator.biomeAtPosition",
      "WorldManager.streamAround",
    ],
  ],
  [
    "the world's gates, which look at every player present at once",
    [
      "PlayerMagicGates.updateMagicGates",
      "PlayerEventGates.updateEventGates",
      "PlayerEventGates.inEventDungeon",
    ],
  ],
  [
    "the world's directors, trials and encounters: one of each for the world, weighing every player",
    [
      "PlayerOriginSanctuary.updateOriginArrival",
      "BossDialogueSystem.update",
      "PlayerSmoking.updateTobaccoMonsterEncounters",
      "PlayerCorruptedFrontier.updateCorruptedHuntEncounters",
      "PlayerDivineTrials.updateDivineTrials",
      "PlayerRankTrials.updateRankTrials",
      "PlayerWitnessReflection.updateWitnessReflections",
      "PlayerRoyalTrials.updateDragonRoyalty",
      "PlayerWorldTraveler.updateWorldTraveler",
      "WorldEventSystem.update",
      "WorldEventSystem.updateAtmosphere",
      "WorldEventSystem.consumeSpawnPulse",
      "WorldGenerator.surfaceAt",
      "PlayerTerrainCataclysms.updateTerrainCataclysms",
      "EyeFortressFrontier.updateEyeFortresses",
      "PlayerStructureEncounters.updateDungeonEncounters",
      "PlayerDragonEncounters.update",
      "PlayerStructureEncounters.updateCastleEncounters",
      "PlayerWorldInvasions.updateRift",
      "PlayerWorldInvasions.updateWorldInvasion",
      "PlayerStructureEncounters.updateSkyEncounters",
      "PlayerRegionalEncounters.updateRegional",
      "PlayerAchievementEncounters.updateAchievements",
      "PlayerHearthVisitors.updateHearthVisitors",
      "PlayerCorruption.updateCorruptionEvents",
    ],
  ],
  [
    "the loot the whole party banked, one bank for the world, paid to the host's backpack",
    ["WorldEventSystem.collectPendingLoot"],
  ],
  [
    "the world's frame work: jobs, trees, venues, creatures, shots in flight, the economy, villagers, drops, collision",
    [
      "ScheduledFrameJobs.processFrame",
      "TreeSupportSystem.update",
      "PlayerHospitality.updateHospitality",
      "PlayerCandyFolklore.updateCandyFolklore",
      "CreatureUpdate.update",
      "BowCombat.updateProjectiles",
      "PlayerEnergyCombat.updateEnergyProjectiles",
      "PlayerDivineTrials.settleUncreditedDivineDeaths",
      "EconomySystem.update",
      "NpcCommunitySystem.update",
      "DroppedItemSystem.update",
      "PlayerCollisionComponent.syncFromState",
      "BuildStrokes.syncCollisionProxies",
      "CollisionDetection.run",
    ],
  ],
];

type PlayerStage = (typeof playerStages)[keyof typeof playerStages];

const hostFrameOnly = new Set(worldSteps.flatMap(([, calls]) => calls));

/**
 * A per-player step whose host form also settles a world step once the frame's players are done (the
 * beds the frame's companions were served), the pawn's form being the step alone.
 */
const pawnForms = new Map([
  ["PlayerPetFacilities.updatePetFacilities", "PlayerPetFacilities.updateGuestPetFacilities"],
]);

interface Watch {
  /** How many times each call was made, as `Class.method`, in the host's frame and in the pawn's. */
  readonly host: Map<string, number>;
  readonly pawn: Map<string, number>;
  restore(): void;
}

/** Objects reachable from the game's fields: each system, and those kept in plain records of systems. */
function systemsOf(game: object): object[] {
  const found: object[] = [];
  const visit = (value: unknown, depth: number) => {
    if (value === null || typeof value !== "object" || found.includes(value)) return;
    if (Array.isArray(value) || value instanceof Map || value instanceof Set || ArrayBuffer.isView(value))
      return;
    if (Object.getPrototypeOf(value) === Object.prototype) {
      if (depth < 2) for (const inner of Object.values(value)) visit(inner, depth + 1);
      return;
    }
    found.push(value);
  };
  for (const value of Object.values(game)) visit(value, 0);
  return found;
}

/**
 * Wraps every method of the systems' classes (so a pawn's own player and inventory count too); a
 * call made while no watched method runs is put down for whoever `bound` says is acting.
 */
function watchFrame(game: object, hostBound: () => boolean): Watch {
  const host = new Map<string, number>();
  const pawn = new Map<string, number>();
  const undo: (() => void)[] = [];
  const wrapped = new Set<object>();
  let depth = 0;
  for (const system of systemsOf(game)) {
    for (let proto = Object.getPrototypeOf(system); proto !== null && proto !== Object.prototype; ) {
      // The game's own classes only: a built-in a system extends is the runner's too.
      if (
        !wrapped.has(proto) &&
        !Function.prototype.toString.call(proto.constructor).includes("[native code]")
      ) {
        const target = proto;
        wrapped.add(target);
        const className = (proto.constructor as { name: string }).name;
        for (const name of Object.getOwnPropertyNames(proto)) {
          const descriptor = Object.getOwnPropertyDescriptor(proto, name);
          if (name === "constructor" || descriptor === undefined || typeof descriptor.value !== "function")
            continue;
          if (descriptor.writable !== true || Object.isFrozen(proto)) continue;
          const original = descriptor.value as (...args: unknown[]) => unknown;
          const key = `${className}.${name}`;
          target[name] = function (this: unknown, ...args: unknown[]) {
            if (depth === 0) {
              const counts = hostBound() ? host : pawn;
              counts.set(key, (counts.get(key) ?? 0) + 1);
            }
            depth++;
            try {
              return original.apply(this, args);
            } finally {
              depth--;
            }
          };
          undo.push(() => {
            target[name] = original;
          });
        }
      }
      proto = Object.getPrototypeOf(proto);
    }
  }
  return {
    host,
    pawn,
    restore: () => {
      for (const u of undo) u();
    },
  };
}

/** Lists, maps, sets and buffers, whose writes are their own methods' and not a field's. */
const isCollection = (value: object) =>
  Array.isArray(value) || value instanceof Map || value instanceof Set || ArrayBuffer.isView(value);

interface WriteWatch {
  readonly host: Map<string, number>;
  readonly pawn: Map<string, number>;
  /** Watches an object's fields, and those of the plain records it holds, as `Class.field`. */
  watch(target: object): void;
  restore(): void;
}

/**
 * Counts each write to a field of the watched objects, as `Class.field` (`Class.field.x` in a record a
 * field holds), for whoever `hostBound` says is acting; a step made of field writes shows here where no
 * method of it does.
 */
function watchWrites(hostBound: () => boolean): WriteWatch {
  const host = new Map<string, number>();
  const pawn = new Map<string, number>();
  const undo: (() => void)[] = [];
  const watched = new Set<object>();
  const install = (target: object, label: string, depth: number) => {
    if (watched.has(target) || Object.isFrozen(target)) return;
    watched.add(target);
    for (const [field, descriptor] of Object.entries(Object.getOwnPropertyDescriptors(target))) {
      if (!("value" in descriptor) || descriptor.writable !== true || descriptor.configurable !== true)
        continue;
      if (typeof descriptor.value === "function") continue;
      const key = `${label}.${field}`;
      let held: unknown = descriptor.value;
      if (
        depth === 0 &&
        held !== null &&
        typeof held === "object" &&
        Object.getPrototypeOf(held) === Object.prototype
      )
        install(held, key, depth + 1);
      Object.defineProperty(target, field, {
        configurable: true,
        enumerable: descriptor.enumerable,
        get: () => held,
        set: (value: unknown) => {
          const counts = hostBound() ? host : pawn;
          counts.set(key, (counts.get(key) ?? 0) + 1);
          held = value;
        },
      });
      undo.push(() => Object.defineProperty(target, field, { ...descriptor, value: held }));
    }
  };
  return {
    host,
    pawn,
    watch: (target) => {
      if (!isCollection(target)) install(target, target.constructor.name, 0);
    },
    restore: () => {
      for (const u of undo.reverse()) u();
    },
  };
}

/**
 * Field writes the host's frame makes for its player alone, or a pawn's binding makes, with why: the
 * page's own view, and this session's swap of a pawn's player and pack in and out.
 */
const unpairedWrites: readonly (readonly [why: string, writes: readonly string[]])[] = [
  [
    "the camera eases for the page's own view (a guest's page eases its own)",
    ["PerPlayerState.cameraPoint.x", "PerPlayerState.cameraPoint.y"],
  ],
  [
    "the session binds a pawn by swapping its player and pack in",
    ["PerPlayerState.player", "PerPlayerState.inventory"],
  ],
];

const unpaired = new Set(unpairedWrites.flatMap(([, writes]) => writes));

/** One host frame, then the pawn's, as each watch saw them. */
interface FramePair {
  readonly calls: Watch;
  readonly writes: WriteWatch;
}

/** Plays a host frame and a guest's pawn's frame under the watches, with the stages as `patch` leaves them. */
async function framePair(patch: () => () => void = () => () => {}): Promise<FramePair> {
  const { game } = await loadTestGame();
  const session = new TickSession(game);
  const pawn = new TickTestPawn(guestId("p"), "Pip", { ...game.player.position });
  session.pawns.push(pawn);
  // No document goes out in this frame: only the pawn's own steps are watched.
  session.host.silent.add(pawn.id);
  // A mana storm, so the weather's gift to each player is among the writes watched.
  game.environmentSystem.forceWeather(WeatherType.manaStorm);
  game.player.mana = 0;
  pawn.player.mana = 0;
  // Each takes a first frame, so neither's first-frame work (its bonuses settled) stands in the watched one.
  game.update(1 / 60);
  updateHost(game, session, 1 / 60, 1 / 60);
  let phase: "host" | "pawn" = "host";
  const calls = watchFrame(game, () => phase === "host");
  const writes = watchWrites(() => phase === "host");
  for (const part of [game.acting, ...Object.values(game.acting), pawn.player, pawn.inventory])
    if (part !== null && typeof part === "object") writes.watch(part);
  const unpatch = patch();
  try {
    // Long enough a frame that the exposure timer fires for both.
    game.update(0.3);
    phase = "pawn";
    updateHost(game, session, 0.3, 0.3);
  } finally {
    unpatch();
    calls.restore();
    writes.restore();
  }
  return { calls, writes };
}

/**
 * Where the two frames differ in their per-player steps: a call or a field write the one made and the
 * other did not, or made a different number of times, as `name: host × pawn`.
 */
function stepDifferences({ calls, writes }: FramePair): string[] {
  const asPawn = (call: string) => pawnForms.get(call) ?? call;
  const hostCalls = new Map<string, number>();
  for (const [call, count] of calls.host) if (!hostFrameOnly.has(call)) hostCalls.set(asPawn(call), count);
  const hostWrites = new Map([...writes.host].filter(([write]) => !unpaired.has(write)));
  const pawnWrites = new Map([...writes.pawn].filter(([write]) => !unpaired.has(write)));
  const apart = (host: ReadonlyMap<string, number>, pawn: ReadonlyMap<string, number>) =>
    [...new Set([...host.keys(), ...pawn.keys()])]
      .filter((name) => (host.get(name) ?? 0) !== (pawn.get(name) ?? 0))
      .map((name) => `${name}: ${host.get(name) ?? 0} × ${pawn.get(name) ?? 0}`);
  return [...apart(hostCalls, calls.pawn), ...apart(hostWrites, pawnWrites)].sort();
}

test("a guest's pawn and the host's player take the same per-player steps, as often", async () => {
  const pair = await framePair();
  expect(stepDifferences(pair)).toEqual([]);
  const { calls, writes } = pair;
  // The host's own list stays true: each of its calls is one the host's frame makes.
  expect([...hostFrameOnly].filter((call) => !calls.host.has(call))).toEqual([]);
  expect([...unpaired].filter((write) => !writes.host.has(write) && !writes.pawn.has(write))).toEqual([]);
  // The watches saw both frames' own steps, the methods and the field writes.
  for (const call of [
    "PlayerMeditation.updateMeditation",
    "EnvironmentDamage.updateExposure",
    "MiningSystem.update",
  ])
    expect(calls.host.has(call) && calls.pawn.has(call), call).toBe(true);
  for (const write of [
    "PlayerState.toolSwing",
    "PlayerState.animationTime",
    "PlayerState.mana",
    "PerPlayerState.exposureTimer",
  ])
    expect(writes.host.has(write) && writes.pawn.has(write), write).toBe(true);
});

describe("finds a per-player step the two frames do not take alike", () => {
  /** Replaces one stage for the watched frame, handing the original to the stand-in. */
  const replacing = (stage: keyof typeof playerStages, by: (original: PlayerStage) => PlayerStage) => () => {
    // The list is declared read-only to the game; the test stands a stage in for the one frame.
    const stages = playerStages as Record<keyof typeof playerStages, PlayerStage>;
    const original = stages[stage];
    stages[stage] = by(original);
    return () => {
      stages[stage] = original;
    };
  };
  // The pawn's frame runs the one list as it stood at load; the host's frame reads each stage at its
  // place, so a stage replaced here changes the host's frame alone, as a step written into it would.
  const forms: readonly (readonly [form: string, patch: () => () => void, difference: string])[] = [
    [
      "a timer of field writes ticked in the host's frame alone",
      replacing("facets", (original) => (game, times) => {
        original(game, times);
        game.player.seatCheckTimer += times.j;
      }),
      "PlayerState.seatCheckTimer: 1 × 0",
    ],
    [
      "a decay of field writes run twice in one frame (the swing's)",
      replacing("timers", (original) => (game, times) => {
        original(game, times);
        game.player.toolSwing = Math.max(0, game.player.toolSwing - times.j);
      }),
      "PlayerState.toolSwing: 2 × 1",
    ],
    [
      "a clock advanced twice in one frame (the animation's)",
      replacing("actions", (original) => (game, times) => {
        original(game, times);
        game.player.animationTime += times.j;
      }),
      "PlayerState.animationTime: 2 × 1",
    ],
    [
      "the weather's gift given twice (the storm's mana)",
      replacing("weather", (original) => (game, times) => {
        original(game, times);
        original(game, times);
      }),
      "PlayerState.mana",
    ],
    [
      "a step's method called twice in one frame",
      replacing("facets", (original) => (game, times) => {
        original(game, times);
        game.playerMeditation.updateMeditation(times.j);
      }),
      "PlayerMeditation.updateMeditation: 2 × 1",
    ],
  ];
  it.each(forms)("%s", async (_form, patch, difference) => {
    const differences = stepDifferences(await framePair(patch));
    // A count is given where it is the form's own; the storm's mana is written by regeneration too.
    expect(
      differences.filter((found) => found === difference || found.startsWith(`${difference}:`)),
    ).toHaveLength(1);
  });
});

// What the weather gives players reaches every player present: the host's own and each guest's,
// played on a real loopback host whose guest's own page shows what its character was given.
let pair: ParityPair;

beforeAll(async () => {
  pair = await startParityPair(createNewWorldSave("Coop Weather", 93n));
}, 60_000);

afterAll(async () => {
  await pair?.close();
});

/** The mana the host's player and the guest's pawn gained from none over five seconds of the weather. */
async function manaGainedIn(weather: WeatherType): Promise<{ host: number; pawn: number }> {
  const { host, pawn } = pair;
  host.environmentSystem.forceWeather(weather);
  host.player.mana = 0;
  pawn.player.mana = 0;
  await pair.framesUntil(() => false, 150);
  return { host: host.player.mana, pawn: pawn.player.mana };
}

test("a mana storm gives its mana to the host's player and to a guest alike", async () => {
  const clear = await manaGainedIn(WeatherType.clear);
  const storm = await manaGainedIn(WeatherType.manaStorm);
  // The storm's own share, over what each player regains in clear weather.
  const hostShare = storm.host - clear.host;
  const guestShare = storm.pawn - clear.pawn;
  expect(hostShare).toBeGreaterThan(1);
  expect(guestShare).toBeCloseTo(hostShare, 0);
  // The guest's own page shows the mana its character was given.
  const { guest, pawn } = pair;
  await pair.framesUntil(() => Math.abs(guest.player.mana - pawn.player.mana) < 0.5, 60);
  expect(guest.player.mana).toBeCloseTo(pawn.player.mana, 0);
});
