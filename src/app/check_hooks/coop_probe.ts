// The running co-op game for the browser suite, published only in the isolated smoke launch: where the
// local player and the other players' figures stand and what they ride, the roster, and what a world
// cell holds, so a check can watch one player's walk, mining and riding reach the other's screen.

import { Creature } from "../../creatures/spine/creature";
import type { CompanionNavigation } from "../../dragons/companion_navigation";
import { CompanionSpecies } from "../../dragons/companion_species";
import type { DragonKeeperState } from "../../dragons/dragon_keeper_state";
import type { EquipmentLoadout } from "../../equipment/equipment_loadout";
import type { BlockOwnership } from "../../game/services/block_ownership";
import type { CoopSession } from "../../game/services/coop_session";
import type { WorldTargeting } from "../../game/systems/input/world_targeting";
import type { Inventory } from "../../inventory/inventory";
import { InventorySlot } from "../../inventory/inventory_slot";
import type { CoopFigure } from "../../multiplayer/party/coop_figures";
import type { Camera } from "../../platform/engine/camera";
import { type PlayerState, playerHeight, playerWidth } from "../../player/player_state";
import { enumMemberNamed } from "../../utilities/enum_names";
import { AbilityType } from "../../vocabulary/ability_catalog";
import { BlockDefinition, blockTypeByName } from "../../vocabulary/block_definition";
import { BlockType } from "../../vocabulary/block_type";
import { CreatureType } from "../../vocabulary/creature_type";
import { EquipmentSlot } from "../../vocabulary/equipment_slot";
import { ItemType } from "../../vocabulary/item_type";
import { unitsPerBlock } from "../../world/chunk";
import type { OriginSanctuaryLayout } from "../../world/layouts/origin_sanctuary_layout";
import type { WorldManager } from "../../world/world_manager";

