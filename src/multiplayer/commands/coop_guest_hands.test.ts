// A host and two guest games on a real loopback listener in a new world beside its origin sanctuary:
// what a guest holds, chooses and opens shows on its own screen, a press on a chest opens that chest
// and moves nobody, a death between commands is told to the guest, and a stack two players take from
// one chest at once ends up in exactly one pack.

import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { WorldEventType } from "../../events/world_event_type";
import { outOfMiningReach } from "../../game/aim_refusal";
import type { DidididIrorazaGame } from "../../game/dididid_iroraza_game";
import type { GameNotification } from "../../game/game_notification";
import { broughtByEvent } from "../../game/game_world_events";
import { logicalHeight, logicalWidth } from "../../game/rendering/logical_viewport";
import { actionRefused } from "../../game/services/coop_session";
import { claimRefusals } from "../../game/systems/building/claim_refusals";
import { unusableLabels } from "../../game/systems/building/world_interaction";
import { HomeRestMessages } from "../../game/systems/home/player_home_rest";
import { ChestClosedMessages } from "../../game/systems/items/open_chest_target";
import { InventorySlot } from "../../inventory/inventory_slot";
import { createNewWorldSave } from "../../persistence/world_factory";
import { HurtCauses, noHurt } from "../../player/hurt_cause";
import {
  nodeClient,
  type RequestLog,
  recordRequests,
  snapshotsTaken,
} from "../../testing/coop/coop_client_fixtures";
import { wireCommand } from "../../testing/coop/coop_guest_fixtures";
import {
  loadGuestGame,
  loadHostingGame,
  replicaOf as replica,
} from "../../testing/coop/coop_hosting_fixtures";
import { standingOn } from "../../testing/game_fixtures";
import { standingCreature } from "../../testing/rendering/creature_frame_fixtures";
import { BlockDefinition } from "../../vocabulary/block_definition";
import { BlockType } from "../../vocabulary/block_type";
import { CreatureType } from "../../vocabulary/creature_type";
import { hostPlayerId } from "../../vocabulary/host_player";
import { ItemType } from "../../vocabulary/item_type";
import { StatusEffectKind } from "../../vocabulary/status_effect_kind";
import { unitsPerBlock } from "../../world/chunk";
import type { CoopClient } from "../guest/coop_client";
import type { CoopPawn } from "../host/coop_pawn";
import type { CoopSession } from "../host/coop_session";
import { snapshotDropLimit } from "../wire/coop_limits";
import { PressRefusals } from "./coop_world_commands";

interface Guest {
  readonly client: CoopClient;
  readonly game: DidididIrorazaGame;
  readonly pawn: CoopPawn;
  readonly notices: string[];
  readonly requests: RequestLog;
}

const save = createNewWorldSave("Coop Yard", 77n);
let host: DidididIrorazaGame;
let session: CoopSession;
let ada: Guest;
let bo: Guest;
const hostNotices: string[] = [];
/** The yard east of the sanctuary: a stone floor with a chest on it. */
let floorRow = 0;
const chestColumn = 55;

function listen(game: DidididIrorazaGame, into: string[]): void {
  const shown = game.onToast;
  game.onToast = (notice: GameNotification) => {
    into.push(notice.message);
    shown?.(notice);
  };
}

async function join(name: string): Promise<Guest> {
  const client = nodeClient();
  const requests = recordRequests(client);
  await client.connect(session.invite as string, name);
  const game = await loadGuestGame(client, { save });
  const notices: string[] = [];
  listen(game, notices);
  const pawn = session.pawns.get(client.playerId as string) as CoopPawn;
  return { client, game, pawn, notices, requests };
}

/**
 * A frame's least length on the wall clock. A guest sends its held input every third frame of 1/30 s
 * and its client sends at most 19 commands a second, the rest queued; on a quick machine, frames
 * shorter than about 18 ms queue more held input than it sends, until its client refuses a press as
 * busy behind eight waiting commands. At 25 ms the held input leaves room for a case's own presses.
 */
