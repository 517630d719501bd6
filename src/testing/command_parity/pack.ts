// The pack's commands played for the host's player and for a guest through its forwarding: moving,
// splitting, dropping and trashing stacks, wearing, mending and showing gear, recycling, the auto-trash
// filters, the open chest and the base's chests, and the coin purse. Each case sets the whole scene it
// needs (pack, gear, the yard chest, the hearth) for whoever plays it, so cases share one pair.

import type { DidididIrorazaGame } from "../../game/dididid_iroraza_game";
import { ChestMessages } from "../../game/systems/items/chest_actions";
import { basicRepairWarning } from "../../game/systems/items/equipment_actions";
import { boundRelicWarning } from "../../game/systems/items/player_action_game";
import { StorageMessages } from "../../game/systems/items/storage_management";
import { noLightWorn } from "../../game/systems/light/light_update";
import { Inventory } from "../../inventory/inventory";
import { InventorySlot } from "../../inventory/inventory_slot";
import { ItemDefinition } from "../../inventory/item_definition";
import { ItemQuality } from "../../inventory/item_quality";
import { RecyclingMessages, RecyclingSelection } from "../../inventory/recycling_service";
import { RefusalReasons } from "../../multiplayer/commands/coop_refusal_reasons";
import { BlockType } from "../../vocabulary/block_type";
import { EquipmentSlot } from "../../vocabulary/equipment_slot";
import type { GuestAction } from "../../vocabulary/guest_command_fields";
import { ItemType, itemTypeName } from "../../vocabulary/item_type";
import {
  type CheckedParityCase,
  type ParityActor,
  type ParityPair,
  type ParityTable,
  type RuleCase,
  toldToGuest,
} from "../coop/coop_parity_fixtures";
import { standingOn } from "../game_fixtures";

type Game = DidididIrorazaGame;

/**
 * Extract keeps the listed names that GuestAction really has. A name that GuestAction lacks drops
 * out of this union without an error, so a renamed action shows up where the case table is checked
 * against the union, not here.
 */
type PackCommand = Extract<
  GuestAction,
  | "move"
  | "split"
  | "discard"
  | "equip"
  | "unequip"
  | "repair"
  | "visible"
  | "light"
  | "sort"
  | "recycle"
  | "recycleBatch"
  | "autoTrash"
  | "storageMove"
  | "sortChest"
  | "sortBaseChests"
  | "depositBackpack"
  | "trashAll"
  | "equipPurse"
  | "unequipPurse"
  | "withdraw"
  | "deposit"
  | "closeChest"
>;

/** A case of this group with what it is called and what the press must leave the host's player. */
type PackCase<Outcome> = CheckedParityCase<Outcome> & { readonly says: string | RegExp | undefined };

/**
 * A sparse list of slot index and content. setScene writes the pairs in order with setSlot, so if
 * an index is given twice the later pair stays.
 */
type Stacks = readonly (readonly [number, InventorySlot])[];

/** What a case puts in the player's place before the press; what it does not name is cleared. */
interface Scene {
  /**
   * Indexes count from the first hotbar slot. The sort and deposit cases show the border: slot 2
   * stays put as hotbar, while gathered dirt lands in slot 9, the first of the backpack. Slot 12,
   * used by many cases, is therefore a backpack slot.
   */
  readonly pack?: Stacks;
  /** Every storage slot holds this, before `pack` is laid over it. */
  readonly packFilledWith?: InventorySlot;
  /**
   * Handed to the inventory as bound items. The binding goes by item type, so plain stone can play
   * the part of a relic in the cases that expect boundRelicWarning.
   */
  readonly bound?: readonly ItemType[];
  /** The pack's three auto-trash filters. */
  readonly trashFilters?: readonly (ItemType | undefined)[];
  /**
   * The purse counts as worn from the start: it goes in through the inventory's constructor,
   * before a slot is written, and does not take up a pack slot.
   */
  readonly purse?: ItemType;
  /**
   * Put straight into the equipment without an equip press, so neither the pack nor a message is
   * touched by it.
   */
  readonly worn?: readonly (readonly [EquipmentSlot, InventorySlot])[];
  /** The yard chest, opened for the player with these stacks; without it no chest is open. */
  readonly chest?: Stacks;
  /** Every slot of the open yard chest holds this, before `chest` is laid over it. */
  readonly chestFilledWith?: InventorySlot;
  /** Who owns the yard chest's cell; nobody when not given. */
  readonly chestOwner?: string;
  /** Cells the player stands away from its spot, toward its own side. */
  readonly standsAway?: number;
  /** The player's workbench and recycling bench; they stand unless this is false. */
  readonly stations?: false;
  /** A hearth stands in the yard, so the player is inside a base field. */
  readonly hearth?: boolean;
}

/**
 * Without a durability the options stay empty instead of carrying an undefined value. Gear that
 * should count as unworn needs fresh, which passes the item's maximum; a worn piece is made with a
 * low number, such as 1 in the repair cases.
 */
const stack = (item: ItemType, count = 1, durability?: number) =>
  new InventorySlot(item, count, durability === undefined ? {} : { durability });
/**
 * Also the expected value of the repair case, so that case follows the item's definition when its
 * maximum changes.
 */
const fullDurability = (item: ItemType) => ItemDefinition.maxDurability(item);
/** One wearing item as the game makes it: at full durability. */
const fresh = (item: ItemType) => stack(item, 1, fullDurability(item));
/**
 * A function and not a constant, so two scenes or two slots do not share one slot object.
 */
const helmet = () => fresh(ItemType.copperHelmet);
const pickaxe = () => fresh(ItemType.woodPickaxe);

/**
 * The yard about the pair's two players: the chest between them and the hearth's cell, and on each
 * player's far side a workbench and a recycling bench within its 20 blocks and beyond the other's,
 * so a station found from the wrong player's place shows.
 */
function yard(pair: ParityPair) {
  // Rows grow downward: the floor is stone at floorRow, and one less is the open row right above
  // it, where players and stations stand.
  const row = pair.floorRow - 1;
  // The sign is -1 for the host and 1 for the guest, who stand 3 columns from the middle on those
  // sides. The recycling bench at 21 is 18 columns from its own player and 24 from the other; the
  // workbench at 19 is 16 and 22 away. With a reach of 20, each is found from one place and missed
  // from the other. Moving the players or the stations must keep both inequalities.
  const side = (sign: number) => ({
    recyclingBench: { x: pair.column + sign * 21, y: row },
    workbench: { x: pair.column + sign * 19, y: row },
  });
  // The hearth stands off centre, 8 columns from the host's place and 14 from the guest's, and the
  // hearth case expects both to be inside its field.
  return {
    chest: { x: pair.column, y: row },
    hearth: { x: pair.column - 11, y: row },
    host: side(-1),
    guest: side(1),
  };
}