interface CoopProbe {
  readonly ready: boolean;
  readonly role: "host" | "guest" | "alone";
  /** The local player's figure centre. */
  player(): { readonly x: number; readonly y: number };
  /** What the local player rides. */
  riding(): Riding;
  /** The other players' figures, by id, at their shown centres, with what each rides. */
  figures(): ({ readonly id: string; readonly x: number; readonly y: number } & Riding)[];
  /** Each other figure with what decides whether it is drawn: health and the local fog's visibility. */
  sightings(): {
    readonly id: string;
    readonly x: number;
    readonly y: number;
    readonly health: number;
    readonly fog: number;
  }[];
  /**
   * Host only: the first guest wears a dragon saddle and gets a tamed, fed adult hippogriff of its
   * own, selected (the raising skipped), renamed when a name is given; "" or what failed.
   */
  outfitGuestRider(name?: string): string;
  roster(): number;
  blockAt(x: number, y: number): string;
  targetCell(): { readonly x: number; readonly y: number } | null;
  /**
   * Solid cells beside the local player (its body's rows and the row under its feet, two columns
   * either side), nearest first, each with where it shows on the game's canvas.
   */
  solidCellsBeside(): {
    readonly x: number;
    readonly y: number;
    readonly screenX: number;
    readonly screenY: number;
  }[];
  /** Puts a natural block into the world (the host's), as terrain a player may mine. */
  setBlock(x: number, y: number, name: string): boolean;
  /** The companions this game moves or eases after its host, where they show. */
  companions(): { readonly id: string; readonly x: number; readonly y: number; readonly visible: boolean }[];
  /** The local movement input held now. */
  input(): { readonly left: boolean; readonly right: boolean; readonly axis: number };
  /** This game's own player id: the guest id the host gave it, or the host's. */
  localId(): string;
  /** Host only: hands the first guest `count` emeralds; "" or what failed. */
  giveGuestEmeralds(count: number): string;
  /** The emeralds the local player carries. */
  emeralds(): number;
  /** Where a cell's centre shows on this game's canvas. */
  screenOf(x: number, y: number): { readonly x: number; readonly y: number };
  /** Host only: drops a stack for the nth guest at its feet; "" or what failed. */
  dropForGuest(index: number, item: string, count: number): string;
  /**
   * Host only: a workbench and a chest on the ground right of the nth guest, the chest holding 20
   * planks and 6 torches; their cells, or what failed.
   */
  furnishYard(index: number): { readonly chest: CellPoint; readonly bench: CellPoint } | string;
  /** The nth guest's pawn on the host: its selected slot and how many of an item it holds. */
  guestHolds(index: number, item: string): { readonly selected: number; readonly count: number } | null;
  /** The chest at a cell as this game holds it (a guest holds only the chest it has open). */
  chestAt(x: number, y: number): { readonly open: boolean; readonly slots: string[] } | null;
  /** The interact key's action on a cell: what a touch player's interact button does there. */
  interactAt(x: number, y: number): boolean;
  /**
   * Host only: a chest on free ground right of the nth guest, owned by that guest as if it had placed
   * it (private, as a guest's chest is); its cell, or what failed.
   */
  placeGuestChest(index: number): CellPoint | string;
  /**
   * Host only: a block of the named kind on free ground right of the nth guest, claimed by the host
   * as if it had placed it; its cell, or what failed.
   */
  placeHostBlock(index: number, name: string): CellPoint | string;
  /** The shared flag of a cell's owner record on this game: null when nobody owns it. */
  sharedAt(x: number, y: number): boolean | null;
  /**
   * Host only: stands the nth guest on the floor of the village resident nearest the host (or of the
   * one named), a step to its left; the resident's id, or null without one.
   */
  guestBesideResident(index: number, residentId?: number): number | null;
  /** The item a resident likes as a gift, by its item name; null for no such resident. */
  favoriteGiftOf(residentId: number): string | null;
  /** Host only: the nth guest's standings as the host's ledger holds them, label and score. */
  guestStandings(index: number): Standing[] | null;
  /** Host only: the nth guest learns the named spell, puts it in its spell slot and has 40 mana; "" or what failed. */
  teachGuestSpell(index: number, ability: string): string;
  /** The local player's light: its seconds left and the selected spell's cooldown, as this game holds them. */
  spell(): SpellView;
  /** Host only: the nth guest's light and selected spell's cooldown as the host holds them; null with no guest. */
  guestSpell(index: number): SpellView | null;
  /** Host only: the nth guest's light is left its last half second; false with no guest. */
  shortenGuestLight(index: number): boolean;
  /** Host only: the nth guest moved onto the sanctuary floor beside Aurelia (or Malachar); false when there is none. */
  guestBesideGuide(index: number, blessed: boolean): boolean;
  /** Host only: a provoked shade stalker at the nth guest's side; its id, or null when there is no guest. */
  hunterBesideGuest(index: number): number | null;
  /**
   * Host only: a creature of the named kind, left calm, standing `blocks` right of the nth guest at its
   * feet's height; its id, or null without such a guest or kind.
   */
  creatureBesideGuest(index: number, kind: string, blocks: number): number | null;
  /**
   * Host only: `count` provoked wild wisps about a world point, as gather where nobody stands (none
   * that a save keeps); their ids, or null on a guest.
   */
  wildDangersAt(x: number, y: number, count: number): number[] | null;
  /** Whether this game holds (and so draws) the creature of that id. */
  holdsCreature(id: number): boolean;
  /** The cell at the centre of the creature of that id as this game holds it; null when it holds none. */
  creatureCell(id: number): CellPoint | null;
  /** The local player's vitality. */
  vitality(): number;
}

interface Standing {
  readonly kind: string;
  readonly label: string;
  readonly score: number;
}

interface CellPoint {
  readonly x: number;
  readonly y: number;
}

/** The ridden companion's name (null on foot) and whether it flies. */
export interface Riding {
  readonly ridden: string | null;
  readonly flying: boolean;
}

function ridingOf(player: PlayerState): Riding {
  const dragon = player.activeMount === ItemType.dragonSaddle ? player.activeDragon : undefined;
  return { ridden: dragon?.name ?? null, flying: dragon !== undefined && player.dragonFlying };
}