const frameMillis = 25;

/**
 * Frames of every game until `done`, paced so that each guest's held-input commands stay under the
 * host's command rate however quick the machine.
 */
async function framesUntil(done: () => boolean, limit = 200): Promise<void> {
  for (let i = 0; i < limit && !done(); i++) {
    const began = performance.now();
    for (const game of [host, ada.game, bo.game]) game.update(1 / 30);
    const rest = Math.max(5, frameMillis - (performance.now() - began));
    await new Promise((resolve) => setTimeout(resolve, rest));
  }
}

/** Frames until `guest` has taken `count` more snapshots from the host, and has read the last. */
async function snapshotsReach(guest: Guest, count: number): Promise<void> {
  const taken = snapshotsTaken(guest.client, count);
  await framesUntil(taken);
  expect(taken(), `${count} snapshots reached the guest`).toBe(true);
}

/**
 * Frames until each guest's earlier requests are answered but for its held input, so a press made now
 * finds room among the requests its client keeps waiting, as it does at a player's pace.
 */
async function requestsAnswered(guests: readonly Guest[]): Promise<void> {
  const settled = () => guests.every((guest) => guest.requests.waiting.count <= 1);
  await framesUntil(settled);
  const waiting = guests.map((guest) => guest.requests.waiting.count);
  expect(
    waiting.filter((count) => count > 1),
    "requests still awaiting their answer",
  ).toEqual([]);
}

/** Frames until every guest has its answer to `count` commands of `action` from now. */
async function answered(action: string, count: number, guests: readonly Guest[]): Promise<void> {
  const from = guests.map((guest) => guest.requests.answers.length);
  const heard = () =>
    guests.map((guest, i) => guest.requests.answers.slice(from[i]).filter((a) => a.action === action).length);
  const failedFrom = guests.map((guest) => guest.requests.failures.length);
  await framesUntil(() => heard().every((n) => n >= count));
  // A request its own client refused (busy, cut off) is never answered: its reason tells why.
  const refused = guests.flatMap((guest, i) => guest.requests.failures.slice(failedFrom[i]));
  expect(heard(), `the host's answers to ${action} ${JSON.stringify(refused)}`).toEqual(
    guests.map(() => count),
  );
}

/** Where a cell's centre shows on the guest's screen, its camera set on its player. */
function screenOfCell(game: DidididIrorazaGame, x: number, y: number): { x: number; y: number } {
  const camera = game.camera;
  camera.viewport.setScreen(logicalWidth, logicalHeight);
  camera.setPosition(game.player.center.x, game.player.center.y);
  camera.zoom = 1;
  const screen = camera.worldToScreen((x + 0.5) * unitsPerBlock, (y + 0.5) * unitsPerBlock, { x: 0, y: 0 });
  return { x: screen.x, y: screen.y };
}

/** The guest's press of a mouse button on the centre of a cell, as its pointer would make it. */
function press(game: DidididIrorazaGame, x: number, y: number, primary: boolean): void {
  game.pointerInput.pointerDown(screenOfCell(game, x, y), primary);
  game.pointerInput.pointerUp();
}

/** The guest's finger tapping the centre of a cell on the world. */
function tap(game: DidididIrorazaGame, x: number, y: number): void {
  game.touchControls.beginWorldTouch(screenOfCell(game, x, y));
  game.touchControls.endWorldTouch(false);
}

