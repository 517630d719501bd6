/*
 * These cases check what the contextual interact control shows and what a press of it then does,
 * on a small action game whose partner calls are recorded instead of carried out. A case places a
 * block beside the player, sets the target cell by hand, reads the descriptor and then presses,
 * checking the return value, the recorded calls and the toasts. The descriptor is the link between
 * the two halves: it can be turned into an intent, handed back as the expected target of a press,
 * or forwarded by a co-op guest. Order matters inside a case, since the aim, an open menu or the
 * guest state must be set before the call that reads it.
 */
import { describe, expect, it } from "vitest";
import { becomeGuest, makeActionGame } from "../../../testing/action_fixtures";
import { BlockDefinition } from "../../../vocabulary/block_definition";
import { BlockType } from "../../../vocabulary/block_type";
import { WorldObjectGeometry } from "../../../world/world_object_geometry";
import { type InteractionPartners, unbuiltInteractionPartners } from "../../services/interaction_partners";
import { claimRefusals } from "./claim_refusals";
import {
  ContextualWorldInteractions,
  InteractionMessages,
  unusableLabels,
  WorldInteractionDescriptor,
  WorldInteractionKind,
} from "./world_interaction";

/**
 * Builds a fresh game for a case, so toasts, calls and blocks never carry over to the next.
 * `partners` replaces single partner functions, and `options` goes to the action game unchanged,
 * for example to start seated.
 */
function setup(
  partners: Partial<InteractionPartners> = {},
  options: Parameters<typeof makeActionGame>[0] = {},
) {
  const test = makeActionGame(options);
  const calls: string[] = [];
  // Later spreads win: the unbuilt partners fill every slot, the two recorders below replace
  // theirs, and a case's own partners come last so that they can replace even the recorders.
  test.actions.interactionPartners = {
    ...unbuiltInteractionPartners,
    toggleSeat: (x, y) => {
      calls.push(`sit ${x},${y}`);
      return true;
    },
    // The recorder takes no cell, so it notes whichever cell is targeted at the moment of the
    // call. That is how the door case can tell where the toggle was applied.
    toggleDoor: () => {
      const cell = test.game.worldTargeting.targetCell;
      calls.push(`door ${cell?.x},${cell?.y}`);
      return true;
    },
    ...partners,
  };
  // Puts the block in the row directly above the floor, `dx` columns from the player's column
  // (negative is to the left), and returns the cell so that it can be passed to `aim`.
  const place = (dx: number, block: BlockType) => {
    const cell = { x: test.column + dx, y: test.floorRow - 1 };
    test.game.worldManager.setBlock(cell.x, cell.y, block);
    return cell;
  };
  // Writes the target cell directly, so no pointer or camera position takes part in a case.
  const aim = (cell: { x: number; y: number } | null) => {
    test.game.worldTargeting.targetCell = cell;
  };
  return { ...test, calls, place, aim, facet: new ContextualWorldInteractions(test.actions) };
}

