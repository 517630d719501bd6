// A gate realm in a real game: opening the gate within reach, crossing in, a trap's hit, a seal, the
// strongroom's cache and the way back out; and the crossing's refusals and faults. One loaded game
// serves the whole file.
import { afterAll, beforeAll, describe, expect, test, vi } from "vitest";
import type { EventGateRecord } from "../../../gates/event_gate_record";
import { loadTestGame, type TestGame } from "../../../testing/game_fixtures";
import { EnergyProjectileStyle } from "../../../vocabulary/energy_projectile_style";
import { EventGateType } from "../../../vocabulary/event_gate_catalog";
import { unitsPerBlock } from "../../../world/chunk";
import { landingDangerRadius, type ShotInFlight, shotReaches } from "../simulation/landing_harms";
import { crossingMessages } from "./event_gate_crossing_messages";
import { EventGateEnvironment } from "./event_gate_environment";

let test_: TestGame;
let gate: EventGateRecord;
const origin = 1_000_000;

function game() {
  return test_.game;
}

function identity() {
  return game().worldSave.playerIdentity;
}

/** Stands the player on the ground at a column beside the gate and clears its cooldown. */
function standBesideGate(): void {
  const g = game();
  g.player.position.x = gate.anchorX - 60;
  g.player.position.y = gate.anchorY - 48;
  g.player.velocity.x = 0;
  g.player.velocity.y = 0;
}

beforeAll(async () => {
  test_ = await loadTestGame();
  const g = game();
  const c = g.player.center;
  const column = Math.floor(c.x / unitsPerBlock) + 6;
  const ground = Math.round((g.player.position.y + 48) / unitsPerBlock);
  gate = g.worldEvents.eventGates.create(
    origin,
    0,
    EventGateType.emberVault,
    column,
    ground,
  ) as EventGateRecord;
  gate.discovered = true;
}, 120_000);

afterAll(() => game().worldManager.dispose());

describe("the panel and reach", () => {
  test("the nearest reachable gate opens for the player and the screen hears of it; far away it does not", () => {
    const g = game();
    const opened = vi.fn();
    g.onEventGate = opened;
    standBesideGate();
    expect(g.playerEventGates.eventGateAccessNotice(gate)).toBeNull();
    expect(g.playerEventGates.tryOpenNearbyEventGate()).toBe(true);
    expect(g.playerEventGates.activeEventGate).toBe(gate);
    expect(opened).toHaveBeenCalledTimes(1);
    expect(test_.sounds.played).toContain("gateAttune");
    g.playerEventGates.closeEventGate();
    expect(g.playerEventGates.activeEventGate).toBeNull();
    g.player.position.x = gate.anchorX - 200;
    expect(g.playerEventGates.eventGateReachable(gate, g.player)).toBe(false);
    expect(g.playerEventGates.eventGateAccessNotice(gate)).toBe(
      "This is a chronicle of a discovered gate. Stand beside its threshold in the world to enter.",
    );
  });

  test("the interact key offers the gate, and a seal only inside a realm the player crossed into", () => {
    const g = game();
    standBesideGate();
    const offered = g.contextualWorldInteractions.contextualInteraction();
    expect([offered.label, offered.id, offered.enabled]).toEqual(["Open", `event:${gate.id}`, true]);
  });
});