/** Open air over stone beyond the pair's own cleared ground, out to both players' stations. */
function clearFarSides(pair: ParityPair): void {
  const world = pair.host.worldManager;
  // Steps 16 to 23 take in the station columns at 19 and 21. They also reach the place of a player
  // with standsAway 20, who stands at 3 + 20 = 23, the last column prepared. A greater distance
  // needs a wider loop, or that player has no sure floor.
  for (const sign of [-1, 1])
    for (let step = 16; step <= 23; step++) {
      const x = pair.column + sign * step;
      // The ten rows above the floor include the row of the stations, so benches left by the
      // previous scene are taken out here as well. setScene has to call this before it puts the
      // new ones up, or it would clear them again.
      for (let y = pair.floorRow - 10; y < pair.floorRow; y++)
        if (world.blockAt(x, y) !== BlockType.air) world.setLoadedBlock(x, y, BlockType.air);
      if (world.blockAt(x, pair.floorRow) !== BlockType.stone)
        world.setLoadedBlock(x, pair.floorRow, BlockType.stone);
    }
}

/**
 * Writes only when the cell holds something else. That matters for the yard chest: it is asked for
 * many times in a case, and a chest that already stands keeps its id and its contents.
 */
function put(pair: ParityPair, cell: { x: number; y: number }, block: BlockType): void {
  const world = pair.host.worldManager;
  if (world.blockAt(cell.x, cell.y) !== block) world.setBlock(cell.x, cell.y, block);
}

/** The yard chest's id and inventory on the host, made on first use. */
function yardChest(pair: ParityPair): { id: string; inventory: Inventory } {
  const { chest } = yard(pair);
  put(pair, chest, BlockType.chest);
  // The id is looked up on each call and not remembered, so it stays right if the block was placed
  // anew in between.
  const id = pair.host.worldManager.chestIdAt(chest.x, chest.y);
  const inventory = id === null ? undefined : pair.host.worldManager.chests.get(id);
  // Throws instead of returning nothing, so a broken yard stops the case at its scene and does not
  // pass for an empty chest in the outcome.
  if (id === null || inventory === undefined) throw new Error("the yard chest holds no inventory");
  return { id, inventory };
}

/** The chest the player has open, as the host holds it. */
function openChestOf(pair: ParityPair, actor: ParityActor): string | null {
  // For a guest this reads the pawn's state on the host, not the guest game's own activeChestId.
  // The outcome therefore tells what the host settled, and guestSeesPawn compares the two
  // separately.
  return actor.side === "host" ? pair.host.activeChestId : pair.pawn.state.chest;
}

/**
 * Sets the host's record directly, without the opening press. Reach and ownership are not asked
 * here, which lets a scene start with a chest open that the player stands too far from or does not
 * own.
 */
function setOpenChest(pair: ParityPair, actor: ParityActor, id: string | null): void {
  if (actor.side === "host") pair.host.activeChestId = id;
  else pair.pawn.state.chest = id;
}

/**
 * Each part is written whether the scene names it or not, so nothing a former case left carries
 * over. The yard comes first, then the pack, gear and chest, and last the player's place. For a
 * guest these are the host's records; its own game learns of them afterwards, and guestSeesPawn
 * tells when it has.
 */
function setScene(pair: ParityPair, actor: ParityActor, scene: Scene): void {
  const { host } = pair;
  const spots = yard(pair);
  clearFarSides(pair);
  for (const side of ["host", "guest"] as const) {
    // True only on the side of whoever plays the case. The other side's stations are taken down,
    // so with `stations: false` no bench stands in the yard, and otherwise the one pair that
    // stands is the player's own.
    const here = side === actor.side && scene.stations !== false;
    put(pair, spots[side].recyclingBench, here ? BlockType.recyclingBench : BlockType.air);
    put(pair, spots[side].workbench, here ? BlockType.workbench : BlockType.air);
  }
  // A scene without a hearth removes one left standing. The case that expects no base field would
  // fail after the hearth case without this.
  put(pair, spots.hearth, scene.hearth === true ? BlockType.hearth : BlockType.air);
  // The player's own earlier drops would be picked up again and change the pack mid-case.
  const drops = host.droppedItemSystem.items;
  // Walks from the end because splice moves the later items down by one; going forward would skip
  // the neighbour of each item removed. Other owners' drops stay.
  for (let i = drops.length - 1; i >= 0; i--) if (drops[i].owner === actor.id) drops.splice(i, 1);

  const state = actor.state;
  // Built apart from the player's inventory, so purse, bindings and filters are in place before
  // the slots are filled. A field the scene leaves out goes in as undefined.
  const pack = new Inventory({
    equippedPurse: scene.purse,
    boundItems: scene.bound,
    autoTrashFilters: scene.trashFilters,
  });
  // Fills up to storageCapacity, before the named stacks go in. A scene may therefore combine a
  // full pack with a few different slots, and those win.
  if (scene.packFilledWith !== undefined)
    for (let i = 0; i < pack.storageCapacity; i++) pack.setSlot(i, scene.packFilledWith);
  for (const [index, slot] of scene.pack ?? []) pack.setSlot(index, slot);
  // The player's inventory object takes over the contents and is not itself exchanged, so code
  // that already holds it goes on with the new pack.
  state.inventory.replaceWith(pack);
  // The guest's forwarding sends its own selection: both players hold slot 0.
  actor.game.inventory.select(0);

  const gear = state.equipment;
  // Copies the keys first, since clear changes the very map being walked. The hidden slots below
  // are copied for the same reason.
  for (const slot of [...gear.slots.keys()]) gear.clear(slot);
  for (const slot of [...gear.hiddenSlots]) gear.setVisible(slot, true);
  for (const [slot, worn] of scene.worn ?? []) gear.put(slot, worn);
  // Both light cases lean on this start: the toggle must turn true into false, and the refused
  // toggle must leave true.
  gear.lightEnabled = true;

  // The yard chest stands in every scene, open or not, and is wiped over its full length before
  // the named stacks go in. Outcomes can therefore list its contents even when the case opens no
  // chest.
  const chest = yardChest(pair);
  for (let i = 0; i < chest.inventory.slots.length; i++)
    chest.inventory.setSlot(i, scene.chestFilledWith ?? InventorySlot.empty);
  for (const [index, slot] of scene.chest ?? []) chest.inventory.setSlot(index, slot);
  // Asks whether `chest` was given, not whether it has stacks: an empty list opens an empty chest.
  // A scene with only `chestFilledWith` would fill the chest and leave it closed, so the
  // full-chest cases also give `chest: []`.
  setOpenChest(pair, actor, scene.chest === undefined ? null : chest.id);
  const cell = spots.chest;
  // Without an owner the claim is taken away, so the third player's claim from a rule case does
  // not reach the next scene.
  if (scene.chestOwner === undefined) host.ownership.remove(cell.x, cell.y, false);
  else host.ownership.claim(cell.x, cell.y, false, scene.chestOwner);

  const player = state.player;
  player.health = player.maxHealth;
  // Extra distance leads away from the middle on either side. With standsAway 20 the host's player
  // stands at column - 23 and the guest at column + 23, each 23 columns from the chest; with none
  // they stand 3 away.
  const away = (scene.standsAway ?? 0) * (actor.side === "host" ? -1 : 1);
  player.position = standingOn(pair.column + (actor.side === "host" ? -3 : 3) + away, pair.floorRow);
  // Speed left from an earlier case would carry the player off the spot before the press.
  player.velocity.x = 0;
  player.velocity.y = 0;
  if (actor.side === "host") {
    // The host's warnings show at most one in 2 s; a guest's command lifts that limit itself.
    host.mining.warningTimer = 0;
    // The gear was written past the equip and unequip actions, so the stats that depend on it are
    // worked out again here for the host's player.
    host.equipmentActions.refreshEquipmentStats();
  }
}

