// The party, movement, mining and world commands played for the host's player and for a guest: each
// press is the call a key, button or screen makes on the player's own game, and the guest's is
// forwarded to the host's handler. The two must leave the same player, pack, world and words.

import { expect } from "vitest";
import { Creature } from "../../creatures/spine/creature";
import type { DidididIrorazaGame } from "../../game/dididid_iroraza_game";
import type { OwnershipLedger } from "../../game/ownership_ledger";
import { logicalHeight, logicalWidth } from "../../game/rendering/logical_viewport";
import type { BoundAction } from "../../game/services/coop_session";
import { BuildMode } from "../../game/systems/building/building_service";
import { claimRefusals } from "../../game/systems/building/claim_refusals";
import { WorldInteractionKind } from "../../game/systems/building/world_interaction";
import { hotbarSize } from "../../inventory/inventory";
import { InventorySlot } from "../../inventory/inventory_slot";
import { CoopBeaconKind } from "../../multiplayer/party/party_beacon";
import { CharacterAppearance, CharacterProfile } from "../../player/character_profile";
import { configureTraveller } from "../../ui/menus/join_coop_flow";
import { BlockType } from "../../vocabulary/block_type";
import { CreatureDefinition } from "../../vocabulary/creature_definition";
import { CreatureType } from "../../vocabulary/creature_type";
import { EquipmentSlot } from "../../vocabulary/equipment_slot";
import { ItemType } from "../../vocabulary/item_type";
import { unitsPerBlock } from "../../world/chunk";
import {
  creaturesAway,
  guestRequestsAnswered,
  type NamedParityCase,
  type ParityActor,
  type ParityCase,
  type ParityPair,
  type ParityTable,
  type RuleCase,
} from "../coop/coop_parity_fixtures";
import { standingOn } from "../game_fixtures";
import { conversationOutcome, villagerBeside, villagerShown, villagersAway } from "./magic";

type Game = DidididIrorazaGame;
/** A case with the few words that name it in the test's list. */
type WorldCase = NamedParityCase<unknown>;
type Cell = { readonly x: number; readonly y: number };

type WorldCommand =
  | "partyReady"
  | "partyBeacon"
  | "configureCharacter"
  | "input"
  | "primary"
  | "secondary"
  | "mine"
  | "stopMining"
  | "place"
  | "cancelBuild"
  | "cancelAttack"
  | "interact"
  | "use"
  | "share"
  | "restBed"
  | "sit"
  | "mount"
  | "flight"
  | "respawn";

/** The column the actor stands on: the host three left of the yard's middle, the guest three right. */
function home(pair: ParityPair, actor: ParityActor): number {
  return actor.side === "host" ? pair.column - 3 : pair.column + 3;
}

/** The air cell `dx` columns from the actor's feet, `up` rows above the floor's top row. */
function beside(pair: ParityPair, actor: ParityActor, dx: number, up = 1): Cell {
  return { x: home(pair, actor) + dx, y: pair.floorRow - up };
}

/** The state the host keeps for the actor that the pawn binding carries beyond the pack and player. */
function held(pair: ParityPair, actor: ParityActor) {
  if (actor.side === "host") {
    const g = pair.host;
    return {
      chest: g.activeChestId,
      buildMode: g.pointerInput.buildMode,
      mining: g.mining.held,
      drawing: g.bowCombat.pendingBowShots.has(actor.id),
    };
  }
  const s = pair.pawn.state;
  return {
    chest: s.chest,
    buildMode: s.buildMode,
    mining: s.miningHeld,
    drawing: pair.host.bowCombat.pendingBowShots.has(actor.id),
  };
}

const blocks = (pair: ParityPair) => (pair.host.ownership as unknown as { blocks: OwnershipLedger }).blocks;

/** Where a cell's centre (or a point inside it) shows on a game's screen, its camera on its player. */
function screenOf(game: Game, cell: Cell, within = { x: 0.5, y: 0.5 }) {
  const camera = game.camera;
  camera.viewport.setScreen(logicalWidth, logicalHeight);
  camera.setPosition(game.player.center.x, game.player.center.y);
  camera.zoom = 1;
  return camera.worldToScreen((cell.x + within.x) * unitsPerBlock, (cell.y + within.y) * unitsPerBlock, {
    x: 0,
    y: 0,
  });
}

// The host's own long actions step the host alone: the guest, idle, sends nothing meanwhile.
/** Frames of the host's own game only: the guest, idle, sends nothing meanwhile. */
function hostAlone(pair: ParityPair, frames: number): void {
  for (let i = 0; i < frames; i++) pair.host.update(1 / 30);
}

/**
 * Every case's common start: both players' controls let go, no chest open, no bow drawn, the actor
 * back on its spot with full health and an empty hotbar, and the yard's air cleared again.
 */