beforeAll(async () => {
  ({ game: host, session } = await loadHostingGame("Hostess", { save }));
  listen(host, hostNotices);
  ada = await join("Ada");
  bo = await join("Bo");
  const world = host.worldManager;
  floorRow = Math.floor((host.player.position.y + 48) / unitsPerBlock);
  for (let x = chestColumn - 15; x <= chestColumn + 15; x++) {
    for (let y = floorRow - 10; y < floorRow; y++) world.setLoadedBlock(x, y, BlockType.air);
    world.setLoadedBlock(x, floorRow, BlockType.stone);
  }
  world.setLoadedBlock(chestColumn, floorRow - 1, BlockType.chest);
  host.player.position = standingOn(chestColumn - 3, floorRow);
  ada.pawn.player.position = standingOn(chestColumn - 6, floorRow);
  bo.pawn.player.position = standingOn(chestColumn + 4, floorRow);
  await framesUntil(
    () =>
      Math.abs(ada.game.player.position.x - ada.pawn.player.position.x) < 0.5 &&
      Math.abs(bo.game.player.position.x - bo.pawn.player.position.x) < 0.5 &&
      ada.game.worldManager.blockAt(chestColumn, floorRow - 1) === BlockType.chest,
  );
}, 60_000);

afterAll(async () => {
  ada?.client.close();
  bo?.client.close();
  await session?.stop();
});

describe("a guest's own screen", () => {
  it("shows the items its pawn is credited within a few snapshots", async () => {
    expect(ada.game.hud.value.slots[2]?.item).not.toBe(ItemType.dirt);
    ada.pawn.inventory.setSlot(2, new InventorySlot(ItemType.dirt, 7));
    ada.pawn.inventory.setSlot(3, new InventorySlot(ItemType.fiber, 3));
    await framesUntil(() => ada.game.hud.value.slots[3]?.item === ItemType.fiber, 60);
    const hud = ada.game.hud.value;
    expect([hud.slots[2]?.item, hud.slots[2]?.count]).toEqual([ItemType.dirt, 7]);
    expect([hud.slots[3]?.item, hud.slots[3]?.count]).toEqual([ItemType.fiber, 3]);
  });

  it("marks a chosen slot at once, then on the host's pawn, and no snapshot snaps it back", async () => {
    expect(ada.game.hud.value.selectedSlot).toBe(0);
    ada.game.pointerInput.selectSlot(3);
    expect(ada.game.hud.value.selectedSlot).toBe(3);
    await framesUntil(() => ada.pawn.inventory.selected === 3, 60);
    expect(ada.pawn.inventory.selected).toBe(3);
    const documents = replica(ada.game).revision;
    await framesUntil(() => replica(ada.game).revision >= documents + 3, 120);
    expect(replica(ada.game).revision).toBeGreaterThanOrEqual(documents + 3);
    expect(ada.game.hud.value.selectedSlot).toBe(3);
    ada.game.pointerInput.cycleSlot(1);
    expect(ada.game.hud.value.selectedSlot).toBe(4);
  });

  it("follows the pawn's meters", async () => {
    ada.pawn.player.hunger = 41;
    await framesUntil(() => Math.round(ada.game.hud.value.hunger) <= 41, 60);
    expect(Math.round(ada.game.hud.value.hunger)).toBeLessThanOrEqual(41);
  });

  it("stays the host's own while the host runs a guest's command on its pawn", () => {
    const before = host.hud.value;
    session.withPawn(ada.pawn, () => {
      host.inventory.select(7);
      host.notifyHud();
    });
    expect(host.hud.value).toBe(before);
  });
});

describe("a guest's press on a chest beside the host", () => {
  // Ada right-clicks with a mouse; then Bo, on a phone, taps the same chest on the world.
  it.each([
    [
      "a right-click",
      () => ada,
      () => bo,
      (game: DidididIrorazaGame) => press(game, chestColumn, floorRow - 1, false),
    ],
    [
      "a finger's tap",
      () => bo,
      () => ada,
      (game: DidididIrorazaGame) => tap(game, chestColumn, floorRow - 1),
    ],
  ])("%s opens that chest for the guest and moves nobody", async (_how, who, other, act) => {
    const guest = who();
    const otherChest = other().pawn.state.chest;
    const figures = [host.player, ada.pawn.player, bo.pawn.player];
    const before = figures.map((p) => ({ ...p.position, epoch: p.materializationEpoch }));
    guest.notices.length = 0;
    act(guest.game);
    await framesUntil(() => guest.game.activeChestId !== null, 60);
    const chestId = host.worldManager.peekChestIdAt(chestColumn, floorRow - 1);
    expect(chestId).not.toBeNull();
    expect(guest.pawn.state.chest).toBe(chestId);
    expect(guest.game.activeChestId).toBe(chestId);
    expect(host.activeChestId).toBeNull();
    expect(other().pawn.state.chest).toBe(otherChest);
    expect(figures.map((p) => ({ ...p.position, epoch: p.materializationEpoch }))).toEqual(before);
    expect(guest.notices).toEqual([]);
  });
});