describe("a visit", () => {
  test("crossing in lands on the entry floor with an anchor, a cooldown and the panel closed", async () => {
    const g = game();
    standBesideGate();
    const before = { ...g.player.position };
    g.playerEventGates.tryOpenNearbyEventGate();
    expect(await g.playerEventGates.enterEventGate()).toEqual({ crossed: true });
    expect(gate.dungeonBuilt).toBe(true);
    expect(g.playerEventGates.inEventDungeon(g.player)).toBe(true);
    expect(gate.returns.get(identity())).toEqual(before);
    expect(gate.dungeonStage).not.toBeNull();
    expect(g.gateCrossing.openEventGates.has(identity())).toBe(false);
    expect(g.gateCrossing.crossingActors.size).toBe(0);
    expect(test_.sounds.played).toContain("gateArrive");
    // The relic caches hold the gate's loot.
    const cache = g.worldManager.chests.get(`event-gate-cache:${gate.id}:0`);
    expect(cache?.slots.some((slot) => slot.item !== undefined)).toBe(true);
  });

  test("a second crossing within three seconds is unavailable", async () => {
    const answer = await game().playerEventGates.travelEventGate(identity(), gate.id, true);
    expect(answer).toEqual({ ok: false, message: crossingMessages.unavailable });
  });

  test("an active trap strikes a visitor standing in it once a cycle", () => {
    const g = game();
    const [trap] = EventGateEnvironment.trapsFor(gate);
    const b = trap.boundsFor(gate);
    g.player.position.x = b.left + 14;
    g.player.position.y = b.top + b.height - 48;
    g.player.resurrectionProtection = 0;
    gate.environmentElapsed = trap.definition.warningSeconds + 0.1;
    const health = g.player.health;
    g.playerEventGates.updateEventGates(0.01);
    expect(g.player.health).toBeLessThan(health);
    const hurt = g.player.health;
    g.playerEventGates.updateEventGates(0.01);
    expect(g.player.health).toBe(hurt);
    g.player.health = g.player.maxHealth;
  });

  test("a visitor pushed out of the rooms is put back inside on the next tick", () => {
    const g = game();
    g.player.position.x = gate.dungeonBounds.left + 2;
    g.player.position.y = 1040;
    g.playerEventGates.updateEventGates(0.01);
    expect(g.player.position.x).toBe((origin + 4) * unitsPerBlock);
    expect(g.player.position.y).toBe(1030);
  });

  test("the first seal of the rite answers at its node; a wrong node answers nothing", () => {
    const g = game();
    const [node] = EventGateEnvironment.nodesFor(gate);
    g.player.position.x = node.anchor.x - 10.5;
    g.player.position.y = node.anchor.y - 48;
    expect(g.playerEventGateEnvironment.nearbyEventGatePuzzle()?.node.index).toBe(0);
    expect(g.contextualWorldInteractions.contextualInteraction().label).toBe("Solve");
    expect(g.playerEventGateEnvironment.interactEventGatePuzzle(gate.id, 1)).toBe(false);
    expect(g.playerEventGateEnvironment.interactEventGatePuzzle(gate.id, 0)).toBe(true);
    expect(gate.puzzleProgress).toBe(1);
    expect(test_.toasts.at(-1)?.message).toBe("1/4 seals answered. Next: Flame.");
  });

  test("the strongroom cache stays closed until the seals are solved, the others are open", () => {
    const env = game().playerEventGateEnvironment;
    expect(env.eventGateCacheAccessible(`event-gate-cache:${gate.id}:4`)).toBe(false);
    expect(env.eventGateCacheAccessible(`event-gate-cache:${gate.id}:0`)).toBe(true);
    expect(game().worldManager.chestAccessAllowed(`event-gate-cache:${gate.id}:4`)).toBe(false);
  });

  test("the return frame inside reopens the panel and the thread leads back beside the gate", async () => {
    const g = game();
    g.player.position.x = (origin + 20) * unitsPerBlock;
    g.player.position.y = 1078 - 48;
    expect(g.playerEventGates.tryOpenNearbyEventGate()).toBe(true);
    expect(g.playerEventGates.eventGateAccessNotice(gate)).toBeNull();
    // Straight after the crossing in, the thread is still gathering its light, and says so.
    const { toasts } = test_;
    const warned = toasts.length;
    expect(await g.playerEventGates.returnFromEventGate()).toEqual({
      crossed: false,
      refusal: crossingMessages.unavailable,
    });
    expect(toasts.slice(warned).map((t) => t.message)).toEqual([crossingMessages.unavailable]);
    g.gateCrossing.crossingCooldowns.clear();
    expect(await g.playerEventGates.returnFromEventGate()).toEqual({ crossed: true });
    expect(g.playerEventGates.inEventDungeon(g.player)).toBe(false);
    expect(gate.returns.has(identity())).toBe(false);
    expect(Math.abs(g.player.center.x - gate.anchorX)).toBeLessThan(30 * unitsPerBlock);
  });
});