async function settle(pair: ParityPair, actor: ParityActor): Promise<void> {
  await guestRequestsAnswered(pair, 6000, 100);
  const { host, guest, pawn, column, floorRow } = pair;
  for (const game of [host, guest]) {
    game.inventory.select(0);
    game.mining.warningTimer = 0;
    // Touch holds and the touch aim let go, as leaving the controls does.
    game.touchControls.cancelTouchInput();
    game.pointerInput.pointerUp();
    game.pointerInput.buildMode = BuildMode.single;
  }
  if (host.activeChestId !== null) host.chestActions.closeChest();
  if (guest.activeChestId !== null) guest.chestActions.closeChest();
  // A villager an earlier case stood by the players goes, and the talk with it ends.
  villagersAway(pair);
  wildAway(pair);
  pawn.state.chest = null;
  pawn.state.miningHeld = false;
  pawn.state.buildMode = BuildMode.single;
  pawn.state.miningWarningTimer = 0;
  host.bowCombat.pendingBowShots.clear();
  const world = host.worldManager;
  for (let x = column - 15; x <= column + 15; x++) {
    for (let y = floorRow - 10; y < floorRow; y++) {
      if (world.blockAt(x, y) !== BlockType.air) world.setLoadedBlock(x, y, BlockType.air);
      blocks(pair).remove(x, y);
    }
  }
  const { player, inventory, equipment } = actor.state;
  if (player.seat !== undefined) player.seat = undefined;
  player.stopBedRest();
  player.position = standingOn(home(pair, actor), floorRow);
  player.velocity = { x: 0, y: 0 };
  player.health = player.maxHealth;
  player.hunger = 100;
  // The last case's swing or placement is over, however few frames its answer took.
  player.actionRemaining = 0;
  for (let i = 0; i < hotbarSize; i++) inventory.setSlot(i, InventorySlot.empty);
  inventory.select(0);
  for (const slot of [EquipmentSlot.mount, EquipmentSlot.flightGear])
    equipment.put(slot, InventorySlot.empty);
  if (player.activeMount !== undefined || player.activeFlightGear !== undefined) {
    player.activeMount = undefined;
    player.activeFlightGear = undefined;
  }
  // The guest's own game has seen its player stand, so what it shows next is this case's own.
  const standing = () => guest.player.seat === undefined && guest.player.bedRest === undefined;
  if (actor.side === "guest" && !standing()) await pair.framesUntil(standing);
}

/** Wild spawns come just past a player's view; anything nearer can walk to the yard within a case. */
const wildReach = 150 * unitsPerBlock;

/**
 * The creatures the world has sent near the players since the last case, gone: the host's turn and the
 * guest's come some frames apart, more of them on a loaded machine, so a creature standing on a seat
 * or a hostile one in a bed's danger radius would refuse one side's press and not the other's.
 */
function wildAway(pair: ParityPair): void {
  const centre = pair.column * unitsPerBlock;
  creaturesAway(pair, (creature) => Math.abs(creature.centerX - centre) < wildReach);
}

/** The guest's replica shows its player where the host put the pawn, and `also` holds. */
function guestSees(also: (pair: ParityPair) => boolean = () => true) {
  return (pair: ParityPair) =>
    Math.abs(pair.guest.player.position.x - pair.pawn.player.position.x) < 0.5 && also(pair);
}

function hold(actor: ParityActor, slot: number, item: ItemType, count: number): void {
  actor.state.inventory.setSlot(slot, new InventorySlot(item, count));
  actor.state.inventory.select(slot);
}

/** Selects on the actor's own game too, as the hotbar key does before the press. */
function selectOn(actor: ParityActor, slot: number): void {
  actor.game.inventory.select(slot);
}

const countOf = (actor: ParityActor, slot: number) => actor.state.inventory.slots[slot]?.count ?? 0;
const blockAt = (pair: ParityPair, cell: Cell) => pair.host.worldManager.blockAt(cell.x, cell.y);

/** A block put in the yard beside the actor and claimed by the actor, as its own placement would. */
function put(pair: ParityPair, actor: ParityActor, cell: Cell, block: BlockType): void {
  pair.host.worldManager.setLoadedBlock(cell.x, cell.y, block);
  blocks(pair).claim(cell.x, cell.y, actor.id);
}

const shows = (cell: Cell, block: BlockType) => (pair: ParityPair) =>
  pair.guest.worldManager.blockAt(cell.x, cell.y) === block;

/** Runs one of the host's own rules for the actor: for a guest, with its pawn bound in, as its command runs. */
function onHostFor<T>(pair: ParityPair, actor: ParityActor, rule: (host: Game) => BoundAction<T>): T {
  const { host, session, pawn } = pair;
  return actor.side === "host" ? rule(host) : session.withPawn(pawn, () => rule(host));
}

const restConditions = /^(Seated|Resting in bed) ·/;

/**
 * What the actor's own game shows of its chair and bed: the rising its interact control offers
 * ("Stand" or "Wake", else none) and its seated or resting condition lines.
 */
function ownRestView(actor: ParityActor) {
  const offer = actor.game.contextualWorldInteractions.contextualInteraction();
  const rising = offer.kind === WorldInteractionKind.stand || offer.kind === WorldInteractionKind.wake;
  return {
    offers: rising ? offer.label : null,
    conditions: actor.game.player.conditionLabels().filter((line) => restConditions.test(line)),
  };
}

/** The guest's own game offers the rising, now that the host has seated or bedded its pawn. */
const guestOffers = (label: "Stand" | "Wake") => (pair: ParityPair) =>
  ownRestView(pair.guestActor).offers === label;

/** Mining by the pointer or the touch button: the yard's dirt beside the actor is dug out. */
function digs(name: string, press: (actor: ParityActor, cell: Cell, pair: ParityPair) => void): WorldCase {
  let cell: Cell = { x: 0, y: 0 };
  return {
    name,
    sends: ["primary", "mine"],
    async arrange(pair, actor) {
      await settle(pair, actor);
      cell = beside(pair, actor, 1);
      put(pair, actor, cell, BlockType.dirt);
    },
    ready: (pair) => guestSees(shows(cell, BlockType.dirt))(pair),
    act: (actor, pair) => {
      press(actor, cell, pair);
      if (actor.side === "host") hostAlone(pair, 90);
    },
    outcome: (pair, actor) => ({
      dug: blockAt(pair, cell) === BlockType.air,
      carried: actor.state.inventory.countOf(ItemType.dirt) > 0,
    }),
  };
}