describe("a guest's chest screen closed and pressed again", () => {
  it.each([
    ["a right-click", () => ada, (game: DidididIrorazaGame) => press(game, chestColumn, floorRow - 1, false)],
    ["a finger's tap", () => bo, (game: DidididIrorazaGame) => tap(game, chestColumn, floorRow - 1)],
  ])("%s opens the chest again", async (_how, who, act) => {
    const guest = who();
    let shown = 0;
    const show = guest.game.onChest;
    guest.game.onChest = () => {
      shown++;
    };
    try {
      act(guest.game);
      await framesUntil(() => guest.pawn.state.chest !== null && guest.game.activeChestId !== null, 60);
      const opened = guest.pawn.state.chest;
      expect(opened).not.toBeNull();
      // The screen's close, as its Close button makes it.
      (guest.game as { closeChest?(): void }).closeChest?.();
      await framesUntil(() => guest.pawn.state.chest === null, 60);
      expect(guest.pawn.state.chest).toBeNull();
      expect(guest.game.activeChestId).toBeNull();
      shown = 0;
      act(guest.game);
      await framesUntil(() => shown > 0, 60);
      expect(shown).toBe(1);
      expect(guest.game.activeChestId).toBe(opened);
      expect(guest.pawn.state.chest).toBe(opened);
    } finally {
      guest.game.onChest = show;
    }
  });
});

describe("a guest's chest closed while the host's documents still name it open", () => {
  it("stays closed on the guest's screen", async () => {
    tap(bo.game, chestColumn, floorRow - 1);
    await framesUntil(() => bo.pawn.state.chest !== null && bo.game.activeChestId !== null, 60);
    expect(bo.game.activeChestId).not.toBeNull();
    let shown = 0;
    const show = bo.game.onChest;
    bo.game.onChest = () => {
      shown++;
    };
    try {
      (bo.game as { closeChest?(): void }).closeChest?.();
      // Documents built before the host has read the close, the chest still open in them.
      for (let i = 0; i < 3; i++) {
        host.update(1 / 30);
        bo.game.update(1 / 30);
      }
      // Through the host's reading of the close and the snapshots after it, the chest never reopens.
      const reopened: (string | null)[] = [];
      const taken = snapshotsTaken(bo.client, 4);
      await framesUntil(() => {
        reopened.push(bo.game.activeChestId);
        return bo.pawn.state.chest === null && taken();
      });
      expect(taken(), "snapshots after the close").toBe(true);
      expect(bo.pawn.state.chest).toBeNull();
      expect(reopened.filter((id) => id !== null)).toEqual([]);
      expect(shown).toBe(0);
    } finally {
      bo.game.onChest = show;
    }
  });
});

describe("a guest's own drops", () => {
  it("reach its screen, every one the host sends, up to the limit both ends declare", async () => {
    const drops = host.droppedItemSystem;
    const at = ada.pawn.player.center;
    // Far enough from the pawn that none is picked up, near enough to be sent.
    let placed = 0;
    while (
      drops.drop(new InventorySlot(ItemType.stone, 1), at.x + 300 + (placed % 40), at.y, ada.pawn.id) === null
    )
      placed++;
    const own = () => drops.items.filter((item) => item.owner === ada.pawn.id).length;
    expect(own()).toBeGreaterThan(300);
    expect(own()).toBeLessThanOrEqual(snapshotDropLimit);
    const seen = () => ada.game.droppedItemSystem.items.length;
    await framesUntil(() => seen() === own());
    expect(seen()).toBe(own());
    for (let i = drops.items.length - 1; i >= 0; i--)
      if (drops.items[i].owner === ada.pawn.id) drops.items.splice(i, 1);
    await framesUntil(() => seen() === 0);
  });
});