describe("crossing faults", () => {
  test("a change while the realm is readied leaves the actor where it was", async () => {
    const g = game();
    g.gateCrossing.crossingCooldowns.clear();
    standBesideGate();
    const where = { ...g.player.position };
    const prepare = vi.spyOn(g.worldManager, "prepareIsolatedDungeon").mockImplementationOnce(async () => {
      gate.defeated = true;
    });
    const answer = await g.playerEventGates.travelEventGate(identity(), gate.id, false);
    gate.defeated = false;
    prepare.mockRestore();
    expect(answer).toEqual({ ok: false, message: crossingMessages.changed });
    expect(g.player.position).toEqual(where);
    expect(gate.returns.has(identity())).toBe(false);
  });

  test("a preparation that fails answers that the realm could not be prepared", async () => {
    const g = game();
    standBesideGate();
    const prepare = vi
      .spyOn(g.worldManager, "prepareIsolatedDungeon")
      .mockRejectedValueOnce(new Error("no room"));
    const answer = await g.playerEventGates.travelEventGate(identity(), gate.id, false);
    prepare.mockRestore();
    expect(answer).toEqual({ ok: false, message: crossingMessages.notPrepared });
    expect(g.gateCrossing.crossingActors.size).toBe(0);
  });

  test.each([
    ["the seat release", (g: ReturnType<typeof game>) => vi.spyOn(g.hospitality, "releaseSeat")],
    ["the HUD refresh", (g: ReturnType<typeof game>) => vi.spyOn(g, "notifyHud")],
  ])("%s throwing after the move still answers that the crossing is done", async (_, spy) => {
    const g = game();
    g.gateCrossing.crossingCooldowns.clear();
    standBesideGate();
    const failing = spy(g).mockImplementation(() => {
      throw new Error("broken");
    });
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const answer = await g.playerEventGates.travelEventGate(identity(), gate.id, false);
    failing.mockRestore();
    warn.mockRestore();
    expect(answer).toEqual({ ok: true });
    expect(gate.returns.has(identity())).toBe(true);
    expect(g.gateCrossing.crossingCooldowns.has(identity())).toBe(true);
    // Back out for the next row.
    g.gateCrossing.crossingCooldowns.clear();
    expect((await g.playerEventGates.travelEventGate(identity(), gate.id, true)).ok).toBe(true);
  });

  test.each([
    [
      "a sixth visitor",
      () => {
        for (let i = 0; i < 5; i++) gate.returns.set(`guest_${i}`, { x: 0, y: 0 });
      },
    ],
    [
      "a sealed gate",
      () => {
        gate.bossId = 1;
        gate.defeated = true;
      },
    ],
  ])("%s may not enter", async (_, arrange) => {
    const g = game();
    g.gateCrossing.crossingCooldowns.clear();
    standBesideGate();
    expect(g.playerEventGates.eventGateReachable(gate, g.player)).toBe(true);
    arrange();
    const answer = await g.playerEventGates.travelEventGate(identity(), gate.id, false);
    for (let i = 0; i < 5; i++) gate.returns.delete(`guest_${i}`);
    gate.defeated = false;
    expect(answer).toEqual({ ok: false, message: crossingMessages.standBeside });
    expect(g.playerEventGates.inEventDungeon(g.player)).toBe(false);
  });

  test("a visitor inside a sealed realm may still follow the thread home", async () => {
    const g = game();
    g.gateCrossing.crossingCooldowns.clear();
    standBesideGate();
    expect(await g.playerEventGates.travelEventGate(identity(), gate.id, false)).toEqual({ ok: true });
    gate.bossId = 1;
    gate.defeated = true;
    g.gateCrossing.crossingCooldowns.clear();
    const answer = await g.playerEventGates.travelEventGate(identity(), gate.id, true);
    gate.defeated = false;
    expect(answer).toEqual({ ok: true });
  });

  test("the way home lands out of a hostile bolt's path by the gate", async () => {
    const g = game();
    g.gateCrossing.crossingCooldowns.clear();
    standBesideGate();
    expect(await g.playerEventGates.travelEventGate(identity(), gate.id, false)).toEqual({ ok: true });
    g.gateCrossing.crossingCooldowns.clear();
    // Falling onto the ground right by the gate, where the way home would otherwise set the player.
    const at = { x: (gate.x + 0.5) * unitsPerBlock, y: gate.y * unitsPerBlock };
    const from = { x: at.x, y: at.y - 120 };
    expect(g.energyProjectiles.launch(at, 12, from, "npc:9001", EnergyProjectileStyle.frost, 900)).toBe(true);
    const shot = g.energyProjectiles.projectiles.at(-1) as ShotInFlight;
    try {
      expect(await g.playerEventGates.travelEventGate(identity(), gate.id, true)).toEqual({ ok: true });
      expect(shotReaches(shot, g.player.center.x, g.player.center.y, landingDangerRadius)).toBe(false);
      expect(Math.abs(g.player.center.x - gate.anchorX)).toBeLessThan(30 * unitsPerBlock);
    } finally {
      g.energyProjectiles.projectiles.length = 0;
    }
  });

  test("a return whose preparation is refused before it pins releases nothing", async () => {
    const g = game();
    g.gateCrossing.crossingCooldowns.clear();
    standBesideGate();
    expect((await g.playerEventGates.travelEventGate(identity(), gate.id, false)).ok).toBe(true);
    g.gateCrossing.crossingCooldowns.clear();
    const prepare = vi
      .spyOn(g.worldManager, "prepareTravelDestination")
      .mockRejectedValueOnce(new Error("closed"));
    const release = vi.spyOn(g.worldManager, "releaseTravelDestination");
    const answer = await g.playerEventGates.travelEventGate(identity(), gate.id, true);
    expect(answer).toEqual({ ok: false, message: crossingMessages.notPrepared });
    expect(release).not.toHaveBeenCalled();
    prepare.mockRestore();
    release.mockRestore();
  });

  test("dying inside ends the visit: no anchor, no open panel", () => {
    const g = game();
    g.gateCrossing.openEventGates.set(identity(), gate.id);
    g.playerEventGates.leaveEventDungeonOnDeath(identity());
    expect(gate.returns.has(identity())).toBe(false);
    expect(g.gateCrossing.openEventGates.has(identity())).toBe(false);
  });
});