function packJson(inventory: Inventory): string {
  // The selected slot is left out because it is each player's own choice and may differ between
  // the guest and its pawn. The rest of the inventory's JSON takes part in the comparison, filters
  // and purse included as far as toJson writes them.
  const { selected: _selected, ...rest } = inventory.toJson();
  return JSON.stringify(rest);
}

/** The guest's replica shows what its pawn holds: pack, gear, the open chest and what is in it. */
function guestSeesPawn(pair: ParityPair): boolean {
  const { guest, pawn, host } = pair;
  const chest = pawn.state.chest;
  // Both lists must keep the same order, since they are compared by position as one JSON text. If
  // the pawn has a chest open whose contents have not reached the guest, this side holds null
  // against the chest's JSON, and the guest is not ready yet.
  const seen = [
    packJson(guest.inventory),
    guest.equipment.toJson(),
    guest.activeChestId,
    chest === null ? null : (guest.chestActions.activeChest()?.toJson() ?? null),
  ];
  // The pawn's chest is read from the world's chests by id, so the contents compared are the
  // host's and not a copy in the pawn.
  const held = [
    packJson(pawn.state.inventory),
    pawn.state.equipment.toJson(),
    chest,
    chest === null ? null : (host.worldManager.chests.get(chest)?.toJson() ?? null),
  ];
  return JSON.stringify(seen) === JSON.stringify(held);
}

/** The non-empty slots of a range as [slot, item name, count]. */
function stacksOf(inventory: Inventory, from = 0, to = inventory.slots.length): [number, string, number][] {
  const out: [number, string, number][] = [];
  // `to` is exclusive, and the index reported is the slot's place in the whole inventory, not its
  // offset from `from`.
  for (let i = from; i < to; i++) {
    const slot = inventory.slots[i];
    // A slot with an item but a count of zero is passed over like an empty one, so a stack used up
    // completely leaves no entry in the outcome.
    if (slot.item !== undefined && slot.count > 0) out.push([i, itemTypeName(slot.item), slot.count]);
  }
  return out;
}

/**
 * Reads the host's chest whoever played, so a guest's case passes only when its press changed the
 * real chest and not just its own view.
 */
const chestStacks = (pair: ParityPair) => stacksOf(yardChest(pair).inventory);
/**
 * Taken from the definition, so the full-stack cases and the message they expect follow a change
 * of the stack size.
 */
const fullDirt = ItemDefinition.maxStack(ItemType.dirt);
/**
 * Used where the chest is filled with stone, since a list of every slot would bury the one thing
 * asked: whether dirt got in.
 */
const chestDirt = (pair: ParityPair) => yardChest(pair).inventory.countOf(ItemType.dirt);
/**
 * Slots are given by name through the enum's reverse lookup, so a worn helmet reads as ["head",
 * "copperHelmet"].
 */
const wornItems = (actor: ParityActor) =>
  [...actor.state.equipment.slots].map(([slot, worn]) => [
    EquipmentSlot[slot],
    worn.item === undefined ? null : itemTypeName(worn.item),
  ]);
const countOf = (actor: ParityActor, item: ItemType) => actor.state.inventory.countOf(item);

/**
 * Counts dropped stacks and not the items in them: five dirt dropped in one press make 1.
 */
function dropsOf(pair: ParityPair, owner: string): number {
  return pair.host.droppedItemSystem.items.filter((item) => item.owner === owner).length;
}

/**
 * One row of the table before its command and scene setting are tied in by pressing. `act` gets
 * the game of whoever plays, while `outcome` is handed the pair and can read the host's state.
 */
interface CaseOf<Outcome> {
  readonly name: string;
  readonly scene: Scene;
  readonly act: (game: Game, actor: ParityActor, pair: ParityPair) => unknown;
  readonly outcome: (pair: ParityPair, actor: ParityActor) => Outcome;
  /**
   * NoInfer makes the type come from `outcome` alone. Without it a mistyped expectation could
   * widen the type and pass the compiler; with it the expectation must fit what `outcome` returns.
   */
  readonly leaves: NoInfer<Outcome>;
  readonly says?: string | RegExp;
  readonly refused?: boolean;
}

/** A case of `command` whose scene is set for each player and seen by the guest before it presses. */
function pressing<Outcome>(command: PackCommand, row: CaseOf<Outcome>): PackCase<Outcome> {
  // Ties a row to the scene code: arrange writes the scene on the host, ready holds until the
  // guest's game shows it, act presses, and outcome is set against leaves. The readiness matters
  // because many presses pass along the stack as the playing game shows it; a guest pressing early
  // would name the former scene's stack.
  return {
    name: row.name,
    sends: [command],
    arrange: (pair, actor) => setScene(pair, actor, row.scene),
    ready: guestSeesPawn,
    // actor.game is the host's own game or the guest's, so one `act` serves as a direct press and
    // as a forwarded one.
    act: (actor, pair) => row.act(actor.game, actor, pair),
    outcome: row.outcome,
    leaves: row.leaves,
    says: row.says,
    refused: row.refused,
  };
}

/** A drag of a stack between pack and open chest, naming both stacks as the player's screen shows them. */
const dragStack = (from: number, fromChest: boolean, to: number) => (g: Game) => {
  // Read when the press happens and from the playing game, so a guest names the stacks of its own
  // replica. With no chest open the list is empty, and the missing slots become
  // InventorySlot.empty.
  const chest = g.chestActions.activeChest()?.slots ?? [];
  // Picks both lists in one step: from chest to pack when fromChest is set, otherwise from pack to
  // chest. The drag always crosses between the two; dragWithin is for moves inside one.
  const [source, target] = fromChest ? [chest, g.inventory.slots] : [g.inventory.slots, chest];
  return g.storageManagement.offerStorageMove({
    from,
    fromChest,
    to,
    toChest: !fromChest,
    expected: source[from] ?? InventorySlot.empty,
    expectedTarget: target[to] ?? InventorySlot.empty,
    chestId: g.activeChestId,
  });
};