describe("a guest hurt while a screen covers the world", () => {
  it("carries what hurt it to its screen, as the host's own player does", async () => {
    const slime = standingCreature(
      900_002,
      CreatureType.meadowSlime,
      ada.pawn.player.center.x,
      floorRow * unitsPerBlock,
    );
    ada.pawn.player.hurtCause = noHurt;
    await framesUntil(() => ada.game.player.hurtCause.kind === "unknown");
    const before = ada.pawn.player.health;
    session.withPawn(ada.pawn, () => host.playerCombat.receiveCreatureDamage(5, slime));
    expect(ada.pawn.player.health).toBeLessThan(before);
    expect(ada.pawn.player.hurtCause).toEqual(HurtCauses.of("creature", slime.displayName));
    await framesUntil(
      () => ada.game.player.health === ada.pawn.player.health && ada.game.player.hurtCause.kind !== "unknown",
    );
    // The HUD's notice behind a covering screen names the guest's own player's cause.
    expect(ada.game.player.hurtCause).toEqual(HurtCauses.of("creature", slime.displayName));
    ada.pawn.player.health = ada.pawn.player.maxHealth;
  });

  it("names a poison that hurt on its last point, not the blow before it, on both ends", async () => {
    const player = ada.pawn.player;
    const slime = HurtCauses.of("creature", "Meadow Slime");
    player.hurtCause = slime;
    await framesUntil(() => ada.game.player.hurtCause.name === slime.name);
    // Half a point a second for two seconds: its one point falls due on the step it runs out. (The
    // yard's host plays without harm, so its conditions are ticked here as a harmful world does.)
    player.statusEffects.add(StatusEffectKind.poisoned, 2);
    const before = player.health;
    for (let i = 0; i < 2; i++) player.statusEffects.update(player, true, 1);
    expect(player.statusEffects.effectSeconds.size).toBe(0);
    expect(player.health).toBe(before - 1);
    const poisoned = HurtCauses.of("condition", "Poisoned");
    expect(player.hurtCause).toEqual(poisoned);
    await framesUntil(() => ada.game.player.hurtCause.kind === "condition");
    expect(ada.game.player.hurtCause).toEqual(poisoned);
    player.health = player.maxHealth;
  });
});

describe("a gift between players", () => {
  const gifts = [
    { giver: "host", recipient: "ada", count: 3, told: "Hostess gave you 3 × Dirt." },
    { giver: "ada", recipient: "host", count: 2, told: "Ada gave you 2 × Dirt." },
    { giver: "ada", recipient: "bo", count: 1, told: "Ada gave you 1 × Dirt." },
  ] as const;
  const noticesOf = (who: "host" | "ada" | "bo") =>
    who === "host" ? hostNotices : who === "ada" ? ada.notices : bo.notices;
  const idOf = (who: "host" | "ada" | "bo") =>
    who === "host" ? session.localPlayerId : who === "ada" ? ada.pawn.id : bo.pawn.id;

  it.each(gifts)("from $giver to $recipient is told to the one it reached", async (gift) => {
    const slot = 1;
    const giverPack = gift.giver === "host" ? host.inventory : ada.pawn.inventory;
    giverPack.setSlot(slot, new InventorySlot(ItemType.dirt, 5));
    if (gift.giver === "host") host.inventory.select(slot);
    else {
      ada.game.pointerInput.selectSlot(slot);
      await framesUntil(
        () => ada.pawn.inventory.selected === slot && ada.game.inventory.slots[slot]?.count === 5,
      );
    }
    for (const who of ["host", "ada", "bo"] as const) noticesOf(who).length = 0;
    const giverGame = gift.giver === "host" ? host : ada.game;
    expect(await giverGame.inventoryActions.giftSelectedItem(idOf(gift.recipient), gift.count)).toBeNull();
    await framesUntil(() => noticesOf(gift.recipient).includes(gift.told));
    expect(noticesOf(gift.recipient).filter((n) => n === gift.told)).toHaveLength(1);
    for (const other of (["host", "ada", "bo"] as const).filter((who) => who !== gift.recipient))
      expect(noticesOf(other), other).not.toContain(gift.told);
    giverPack.setSlot(slot, InventorySlot.empty);
    if (gift.giver === "host") host.inventory.select(0);
    else ada.game.pointerInput.selectSlot(0);
  });
});