/** What the hook reads and drives of the running game. */
interface CoopProbeGame {
  readonly activeChestId: string | null;
  readonly camera: Camera;
  readonly contextualWorldInteractions: { interactContextually(): boolean };
  readonly droppedItemSystem: {
    drop(stack: InventorySlot, x: number, y: number, owner: string): unknown;
  };
  readonly companionNavigation: CompanionNavigation;
  readonly coopSession: CoopSession;
  readonly dragonKeeper: DragonKeeperState;
  readonly equipment: EquipmentLoadout;
  readonly fog: {
    actorVisibility(rect: { left: number; top: number; right: number; bottom: number }): number;
  };
  readonly inventory: Inventory;
  readonly isCoopGuest: boolean;
  readonly moveAxis: number;
  readonly moveLeftHeld: boolean;
  readonly moveRightHeld: boolean;
  readonly ownerId: string;
  readonly ownership: BlockOwnership;
  readonly creatureSystem: { readonly creatures: Creature[]; nextActorId: number };
  readonly npcInteraction: { relationshipOverview(): ReadonlyMap<string, unknown> };
  readonly player: PlayerState;
  readonly playerOriginSanctuary: { readonly originSanctuary: OriginSanctuaryLayout | null };
  readonly removed: boolean;
  readonly worldManager: WorldManager;
  readonly worldTargeting: WorldTargeting;
}

/** Gives the first guest a saddle and a rideable companion of its own, inside its binding. */
function outfitGuestRider(game: CoopProbeGame, name: string | undefined): string {
  if (!game.coopSession.hosting) return "not hosting";
  const session = game.coopSession as unknown as {
    readonly pawns: ReadonlyMap<string, unknown>;
    withGuestPawn<T>(id: string, action: () => T): T | undefined;
  };
  const [id] = session.pawns.keys();
  if (id === undefined) return "no guest";
  const outcome = session.withGuestPawn(id, () => {
    game.equipment.put(EquipmentSlot.mount, new InventorySlot(ItemType.dragonSaddle, 1));
    game.inventory.add(ItemType.hippogriffEgg, 1);
    game.inventory.add(ItemType.incubationCrystal, 1);
    const keeper = game.dragonKeeper;
    const result = keeper.incubateCompanion(true, game.inventory, game.ownerId, CompanionSpecies.hippogriff);
    const griff = keeper.dragons.at(-1);
    if (!result.success || griff === undefined) return result.message;
    Object.assign(griff, {
      incubation: griff.incubationDuration,
      growth: 1440,
      bond: 85,
      hunger: 90,
      tamed: true,
    });
    keeper.select(griff.id, game.ownerId);
    if (name === undefined) return "";
    const renamed = keeper.rename(griff.id, name, game.ownerId);
    return renamed.success ? "" : renamed.message;
  });
  return outcome ?? "no guest";
}

/** A player's light and its selected spell as a game holds them. */
interface SpellView {
  readonly selected: string | null;
  readonly lumen: number;
  readonly cooldown: number;
}

const spellOf = (player: PlayerState): SpellView => {
  const abilities = player.abilities;
  const selected = abilities.selected;
  return {
    selected: selected === undefined ? null : AbilityType[selected],
    lumen: abilities.lumenSeconds,
    cooldown: selected === undefined ? 0 : (abilities.cooldowns.get(selected) ?? 0),
  };
};

/** The host's guests in join order, as their pawns. */
function guestPawns(
  game: CoopProbeGame,
): [string, { readonly player: PlayerState; readonly inventory: Inventory }][] {
  if (!game.coopSession.hosting) return [];
  const session = game.coopSession as unknown as {
    readonly pawns: ReadonlyMap<string, { readonly player: PlayerState; readonly inventory: Inventory }>;
  };
  return [...session.pawns];
}

const slotText = (slot: InventorySlot) =>
  slot.item === undefined ? "" : `${ItemType[slot.item]}×${slot.count}`;

/** The village resident nearest the host, with the nth guest moved onto its floor beside it. */
function guestBesideResident(game: CoopProbeGame, index: number, residentId?: number): number | null {
  const guest = guestPawns(game)[index];
  if (guest === undefined) return null;
  const from = game.player.center;
  const residents = game.creatureSystem.creatures.filter(
    (c) =>
      typeof c.workState.get("villageId") === "string" && (residentId === undefined || c.id === residentId),
  );
  const nearest = residents.sort(
    (a, b) => Math.abs(a.position.x - from.x) - Math.abs(b.position.x - from.x),
  )[0];
  if (nearest === undefined) return null;
  const floor = nearest.position.y + nearest.height;
  guest[1].player.position = { x: nearest.position.x - playerWidth - 4, y: floor - playerHeight };
  game.coopSession.resendSurroundings?.(guest[0]);
  return nearest.id;
}