/** A drag between two slots of one store: the pack (no chest asked for) or the open chest. */
const dragWithin = (inChest: boolean, from: number, to: number) => (g: Game) => {
  const slots = inChest ? (g.chestActions.activeChest()?.slots ?? []) : g.inventory.slots;
  // For a drag inside the pack chestId is null even if a chest is open, so such a move does not
  // depend on a chest.
  return g.storageManagement.offerStorageMove({
    from,
    fromChest: inChest,
    to,
    toChest: inChest,
    expected: slots[from] ?? InventorySlot.empty,
    expectedTarget: slots[to] ?? InventorySlot.empty,
    chestId: inChest ? g.activeChestId : null,
  });
};

const dirt = (count: number) => stack(ItemType.dirt, count);
const stone = (count: number) => stack(ItemType.stone, count);

// The scene takes the player's earlier drops away, so every drop counted is the press's.
const discardOutcome = (pair: ParityPair, actor: ParityActor) => ({
  left: actor.state.inventory.slots[12]?.count ?? 0,
  dropped: dropsOf(pair, actor.id),
});

/**
 * The same count goes into the press and into the expected message: 1 of the five dirt gives
 * "Dropped 1 Dirt" and leaves 4. Trashing differs from dropping in the verb and in leaving no drop
 * in the world.
 */
function discardCase(name: string, count: number, trash: boolean, leaves: { left: number; dropped: number }) {
  return pressing("discard", {
    name,
    scene: { pack: [[12, dirt(5)]] },
    // The fourth-last step of the press, the slot itself, is what the player sees in slot 12, so
    // the command names the stack it means and not just a position.
    act: (g) => g.inventoryDisposal.discardInventorySlot(12, count, g.inventory.slots[12], trash),
    outcome: discardOutcome,
    leaves,
    says: `${trash ? "Trashed" : "Dropped"} ${count} Dirt`,
  });
}

/**
 * Lists the whole pack, so a case also fails when a press disturbs a slot it should not have
 * touched.
 */
const pack = (_pair: ParityPair, actor: ParityActor) => stacksOf(actor.state.inventory);

/**
 * Grouped by command, and `satisfies` checks the groups against PackCommand while keeping their
 * own types. Commands with refusals hold them beside the successes, with scenes that differ where
 * possible in the one condition that causes the refusal.
 */