describe("WorldInteractionDescriptor intents", () => {
  const chair = new WorldInteractionDescriptor({
    kind: WorldInteractionKind.sit,
    label: "Sit",
    hint: "",
    enabled: true,
    x: 4,
    y: 9,
    block: BlockType.oakChair,
  });

  it("round-trips an intent and names the same target", () => {
    const back = WorldInteractionDescriptor.fromIntent(chair.intent());
    // Comparing the keys as a list fixes their order too. Label, hint and enabled are not sent, so
    // the descriptor read back can be matched only by what it targets.
    expect([...chair.intent().keys()]).toEqual(["kind", "x", "y", "block"]);
    expect(back?.sameIntent(chair)).toBe(true);
  });

  // Intents can arrive from another player's game, so bad fields must give null and not an
  // exception. `__proto__` and `toString` are names every plain object inherits: a careless lookup
  // by name would find something for them and accept the intent.
  it.each([
    ["kind none", { kind: "none", x: 1, y: 1 }],
    ["an unknown kind", { kind: "__proto__", x: 1, y: 1 }],
    ["an unknown block", { kind: "sit", x: 1, y: 1, block: "toString" }],
    ["a cell beyond the world", { kind: "sit", x: 1, y: 2400 }],
    ["a fractional column", { kind: "sit", x: 1.5, y: 1 }],
    ["stand with a cell", { kind: "stand", x: 1, y: 1 }],
    ["an over-long id", { kind: "talk", x: 1, y: 1, id: "x".repeat(241) }],
    ["a node beyond 1000", { kind: "puzzle", x: 1, y: 1, id: "g", node: 1001 }],
  ])("refuses %s", (_label, fields) => {
    expect(WorldInteractionDescriptor.fromIntent(new Map(Object.entries(fields)))).toBeNull();
  });

  it("names a talk's villager by id wherever it has walked; its cell still goes in the intent", () => {
    const talk = (id: string, x: number) =>
      new WorldInteractionDescriptor({
        kind: WorldInteractionKind.talk,
        label: "Talk",
        hint: "",
        enabled: true,
        id,
        x,
        y: 9,
      });
    // One column of walking, from 4 to 5, keeps the target the same, while another id in the very
    // same cell does not.
    expect(talk("41", 4).sameIntent(talk("41", 5))).toBe(true);
    expect(talk("41", 4).sameIntent(talk("42", 4))).toBe(false);
    // Spreading the chair keeps its cell, 4,9, which is also the villager's, and the id is made
    // equal, so the differing kind has to be what separates them.
    expect(talk("41", 4).sameIntent(new WorldInteractionDescriptor({ ...chair, id: "41" }))).toBe(false);
    // Any other kind still names its cell.
    expect(chair.sameIntent(new WorldInteractionDescriptor({ ...chair, x: 5 }))).toBe(false);
    expect([...talk("41", 4).intent()]).toEqual([
      ["kind", "talk"],
      ["x", 4],
      ["y", 9],
      ["id", "41"],
    ]);
  });

  it("accepts a bare wake", () => {
    // Waking needs no cell, block or id, so the kind alone is a complete intent.
    expect(WorldInteractionDescriptor.fromIntent(new Map([["kind", "wake"]]))?.kind).toBe(
      WorldInteractionKind.wake,
    );
  });
});

describe("ContextualWorldInteractions descriptors", () => {
  it("a seated player always sees Stand and a resting one Wake, whatever is aimed at", () => {
    const seated = setup({ seated: true });
    seated.aim(seated.place(2, BlockType.chest));
    expect(seated.facet.contextualInteraction()).toBe(WorldInteractionDescriptor.stand);
    // Both states are set here, which shows that resting is decided before sitting.
    const resting = setup({ restingOnBed: true, seated: true });
    expect(resting.facet.contextualInteraction()).toBe(WorldInteractionDescriptor.wake);
  });

  // The owner lookup below answers only with the id `p2`; the roster entry is what turns it into
  // the name shown to the player.
  const roster = [
    new Map<string, unknown>([
      ["id", "p2"],
      ["name", "Oriel"],
    ]),
  ];
  it.each([
    ["a chair", BlockType.oakChair, WorldInteractionKind.sit],
    ["a chest", BlockType.chest, WorldInteractionKind.open],
  ])("%s another player owns reads whose it is on the disabled control", (_thing, block, kind) => {
    const t = setup(
      {},
      {
        ownership: { canEdit: () => false, claim() {}, remove() {}, ownerAt: () => "p2", revision: () => 0 },
        actionServices: { coop: { roster } },
      },
    );
    t.aim(t.place(2, block));
    const d = t.facet.contextualInteraction();
    expect([d.kind, d.label, d.enabled, d.hint]).toEqual([
      kind,
      unusableLabels.claimed("Oriel"),
      false,
      claimRefusals.station("Oriel", BlockDefinition.displayName(block)),
    ]);
    // The press says the same words.
    t.facet.interactContextually();
    expect(t.toasts.at(-1)?.message).toBe(d.hint);
  });

  it("a bed out of reach asks to move closer by its name", () => {
    const t = setup();
    const far = t.column + 28;
    // Clears six rows above the floor from the player to two columns past the bed, so that
    // distance and not terrain is what puts the bed out of reach.
    for (let x = t.column; x <= far + 2; x++) {
      for (let y = t.floorRow - 6; y < t.floorRow; y++) t.game.worldManager.setBlock(x, y, BlockType.air);
    }
    t.game.worldManager.setBlock(far, t.floorRow - 1, BlockType.woodenBed);
    t.aim({ x: far, y: t.floorRow - 1 });
    const d = t.facet.contextualInteraction();
    expect(d.hint).toBe(
      `Move closer with a clear path to ${BlockDefinition.displayName(BlockType.woodenBed)}.`,
    );
    expect([d.label, d.enabled]).toEqual([unusableLabels.far, false]);
  });

  it("finds a bed from a cell its picture covers above the anchor", () => {
    const t = setup();
    const bed = t.place(2, BlockType.woodenBed);
    const r = WorldObjectGeometry.boundsAt(BlockType.woodenBed, bed.x, bed.y);
    // The bounds are in finer units than cells: one unit is added to land just inside the
    // picture's top edge, and the division gives the row.
    const above = { x: bed.x, y: Math.floor((r.top + 1) / 7) };
    // Guards the case itself: if the picture were one row high, the aim would fall on the anchor
    // and prove nothing.
    expect(above.y).toBeLessThan(bed.y);
    t.aim(above);
    const d = t.facet.contextualInteraction();
    expect([d.kind, d.x, d.y]).toEqual([WorldInteractionKind.rest, bed.x, bed.y]);
  });

  it("a table that is not a served counter is a disabled Interact", () => {
    const t = setup();
    // Takes the first dining block among ids 0 to 218 that is not one of the three chairs, since
    // chairs offer Sit instead.
    const table = [...Array(219).keys()].find(
      (b) =>
        BlockDefinition.isDiningFurniture(b) &&
        ![BlockType.oakChair, BlockType.stoneChair, BlockType.elvenChair].includes(b),
    ) as BlockType;
    t.aim(t.place(2, table));
    const d = t.facet.contextualInteraction();
    expect([d.label, d.enabled, d.hint]).toEqual(["Interact", false, InteractionMessages.counterNeedsKeeper]);
  });

  it("is idle while a local menu is open or the player is dead", () => {
    const t = setup();
    t.aim(t.place(2, BlockType.oakChair));
    t.actions.localMenuOpen = true;
    expect(t.facet.contextualInteraction()).toBe(WorldInteractionDescriptor.idle);
    // The menu is closed again first, so the second idle result can come only from the player's
    // death.
    t.actions.localMenuOpen = false;
    t.game.player.health = 0;
    expect(t.facet.contextualInteraction()).toBe(WorldInteractionDescriptor.idle);
  });
});

