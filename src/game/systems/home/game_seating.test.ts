/*
 * Runs whole test games to check that a player can sit down, that dining furniture is only placed
 * where it fits, and that a venue's seats and serving counter answer to the hospitality ledger.
 * The seating tests start from one cleared yard and go through the game's placement and seating
 * services, then read the result from the player, the block grid, the ledger's occupants and the
 * last toast. The counter tests adopt a generated venue and introduce creature 41 as its keeper
 * before asking who can be talked to. Cells are 7 units wide and high, and y grows downward.
 */
import { describe, expect, it } from "vitest";
import { Creature } from "../../../creatures/spine/creature";
import { InventorySlot } from "../../../inventory/inventory_slot";
import { makeTestGame, standingOn } from "../../../testing/game_fixtures";
import { BlockType } from "../../../vocabulary/block_type";
import { CreatureType } from "../../../vocabulary/creature_type";
import { HospitalityStyle } from "../../../vocabulary/hospitality_kinds";
import { ItemType } from "../../../vocabulary/item_type";
import type { DidididIrorazaGame } from "../../dididid_iroraza_game";
import { WorldInteractionKind } from "../building/world_interaction";
import { SeatingMessages } from "./player_seating";

/** A flat stone yard around the spawn, the player in its middle with nothing in hand. */
function yard(): { game: DidididIrorazaGame; x: number; ground: number; messages: () => string[] } {
  // Streaming has to come before the edits, so that the cells around the spawn exist when the yard
  // is carved into them.
  const { game, toasts } = makeTestGame();
  game.streamVisibleWorld();
  const spawn = game.generator.spawnPoint();
  const world = game.worldManager;
  // Lays 81 columns of stone at the spawn row and clears the 14 rows above it, so neither terrain
  // nor plants can get in the way of furniture or of the generated venue.
  for (let c = spawn.x - 40; c <= spawn.x + 40; c++) {
    world.setBlock(c, spawn.y, BlockType.stone);
    for (let r = spawn.y - 14; r < spawn.y; r++) world.setBlock(c, r, BlockType.air);
  }
  // Emptied because a creature standing in a footprint is itself a reason to refuse furniture.
  game.creatureSystem.creatures.length = 0;
  Object.assign(game.player.position, standingOn(spawn.x, spawn.y));
  game.player.grounded = true;
  for (let i = 0; i < game.inventory.slots.length; i++) game.inventory.setSlot(i, InventorySlot.empty);
  // The messages are read from the toast list at each call, so a test sees toasts posted after the
  // yard was built.
  return { game, x: spawn.x, ground: spawn.y, messages: () => toasts.map((t) => t.message) };
}

/**
 * Places one item the way a player would: it goes into slot 0, that slot is selected, the cell is
 * targeted and the placement service is called. Whatever slot 0 held before is overwritten.
 */
function place(game: DidididIrorazaGame, item: ItemType, x: number, y: number): void {
  game.inventory.setSlot(0, new InventorySlot(item, 1));
  game.inventory.select(0);
  game.worldTargeting.targetCell = { x, y };
  game.placement.placeAtTarget(false);
  // Clears the action time left over, so the next placement can follow at once without stepping
  // the game.
  game.player.actionRemaining = 0;
}