const cases = {
  move: [
    pressing("move", {
      name: "swap two stacks",
      scene: {
        pack: [
          [12, dirt(5)],
          [13, stone(3)],
        ],
      },
      act: (g) => g.inventoryActions.moveInventorySlot(12, 13),
      outcome: pack,
      leaves: [
        [12, "stone", 3],
        [13, "dirt", 5],
      ],
    }),
    pressing("move", {
      name: "merge onto the same item",
      scene: {
        pack: [
          [12, dirt(5)],
          [13, dirt(3)],
        ],
      },
      // Dirt meets dirt, so 5 + 3 makes 8 in the target slot and the source is left empty, unlike
      // the swap of two different items.
      act: (g) => g.inventoryActions.moveInventorySlot(12, 13),
      outcome: pack,
      leaves: [[13, "dirt", 8]],
    }),
  ],
  split: [
    pressing("split", {
      name: "half a stack into an empty slot",
      scene: { pack: [[12, dirt(7)]] },
      // An odd stack shows the rounding: of 7, the moved half is 3 and the larger part of 4 stays.
      act: (g) => g.inventoryActions.splitInventorySlot(12, 20),
      outcome: pack,
      says: "Split off 3 × Dirt",
      leaves: [
        [12, "dirt", 4],
        [20, "dirt", 3],
      ],
    }),
  ],
  discard: [
    discardCase("drop one", 1, false, { left: 4, dropped: 1 }),
    discardCase("drop the stack", 5, false, { left: 0, dropped: 1 }),
    discardCase("trash the stack", 5, true, { left: 0, dropped: 0 }),
    pressing("discard", {
      name: "drop a worn pickaxe of rare quality",
      scene: {
        pack: [
          [12, new InventorySlot(ItemType.woodPickaxe, 1, { durability: 7, quality: ItemQuality.rare })],
        ],
      },
      act: (g) => g.inventoryDisposal.discardInventorySlot(12, 1, g.inventory.slots[12], false),
      outcome: discardOutcome,
      leaves: { left: 0, dropped: 1 },
      says: "Dropped 1 Wood Pickaxe",
    }),
    pressing("discard", {
      name: "a bound relic stays",
      scene: { pack: [[12, stone(5)]], bound: [ItemType.stone] },
      act: (g) => g.inventoryDisposal.discardInventorySlot(12, 5, g.inventory.slots[12], false),
      outcome: discardOutcome,
      leaves: { left: 5, dropped: 0 },
      says: boundRelicWarning,
      refused: true,
    }),
  ],
  equip: [
    pressing("equip", {
      name: "wear a helmet from the pack",
      scene: { pack: [[12, helmet()]] },
      // null leaves the choice of slot to the game, which puts the helmet on the head. The ring
      // case names a hand, since a ring can go on more than one.
      act: (g) => g.equipmentActions.equipInventorySlot(12, null, g.inventory.slots[12]),
      outcome: (pair, actor) => ({ worn: wornItems(actor), pack: pack(pair, actor) }),
      leaves: { worn: [["head", "copperHelmet"]], pack: [] },
      says: "Equipped Copper Helmet",
    }),
    pressing("equip", {
      name: "a ring onto the chosen hand",
      scene: { pack: [[12, fresh(ItemType.copperRing)]] },
      act: (g) => g.equipmentActions.equipInventorySlot(12, EquipmentSlot.ringRight, g.inventory.slots[12]),
      outcome: (pair, actor) => ({ worn: wornItems(actor), pack: pack(pair, actor) }),
      leaves: { worn: [["ringRight", "copperRing"]], pack: [] },
      says: "Equipped Copper Ring",
    }),
    pressing("equip", {
      name: "dirt cannot be worn",
      scene: { pack: [[12, dirt(5)]] },
      act: (g) => g.equipmentActions.equipInventorySlot(12, null, g.inventory.slots[12]),
      outcome: (pair, actor) => ({ worn: wornItems(actor), pack: pack(pair, actor) }),
      leaves: { worn: [], pack: [[12, "dirt", 5]] },
      says: "That item cannot be equipped",
      refused: true,
    }),
  ],
  unequip: [
    pressing("unequip", {
      name: "take a helmet off into the pack",
      scene: { worn: [[EquipmentSlot.head, helmet()]] },
      // The pack is empty, so the helmet lands in slot 0, the first free one.
      act: (g) => g.equipmentActions.unequipSlot(EquipmentSlot.head),
      outcome: (pair, actor) => ({ worn: wornItems(actor), pack: pack(pair, actor) }),
      leaves: { worn: [], pack: [[0, "copperHelmet", 1]] },
      says: "Unequipped Copper Helmet",
    }),
    pressing("unequip", {
      name: "no room in a full pack",
      scene: { worn: [[EquipmentSlot.head, helmet()]], packFilledWith: stone(1) },
      act: (g) => g.equipmentActions.unequipSlot(EquipmentSlot.head),
      // Counts helmets instead of listing a pack full of stone. Zero in the pack and one on the
      // head shows that the refused press neither lost nor doubled it.
      outcome: (_pair, actor) => ({ worn: wornItems(actor), helmets: countOf(actor, ItemType.copperHelmet) }),
      leaves: { worn: [["head", "copperHelmet"]], helmets: 0 },
      says: "Inventory is full",
      refused: true,
    }),
  ],
  repair: [
    pressing("repair", {
      name: "mend a worn helmet at the workbench",
      scene: {
        worn: [[EquipmentSlot.head, stack(ItemType.copperHelmet, 1, 1)]],
        pack: [[12, stack(ItemType.copperBar, 10)]],
      },
      // The helmet starts at durability 1 and the mend takes 4 of the 10 bars, leaving 6. That is
      // the same price the refusal without bars names.
      act: (g) => g.equipmentActions.repairEquipmentSlot(EquipmentSlot.head),
      outcome: (_pair, actor) => ({
        durability: actor.state.equipment.slot(EquipmentSlot.head).durability,
        bars: countOf(actor, ItemType.copperBar),
      }),
      leaves: { durability: fullDurability(ItemType.copperHelmet), bars: 6 },
      says: "Repaired Copper Helmet",
    }),
    pressing("repair", {
      name: "no workbench in reach",
      scene: {
        worn: [[EquipmentSlot.head, stack(ItemType.copperHelmet, 1, 1)]],
        pack: [[12, stack(ItemType.copperBar, 10)]],
        stations: false,
      },
      // The same gear and bars as the successful mend, with only the stations gone, so the refusal
      // can come from nothing else. Durability and bars must both stay as they were.
      act: (g) => g.equipmentActions.repairEquipmentSlot(EquipmentSlot.head),
      outcome: (_pair, actor) => ({
        durability: actor.state.equipment.slot(EquipmentSlot.head).durability,
        bars: countOf(actor, ItemType.copperBar),
      }),
      leaves: { durability: 1, bars: 10 },
      says: basicRepairWarning,
      refused: true,
    }),
    pressing("repair", {
      name: "no bars to mend with",
      scene: { worn: [[EquipmentSlot.head, stack(ItemType.copperHelmet, 1, 1)]] },
      // Here the workbench stands and the bars are missing, which keeps this refusal apart from
      // the one about reach.
      act: (g) => g.equipmentActions.repairEquipmentSlot(EquipmentSlot.head),
      outcome: (_pair, actor) => actor.state.equipment.slot(EquipmentSlot.head).durability,
      leaves: 1,
      says: "Repair requires 4 Copper Bar",
      refused: true,
    }),
  ],
  visible: [
    pressing("visible", {
      name: "hide the worn helmet",
      scene: { worn: [[EquipmentSlot.head, helmet()]] },
      // The press is a toggle, so the expected false rests on setScene having made the slot
      // visible.
      act: (g) => g.equipmentActions.toggleEquipmentVisibility(EquipmentSlot.head),
      outcome: (_pair, actor) => actor.state.equipment.isVisible(EquipmentSlot.head),
      leaves: false,
    }),
  ],
  light: [
    pressing("light", {
      name: "turn the worn light off",
      scene: { worn: [[EquipmentSlot.light, fresh(ItemType.miningLamp)]] },
      act: (g) => g.equipmentActions.toggleEquipmentLight(),
      outcome: (_pair, actor) => actor.state.equipment.lightEnabled,
      leaves: false,
    }),
    pressing("light", {
      name: "no light worn to switch",
      scene: {},
      act: (g) => g.equipmentActions.toggleEquipmentLight(),
      outcome: (_pair, actor) => actor.state.equipment.lightEnabled,
      leaves: true,
      says: noLightWorn,
      refused: true,
    }),
  ],
  sort: [
    pressing("sort", {
      name: "gather the backpack, hotbar kept",
      scene: {
        pack: [
          [2, stone(4)],
          [20, dirt(3)],
          [30, dirt(2)],
        ],
      },
      // The two dirt stacks join to 3 + 2 = 5 in slot 9, while the stone in hotbar slot 2 does not
      // move.
      act: (g) => g.inventoryActions.sortBackpack(),
      outcome: pack,
      leaves: [
        [2, "stone", 4],
        [9, "dirt", 5],
      ],
      says: "Backpack organized — hotbar preserved",
    }),
  ],
  recycle: [
    pressing("recycle", {
      name: "a pickaxe back into planks at the bench",
      scene: { pack: [[12, pickaxe()]] },
      act: (g) => g.playerRecyclingActions.recycleInventoryItem(12, g.inventory.slots[12], 1),
      // Asks whether there are planks and not how many, so the case does not depend on the yield.
      // The expected message is matched at its end, which leaves room for text before it.
      outcome: (_pair, actor) => ({
        pickaxes: countOf(actor, ItemType.woodPickaxe),
        planks: countOf(actor, ItemType.planks) > 0,
      }),
      leaves: { pickaxes: 0, planks: true },
      says: /Recycled 1 Wood Pickaxe\.$/,
    }),
    pressing("recycle", {
      name: "no bench in reach",
      scene: { pack: [[12, pickaxe()]], stations: false },
      act: (g) => g.playerRecyclingActions.recycleInventoryItem(12, g.inventory.slots[12], 1),
      outcome: (_pair, actor) => countOf(actor, ItemType.woodPickaxe),
      leaves: 1,
      says: RecyclingMessages.noBench,
      refused: true,
    }),
    pressing("recycle", {
      name: "dirt, which nothing is made into",
      scene: { pack: [[12, dirt(5)]] },
      // The bench is in reach, so the missing recipe is what refuses the press, and all five dirt
      // stay.
      act: (g) => g.playerRecyclingActions.recycleInventoryItem(12, g.inventory.slots[12], 1),
      outcome: pack,
      leaves: [[12, "dirt", 5]],
      says: RecyclingMessages.noRecipe,
      refused: true,
    }),
  ],
  recycleBatch: [
    pressing("recycleBatch", {
      name: "two pickaxes at once",
      scene: {
        pack: [
          [12, pickaxe()],
          [13, pickaxe()],
        ],
      },
      // One selection for each slot, with a count of 1 and the stack as the playing game shows it.
      // Two pickaxes do not share a slot here, hence "2 items in 2 stacks".
      act: (g) =>
        g.playerRecyclingActions.recycleInventoryBatch(
          [12, 13].map((i) => new RecyclingSelection(i, 1, g.inventory.slots[i])),
        ),
      outcome: (_pair, actor) => ({
        pickaxes: countOf(actor, ItemType.woodPickaxe),
        planks: countOf(actor, ItemType.planks) > 0,
      }),
      leaves: { pickaxes: 0, planks: true },
      says: /Recycled 2 items in 2 stacks\.$/,
    }),
  ],
  autoTrash: [
    pressing("autoTrash", {
      name: "trash dirt as it is picked up",
      scene: {},
      // The last argument is the filter as the player sees it now, sent along with the new value
      // much as the slot is in other presses. An unset filter is undefined and appears as null in
      // the outcome.
      act: (g) => g.inventoryDisposal.setAutoTrashFilter(0, ItemType.dirt, g.inventory.autoTrashFilters[0]),
      outcome: (_pair, actor) =>
        actor.state.inventory.autoTrashFilters.map((item) =>
          item === undefined ? null : itemTypeName(item),
        ),
      leaves: ["dirt", null, null],
    }),
    pressing("autoTrash", {
      name: "clear a filter, nothing trashed any more",
      scene: { trashFilters: [undefined, ItemType.dirt, undefined] },
      act: (g) => g.inventoryDisposal.setAutoTrashFilter(1, undefined, g.inventory.autoTrashFilters[1]),
      outcome: (_pair, actor) =>
        actor.state.inventory.autoTrashFilters.map((item) =>
          item === undefined ? null : itemTypeName(item),
        ),
      leaves: [null, null, null],
    }),
  ],
  storageMove: [
    pressing("storageMove", {
      name: "drag a stack into the open chest",
      scene: { pack: [[12, dirt(5)]], chest: [] },
      act: dragStack(12, false, 4),
      outcome: (pair, actor) => ({ pack: pack(pair, actor), chest: chestStacks(pair) }),
      leaves: { pack: [], chest: [[4, "dirt", 5]] },
    }),
    pressing("storageMove", {
      name: "drag a chest stack onto the same item in the pack",
      scene: { pack: [[12, dirt(5)]], chest: [[4, dirt(3)]] },
      act: dragStack(4, true, 12),
      // The chest's 3 join the pack's 5 to make 8, and the chest slot is emptied; both sides are
      // checked, so items cannot vanish or double unnoticed.
      outcome: (pair, actor) => ({ pack: pack(pair, actor), chest: chestStacks(pair) }),
      leaves: { pack: [[12, "dirt", 8]], chest: [] },
    }),
    pressing("storageMove", {
      name: "a bound relic stays in the pack",
      scene: { pack: [[12, stone(5)]], bound: [ItemType.stone], chest: [] },
      act: dragStack(12, false, 4),
      outcome: (pair, actor) => ({ pack: pack(pair, actor), chest: chestStacks(pair) }),
      leaves: { pack: [[12, "stone", 5]], chest: [] },
      says: boundRelicWarning,
      refused: true,
    }),
    pressing("storageMove", {
      name: "drag a stack between pack slots with no chest open",
      scene: {
        pack: [
          [12, dirt(5)],
          [14, stone(2)],
        ],
      },
      act: dragWithin(false, 12, 14),
      outcome: pack,
      leaves: [
        [12, "stone", 2],
        [14, "dirt", 5],
      ],
    }),
    pressing("storageMove", {
      name: "no room on a full stack in the chest",
      scene: { pack: [[12, dirt(5)]], chest: [[4, dirt(fullDirt)]] },
      act: dragStack(12, false, 4),
      // The target is the same item and already at its maximum, so nothing fits, not even a part.
      // The full stack is not swapped with the smaller one either. The next three cases ask the
      // same in the other direction and within each store.
      outcome: (pair, actor) => ({ pack: pack(pair, actor), chest: chestStacks(pair) }),
      leaves: { pack: [[12, "dirt", 5]], chest: [[4, "dirt", fullDirt]] },
      says: ChestMessages.stackFull(fullDirt),
      refused: true,
    }),
    pressing("storageMove", {
      name: "no room on a full stack in the pack",
      scene: { pack: [[12, dirt(fullDirt)]], chest: [[4, dirt(3)]] },
      act: dragStack(4, true, 12),
      outcome: (pair, actor) => ({ pack: pack(pair, actor), chest: chestStacks(pair) }),
      leaves: { pack: [[12, "dirt", fullDirt]], chest: [[4, "dirt", 3]] },
      says: ChestMessages.stackFull(fullDirt),
      refused: true,
    }),
    pressing("storageMove", {
      name: "no room on a full stack, from one pack slot to another",
      scene: {
        pack: [
          [12, dirt(5)],
          [14, dirt(fullDirt)],
        ],
      },
      act: dragWithin(false, 12, 14),
      outcome: pack,
      leaves: [
        [12, "dirt", 5],
        [14, "dirt", fullDirt],
      ],
      says: ChestMessages.stackFull(fullDirt),
      refused: true,
    }),
    pressing("storageMove", {
      name: "no room on a full stack, from one chest slot to another",
      scene: {
        chest: [
          [3, dirt(2)],
          [4, dirt(fullDirt)],
        ],
      },
      act: dragWithin(true, 3, 4),
      outcome: (pair) => chestStacks(pair),
      leaves: [
        [3, "dirt", 2],
        [4, "dirt", fullDirt],
      ],
      says: ChestMessages.stackFull(fullDirt),
      refused: true,
    }),
  ],
  sortChest: [
    pressing("sortChest", {
      name: "gather the open chest",
      scene: {
        chest: [
          [3, dirt(2)],
          [7, dirt(3)],
        ],
      },
      act: (g) => g.storageManagement.sortActiveChest(),
      outcome: (pair) => chestStacks(pair),
      leaves: [[0, "dirt", 5]],
    }),
  ],
  sortBaseChests: [
    pressing("sortBaseChests", {
      name: "gather the base's chests inside a hearth's field",
      scene: {
        hearth: true,
        chest: [
          [3, dirt(2)],
          [7, dirt(3)],
        ],
      },
      // The hearth puts the player inside a base field, and the yard chest is the one chest
      // gathered: 2 + 3 = 5 in slot 0. The following case has the same stacks without the hearth,
      // and they must stay in 3 and 7.
      act: (g) => g.storageManagement.sortBaseChests(),
      outcome: (pair) => chestStacks(pair),
      leaves: [[0, "dirt", 5]],
      says: "Organized 1 base chests — similar items gathered together",
    }),
    pressing("sortBaseChests", {
      name: "no hearth's field here",
      scene: {
        chest: [
          [3, dirt(2)],
          [7, dirt(3)],
        ],
      },
      act: (g) => g.storageManagement.sortBaseChests(),
      outcome: (pair) => chestStacks(pair),
      leaves: [
        [3, "dirt", 2],
        [7, "dirt", 3],
      ],
      says: StorageMessages.noBaseField,
      refused: true,
    }),
  ],
  depositBackpack: [
    pressing("depositBackpack", {
      name: "the backpack into the open chest, hotbar kept",
      scene: {
        pack: [
          [2, stone(4)],
          [12, dirt(5)],
          [20, stack(ItemType.torch, 3)],
        ],
        chest: [],
      },
      // The message's numbers come from the two backpack stacks, 5 + 3 = 8 items. The stone in
      // slot 2 is hotbar and counts for neither, and the stacks fill the chest from slot 0 in pack
      // order.
      act: (g) => g.backpackDeposit.offerBackpackDeposit(),
      outcome: (pair, actor) => ({ pack: pack(pair, actor), chest: chestStacks(pair) }),
      leaves: {
        pack: [[2, "stone", 4]],
        chest: [
          [0, "dirt", 5],
          [1, "torch", 3],
        ],
      },
      says: "Deposited 8 items from 2 backpack stacks. Backpack emptied; hotbar and coin purse kept.",
    }),
    pressing("depositBackpack", {
      name: "nothing behind the hotbar",
      scene: { pack: [[2, stone(4)]], chest: [] },
      act: (g) => g.backpackDeposit.offerBackpackDeposit(),
      outcome: (pair, actor) => ({ pack: pack(pair, actor), chest: chestStacks(pair) }),
      leaves: { pack: [[2, "stone", 4]], chest: [] },
      says: StorageMessages.backpackEmpty,
      refused: true,
    }),
    pressing("depositBackpack", {
      name: "no room in a full chest",
      scene: { pack: [[12, dirt(5)]], chest: [], chestFilledWith: stone(1) },
      act: (g) => g.backpackDeposit.offerBackpackDeposit(),
      // The chest is full of stone, so none of the five dirt goes in, and the message reports the
      // same 5 items in 1 stack left behind.
      outcome: (pair, actor) => ({ pack: pack(pair, actor), dirtInChest: chestDirt(pair) }),
      leaves: { pack: [[12, "dirt", 5]], dirtInChest: 0 },
      says: `${ChestMessages.chestFull} 5 items in 1 stack remains in your backpack.`,
      refused: true,
    }),
  ],
  trashAll: [
    pressing("trashAll", {
      name: "every stack of dirt",
      scene: {
        pack: [
          [2, stone(1)],
          [12, dirt(5)],
          [20, dirt(3)],
        ],
      },
      // The press sends the total and the stacks it is made of, both from the playing game's view:
      // 5 + 3 = 8 dirt in slots 12 and 20. Stone in the hotbar shows that other items are spared.
      act: (g) =>
        g.storageManagement.trashAllInventoryItem(
          ItemType.dirt,
          g.inventory.countOf(ItemType.dirt),
          g.storageManagement.trashAllStacks(ItemType.dirt),
        ),
      outcome: pack,
      leaves: [[2, "stone", 1]],
      says: "Trashed all 8 Dirt from your inventory",
    }),
    pressing("trashAll", {
      name: "a bound relic stays",
      scene: { pack: [[12, stone(5)]], bound: [ItemType.stone] },
      act: (g) =>
        g.storageManagement.trashAllInventoryItem(
          ItemType.stone,
          g.inventory.countOf(ItemType.stone),
          g.storageManagement.trashAllStacks(ItemType.stone),
        ),
      outcome: pack,
      leaves: [[12, "stone", 5]],
      says: boundRelicWarning,
      refused: true,
    }),
  ],
  equipPurse: [
    pressing("equipPurse", {
      name: "wear a purse from the pack",
      scene: { pack: [[12, stack(ItemType.clothCoinPurse)]] },
      act: (g) => g.storageManagement.equipCoinPurse(12, g.inventory.slots[12]),
      outcome: (pair, actor) => ({ purse: purseOf(actor), pack: pack(pair, actor) }),
      leaves: { purse: "clothCoinPurse", pack: [] },
    }),
  ],
  unequipPurse: [
    pressing("unequipPurse", {
      name: "take the purse off into the pack",
      scene: { purse: ItemType.clothCoinPurse },
      act: (g) => g.storageManagement.unequipCoinPurse(),
      outcome: (pair, actor) => ({ purse: purseOf(actor), pack: pack(pair, actor) }),
      leaves: { purse: null, pack: [[0, "clothCoinPurse", 1]] },
    }),
    pressing("unequipPurse", {
      name: "the purse's coins come off with it",
      scene: { purse: ItemType.clothCoinPurse, pack: [[36, stack(ItemType.copperCoin, 44)]] },
      // The purse takes slot 0 and its 44 coins the next free one, slot 1, so the coins leave slot
      // 36 together with the purse.
      act: (g) => g.storageManagement.unequipCoinPurse(),
      outcome: (pair, actor) => ({ purse: purseOf(actor), pack: pack(pair, actor) }),
      leaves: {
        purse: null,
        pack: [
          [0, "clothCoinPurse", 1],
          [1, "copperCoin", 44],
        ],
      },
    }),
    pressing("unequipPurse", {
      name: "no room in a full pack",
      scene: { purse: ItemType.clothCoinPurse, packFilledWith: stone(1) },
      act: (g) => g.storageManagement.unequipCoinPurse(),
      // The worn purse is not counted among carried items, so a refusal leaves it worn with 0
      // carried; a 1 here would mean it had been doubled.
      outcome: (_pair, actor) => ({
        purse: purseOf(actor),
        carried: countOf(actor, ItemType.clothCoinPurse),
      }),
      leaves: { purse: "clothCoinPurse", carried: 0 },
      says: StorageMessages.purseNoRoom,
      refused: true,
    }),
  ],
  withdraw: [
    pressing("withdraw", {
      name: "take a chest stack into the pack",
      scene: { chest: [[0, stack(ItemType.torch, 6)]] },
      act: (g) => g.chestActions.transferChestSlotToPlayer(0),
      outcome: (pair, actor) => ({ pack: pack(pair, actor), chest: chestStacks(pair) }),
      leaves: { pack: [[0, "torch", 6]], chest: [] },
    }),
    pressing("withdraw", {
      name: "no room in a full hotbar and backpack",
      scene: { chest: [[0, stack(ItemType.torch, 6)]], packFilledWith: stone(1) },
      act: (g) => g.chestActions.transferChestSlotToPlayer(0),
      // Torches go in as the one odd stack against a pack of stone, so they can join nothing. The
      // first chest entry must still be the whole stack of 6.
      outcome: (pair, actor) => ({ torches: countOf(actor, ItemType.torch), chest: chestStacks(pair)[0] }),
      leaves: { torches: 0, chest: [0, "torch", 6] },
      says: ChestMessages.inventoryFull,
      refused: true,
    }),
  ],
  deposit: [
    pressing("deposit", {
      name: "put a pack stack into the chest",
      scene: { pack: [[12, dirt(5)]], chest: [] },
      act: (g) => g.chestActions.transferPlayerSlotToChest(12),
      outcome: (pair, actor) => ({ pack: pack(pair, actor), chest: chestStacks(pair) }),
      leaves: { pack: [], chest: [[0, "dirt", 5]] },
    }),
    pressing("deposit", {
      name: "no room in a full chest",
      scene: { pack: [[12, dirt(5)]], chest: [], chestFilledWith: stone(1) },
      act: (g) => g.chestActions.transferPlayerSlotToChest(12),
      outcome: (pair, actor) => ({ pack: pack(pair, actor), dirtInChest: chestDirt(pair) }),
      leaves: { pack: [[12, "dirt", 5]], dirtInChest: 0 },
      says: ChestMessages.chestFull,
      refused: true,
    }),
  ],
  closeChest: [
    pressing("closeChest", {
      name: "close the open chest",
      scene: { chest: [[0, dirt(1)]] },
      act: (g) => g.closeChest(),
      // Closing clears the host's record of the open chest and must leave the contents alone.
      outcome: (pair, actor) => ({ open: openChestOf(pair, actor), chest: chestStacks(pair) }),
      leaves: { open: null, chest: [[0, "dirt", 1]] },
    }),
  ],
} satisfies ParityTable<PackCommand>;