/** The nth guest's standings records as the host's ledger gives them to that guest. */
function guestStandings(game: CoopProbeGame, index: number): Standing[] | null {
  const guest = guestPawns(game)[index];
  const session = game.coopSession as unknown as {
    withGuestPawn<T>(id: string, action: () => T): T | undefined;
  };
  if (guest === undefined) return null;
  const overview = session.withGuestPawn(guest[0], () => game.npcInteraction.relationshipOverview());
  const standings = overview?.get("standings");
  if (!Array.isArray(standings)) return null;
  return standings.map((record: ReadonlyMap<string, unknown>) => ({
    kind: String(record.get("kind")),
    label: String(record.get("label")),
    score: Number(record.get("score")),
  }));
}

/** A block on free ground right of the nth guest's figure, claimed by `owner` (the guest when none). */
function placeBesideGuest(
  game: CoopProbeGame,
  index: number,
  block: BlockType,
  owner?: string,
): CellPoint | string {
  const guest = guestPawns(game)[index];
  if (guest === undefined) return "no such guest";
  const world = game.worldManager;
  const b = guest[1].player.bounds;
  const row = Math.floor((b.bottom - 0.01) / unitsPerBlock);
  const right = Math.floor(b.right / unitsPerBlock);
  for (let x = right + 2; x < right + 10; x++) {
    if (world.blockAt(x, row) !== BlockType.air || !BlockDefinition.isSolid(world.blockAt(x, row + 1)))
      continue;
    world.setBlock(x, row, block);
    game.ownership.claim(x, row, false, owner ?? guest[0]);
    return { x, y: row };
  }
  return "no free ground beside the guest";
}

/** A chest and a workbench standing on free ground right of the guest's figure. */
function furnishYard(game: CoopProbeGame, index: number): { chest: CellPoint; bench: CellPoint } | string {
  const guest = guestPawns(game)[index];
  if (guest === undefined) return "no such guest";
  const world = game.worldManager;
  const b = guest[1].player.bounds;
  const row = Math.floor((b.bottom - 0.01) / unitsPerBlock);
  const right = Math.floor(b.right / unitsPerBlock);
  const free = (x: number) =>
    world.blockAt(x, row) === BlockType.air && BlockDefinition.isSolid(world.blockAt(x, row + 1));
  const cells: number[] = [];
  for (let x = right + 2; x < right + 16 && cells.length < 2; x++) if (free(x)) cells.push(x);
  if (cells.length < 2) return "no free ground beside the guest";
  const [chestX, benchX] = cells;
  world.setBlock(chestX, row, BlockType.chest);
  world.setBlock(benchX, row, BlockType.workbench);
  const id = world.chestIdAt(chestX, row);
  const chest = id === null ? undefined : world.chests.get(id);
  if (chest === undefined) return "the chest holds no inventory";
  chest.setSlot(0, new InventorySlot(ItemType.planks, 20));
  chest.setSlot(1, new InventorySlot(ItemType.torch, 6));
  return { chest: { x: chestX, y: row }, bench: { x: benchX, y: row } };
}

function figureSet(game: CoopProbeGame): ReadonlyMap<string, CoopFigure> {
  const session = game.coopSession as unknown as {
    readonly pawns?: ReadonlyMap<string, CoopFigure>;
    readonly replica?: { readonly replicaFigures: ReadonlyMap<string, CoopFigure> };
  };
  return session.replica?.replicaFigures ?? session.pawns ?? new Map();
}