describe("a world event's creatures near a guest", () => {
  it("leave the guest's screen as the event ends, and one no event brought stays", async () => {
    const at = ada.pawn.player.center;
    const brought = standingCreature(
      900_003,
      CreatureType.manaMoth,
      at.x + 40,
      floorRow * unitsPerBlock - 30,
    );
    brought.workState.set(broughtByEvent, WorldEventType[WorldEventType.manaSwarm]);
    const wild = standingCreature(900_004, CreatureType.manaMoth, at.x - 40, floorRow * unitsPerBlock - 30);
    host.creatureSystem.creatures.push(brought, wild);
    host.worldEvents.active = WorldEventType.manaSwarm;
    host.worldEvents.remaining = 60;
    const seen = () => ada.game.creatureSystem.creatures.map((c) => c.id).filter((id) => id >= 900_003);
    await framesUntil(() => seen().length === 2);
    expect(seen().sort()).toEqual([900_003, 900_004]);
    host.worldEvents.remaining = 0.01;
    await framesUntil(() => seen().length === 1);
    expect(host.worldEvents.active).toBeNull();
    expect(seen()).toEqual([900_004]);
    host.creatureSystem.dismiss([wild]);
    await framesUntil(() => seen().length === 0);
  });
});

describe("a guest's death between its commands", () => {
  const fellNearOrigin = HomeRestMessages.afterDeath(noHurt, HomeRestMessages.nearOrigin);
  it("takes it home and tells it so on its screen, leaving the others where they stand", async () => {
    const hostAt = { ...host.player.position };
    const boAt = { ...bo.pawn.player.position };
    const epoch = ada.pawn.player.materializationEpoch;
    // Ada's chest screen is open from before: the death closes it on both ends, the death's notice its word.
    expect(ada.game.activeChestId).not.toBeNull();
    ada.notices.length = 0;
    // A death of no known cause: an earlier case's hit must not name it.
    ada.pawn.player.hurtCause = noHurt;
    ada.pawn.player.health = 0;
    await framesUntil(() => ada.notices.includes(fellNearOrigin), 90);
    expect(ada.pawn.state.chest).toBeNull();
    expect(ada.game.activeChestId).toBeNull();
    expect(ada.pawn.player.materializationEpoch).not.toBe(epoch);
    expect(ada.notices).toContain(fellNearOrigin);
    // Shown once, not again with every later document.
    await snapshotsReach(ada, 5);
    expect(ada.notices.filter((n) => n === fellNearOrigin)).toHaveLength(1);
    expect(ada.game.hud.value.health).toBe(ada.pawn.player.maxHealth);
    expect(host.player.position).toEqual(hostAt);
    expect(bo.pawn.player.position).toEqual(boAt);
    expect(hostNotices).not.toContain(fellNearOrigin);
    // Back to the yard for what follows.
    ada.pawn.player.position = standingOn(chestColumn - 6, floorRow);
    await framesUntil(() => Math.abs(ada.game.player.position.x - ada.pawn.player.position.x) < 0.5);
  });
});

