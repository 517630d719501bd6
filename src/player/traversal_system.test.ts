/*
 * Drives the toggles, the per-step upkeep and the arrival reset against a player record and a worn
 * loadout, then checks both the sentence returned and the state left behind. The ride or flight
 * lives in the player record alone, so a test can pass a fresh loadout on each call. Call order
 * matters: a press that starts a ride or flight makes the next press end it, while a refused press
 * changes nothing. Upkeep cases step at 1/60 s, so the expected stamina or mana is the rate times
 * the elapsed time.
 */
import { describe, expect, it } from "vitest";
import type { DragonMountVisual } from "../dragons/dragon_mount_visual";
import { mountVisual, playerOn, TestLoadout } from "../testing/player_fixtures";
import { DragonAnatomy } from "../vocabulary/dragon_anatomy";
import { EquipmentSlot } from "../vocabulary/equipment_slot";
import { ItemType } from "../vocabulary/item_type";
import type { DragonKeeperView } from "./player_services";
import type { PlayerState } from "./player_state";
import { TraversalMessages, TraversalSystem } from "./traversal_system";

const stag = () => new TestLoadout([[EquipmentSlot.mount, ItemType.woodlandStagMount]]);
const saddle = () => new TestLoadout([[EquipmentSlot.mount, ItemType.dragonSaddle]]);
const broom = () => new TestLoadout([[EquipmentSlot.flightGear, ItemType.witchesBroom]]);

/**
 * The two answers are independent of each other, as toggleMount asks for the requirement first and
 * reads the visual only when that is undefined. Leaving out the requirement therefore means riding
 * is allowed.
 */
function keeper(visual: DragonMountVisual | undefined, requirement?: string): DragonKeeperView {
  return {
    ownerId: "host",
    selectedMountVisual: () => visual,
    ridingRequirement: () => requirement,
  };
}

/**
 * Rounding gives a whole number of steps despite floating point: 1.55 s becomes 93 steps. The
 * words returned by each tick are dropped, so tests that check messages call tick themselves.
 */
function ticks(player: PlayerState, loadout: TestLoadout, seconds: number, horizontal = 0): void {
  for (let t = 0; t < Math.round(seconds * 60); t++)
    TraversalSystem.tick(player, loadout, 1 / 60, horizontal);
}

describe("usable equipment", () => {
  // The middle row relies on the fallback to the item's maximum durability when none is recorded.
  // A recorded 0 is not replaced by that fallback, so the last row yields nothing.
  it.each([
    ["worn with durability left", 5, ItemType.witchesBroom],
    ["worn without a recorded durability", undefined, ItemType.witchesBroom],
    ["worn out", 0, undefined],
  ])("%s", (_label, durability, expected) => {
    const loadout = new TestLoadout([[EquipmentSlot.flightGear, ItemType.witchesBroom, durability]]);
    expect(TraversalSystem.usable(loadout, EquipmentSlot.flightGear)).toBe(expected);
  });
});