const partyReady: WorldCase[] = [
  {
    name: "ready for the party",
    sends: ["partyReady"],
    async arrange(pair, actor) {
      await settle(pair, actor);
      pair.session.partySignals.setReady(actor.id, false);
    },
    act: (actor) => actor.game.coopSession.setPartyReady(true),
    outcome: (pair, actor) => ({ ready: pair.session.partySignals.isReady(actor.id) }),
  },
];

function beaconsOf(pair: ParityPair, actor: ParityActor) {
  return [...pair.session.partySignals.beacons]
    .filter((b) => b.owner === actor.id)
    .map((b) => ({
      kind: CoopBeaconKind[b.kind],
      atFeet: Math.abs(b.x - actor.state.player.center.x) < 1,
    }));
}

const heldClocks = new WeakMap<object, (dt: number) => void>();

function holdSignalsClock(pair: ParityPair): void {
  const signals = pair.session.partySignals;
  if (heldClocks.has(signals)) return;
  heldClocks.set(signals, signals.advance.bind(signals));
  signals.advance = () => undefined;
}

function releaseSignalsClock(pair: ParityPair): void {
  const signals = pair.session.partySignals;
  const advance = heldClocks.get(signals);
  if (advance === undefined) return;
  heldClocks.delete(signals);
  signals.advance = advance;
}

const partyBeacon: WorldCase[] = [
  {
    name: "a danger signal at the feet",
    sends: ["partyBeacon"],
    async arrange(pair, actor) {
      await settle(pair, actor);
      // Every earlier beacon and its cooldown run out.
      pair.session.partySignals.advance(3600);
    },
    act: (actor) => actor.game.coopSession.sendBeacon(CoopBeaconKind.danger),
    outcome: beaconsOf,
  },
  {
    // A second signal during the first one's cooldown changes nothing.
    name: "a second signal too soon",
    sends: ["partyBeacon"],
    async arrange(pair, actor) {
      await settle(pair, actor);
      pair.session.partySignals.advance(3600);
      expect(pair.session.publishBeacon(actor.id, "Signal", actor.state.player, CoopBeaconKind.rally)).toBe(
        true,
      );
      // The cooldown runs in game time, and a guest's press reaches the host some frames later (more on a
      // loaded machine): the signals' clock stands still until the press has been answered.
      holdSignalsClock(pair);
    },
    act: (actor) => actor.game.coopSession.sendBeacon(CoopBeaconKind.treasure),
    outcome: (pair, actor) => {
      releaseSignalsClock(pair);
      return beaconsOf(pair, actor);
    },
    refused: true,
  },
];

const chosen = new CharacterProfile("Adeline", CharacterAppearance.standard, true);
/** The name the session shows for the actor. */
const rosterName = (pair: ParityPair, actor: ParityActor) =>
  actor.side === "host" ? pair.host.player.characterProfile.name : pair.pawn.name;

/** The host's character as its new-world screen made it. */
function madeWithWorld(pair: ParityPair): void {
  const profile = pair.host.player.characterProfile;
  if (!profile.configured)
    pair.host.player.characterProfile = new CharacterProfile("Hostess", profile.appearance, true);
}

const configureCharacter: WorldCase[] = [
  {
    // The host's traveller is made with its world, on the new-world screen, before it hosts: nothing
    // is sent. A joining guest whose pawn has no character yet sends the one it made, once.
    name: "a new traveller's character",
    sends: ["configureCharacter"],
    async arrange(pair, actor) {
      await settle(pair, actor);
      if (actor.side === "guest") pair.pawn.resetProfile();
      else madeWithWorld(pair);
    },
    act: (actor, pair) =>
      actor.side === "guest"
        ? configureTraveller(pair.client, chosen).then((stored) => expect(stored.name).toBe("Adeline"))
        : undefined,
    outcome: (pair, actor) => ({
      configured: actor.state.player.characterProfile.configured,
      named: rosterName(pair, actor) === actor.state.player.characterProfile.name,
    }),
  },
  {
    // A traveller whose pawn has a character keeps it: a second appearance changes nothing.
    name: "a second appearance",
    sends: ["configureCharacter"],
    arrange: settle,
    act: (actor, pair) =>
      actor.side === "guest"
        ? configureTraveller(
            pair.client,
            new CharacterProfile("Someone Else", CharacterAppearance.standard, true),
          ).then((stored) => expect(stored.name).toBe("Adeline"))
        : undefined,
    outcome: (pair, actor) => ({
      configured: actor.state.player.characterProfile.configured,
      kept: actor.state.player.characterProfile.name !== "Someone Else",
      named: rosterName(pair, actor) === actor.state.player.characterProfile.name,
    }),
  },
];

let startX = 0;
const input: WorldCase[] = [
  {
    // The touch arrow walks the player; a guest's held controls travel in its input ticks.
    name: "walking right",
    sends: ["input"],
    async arrange(pair, actor) {
      await settle(pair, actor);
      startX = actor.state.player.position.x;
    },
    ready: guestSees(),
    act: (actor, pair) => {
      actor.game.touchControls.setMoveRight(true);
      if (actor.side === "host") hostAlone(pair, 30);
    },
    outcome: (_pair, actor) => ({ walkedRight: actor.state.player.position.x - startX > unitsPerBlock }),
  },
];

const primary: WorldCase[] = [
  digs("a held press digs out dirt", (actor, cell) =>
    actor.game.pointerInput.pointerDown(screenOf(actor.game, cell), true),
  ),
];