describe("chairs and tables", () => {
  it("places a chair and a table, and a tap on the chair seats the player facing the table", () => {
    const t = yard();
    const game = t.game;
    // The ground row is solid stone, so furniture is anchored one row above it.
    const chair = { x: t.x + 5, y: t.ground - 1 };
    place(game, ItemType.oakChair, chair.x, chair.y);
    place(game, ItemType.oakDiningTable, chair.x + 6, chair.y);
    expect(game.worldManager.blockAt(chair.x, chair.y)).toBe(BlockType.oakChair);
    expect(game.worldManager.blockAt(chair.x + 6, chair.y)).toBe(BlockType.oakDiningTable);
    // Turned away from the table first, so the later value of 1 can only come from sitting down:
    // the table is six columns to the right.
    game.player.facing = -1;
    // A tap on the chair's back, rows above its own cell, with an empty hand.
    game.inventory.setSlot(0, InventorySlot.empty);
    game.worldTargeting.targetCell = { x: chair.x, y: chair.y - 2 };
    game.placement.placeAtTarget(false);
    expect(game.player.seat).toEqual(chair);
    // Seated feet are centred on the chair's column and rest on the lower edge of its cell. For a
    // chair at cell (10, 19) that is (73.5, 140), and 140 is also the top of ground row 20.
    expect(game.player.feet).toEqual({ x: (chair.x + 0.5) * 7, y: (chair.y + 1) * 7 });
    expect(game.player.facing).toBe(1);
    expect(t.messages().at(-1)).toBe(SeatingMessages.seated);
    // The first fixed step already checks the area; a lost point of health stands the player up.
    game.fixedUpdate(1 / 60);
    // Still seated after a step with no harm done, which ties the standing up below to the lost
    // health and not to the mere passing of a step.
    expect(game.player.seat).toEqual(chair);
    game.player.health -= 1;
    game.fixedUpdate(1 / 60);
    expect(game.player.seat).toBeUndefined();
  });

  it("refuses dining furniture over a gap, on a taken cell, or where a creature stands", () => {
    const t = yard();
    const game = t.game;
    const world = game.worldManager;
    const at = { x: t.x + 8, y: t.ground - 1 };
    // Despite its name this is the player's seating service, not the ledger that the next test
    // reads from game.hospitality.
    const hospitality = game.playerSeating;
    // The untouched spot has to pass first, otherwise the refusals below would prove nothing.
    expect(hospitality.canPlaceDiningFurniture(BlockType.stoneDiningTable, at.x, at.y)).toBe(true);
    // Each case holds a label, a step that spoils the spot and a step that mends it. The gap is
    // one column beside the anchor and the taken cell two rows above it, so the check must cover
    // the table's whole footprint and not just the targeted cell.
    const cases: [string, () => void, () => void][] = [
      [
        "a gap under it",
        () => world.setBlock(at.x + 1, at.y + 1, BlockType.air),
        () => world.setBlock(at.x + 1, at.y + 1, BlockType.stone),
      ],
      [
        "a cell taken",
        () => world.setBlock(at.x, at.y - 2, BlockType.stone),
        () => world.setBlock(at.x, at.y - 2, BlockType.air),
      ],
      [
        "a creature there",
        () =>
          game.creatureSystem.creatures.push(
            new Creature(77, { x: at.x * 7, y: at.y * 7 - 4 }, CreatureType.meadowSlime),
          ),
        () => {
          game.creatureSystem.creatures.length = 0;
        },
      ],
    ];
    // The spot is mended before the next case, so each refusal has a single cause. The label is
    // passed to expect to show which case failed.
    for (const [name, spoil, mend] of cases) {
      spoil();
      expect(hospitality.canPlaceDiningFurniture(BlockType.stoneDiningTable, at.x, at.y), name).toBe(false);
      mend();
    }
    // The spot is whole again here, so this refusal comes from the block type alone: plain stone
    // is not dining furniture.
    expect(hospitality.canPlaceDiningFurniture(BlockType.stone, at.x, at.y)).toBe(false);
  });

  it("holds a venue seat in the ledger, refuses one a villager holds or a chair that is no seat", () => {
    const t = yard();
    const game = t.game;
    const ledger = game.hospitality;
    const venue = ledger.adoptGenerated({
      id: "hospitality:generated-v16:0:timberTaproom",
      style: HospitalityStyle.timberTaproom,
      x: t.x - 20,
      floorY: t.ground,
    });
    if (venue === null) throw new Error("the venue was not adopted");
    // The index is taken before filtering because the ledger knows a seat by its place in
    // venue.seats, not by its place in this shorter list. Kept are seats within 12 columns of the
    // player and one row above the floor.
    const inReach = venue.seats
      .map((seat, index) => ({ seat, index }))
      .filter(({ seat }) => Math.abs(seat.x - t.x) <= 12 && seat.y === t.ground - 1);
    expect(inReach.length).toBeGreaterThanOrEqual(2);
    const [first, second] = inReach;
    // The chairs are written straight into the world, so this test doesn't depend on the placement
    // rules.
    for (const { seat } of [first, second]) game.worldManager.setBlock(seat.x, seat.y, BlockType.oakChair);
    const identity = game.worldSave.playerIdentity;

    expect(game.playerSeating.toggleSeatAt(first.seat.x, first.seat.y)).toBe(true);
    // The player's claim is stored under a "seat:" key built from the save's player identity, and
    // it names the very seat that was tapped.
    expect(venue.occupants.get(`seat:${identity}`)?.index).toBe(first.index);
    expect(game.player.facing).toBe(first.seat.facesRight ? 1 : -1);
    // While seated, a toggle stands the player up whatever cell is given, so (0, 0) needs no
    // chair. Standing up also has to release the ledger's claim.
    expect(game.playerSeating.toggleSeatAt(0, 0)).toBe(true);
    expect(venue.occupants.has(`seat:${identity}`)).toBe(false);

    expect(ledger.claimSeat(venue.id, "npc:5", second.index)).toBe(true);
    // Zeroed before a refusal whose message is checked, so that an earlier warning can't hold the
    // new one back.
    game.mining.warningTimer = 0;
    expect(game.playerSeating.toggleSeatAt(second.seat.x, second.seat.y)).toBe(false);
    expect(t.messages().at(-1)).toBe(SeatingMessages.reserved);

    // An oak chair like the others, but without an entry among the venue's seats there is nothing
    // to claim, and the player is refused with the same message as for a held seat.
    const stray = { x: first.seat.x + 2, y: first.seat.y };
    game.worldManager.setBlock(stray.x, stray.y, BlockType.oakChair);
    game.mining.warningTimer = 0;
    expect(game.playerSeating.toggleSeatAt(stray.x, stray.y)).toBe(false);
    expect(t.messages().at(-1)).toBe(SeatingMessages.reserved);
  });
});

