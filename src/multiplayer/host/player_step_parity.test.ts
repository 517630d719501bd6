// A guest's pawn takes the per-player steps the host's own player takes. Every method of the game's
// systems is watched through one host frame with a guest's pawn in the session; each call the frame
// makes itself (not one a system makes inside another) is put down for the host's player or for the
// pawn, by who is bound at the time. A call made for one and not the other must be a world step the
// host runs once (or the page's own device and screen), listed below with why; a new per-player step
// written into only one of the two frames fails here until it joins the one list.
import { afterAll, beforeAll, expect, test } from "vitest";
import { WeatherType } from "../../game/environment/environment_system";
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

const hostFrameOnly = new Set(worldSteps.flatMap(([, calls]) => calls));

/**
 * A per-player step whose host form also settles a world step once the frame's players are done (the
 * beds the frame's companions were served), the pawn's form being the step alone.
 */
const pawnForms = new Map([
  ["PlayerPetFacilities.updatePetFacilities", "PlayerPetFacilities.updateGuestPetFacilities"],
]);

interface Watch {
  readonly host: Set<string>;
  readonly pawn: Set<string>;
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
  const host = new Set<string>();
  const pawn = new Set<string>();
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
            if (depth === 0) (hostBound() ? host : pawn).add(key);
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

test("a guest's pawn and the host's player take the same per-player steps", async () => {
  const { game } = await loadTestGame();
  const session = new TickSession(game);
  const pawn = new TickTestPawn(guestId("p"), "Pip", { ...game.player.position });
  session.pawns.push(pawn);
  // No document goes out in this frame: only the pawn's own steps are watched.
  session.host.silent.add(pawn.id);
  game.update(1 / 60);
  let phase: "host" | "pawn" = "host";
  const watch = watchFrame(game, () => phase === "host");
  try {
    // Long enough a frame that the exposure timer fires for both.
    game.update(0.3);
    phase = "pawn";
    updateHost(game, session, 0.3, 0.3);
  } finally {
    watch.restore();
  }
  const asPawn = (call: string) => pawnForms.get(call) ?? call;
  const pawnCalls = new Set([...watch.host].filter((call) => !hostFrameOnly.has(call)).map(asPawn));
  const hostAlone = [...pawnCalls].filter((call) => !watch.pawn.has(call));
  const pawnAlone = [...watch.pawn].filter((call) => !pawnCalls.has(call));
  expect({ hostAlone, pawnAlone }).toEqual({ hostAlone: [], pawnAlone: [] });
  // The host's own list stays true: each of its calls is one the host's frame makes.
  expect([...hostFrameOnly].filter((call) => !watch.host.has(call))).toEqual([]);
  // The watch saw both frames' own steps.
  for (const call of [
    "PlayerMeditation.updateMeditation",
    "EnvironmentDamage.updateExposure",
    "MiningSystem.update",
  ]) {
    expect(watch.host.has(call) && watch.pawn.has(call)).toBe(true);
  }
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