describe("mounting", () => {
  // Each row spoils one condition on a new player who could otherwise mount. The stag is usable,
  // so the call gets past the equipment check and reaches the state check. An immersion of 2/3 is
  // exactly the limit, which already counts as deep.
  it.each<[string, (p: PlayerState) => void]>([
    ["gliding", (p) => (p.gliding = true)],
    ["flying with gear", (p) => (p.activeFlightGear = ItemType.magicCarpet)],
    ["in deep water", (p) => (p.fluidImmersion = 2 / 3)],
    ["in the air", (p) => (p.grounded = false)],
    ["dead", (p) => (p.health = 0)],
  ])("refuses a player %s", (_label, setup) => {
    const player = playerOn(3, 10);
    setup(player);
    expect(TraversalSystem.toggleMount(player, stag())).toBe("Mount on dry, solid ground");
    expect(player.activeMount).toBeUndefined();
  });

  it("needs 8 stamina", () => {
    // The limit is inclusive: 7.9 is refused and 8 is enough. Mounting checks stamina without
    // spending it, and the refusal leaves no mount set, so the second call is again an attempt to
    // mount.
    const player = playerOn(3, 10, { stamina: 7.9 });
    expect(TraversalSystem.toggleMount(player, stag())).toBe("Rest before mounting (8 stamina required)");
    player.stamina = 8;
    expect(TraversalSystem.toggleMount(player, stag())).toBe("Riding Woodland Stag Whistle · V to dismount");
    expect(player.activeMount).toBe(ItemType.woodlandStagMount);
    // With a mount active the toggle dismounts before it looks at the loadout or the stamina.
    expect(TraversalSystem.toggleMount(player, stag())).toBe("Dismounted");
    expect(player.activeMount).toBeUndefined();
  });

  it("needs a usable mount in the Mount slot", () => {
    const player = playerOn(3, 10);
    const message = "Equip a mount in the Mount slot first";
    expect(TraversalSystem.toggleMount(player, new TestLoadout())).toBe(message);
    // Durability 0 makes the slot count as empty, so a worn-out stag gets the same answer as no
    // item.
    const worn = new TestLoadout([[EquipmentSlot.mount, ItemType.woodlandStagMount, 0]]);
    expect(TraversalSystem.toggleMount(player, worn)).toBe(message);
    // The broom is usable in itself, but it is not a mount, so the kind check refuses it even in
    // the Mount slot.
    const wrong = new TestLoadout([[EquipmentSlot.mount, ItemType.witchesBroom]]);
    expect(TraversalSystem.toggleMount(player, wrong)).toBe(message);
  });

  it("rides the keeper's chosen companion with the dragon saddle", () => {
    const player = playerOn(3, 10);
    // Without a keeper the saddle has no companion to carry, and the call returns before the
    // player's state is checked.
    expect(TraversalSystem.toggleMount(player, saddle())).toBe(
      "Select an owned, tamed adult in the Dragon Keeper menu",
    );
    // The keeper's requirement is passed on word for word, even though a companion is selected.
    const refusing = keeper(mountVisual(DragonAnatomy.western), "Feed your companion before riding");
    expect(TraversalSystem.toggleMount(player, saddle(), { dragonKeeper: refusing })).toBe(
      "Feed your companion before riding",
    );
    const visual = mountVisual(DragonAnatomy.western);
    expect(TraversalSystem.toggleMount(player, saddle(), { dragonKeeper: keeper(visual) })).toBe(
      "Riding Ember · H to fly · V to dismount",
    );
    // The record holds the very visual the keeper returned, which toBe checks by identity.
    expect(player.activeDragon).toBe(visual);
    expect(player.traversalJump).toBe(1.35);
    const walker = playerOn(3, 10);
    // The flight hint appears only when the companion can fly, so the wolf's sentence goes
    // straight from its name to the dismount key.
    const wolf = mountVisual(DragonAnatomy.direwolf, { name: "Grey" });
    expect(TraversalSystem.toggleMount(walker, saddle(), { dragonKeeper: keeper(wolf) })).toBe(
      "Riding Grey · V to dismount",
    );
  });
});