function purseOf(actor: ParityActor): string | null {
  const purse = actor.state.inventory.equippedPurse;
  return purse === undefined ? null : itemTypeName(purse);
}

export const packParity: ParityTable<PackCommand> = cases;

/** A press whose outcome differs by rule between the host's player and a guest. */
interface PackRuleCase {
  /** The rule, and why it is so. */
  readonly rule: string;
  /**
   * Its `leaves` is the host's result, so the row alone does not describe what a guest gets.
   */
  readonly row: PackCase<unknown>;
  /** What the press leaves a guest; `row.leaves` is the host's. */
  readonly guestLeaves: unknown;
  /** The reason the guest's refusal is answered with. */
  readonly guestSays: string;
}

/**
 * An owner id in the form of a guest's, meant to match neither player of the pair, so the chest is
 * foreign to both.
 */
const thirdPlayer = `guest_${"f".repeat(32)}`;
const chestRights =
  "the host may use every chest (host rights, to settle a world it keeps); a guest only unowned, shared or its own";

export const packRuleCases: readonly PackRuleCase[] = [
  {
    rule: chestRights,
    row: pressing("withdraw", {
      name: "take from a third player's private chest",
      scene: { chest: [[0, stack(ItemType.torch, 6)]], chestOwner: thirdPlayer },
      // The same press on the same scene parts by player: the host's takes the 6 torches, the
      // guest's leaves them in the chest.
      act: (g) => g.chestActions.transferChestSlotToPlayer(0),
      outcome: (pair, actor) => ({ pack: pack(pair, actor), chest: chestStacks(pair) }),
      leaves: { pack: [[0, "torch", 6]], chest: [] },
    }),
    guestLeaves: { pack: [], chest: [[0, "torch", 6]] },
    // A chest the guest may not use is closed on the host before the press, saying so; the late press finds none open.
    guestSays: ChestMessages.noChest,
  },
  {
    rule: chestRights,
    row: pressing("deposit", {
      name: "put into a third player's private chest",
      scene: { pack: [[12, dirt(5)]], chest: [], chestOwner: thirdPlayer },
      act: (g) => g.chestActions.transferPlayerSlotToChest(12),
      outcome: (pair, actor) => ({ pack: pack(pair, actor), chest: chestStacks(pair) }),
      leaves: { pack: [], chest: [[0, "dirt", 5]] },
    }),
    guestLeaves: { pack: [[12, "dirt", 5]], chest: [] },
    guestSays: ChestMessages.noChest,
  },
];