let door: Cell = { x: 0, y: 0 };
const secondary: WorldCase[] = [
  {
    // A right-click on air with a block in hand places it.
    name: "a right-click places the held block",
    sends: ["secondary"],
    async arrange(pair, actor) {
      await settle(pair, actor);
      door = beside(pair, actor, 2);
      hold(actor, 0, ItemType.dirt, 10);
    },
    ready: guestSees((pair) => pair.guest.inventory.slots[0]?.count === 10),
    act: (actor) => {
      selectOn(actor, 0);
      actor.game.pointerInput.pointerDown(screenOf(actor.game, door), false);
    },
    outcome: (pair, actor) => ({
      placed: BlockType[blockAt(pair, door) ?? BlockType.air],
      left: countOf(actor, 0),
    }),
  },
  {
    // A right-click on one's own chest opens it.
    name: "a right-click opens an own chest",
    sends: ["secondary"],
    async arrange(pair, actor) {
      await settle(pair, actor);
      door = beside(pair, actor, 2);
      put(pair, actor, door, BlockType.chest);
    },
    ready: (pair) => guestSees(shows(door, BlockType.chest))(pair),
    act: (actor) => actor.game.pointerInput.pointerDown(screenOf(actor.game, door), false),
    outcome: (pair, actor) => ({
      open: held(pair, actor).chest !== null,
      shown: actor.game.activeChestId !== null,
    }),
  },
];

/** The touch mining button pressed at the cell, as the guest's phone presses it. */
function touchMine(actor: ParityActor, cell: Cell): void {
  actor.game.worldTargeting.targetCell = cell;
  actor.game.touchControls.startMiningAtTarget();
}

const mine: WorldCase[] = [digs("the touch mining button digs out dirt", touchMine)];

/**
 * A ranged weapon held at a creature in the yard, pressed as mining: the shot flies and lands as the
 * shooter's blow, a guest's as much as the host's.
 */
function shootsAtCreature(name: string, weapon: ItemType): WorldCase {
  let quarry: Creature | null = null;
  return {
    name,
    sends: ["mine"],
    async arrange(pair, actor) {
      await settle(pair, actor);
      hold(actor, 0, weapon, 1);
      const type = CreatureType.mossbackTortoise;
      const feet = actor.state.player.bounds.bottom;
      const x = (home(pair, actor) + 5) * unitsPerBlock;
      quarry = new Creature(
        880_000 + pair.answers.length,
        { x, y: feet - CreatureDefinition.height(type) },
        type,
      );
      pair.host.creatureSystem.creatures.push(quarry);
    },
    ready: guestSees(),
    act: (actor, pair) => {
      const target = quarry as Creature;
      touchMine(actor, {
        x: Math.floor(target.centerX / unitsPerBlock),
        y: Math.floor(target.centerY / unitsPerBlock),
      });
      if (actor.side === "host") hostAlone(pair, 90);
    },
    outcome: () => {
      const target = quarry as Creature;
      return { hurt: target.health < target.maxHealth };
    },
  };
}

mine.push(
  shootsAtCreature("a bow held at a creature hurts it", ItemType.basicBow),
  shootsAtCreature("a wand held at a creature hurts it", ItemType.crystalWand),
);

let glass: Cell = { x: 0, y: 0 };
mine.push({
  // A block of the world belongs to nobody: bare hands on it hear the tier it needs, host and guest alike.
  name: "a world block past the hand's tier",
  sends: ["mine"],
  refused: true,
  async arrange(pair, actor) {
    await settle(pair, actor);
    glass = beside(pair, actor, 1);
    pair.host.worldManager.setLoadedBlock(glass.x, glass.y, BlockType.prismaticGlassBlock);
  },
  ready: (pair) => guestSees(shows(glass, BlockType.prismaticGlassBlock))(pair),
  act: (actor, pair) => {
    touchMine(actor, glass);
    if (actor.side === "host") hostAlone(pair, 10);
  },
  outcome: (pair) => ({ standing: blockAt(pair, glass) === BlockType.prismaticGlassBlock }),
});

let stone: Cell = { x: 0, y: 0 };
const stopMining: WorldCase[] = [
  {
    // Lifting the touch mining button stops digging a block that has not given way yet (obsidian, so
    // it cannot give way in the frames the guest waits to be seen holding).
    name: "lifting the mining button",
    sends: ["stopMining"],
    async arrange(pair, actor) {
      await settle(pair, actor);
      stone = beside(pair, actor, 1);
      put(pair, actor, stone, BlockType.obsidian);
      const game = actor.game;
      game.worldTargeting.targetCell = stone;
      game.touchControls.setTouchMiningHeld(true);
    },
    // The host lets a guest's hold go when its input falls silent, which a busy test host can make it
    // do before the press; the guest's own hold and the block it sees are what the press acts on.
    ready: (pair) => pair.guest.mining.held && shows(stone, BlockType.obsidian)(pair),
    act: (actor) => actor.game.touchControls.setTouchMiningHeld(false),
    outcome: (pair, actor) => ({
      mining: held(pair, actor).mining,
      standing: blockAt(pair, stone) === BlockType.obsidian,
    }),
  },
];