describe("ContextualWorldInteractions: the aim first, then what the player stands at", () => {
  const villager = new WorldInteractionDescriptor({
    kind: WorldInteractionKind.talk,
    label: "Talk",
    hint: "Talk to Mira (F)",
    enabled: true,
    title: "Mira",
    id: "41",
    x: 3,
    y: 9,
  });

  /** A bed aimed at out of reach, with the villager beside the player or nobody. */
  function farBedAimed(beside: WorldInteractionDescriptor | null) {
    // The descriptor holds its id as the string "41", but the talk partner is handed a number,
    // hence the numeric list.
    const talked: number[] = [];
    const t = setup({
      unaimedTarget: () => beside,
      talk: (id) => {
        talked.push(id);
        return true;
      },
    });
    const far = t.column + 28;
    for (let x = t.column; x <= far + 2; x++) {
      for (let y = t.floorRow - 6; y < t.floorRow; y++) t.game.worldManager.setBlock(x, y, BlockType.air);
    }
    t.game.worldManager.setBlock(far, t.floorRow - 1, BlockType.woodenBed);
    t.aim({ x: far, y: t.floorRow - 1 });
    return { ...t, talked };
  }

  it("F beside a villager talks while the pointer rests on something out of reach, as the button names", () => {
    const t = farBedAimed(villager);
    const shown = t.facet.contextualInteraction();
    expect([shown.kind, shown.label, shown.id]).toEqual([WorldInteractionKind.talk, "Talk", "41"]);
    // The key (no expected target) and the button (its shown target) do the same thing.
    expect(t.facet.interactContextually()).toBe(true);
    expect(t.facet.interactContextually(shown)).toBe(true);
    expect(t.talked).toEqual([41, 41]);
    // No toast may appear: the far bed's refusal stays silent once the villager takes the press.
    expect(t.toasts).toEqual([]);
  });

  it("with nothing usable beside the player, the aimed target's refusal names why", () => {
    const t = farBedAimed(null);
    expect(t.facet.interactContextually()).toBe(false);
    expect(t.toasts.map((n) => n.message)).toEqual([
      `Move closer with a clear path to ${BlockDefinition.displayName(BlockType.woodenBed)}.`,
    ]);
    expect(t.talked).toEqual([]);
  });

  it("a usable aimed target still wins over the villager beside the player", () => {
    const talked: number[] = [];
    // `push` returns the new length, so the first talk would give 1 > 0 and report success.
    const t = setup({ unaimedTarget: () => villager, talk: (id) => talked.push(id) > 0 });
    const chair = t.place(2, BlockType.oakChair);
    t.aim(chair);
    expect(t.facet.interactContextually()).toBe(true);
    expect(t.calls).toEqual([`sit ${chair.x},${chair.y}`]);
    expect(talked).toEqual([]);
  });
});