describe("one stack taken from one chest by several players at once", () => {
  it("lands in exactly one pack: the totals before and after are equal", async () => {
    const chestId = host.worldManager.chestIdAt(chestColumn, floorRow - 1) as string;
    const chest = host.worldManager.chests.get(chestId);
    if (chest === undefined) throw new Error("no chest inventory");
    chest.setSlot(0, new InventorySlot(ItemType.copperBar, 30));
    const packs = () => [host.inventory, ada.pawn.inventory, bo.pawn.inventory];
    const total = () =>
      chest.countOf(ItemType.copperBar) +
      packs().reduce((n, pack) => n + pack.countOf(ItemType.copperBar), 0);
    const before = total();
    // Each guest opens the chest, pressing again while an earlier request of its own is still answered.
    await framesUntil(() => {
      for (const guest of [bo, ada])
        if (guest.pawn.state.chest !== chestId) press(guest.game, chestColumn, floorRow - 1, false);
      return bo.pawn.state.chest === chestId && ada.pawn.state.chest === chestId;
    });
    expect(bo.pawn.state.chest).toBe(chestId);
    // The presses made while the first was on its way are answered before the withdrawals, which
    // would otherwise meet a client still waiting on them (more of them the later the host answers).
    await requestsAnswered([ada, bo]);
    host.worldTargeting.targetCell = { x: chestColumn, y: floorRow - 1 };
    expect(host.chestActions.tryOpenTargetChest()).toBe(true);
    // Both guests ask in the same frame; the host takes the slot itself before their commands arrive.
    ada.game.chestActions.transferChestSlotToPlayer(0);
    bo.game.chestActions.transferChestSlotToPlayer(0);
    host.chestActions.transferChestSlotToPlayer(0);
    await answered("withdraw", 1, [ada, bo]);
    expect(total()).toBe(before);
    expect(chest.countOf(ItemType.copperBar)).toBe(0);
    expect(packs().map((pack) => pack.countOf(ItemType.copperBar))).toEqual([before, 0, 0]);
  });
});

describe("a guest's chest left out of reach", () => {
  it("closes on both ends and the guest is told why once", async () => {
    const chestId = host.worldManager.chestIdAt(chestColumn, floorRow - 1) as string;
    await framesUntil(() => {
      if (bo.pawn.state.chest !== chestId) press(bo.game, chestColumn, floorRow - 1, false);
      return bo.pawn.state.chest === chestId && bo.game.activeChestId === chestId;
    });
    bo.notices.length = 0;
    const away = standingOn(chestColumn + 40, floorRow);
    bo.pawn.player.position = away;
    await framesUntil(
      () => bo.game.activeChestId === null && bo.notices.includes(ChestClosedMessages.tooFar),
    );
    expect(bo.pawn.state.chest).toBeNull();
    await snapshotsReach(bo, 3);
    expect(bo.notices.filter((n) => n === ChestClosedMessages.tooFar)).toEqual([ChestClosedMessages.tooFar]);
    expect(hostNotices).not.toContain(ChestClosedMessages.tooFar);
    bo.pawn.player.position = standingOn(chestColumn + 4, floorRow);
    await framesUntil(() => Math.abs(bo.game.player.position.x - bo.pawn.player.position.x) < 0.5);
  });
});

describe("a guest facing the host's private chest", () => {
  it("reads whose it is on the disabled Interact, and a press says the same", async () => {
    const cell = { x: chestColumn - 8, y: floorRow - 1 };
    host.worldManager.setLoadedBlock(cell.x, cell.y, BlockType.chest);
    host.ownership.claim(cell.x, cell.y, false, hostPlayerId);
    await framesUntil(() => ada.game.ownership.ownerAt(cell.x, cell.y, false) === hostPlayerId);
    ada.game.worldTargeting.targetCell = cell;
    const shown = ada.game.contextualWorldInteractions.contextualInteraction();
    const words = claimRefusals.station("Hostess", BlockDefinition.displayName(BlockType.chest));
    expect([shown.label, shown.enabled, shown.hint]).toEqual([
      unusableLabels.claimed("Hostess"),
      false,
      words,
    ]);
    ada.notices.length = 0;
    expect(ada.game.contextualWorldInteractions.interactContextually(shown)).toBe(false);
    expect(ada.notices).toEqual([words]);
    host.worldManager.setLoadedBlock(cell.x, cell.y, BlockType.air);
    host.ownership.remove(cell.x, cell.y, false);
  });
});