let spot: Cell = { x: 0, y: 0 };
const place: WorldCase[] = [
  {
    name: "a block from the hotbar",
    sends: ["place"],
    async arrange(pair, actor) {
      await settle(pair, actor);
      spot = beside(pair, actor, 2);
      hold(actor, 0, ItemType.dirt, 10);
    },
    ready: guestSees((pair) => pair.guest.inventory.slots[0]?.count === 10),
    act: (actor) => {
      selectOn(actor, 0);
      actor.game.worldTargeting.targetCell = spot;
      actor.game.placement.placeAtTarget(true);
    },
    outcome: (pair, actor) => ({ placed: blockAt(pair, spot), left: countOf(actor, 0) }),
  },
];

place.push({
  // A block where the player stands would bury it: refused with the placement's reason.
  name: "a block into the player's own body",
  sends: ["place"],
  refused: true,
  async arrange(pair, actor) {
    await settle(pair, actor);
    spot = beside(pair, actor, 0);
    hold(actor, 0, ItemType.dirt, 10);
  },
  ready: guestSees((pair) => pair.guest.inventory.slots[0]?.count === 10),
  act: (actor) => {
    selectOn(actor, 0);
    actor.game.worldTargeting.targetCell = spot;
    actor.game.placement.placeAtTarget(true);
  },
  outcome: (pair, actor) => ({ placed: blockAt(pair, spot), left: countOf(actor, 0) }),
});

place.push({
  // A finger on the tile above the soil plants what the second button plants, and digs nothing.
  name: "seeds planted by a touch above the soil",
  sends: ["place"],
  async arrange(pair, actor) {
    await settle(pair, actor);
    spot = beside(pair, actor, 2);
    put(pair, actor, { x: spot.x, y: spot.y + 1 }, BlockType.grass);
    hold(actor, 0, ItemType.plantSeeds, 3);
  },
  ready: guestSees(
    (pair) =>
      pair.guest.inventory.slots[0]?.count === 3 &&
      shows({ x: spot.x, y: spot.y + 1 }, BlockType.grass)(pair),
  ),
  act: (actor) => {
    selectOn(actor, 0);
    const touch = actor.game.touchControls;
    touch.beginWorldTouch(screenOf(actor.game, spot));
    touch.endWorldTouch(false);
  },
  outcome: (pair, actor) => ({
    planted: BlockType[blockAt(pair, spot) ?? BlockType.air],
    soil: BlockType[blockAt(pair, { x: spot.x, y: spot.y + 1 }) ?? BlockType.air],
    left: countOf(actor, 0),
  }),
});

const cancelBuild: WorldCase[] = [
  {
    // The build-mode button: the stroke so far is dropped and the new mode holds.
    name: "the build-mode button",
    sends: ["cancelBuild"],
    arrange: settle,
    act: (actor) => actor.game.pointerInput.setBuildMode(BuildMode.rectangle),
    outcome: (pair, actor) => ({ mode: BuildMode[held(pair, actor).buildMode] }),
  },
];

let arrowsBefore = 0;
const cancelAttack: WorldCase[] = [
  {
    // Cancelling the touch controls lets go of a drawn bow without shooting.
    name: "letting go of a drawn bow",
    sends: ["cancelAttack"],
    async arrange(pair, actor) {
      await settle(pair, actor);
      hold(actor, 0, ItemType.basicBow, 1);
      const aim = { x: actor.state.player.center.x + 4 * unitsPerBlock, y: actor.state.player.center.y };
      const draw = () => pair.host.bowCombat.startBowShot(aim);
      const drawn = actor.side === "host" ? draw() : pair.session.withPawn(pair.pawn, draw);
      expect(drawn).toBe(true);
      arrowsBefore = pair.host.bowCombat.projectiles.arrows.length;
    },
    ready: (pair) => held(pair, pair.guestActor).drawing,
    act: (actor) => actor.game.touchControls.cancelTouchActions(),
    outcome: (pair, actor) => ({
      drawing: held(pair, actor).drawing,
      shot: pair.host.bowCombat.projectiles.arrows.length > arrowsBefore,
    }),
  },
];

let chest: Cell = { x: 0, y: 0 };
const interact: WorldCase[] = [
  {
    // The interact key on an aimed chest opens it.
    name: "the interact key opens an aimed chest",
    sends: ["interact"],
    async arrange(pair, actor) {
      await settle(pair, actor);
      chest = beside(pair, actor, 2);
      put(pair, actor, chest, BlockType.chest);
    },
    ready: (pair) => guestSees(shows(chest, BlockType.chest))(pair),
    act: (actor) => {
      actor.game.worldTargeting.targetCell = chest;
      return actor.game.contextualWorldInteractions.interactContextually();
    },
    outcome: (pair, actor) => ({
      open: held(pair, actor).chest !== null,
      shown: actor.game.activeChestId !== null,
    }),
  },
];

interact.push({
  // The interact key on an aimed chair seats the player there.
  name: "the interact key seats on an aimed chair",
  sends: ["interact"],
  async arrange(pair, actor) {
    await settle(pair, actor);
    chest = beside(pair, actor, 2);
    put(pair, actor, chest, BlockType.oakChair);
  },
  ready: (pair) => guestSees(shows(chest, BlockType.oakChair))(pair),
  act: (actor) => {
    actor.game.worldTargeting.targetCell = chest;
    return actor.game.contextualWorldInteractions.interactContextually();
  },
  outcome: (_pair, actor) => ({
    seated: actor.state.player.seat !== undefined,
    shows: ownRestView(actor),
  }),
});