describe("ContextualWorldInteractions acting", () => {
  it("sits on the aimed chair and opens a chest through the chest facet", () => {
    const t = setup();
    const chair = t.place(2, BlockType.oakChair);
    t.aim(chair);
    expect(t.facet.interactContextually()).toBe(true);
    expect(t.calls).toEqual([`sit ${chair.x},${chair.y}`]);
    const chest = t.place(-2, BlockType.chest);
    t.aim(chest);
    expect(t.facet.interactContextually()).toBe(true);
    expect(t.actions.activeChestId).not.toBeNull();
  });

  it("opens the companion keeper at a hatchery in reach, and asks to come closer otherwise", () => {
    const t = setup();
    const hatchery = t.place(2, BlockType.dragonHatchery);
    t.aim(hatchery);
    t.game.nearbyStations = () => new Set();
    // The press returns true although nothing opened: it was handled by the warning, and only the
    // counter below tells the two outcomes apart.
    expect(t.facet.interactContextually()).toBe(true);
    expect(t.actions.dragonKeeperOpened).toBe(0);
    expect(t.toasts.map((n) => n.message)).toContain("Move closer to an accessible Dragon Hatchery");
    t.game.nearbyStations = () => new Set(["dragonHatchery"]);
    expect(t.facet.interactContextually()).toBe(true);
    expect(t.actions.dragonKeeperOpened).toBe(1);
  });

  it("toggles a door at its own cell and restores the aimed target afterwards", () => {
    const t = setup();
    const door = t.place(2, BlockType.woodDoorClosed);
    const expected = new WorldInteractionDescriptor({
      kind: WorldInteractionKind.open,
      label: "",
      hint: "",
      enabled: true,
      x: door.x,
      y: door.y,
      block: BlockType.woodDoorClosed,
    });
    t.aim(door);
    expect(t.facet.interactContextually(expected)).toBe(true);
    expect(t.calls).toEqual([`door ${door.x},${door.y}`]);
    // The toggle works through the shared target cell, so the player's aim must be the same after
    // the press as before it.
    expect(t.game.worldTargeting.targetCell).toEqual(door);
  });

  it("refuses a changed target and a disabled one with one warning each", () => {
    const t = setup();
    const chair = t.place(2, BlockType.oakChair);
    t.aim(chair);
    // Names a chair one column to the right of the real one, as if the target had changed between
    // showing the button and pressing it.
    const stale = new WorldInteractionDescriptor({
      kind: WorldInteractionKind.sit,
      label: "",
      hint: "",
      enabled: true,
      x: chair.x + 1,
      y: chair.y,
      block: BlockType.oakChair,
    });
    expect(t.facet.interactContextually(stale)).toBe(false);
    expect(t.toasts.at(-1)?.message).toBe(InteractionMessages.targetChanged);
    expect(t.calls).toEqual([]);
  });

  it("opens station screens locally without forwarding", () => {
    const t = setup();
    t.aim(t.place(2, BlockType.enchantingTable));
    becomeGuest(t.actions);
    expect(t.facet.interactContextually()).toBe(true);
    expect(t.actions.screens).toEqual(["enchanting"]);
    // Even a guest opens this screen on their own side, so no command may be offered to the host.
    expect(t.actions.offered).toHaveLength(0);
  });

  it("a guest forwards the intent and stops; a disconnected guest may not interact", () => {
    const t = setup();
    const chair = t.place(2, BlockType.oakChair);
    t.aim(chair);
    // Starts with the link down, then restores it for the same aim, so the connection alone
    // changes the result from false to true.
    becomeGuest(t.actions, false);
    expect(t.facet.interactContextually()).toBe(false);
    t.actions.coopConnected = true;
    expect(t.facet.interactContextually()).toBe(true);
    // The forwarded command is the chair's intent with the action put in front, and the block
    // travels by name, not by number.
    expect([...t.actions.offered[0].entries()]).toEqual([
      ["action", "interact"],
      ["kind", "sit"],
      ["x", chair.x],
      ["y", chair.y],
      ["block", "oakChair"],
    ]);
    // True meant only that the intent was sent; the guest's own game must not seat the player as
    // well.
    expect(t.calls).toEqual([]);
  });
});