describe("the counter in the running game", () => {
  it("greets through the conversation hub as a venue's keeper, and refuses a counter choice outside a parley", () => {
    const { game } = makeTestGame();
    const venue = game.hospitality.adoptGenerated({
      id: "hospitality:generated-v16:0:hearthstoneInn",
      style: HospitalityStyle.hearthstoneInn,
      x: 100,
      floorY: 300,
    });
    if (venue === null) throw new Error("refused");
    game.hospitality.introduceKeeper(venue, 41);
    const keeper = { id: 41, workState: new Map([["hospitalityVenueId", venue.id]]) } as never;
    const feature = game.npcInteraction.features.hospitality;
    expect(feature.opening(keeper)).toBe(
      "A sturdy stone inn with feather beds and a generous kitchen. Welcome to Hearthstone Inn. Our pantry and rooms are listed below.",
    );
    // Only the greeting was asked for and no parley was opened, so the choice is turned down and
    // no line is spoken.
    expect(feature.choose(keeper, "hospitalityRent:0")).toBe(false);
    expect(game.npcLine).toBe("");
  });

  it("the interact key at the venue's serving counter talks to its living keeper, and only there", () => {
    const { game } = makeTestGame();
    const venue = game.hospitality.adoptGenerated({
      id: "hospitality:generated-v16:0:hearthstoneInn",
      style: HospitalityStyle.hearthstoneInn,
      x: 100,
      floorY: 300,
    });
    if (venue === null) throw new Error("refused");
    const counter = venue.layout.counter;
    // Stands in the counter's column, 40 units (a little under six cells) above the top of the
    // counter's cell, which still counts as being at the counter.
    const keeper = new Creature(41, { x: counter.x * 7, y: counter.y * 7 - 40 }, CreatureType.residentNpc);
    game.creatureSystem.creatures.push(keeper);
    game.hospitality.introduceKeeper(venue, 41);
    // The block passed in is always a stone counter, so the refusal three columns away must come
    // from the position and not from the block.
    const at = (x: number) => game.interactionPartners.counterKeeper(x, counter.y, BlockType.stoneCounter);
    const found = at(counter.x);
    // Optional chaining turns a missing partner into a list of undefined values, so the test fails
    // on a readable comparison. The id comes back as the string "41", while the creature's own id
    // is a number.
    expect([found?.kind, found?.id, found?.x, found?.y, found?.block, found?.hint]).toEqual([
      WorldInteractionKind.talk,
      "41",
      counter.x,
      counter.y,
      BlockType.stoneCounter,
      `Talk to ${keeper.displayName} (F)`,
    ]);
    // A table of the venue that is not its counter, and a keeper who has fallen, offer nobody.
    expect(at(counter.x - 3)).toBeNull();
    // The fallen keeper stays in the creature list, so the lookup has to check health and not just
    // presence.
    keeper.health = 0;
    expect(at(counter.x)).toBeNull();
  });
});