interact.push({
  // Beside a villager, the interact key with a chest out of reach aimed at talks to the villager, as
  // the player's own interact control names it, instead of refusing the far chest.
  name: "the interact key talks to the villager beside, past a far chest aimed at",
  sends: ["interact"],
  async arrange(pair, actor) {
    await settle(pair, actor);
    chest = beside(pair, actor, 28);
    put(pair, actor, chest, BlockType.chest);
    villagerBeside(pair, actor);
  },
  ready: (pair) => guestSees(shows(chest, BlockType.chest))(pair) && villagerShown(pair),
  act: (actor) => {
    actor.game.worldTargeting.targetCell = chest;
    const offered = actor.game.contextualWorldInteractions.contextualInteraction();
    expect(WorldInteractionKind[offered.kind]).toBe("talk");
    return actor.game.contextualWorldInteractions.interactContextually();
  },
  outcome: (pair, actor) => ({
    conversation: conversationOutcome(pair, actor),
    chestOpen: held(pair, actor).chest !== null,
  }),
});

const use: WorldCase[] = [
  {
    // Eating what is held while a cell is aimed at: the cell travels with the command, the food is
    // eaten from the pack.
    name: "eating with a cell aimed at",
    sends: ["use"],
    async arrange(pair, actor) {
      await settle(pair, actor);
      hold(actor, 2, ItemType.cookedMushroom, 3);
      actor.state.player.hunger = 40;
    },
    ready: guestSees((pair) => pair.guest.inventory.slots[2]?.count === 3),
    act: (actor, pair) => {
      selectOn(actor, 2);
      actor.game.worldTargeting.targetCell = beside(pair, actor, 1);
      actor.game.pointerInput.useSelectedItem();
    },
    outcome: (_pair, actor) => ({ left: countOf(actor, 2), fed: actor.state.player.hunger > 40 }),
  },
];

/** The use key on slot 2 holding `held` (an empty slot too) with nothing aimed at. */
function unaimedUse(name: string, held: InventorySlot, outcome: WorldCase["outcome"]): WorldCase {
  return {
    name,
    sends: ["use"],
    refused: true,
    async arrange(pair, actor) {
      await settle(pair, actor);
      actor.state.inventory.setSlot(2, held);
      actor.state.inventory.select(2);
    },
    ready: guestSees((pair) => pair.guest.inventory.slots[2]?.item === held.item),
    act: (actor) => {
      selectOn(actor, 2);
      actor.game.worldTargeting.targetCell = null;
      actor.game.pointerInput.useSelectedItem();
    },
    outcome,
  };
}

use.push(
  // An empty vial fills at an aimed cell; with nothing aimed at it is refused with its reason.
  unaimedUse(
    "an empty vial with nothing aimed at",
    new InventorySlot(ItemType.emptyManaVial, 1),
    (_pair, actor) => ({
      vial: ItemType[actor.state.inventory.slots[2]?.item ?? ItemType.dirt],
    }),
  ),
  // Nothing in hand: refused with the same reason for both (the host's own test reads the words).
  unaimedUse("the use key with nothing in hand", InventorySlot.empty, (_pair, actor) => ({
    told: actor.notices.at(-1) ?? null,
  })),
);

let shared: Cell = { x: 0, y: 0 };
const share: WorldCase[] = [
  {
    // The lobby's "Share target" on one's own block.
    name: "sharing an own block",
    sends: ["share"],
    async arrange(pair, actor) {
      await settle(pair, actor);
      shared = beside(pair, actor, 2);
      put(pair, actor, shared, BlockType.dirt);
    },
    ready: (pair) => guestSees(shows(shared, BlockType.dirt))(pair),
    act: (actor) => actor.game.coopJourneyActions.shareTarget(true, shared),
    outcome: (pair) => ({ shared: blocks(pair).isShared(shared.x, shared.y) }),
  },
  {
    // The lobby's "Make private" on one's own shared block.
    name: "making an own block private",
    sends: ["share"],
    async arrange(pair, actor) {
      await settle(pair, actor);
      shared = beside(pair, actor, 2);
      put(pair, actor, shared, BlockType.dirt);
      blocks(pair).share(actor.id, shared.x, shared.y, true);
    },
    ready: (pair) => guestSees(shows(shared, BlockType.dirt))(pair),
    act: (actor) => actor.game.coopJourneyActions.shareTarget(false, shared),
    outcome: (pair) => ({ shared: blocks(pair).isShared(shared.x, shared.y) }),
  },
  {
    // A cell nobody has claimed has no access to share.
    name: "sharing an unclaimed cell",
    sends: ["share"],
    async arrange(pair, actor) {
      await settle(pair, actor);
      shared = beside(pair, actor, 2);
      pair.host.worldManager.setLoadedBlock(shared.x, shared.y, BlockType.dirt);
    },
    ready: (pair) => guestSees(shows(shared, BlockType.dirt))(pair),
    act: (actor) => actor.game.coopJourneyActions.shareTarget(true, shared),
    outcome: (pair) => ({ owner: blocks(pair).ownerAt(shared.x, shared.y) }),
    refused: true,
  },
];

let bed: Cell = { x: 0, y: 0 };

/** An own straw bed beside the actor, with room to lie in. */
async function besideOwnBed(pair: ParityPair, actor: ParityActor): Promise<void> {
  await settle(pair, actor);
  bed = beside(pair, actor, 2);
  put(pair, actor, bed, BlockType.strawBed);
}

/** The actor lying in its own bed, put there by the host's own rule. */
async function inOwnBed(pair: ParityPair, actor: ParityActor): Promise<void> {
  await besideOwnBed(pair, actor);
  expect(onHostFor(pair, actor, (host) => host.playerHomeRest.toggleBedRestAt(bed.x, bed.y))).toBe(true);
}

/** Whether the host rests the actor, and what the actor's own game shows of it. */
const resting = (_pair: ParityPair, actor: ParityActor) => ({
  resting: actor.state.player.bedRest !== undefined,
  shows: ownRestView(actor),
});