describe("flight", () => {
  // The mounting answer is not checked here; a refused mount would show up later, when
  // toggleFlight falls through to the flight gear branch.
  function riding(visual: DragonMountVisual): PlayerState {
    const player = playerOn(3, 10);
    TraversalSystem.toggleMount(player, saddle(), { dragonKeeper: keeper(visual) });
    return player;
  }

  it("answers a companion that cannot fly with its label", () => {
    const player = riding(mountVisual(DragonAnatomy.direwolf));
    expect(TraversalSystem.toggleFlight(player, saddle())).toBe(
      "Direwolf is a ground or aquatic mount, not a flying mount",
    );
  });

  it("takes off on a flying companion with 12 stamina and glides when it lands in mid-air", () => {
    // The label is the species for a companion that is not a dragon, which is why the sentences
    // say Pegasus, and pegasus in lower case on descent.
    const pegasus = mountVisual(DragonAnatomy.pegasus);
    const player = riding(pegasus);
    player.stamina = 11.9;
    expect(TraversalSystem.toggleFlight(player, saddle())).toBe("Pegasus flight needs at least 12 stamina");
    player.stamina = 12;
    expect(TraversalSystem.toggleFlight(player, saddle())).toBe(
      "Pegasus flight · W/Space up, S down, H to land",
    );
    expect(player.dragonFlying).toBe(true);
    expect(player.poweredFlight).toBe(true);
    // Take-off cleared grounded and no physics step has set it again, so ending the flight here
    // counts as mid-air and turns into a glide.
    expect(TraversalSystem.toggleFlight(player, saddle())).toBe("Your pegasus is descending safely");
    expect(player.dragonFlying).toBe(false);
    expect(player.gliding).toBe(true);
  });

  it("flies a broom with 8 mana until the mana runs out after 1.6 s, then glides", () => {
    const loadout = broom();
    const player = playerOn(3, 10, { mana: 7.9 });
    expect(TraversalSystem.toggleFlight(player, loadout)).toBe("Flight requires at least 8 Mana");
    player.mana = 8;
    expect(TraversalSystem.toggleFlight(player, loadout)).toBe("Flying · W/Space up, S down, H to land");
    // A broom spends 5 mana a second, so 93 steps cost 7.75 and leave 0.25 of the 8: still flying.
    ticks(player, loadout, 1.55);
    expect(player.activeFlightGear).toBe(ItemType.witchesBroom);
    // The remaining 0.25 lasts about three steps of 1/12 mana each. Six steps leave room for a
    // rounding remainder and also cover steps after the flight has ended.
    const told = Array.from({ length: 6 }, () => TraversalSystem.tick(player, loadout, 1 / 60, 0));
    expect(player.activeFlightGear).toBeUndefined();
    expect(player.gliding).toBe(true);
    // Said once, at the step the flight ends, and never for the glide that follows.
    expect(told.filter((words) => words !== undefined)).toEqual([TraversalMessages.manaSpentGliding]);
  });

  it("says nothing when the flight ends because the gear was taken off", () => {
    const loadout = broom();
    const player = playerOn(3, 10, { mana: 50 });
    TraversalSystem.toggleFlight(player, loadout);
    // The next tick finds that the active gear no longer matches the slot and stops the flight
    // without charging mana. A message is given only when the mana was spent, hence undefined.
    loadout.remove(EquipmentSlot.flightGear);
    expect(TraversalSystem.tick(player, loadout, 1 / 60, 0)).toBeUndefined();
    expect(player.activeFlightGear).toBeUndefined();
  });

  it("refuses to take off submerged and lands gear on the second press", () => {
    const player = playerOn(3, 10);
    player.fluidImmersion = 1;
    expect(TraversalSystem.toggleFlight(player, broom())).toBe("Cannot fly while submerged");
    player.fluidImmersion = 0;
    TraversalSystem.toggleFlight(player, broom());
    // Landing depends on the active gear in the record, not on the loadout. Once it is cleared,
    // the next press is a take-off again and an empty loadout is refused.
    expect(TraversalSystem.toggleFlight(player, broom())).toBe("Descending safely");
    expect(TraversalSystem.toggleFlight(player, new TestLoadout())).toBe(
      "Equip a broom or carpet in Flight gear first",
    );
  });

  it("dismounts when taking off with gear", () => {
    // A stag does not take the dragon branch of toggleFlight, so the press reaches the flight gear
    // and clears the mount on take-off.
    const loadout = new TestLoadout([
      [EquipmentSlot.mount, ItemType.woodlandStagMount],
      [EquipmentSlot.flightGear, ItemType.magicCarpet],
    ]);
    const player = playerOn(3, 10);
    TraversalSystem.toggleMount(player, loadout);
    TraversalSystem.toggleFlight(player, loadout);
    expect(player.activeMount).toBeUndefined();
    expect(player.activeFlightGear).toBe(ItemType.magicCarpet);
  });
});

