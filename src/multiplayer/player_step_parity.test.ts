// A guest's pawn takes the per-player steps the host's own player takes. Every method of the game's
// systems is watched through one host frame with a guest's pawn in the session; each call the frame
// makes itself (not one a system makes inside another) is put down for the host's player or for the
// pawn, by who is bound at the time. A call made for one and not the other must be a world step the
// host runs once (or the host's own input), listed below; a new per-player step written into only one
// of the two frames fails here until it joins the one list.
import { expect, test } from "vitest";
import { guestId } from "../testing/coop/snapshot_fixtures";
import { TickSession, TickTestPawn } from "../testing/coop/tick_fixtures";
import { loadTestGame } from "../testing/game_fixtures";
import { updateHost } from "./coop_frame_ticks";

/** What the host's frame runs once, for the world or from the host's own input, as `Class.method`. */
const hostFrameOnly = new Set([
  // The frame's start: the origin arrival, touch input, the monitor, the boss voice lines.
  "PlayerOriginSanctuary.updateOriginArrival",
  "TouchControls.updateTouchInput",
  "PerformanceMonitor.recordFrame",
  "PerformanceMonitor.beginUpdate",
  "BossDialogueSystem.update",
  // The host's own clock, camera and streaming (a pawn's clock is its own scheduler's).
  "MotionInterpolator.sample",
  "WorldManager.streamAround",
  "PlayerMagicGates.updateMagicGates",
  "PlayerEventGates.updateEventGates",
  "EnvironmentSystem.update",
  "EnvironmentSystem.snapshot",
  "EnvironmentSnapshot.sanitized",
  "WorldGenerator.biomeAtPosition",
  // The host's casts, which a guest's page runs for itself, and the light it carries.
  "PlayerAbilities.updateAbilities",
  "PlayerAbilities.carriedLightManaUpkeep",
  "AbilityVisualList.age",
  "PlayerMobileAim.update",
  "PointerInput.repeatHeldStrike",
  // The world's directors, trials and encounters.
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
  "PlayerEventGates.inEventDungeon",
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
  // Loot the whole party banked goes to the host's backpack; each player's own comes to it alike.
  "WorldEventSystem.collectPendingLoot",
  // The world's frame work.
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
  "LightUpdate.workFrame",
  "PerceptionUpdate.updateFog",
  "PlayerNavigation.updateNavigation",
  "WorldAudioUpdate.update",
  "HudPublisher.notifyHud",
  "PlayerCollisionComponent.syncFromState",
  "BuildStrokes.syncCollisionProxies",
  "CollisionDetection.run",
  "PerformanceMonitor.endUpdate",
  "RenderBudgetController.update",
]);

/** A per-player step that takes a guest's own form for a pawn: the host's call and the pawn's. */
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