const restBed: WorldCase[] = [
  {
    // The player's own game knows it rests: its interact control offers "Wake".
    name: "resting in an own bed",
    sends: ["restBed"],
    arrange: besideOwnBed,
    ready: (pair) => guestSees(shows(bed, BlockType.strawBed))(pair),
    act: (actor) => actor.game.playerHomeRest.toggleBedRestAt(bed.x, bed.y),
    outcome: resting,
  },
  {
    // The same bed pressed again wakes the player.
    name: "waking in an own bed",
    sends: ["restBed"],
    arrange: inOwnBed,
    ready: guestOffers("Wake"),
    act: (actor) => actor.game.playerHomeRest.toggleBedRestAt(bed.x, bed.y),
    outcome: resting,
  },
  {
    // An own bed under a low ceiling has no room to lie in: refused with the bed's own reason.
    name: "an own bed under a low ceiling",
    sends: ["restBed"],
    refused: true,
    async arrange(pair, actor) {
      await besideOwnBed(pair, actor);
      put(pair, actor, beside(pair, actor, 2, 3), BlockType.stone);
    },
    ready: (pair) => guestSees(shows(bed, BlockType.strawBed))(pair),
    act: (actor) => actor.game.playerHomeRest.toggleBedRestAt(bed.x, bed.y),
    outcome: resting,
  },
];

let seat: Cell = { x: 0, y: 0 };

/** An own oak chair beside the actor. */
async function besideOwnChair(pair: ParityPair, actor: ParityActor): Promise<void> {
  await settle(pair, actor);
  seat = beside(pair, actor, 2);
  put(pair, actor, seat, BlockType.oakChair);
}

/** The actor sitting on its own chair, put there by the host's own rule. */
async function onOwnChair(pair: ParityPair, actor: ParityActor): Promise<void> {
  await besideOwnChair(pair, actor);
  expect(onHostFor(pair, actor, (host) => host.playerSeating.toggleSeatAt(seat.x, seat.y))).toBe(true);
}

/** Whether the host seats the actor, and what the actor's own game shows of it. */
const sitting = (_pair: ParityPair, actor: ParityActor) => ({
  seated: actor.state.player.seat !== undefined,
  shows: ownRestView(actor),
});

const sit: WorldCase[] = [
  {
    // The player's own game knows it sits: its interact control offers "Stand".
    name: "sitting on an own chair",
    sends: ["sit"],
    arrange: besideOwnChair,
    ready: (pair) => guestSees(shows(seat, BlockType.oakChair))(pair),
    act: (actor) => actor.game.playerSeating.toggleSeatAt(seat.x, seat.y),
    outcome: sitting,
  },
  {
    // The same chair pressed again stands the player up.
    name: "standing up from an own chair",
    sends: ["sit"],
    arrange: onOwnChair,
    ready: guestOffers("Stand"),
    act: (actor) => actor.game.playerSeating.toggleSeatAt(seat.x, seat.y),
    outcome: sitting,
  },
  {
    // Bare floor is no seat: refused with the seat's own reason.
    name: "sitting on bare floor",
    sends: ["sit"],
    async arrange(pair, actor) {
      await settle(pair, actor);
      seat = beside(pair, actor, 2);
    },
    ready: guestSees(),
    act: (actor) => actor.game.playerSeating.toggleSeatAt(seat.x, seat.y),
    outcome: sitting,
    refused: true,
  },
];

interact.push(
  {
    // Seated, the interact key with nothing aimed at does what the player's own control offers: stand.
    name: "the interact key stands a seated player up",
    sends: ["interact"],
    arrange: onOwnChair,
    ready: guestOffers("Stand"),
    act: (actor) => {
      actor.game.worldTargeting.targetCell = null;
      return actor.game.contextualWorldInteractions.interactContextually();
    },
    outcome: sitting,
  },
  {
    // Resting, the interact key with nothing aimed at wakes the player.
    name: "the interact key wakes a resting player",
    sends: ["interact"],
    arrange: inOwnBed,
    ready: guestOffers("Wake"),
    act: (actor) => {
      actor.game.worldTargeting.targetCell = null;
      return actor.game.contextualWorldInteractions.interactContextually();
    },
    outcome: resting,
  },
);

const riding = (slot: EquipmentSlot, item: ItemType | null, toggle: (game: Game) => unknown) =>
  ({
    name: item === null ? "with nothing to ride" : `on a ${ItemType[item]}`,
    sends: slot === EquipmentSlot.mount ? ["mount"] : ["flight"],
    async arrange(pair, actor) {
      await settle(pair, actor);
      if (item !== null) actor.state.equipment.put(slot, new InventorySlot(item, 1));
    },
    ready: guestSees(),
    act: (actor) => toggle(actor.game),
    outcome: (_pair, actor) => ({
      riding: actor.state.player.activeMount !== undefined,
      flying: actor.state.player.activeFlightGear !== undefined,
    }),
    refused: item === null,
  }) satisfies WorldCase;

const mount: WorldCase[] = [
  riding(EquipmentSlot.mount, ItemType.woodlandStagMount, (g) => g.traversalActions.toggleMount()),
  riding(EquipmentSlot.mount, null, (g) => g.traversalActions.toggleMount()),
];

const flight: WorldCase[] = [
  riding(EquipmentSlot.flightGear, ItemType.witchesBroom, (g) => g.traversalActions.toggleFlight()),
  riding(EquipmentSlot.flightGear, null, (g) => g.traversalActions.toggleFlight()),
];