describe("a guest's pickaxe on a slime standing in the host's figure", () => {
  it("reaches the slime, and a quick second click is no refusal", async () => {
    const slime = standingCreature(
      900_001,
      CreatureType.meadowSlime,
      host.player.center.x,
      floorRow * unitsPerBlock,
    );
    host.creatureSystem.creatures.push(slime);
    ada.game.pointerInput.selectSlot(0);
    await framesUntil(
      () =>
        ada.pawn.inventory.selected === 0 && ada.game.creatureSystem.creatures.some((c) => c.id === slime.id),
    );
    expect(ada.pawn.inventory.slots[0].item).toBe(ItemType.woodPickaxe);
    // Each of the clicks below finds room among the requests Ada's client keeps waiting.
    await requestsAnswered([ada]);
    const health = slime.health;
    ada.notices.length = 0;
    // The host's own pointer rests elsewhere; the guest's strike must not move it.
    const hostPointer = { x: 11, y: 22 };
    host.pointerInput.pointerPosition = hostPointer;
    // Four clicks quicker than one swing.
    const cell = {
      x: Math.floor(slime.centerX / unitsPerBlock),
      y: Math.floor(slime.centerY / unitsPerBlock),
    };
    for (let i = 0; i < 4; i++) press(ada.game, cell.x, cell.y, true);
    // The guest sends the first; the host's answer, and the snapshots after it, say what came of all four.
    await answered("primary", 1, [ada]);
    await snapshotsReach(ada, 3);
    expect(slime.health).toBeLessThan(health);
    expect(ada.notices).toEqual([]);
    expect(host.pointerInput.pointerPosition).toBe(hostPointer);
    host.creatureSystem.creatures.splice(host.creatureSystem.creatures.indexOf(slime), 1);
  });

  it("hears which rule refused a press", async () => {
    const id = ada.client.playerId as string;
    const at = (x: number, y: number) => `"x":${x},"y":${y},"aimX":${(x + 0.5) * 7},"aimY":${(y + 0.5) * 7}`;
    const beside = at(chestColumn - 4, floorRow - 1);
    // A block far off is refused in the host's own mining words; open sky far off in the guest's.
    const far = chestColumn + 60;
    host.worldManager.setLoadedBlock(far, floorRow - 1, BlockType.dirt);
    host.worldManager.setLoadedBlock(far, floorRow - 2, BlockType.air);
    const dirtFar = outOfMiningReach(BlockType.dirt);
    const cases: readonly [string, string][] = [
      [`{"action":"primary",${at(far, floorRow - 1)}}`, dirtFar],
      [`{"action":"mine","x":${far},"y":${floorRow - 1}}`, dirtFar],
      [`{"action":"mine","x":${far},"y":${floorRow - 2}}`, PressRefusals.outOfReach],
      [`{"action":"secondary",${at(far, floorRow - 1)}}`, PressRefusals.outOfReach],
      [`{"action":"primary",${beside}}`, ""],
      [`{"action":"primary",${beside}}`, PressRefusals.stillSwinging],
      [`{"action":"primary","x":"near"}`, actionRefused],
    ];
    ada.pawn.primaryCooldown = 0;
    const answers = [];
    for (const [command] of cases) answers.push((await session.onCommand(id, wireCommand(command))).message);
    expect(answers).toEqual(cases.map(([, message]) => message));
  });
});