/** Every case of the table as ["command: case", case], in table order. */
export const packCases: readonly (readonly [string, PackCommand, PackCase<unknown>])[] = (
  Object.entries(cases) as [PackCommand, readonly PackCase<unknown>[]][]
).flatMap(([command, rows]) => rows.map((row) => [`${command}: ${row.name}`, command, row] as const));

/** A refusal the host's player meets in silence (its screen said why) and a guest hears in words. */
function packRefusal(
  row: PackCase<unknown>,
  guestSays: string,
): RuleCase<unknown> & { readonly name: string } {
  // The order of the spreads matters: what toldToGuest gives for the outcome and the reason lies
  // over the row's own fields of the same name.
  return { ...row, ...toldToGuest(row.leaves, guestSays) };
}

/**
 * Keeps the three positions, with null for an unset filter, so a filter that landed in the wrong
 * place shows.
 */
const filters = (_pair: ParityPair, actor: ParityActor) =>
  actor.state.inventory.autoTrashFilters.map((item) => (item === undefined ? null : itemTypeName(item)));

export const packGuestRefusals: readonly (RuleCase<unknown> & { readonly name: string })[] = [
  packRefusal(
    pressing("withdraw", {
      name: "withdraw with no chest open",
      scene: { pack: [[12, dirt(5)]] },
      // The scene names no chest, so none is open, while the emptied yard chest can still be
      // listed as [].
      act: (g) => g.chestActions.transferChestSlotToPlayer(0),
      outcome: (pair, actor) => ({ pack: pack(pair, actor), chest: chestStacks(pair) }),
      leaves: { pack: [[12, "dirt", 5]], chest: [] },
    }),
    ChestMessages.noChest,
  ),
  packRefusal(
    pressing("withdraw", {
      name: "withdraw from a chest out of reach",
      scene: { chest: [[0, stack(ItemType.torch, 6)]], standsAway: 20 },
      act: (g) => g.chestActions.transferChestSlotToPlayer(0),
      outcome: (pair, actor) => ({ pack: pack(pair, actor), chest: chestStacks(pair) }),
      leaves: { pack: [], chest: [[0, "torch", 6]] },
    }),
    // The host closes a chest out of reach before the press, saying so; the late press finds none open.
    ChestMessages.noChest,
  ),
  packRefusal(
    pressing("deposit", {
      name: "deposit into a chest out of reach",
      scene: { pack: [[12, dirt(5)]], chest: [], standsAway: 20 },
      // The chest is open in the host's record when the scene is set, but the player stands 23
      // columns from it. The five dirt must stay in the pack.
      act: (g) => g.chestActions.transferPlayerSlotToChest(12),
      outcome: (pair, actor) => ({ pack: pack(pair, actor), chest: chestStacks(pair) }),
      leaves: { pack: [[12, "dirt", 5]], chest: [] },
    }),
    ChestMessages.noChest,
  ),
  packRefusal(
    pressing("autoTrash", {
      name: "an auto-trash filter for a bound relic",
      scene: { pack: [[12, stone(1)]], bound: [ItemType.stone] },
      act: (g) => g.inventoryDisposal.setAutoTrashFilter(0, ItemType.stone, g.inventory.autoTrashFilters[0]),
      outcome: filters,
      leaves: [null, null, null],
    }),
    boundRelicWarning,
  ),
  packRefusal(
    pressing("autoTrash", {
      name: "a second auto-trash filter for the same item",
      scene: { trashFilters: [undefined, ItemType.dirt, undefined] },
      // Dirt is already the second filter and the press asks for it as the first. The refusal must
      // leave the old one where it is and not move it.
      act: (g) => g.inventoryDisposal.setAutoTrashFilter(0, ItemType.dirt, g.inventory.autoTrashFilters[0]),
      outcome: filters,
      leaves: [null, "dirt", null],
    }),
    RefusalReasons.autoTrashDuplicate,
  ),
];