const respawn: WorldCase[] = [
  {
    // The host's tick raises a fallen player at its next frame, the host's as a guest's, so the fall is
    // arranged for the moment the press lands: the host's own between two frames, the guest's as its
    // command reaches the host.
    name: "a fallen player rises",
    sends: ["respawn"],
    async arrange(pair, actor) {
      await settle(pair, actor);
      if (actor.side === "host") {
        actor.state.player.health = 0;
        return;
      }
      const { session, pawn } = pair;
      const run = session.onCommand.bind(session);
      session.onCommand = (id, command) => {
        if (command.get("action") === "respawn") {
          session.onCommand = run;
          pawn.player.health = 0;
        }
        return run(id, command);
      };
    },
    act: (actor, pair) => {
      actor.game.respawn();
      if (actor.side === "host") hostAlone(pair, 30);
    },
    outcome: (_pair, actor) => ({ alive: actor.state.player.health >= 1 }),
  },
];

const thirdPlayer = `guest_${"f".repeat(32)}`;
const hostRights =
  "the host may change every cell (host rights, to keep the world it saves); a guest only an unclaimed, shared or own one, and is told whose it is";

/** Whose claim a case's cell is: the host's own, or a third player's who is not in the world. */
const claimants = [
  { whose: "the host's", owner: (pair: ParityPair) => pair.hostActor.id, named: "Hostess" },
  { whose: "an absent player's", owner: () => thirdPlayer, named: "another player" },
] as const;

let claimed: Cell = { x: 0, y: 0 };

/** The yard's cell beside the actor holding `block`, claimed by `owner`. */
async function claimedBeside(
  pair: ParityPair,
  actor: ParityActor,
  block: BlockType,
  owner: string,
  dx = 1,
): Promise<void> {
  await settle(pair, actor);
  claimed = beside(pair, actor, dx);
  pair.host.worldManager.setLoadedBlock(claimed.x, claimed.y, block);
  blocks(pair).claim(claimed.x, claimed.y, owner);
}

/**
 * Presses on a cell someone else claimed: the host's player acts by host rights, a guest is refused
 * with words that name the owner and what to ask, and its answer is refused.
 */
export const claimRuleCases: readonly (RuleCase<unknown> & { readonly name: string })[] = claimants.flatMap(
  ({ whose, owner, named }) => [
    {
      name: `mine: dirt ${whose} claim`,
      rule: hostRights,
      sends: ["primary", "mine"] as const,
      refused: true,
      arrange: (pair: ParityPair, actor: ParityActor) =>
        claimedBeside(pair, actor, BlockType.dirt, owner(pair)),
      ready: (pair: ParityPair) => guestSees(shows(claimed, BlockType.dirt))(pair),
      act: (actor: ParityActor, pair: ParityPair) => {
        touchMine(actor, claimed);
        if (actor.side === "host") hostAlone(pair, 90);
      },
      outcome: (pair: ParityPair) => ({ dug: blockAt(pair, claimed) === BlockType.air }),
      expected: {
        host: { outcome: { dug: true }, words: undefined },
        guest: { outcome: { dug: false }, words: claimRefusals.block(named) },
      },
    },
    {
      name: `share: a block of ${whose} claim`,
      rule: hostRights,
      sends: ["share"] as const,
      refused: true,
      arrange: (pair: ParityPair, actor: ParityActor) =>
        claimedBeside(pair, actor, BlockType.dirt, owner(pair), 2),
      ready: (pair: ParityPair) => guestSees(shows(claimed, BlockType.dirt))(pair),
      act: (actor: ParityActor) => actor.game.coopJourneyActions.shareTarget(true, claimed),
      outcome: (pair: ParityPair) => ({ shared: blocks(pair).isShared(claimed.x, claimed.y) }),
      expected: {
        host: { outcome: { shared: true }, words: undefined },
        guest: { outcome: { shared: false }, words: undefined },
      },
    },
    {
      name: `craft: at a Work Bench of ${whose} claim`,
      rule: hostRights,
      sends: ["craft"] as const,
      refused: true,
      async arrange(pair: ParityPair, actor: ParityActor) {
        await claimedBeside(pair, actor, BlockType.workbench, owner(pair), 2);
        actor.state.inventory.add(ItemType.stone, 3);
      },
      ready: (pair: ParityPair) =>
        guestSees(shows(claimed, BlockType.workbench))(pair) &&
        pair.guest.inventory.countOf(ItemType.stone) === 3,
      act: (actor: ParityActor) => actor.game.craftingActions.craftQuantity("cut_stone", 1),
      outcome: (_pair: ParityPair, actor: ParityActor) => ({
        stone: actor.state.inventory.countOf(ItemType.stone),
        cut: actor.state.inventory.countOf(ItemType.cutStone),
      }),
      expected: {
        host: { outcome: { stone: 0, cut: 2 }, words: "Crafted 1 × Cut Stone" },
        guest: { outcome: { stone: 3, cut: 0 }, words: claimRefusals.station(named, "Work Bench") },
      },
    },
  ],
);

/** The words that name a case of the table. */
export function caseName(row: ParityCase<unknown>): string {
  return (row as Partial<WorldCase>).name ?? "its main path";
}

export const worldParity: ParityTable<WorldCommand> = {
  partyReady,
  partyBeacon,
  configureCharacter,
  input,
  primary,
  secondary,
  mine,
  stopMining,
  place,
  cancelBuild,
  cancelAttack,
  interact,
  use,
  share,
  restBed,
  sit,
  mount,
  flight,
  respawn,
};