describe("upkeep", () => {
  it("charges a stag only while moving", () => {
    const loadout = stag();
    const player = playerOn(3, 10);
    TraversalSystem.toggleMount(player, loadout);
    // Standing still costs nothing, since upkeep needs horizontal movement or a flying dragon. The
    // second run moves for 60 steps at 1.8 stamina a second: 100 - 1.8 = 98.2.
    ticks(player, loadout, 1);
    expect(player.stamina).toBe(100);
    ticks(player, loadout, 1, 1);
    expect(player.stamina).toBeCloseTo(98.2, 9);
  });

  it("dismounts on the tick after the mount item is taken off, and when stamina runs out", () => {
    const loadout = stag();
    const player = playerOn(3, 10);
    TraversalSystem.toggleMount(player, loadout);
    loadout.remove(EquipmentSlot.mount);
    TraversalSystem.tick(player, loadout, 1 / 60, 0);
    expect(player.activeMount).toBeUndefined();

    const tired = playerOn(3, 10, { stamina: 8 });
    const own = stag();
    TraversalSystem.toggleMount(tired, own);
    // At 1.8 a second, 8 stamina lasts about 4.44 s, or 267 steps, so 300 steps run past the end.
    // The message must appear once, because later ticks find no mount to charge.
    const told = Array.from({ length: 300 }, () => TraversalSystem.tick(tired, own, 1 / 60, 1));
    expect(told.filter((words) => words !== undefined)).toEqual([TraversalMessages.rideTired]);
    expect(tired.stamina).toBe(0);
    expect(tired.activeMount).toBeUndefined();
  });

  it("keeps a swimming dragon in deep water and clears any other mount there", () => {
    // The ride starts on dry ground because mounting in deep fluid is refused; immersion is raised
    // only afterwards.
    const swimmer = playerOn(3, 10);
    TraversalSystem.toggleMount(swimmer, saddle(), {
      dragonKeeper: keeper(mountVisual(DragonAnatomy.seaSerpent)),
    });
    swimmer.fluidImmersion = 1;
    TraversalSystem.tick(swimmer, saddle(), 1 / 60, 0);
    expect(swimmer.activeMount).toBe(ItemType.dragonSaddle);

    const rider = playerOn(3, 10);
    TraversalSystem.toggleMount(rider, stag());
    rider.fluidImmersion = 1;
    TraversalSystem.tick(rider, stag(), 1 / 60, 0);
    expect(rider.activeMount).toBeUndefined();
  });

  it("ignores a bad step time and limits a long one to 0.1 s", () => {
    const loadout = broom();
    const player = playerOn(3, 10, { mana: 50 });
    TraversalSystem.toggleFlight(player, loadout);
    // These steps return before any upkeep, so mana stays exactly 50. Letting NaN through would
    // spoil the mana value for good.
    for (const dt of [Number.NaN, -1, 0]) TraversalSystem.tick(player, loadout, dt, 0);
    expect(player.mana).toBe(50);
    // The 5 s step is cut to 0.1 s, so the broom costs 0.5 mana instead of 25.
    TraversalSystem.tick(player, loadout, 5, 0);
    expect(player.mana).toBeCloseTo(49.5, 9);
  });

  it("lets a character arriving in mid-air with a carpet glide, and not one on the ground", () => {
    const loadout = new TestLoadout([[EquipmentSlot.flightGear, ItemType.magicCarpet]]);
    const falling = playerOn(3, 10);
    falling.grounded = false;
    // Arrival clears the old flight and climbing first and only then grants the glide, so the
    // carpet must be worn but does not resume powered flight.
    falling.activeFlightGear = ItemType.magicCarpet;
    falling.isClimbing = true;
    TraversalSystem.resetForArrival(falling, loadout);
    expect(falling.gliding).toBe(true);
    expect(falling.activeFlightGear).toBeUndefined();
    expect(falling.isClimbing).toBe(false);
    const standing = playerOn(3, 10);
    // A grounded player returns before the loadout is read, so the worn carpet makes no
    // difference.
    TraversalSystem.resetForArrival(standing, loadout);
    expect(standing.gliding).toBe(false);
  });
});