export function installCoopProbe(game: CoopProbeGame): void {
  const probe: CoopProbe = {
    get ready() {
      return !game.removed;
    },
    get role() {
      return game.isCoopGuest ? "guest" : game.coopSession.hosting ? "host" : "alone";
    },
    player: () => ({ ...game.player.center }),
    riding: () => ridingOf(game.player),
    figures: () =>
      [...figureSet(game)].map(([id, figure]) => ({
        id,
        ...figure.player.center,
        ...ridingOf(figure.player),
      })),
    sightings: () =>
      [...figureSet(game)].map(([id, figure]) => {
        const p = figure.player.position;
        const rect = { left: p.x, top: p.y, right: p.x + playerWidth, bottom: p.y + playerHeight };
        return { id, x: p.x, y: p.y, health: figure.player.health, fog: game.fog.actorVisibility(rect) };
      }),
    outfitGuestRider: (name) => outfitGuestRider(game, name),
    roster: () => game.coopSession.roster.length,
    companions: () => {
      const navigation = game.companionNavigation;
      return navigation.routeIds.flatMap((id) => {
        const pose = navigation.poseFor(id);
        return pose === undefined ? [] : [{ id, ...pose.position, visible: pose.visible }];
      });
    },
    blockAt: (x, y) => BlockType[game.worldManager.blockAt(x, y)] ?? "unknown",
    solidCellsBeside: () => {
      const body = game.player.bounds;
      const left = Math.floor(body.left / unitsPerBlock);
      const right = Math.floor((body.right - 0.001) / unitsPerBlock);
      const top = Math.floor(body.top / unitsPerBlock);
      const feet = Math.floor(body.bottom / unitsPerBlock);
      const cells = [];
      for (let reach = 1; reach <= 2; reach++)
        for (const x of [right + reach, left - reach])
          for (let y = feet; y >= top; y--) {
            if (game.worldManager.blockAt(x, y) === BlockType.air) continue;
            const screen = game.camera.worldToScreen((x + 0.5) * unitsPerBlock, (y + 0.5) * unitsPerBlock, {
              x: 0,
              y: 0,
            });
            cells.push({ x, y, screenX: screen.x, screenY: screen.y });
          }
      return cells;
    },
    setBlock: (x, y, name) => {
      const block = blockTypeByName(name);
      if (block === null || game.isCoopGuest) return false;
      game.worldManager.setBlock(x, y, block);
      return true;
    },
    input: () => ({ left: game.moveLeftHeld, right: game.moveRightHeld, axis: game.moveAxis }),
    localId: () => game.coopSession.localPlayerId,
    giveGuestEmeralds: (count) => {
      if (!game.coopSession.hosting) return "not hosting";
      const [id] = (
        game.coopSession as unknown as { readonly pawns: ReadonlyMap<string, unknown> }
      ).pawns.keys();
      if (id === undefined) return "no guest";
      game.coopSession.grant(id, ItemType.emerald, count);
      return "";
    },
    emeralds: () => game.inventory.countOf(ItemType.emerald),
    screenOf: (x, y) => {
      const screen = game.camera.worldToScreen((x + 0.5) * unitsPerBlock, (y + 0.5) * unitsPerBlock, {
        x: 0,
        y: 0,
      });
      return { x: screen.x, y: screen.y };
    },
    dropForGuest: (index, name, count) => {
      const guest = guestPawns(game)[index];
      const item = enumMemberNamed<ItemType>(ItemType, name);
      if (guest === undefined || item === undefined) return "no such guest or item";
      const at = guest[1].player.center;
      const refusal = game.droppedItemSystem.drop(new InventorySlot(item, count), at.x, at.y, guest[0]);
      return refusal === null ? "" : `refused: ${String(refusal)}`;
    },
    furnishYard: (index) => furnishYard(game, index),
    placeGuestChest: (index) => placeBesideGuest(game, index, BlockType.chest),
    placeHostBlock: (index, name) => {
      const block = blockTypeByName(name);
      if (block === null || !game.coopSession.hosting) return "not hosting, or no such block";
      return placeBesideGuest(game, index, block, game.coopSession.localPlayerId);
    },
    guestBesideResident: (index, residentId) => guestBesideResident(game, index, residentId),
    favoriteGiftOf: (residentId) => {
      const gift = game.creatureSystem.creatures.find((c) => c.id === residentId)?.npcPersona?.favoriteGift;
      return gift === undefined ? null : (ItemType[gift] ?? null);
    },
    guestStandings: (index) => guestStandings(game, index),
    hunterBesideGuest: (index) => {
      const guest = guestPawns(game)[index];
      if (guest === undefined) return null;
      const figure = guest[1].player;
      const system = game.creatureSystem;
      const hunter = new Creature(system.nextActorId++, { x: 0, y: 0 }, CreatureType.shadeStalker);
      hunter.position.x = figure.position.x + 28;
      hunter.position.y = figure.position.y + playerHeight - hunter.height;
      hunter.provoked = true;
      system.creatures.push(hunter);
      return hunter.id;
    },
    creatureBesideGuest: (index, kind, blocks) => {
      const guest = guestPawns(game)[index];
      const type = enumMemberNamed<CreatureType>(CreatureType, kind);
      if (guest === undefined || type === undefined) return null;
      const figure = guest[1].player;
      const system = game.creatureSystem;
      const creature = new Creature(system.nextActorId++, { x: 0, y: 0 }, type);
      creature.position.x = figure.bounds.right + blocks * unitsPerBlock;
      creature.position.y = figure.bounds.bottom - creature.height;
      system.creatures.push(creature);
      return creature.id;
    },
    wildDangersAt: (x, y, count) => {
      if (!game.coopSession.hosting) return null;
      const system = game.creatureSystem;
      return Array.from({ length: count }, (_, i) => {
        const wisp = new Creature(system.nextActorId++, { x: 0, y: 0 }, CreatureType.sugarglassWisp);
        wisp.position.x = x + (i - (count - 1) / 2) * 30 - wisp.width / 2;
        wisp.position.y = y - wisp.height / 2;
        wisp.provoked = true;
        system.creatures.push(wisp);
        return wisp.id;
      });
    },
    holdsCreature: (id) => game.creatureSystem.creatures.some((c) => c.id === id),
    creatureCell: (id) => {
      const creature = game.creatureSystem.creatures.find((c) => c.id === id);
      if (creature === undefined) return null;
      return {
        x: Math.floor(creature.centerX / unitsPerBlock),
        y: Math.floor(creature.centerY / unitsPerBlock),
      };
    },
    vitality: () => game.player.health,
    teachGuestSpell: (index, name) => {
      const guest = guestPawns(game)[index];
      const ability = enumMemberNamed<AbilityType>(AbilityType, name);
      if (guest === undefined) return "no guest";
      if (ability === undefined) return `no ability ${name}`;
      const player = guest[1].player;
      player.progression.learnAbility(ability);
      player.abilities.selected = ability;
      player.mana = 40;
      return "";
    },
    spell: () => spellOf(game.player),
    guestSpell: (index) => {
      const guest = guestPawns(game)[index];
      return guest === undefined ? null : spellOf(guest[1].player);
    },
    shortenGuestLight: (index) => {
      const guest = guestPawns(game)[index];
      if (guest === undefined) return false;
      guest[1].player.abilities.lumenSeconds = 0.5;
      return true;
    },
    guestBesideGuide: (index, blessed) => {
      const guest = guestPawns(game)[index];
      const hall = game.playerOriginSanctuary.originSanctuary;
      if (guest === undefined || hall === null) return false;
      const feet = hall.guideFeet(blessed);
      // A step short of the guide, towards the crystal, so the figures stand apart.
      const step = blessed ? 3 * unitsPerBlock : -3 * unitsPerBlock;
      guest[1].player.position = { x: feet.x + step - playerWidth / 2, y: feet.y - playerHeight };
      guest[1].player.velocity = { x: 0, y: 0 };
      return true;
    },
    sharedAt: (x, y) => {
      if (game.ownership.ownerAt(x, y, false) === null) return null;
      const ledgers = game.ownership as Partial<{ blocks: { isShared(x: number, y: number): boolean } }>;
      return ledgers.blocks?.isShared(x, y) ?? false;
    },
    guestHolds: (index, name) => {
      const guest = guestPawns(game)[index];
      const item = enumMemberNamed<ItemType>(ItemType, name);
      if (guest === undefined || item === undefined) return null;
      return { selected: guest[1].inventory.selected, count: guest[1].inventory.countOf(item) };
    },
    chestAt: (x, y) => {
      const id = game.worldManager.peekChestIdAt(x, y);
      const chest = id === null ? undefined : game.worldManager.chests.get(id);
      if (chest === undefined) return null;
      return { open: id === game.activeChestId, slots: chest.slots.slice(0, 4).map(slotText) };
    },
    interactAt: (x, y) => {
      game.worldTargeting.targetCell = { x, y };
      return game.contextualWorldInteractions.interactContextually();
    },
    targetCell: () => {
      const cell = game.worldTargeting.targetCell;
      return cell === null ? null : { x: cell.x, y: cell.y };
    },
  };
  (globalThis as { ombrithCoopProbe?: CoopProbe }).ombrithCoopProbe = probe;
}
