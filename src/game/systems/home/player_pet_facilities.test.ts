/*
 * Exercises pet beds, bed rest and the feeding and training bins through PlayerPetFacilities, on a
 * small fake world with a hearth at column 0. Companions come from real DragonKeeperState rosters,
 * while the player and the game around them are plain objects whose fields the tests change
 * between calls. Time passes only through the update calls, so a test decides how many seconds
 * elapse and whether a guest's update comes before the host's. Most checks read the companions,
 * the bins or the returned messages afterwards.
 */
import { describe, expect, it } from "vitest";
import { CompanionNavigation, CompanionPose } from "../../../dragons/companion_navigation";
import { CompanionSpecies } from "../../../dragons/companion_species";
import { DragonKeeperState } from "../../../dragons/dragon_keeper_state";
import type { OwnedDragon } from "../../../dragons/owned_dragon";
import { Inventory } from "../../../inventory/inventory";
import type { PlayerState } from "../../../player/player_state";
import { floorDiv } from "../../../utilities/math_utils";
import { BlockType } from "../../../vocabulary/block_type";
import { ItemType } from "../../../vocabulary/item_type";
import { chunkWidth } from "../../../world/chunk";
import { type PetFacilitiesGame, PlayerPetFacilities } from "./player_pet_facilities";

const owner = "o";
const ground = 50;

/** A flat stone floor at row 50 with placed furniture above it; columns beyond ±400 are unloaded. */
function world(cells: [number, number, BlockType][]) {
  // Blocks are kept twice: by cell for blockAtForRender, and by chunk in modifiedChunks. Both are
  // filled by place, so furniture has to go through it to appear in the two views alike.
  const blocks = new Map<string, BlockType>();
  const modifiedChunks = new Map<number, Map<number, number>>();
  const place = (x: number, y: number, block: BlockType) => {
    blocks.set(`${x},${y}`, block);
    // Floor division keeps the local column from going negative: column -1 falls in chunk -1 at
    // local column chunkWidth - 1, where truncation would put it in chunk 0 at -1.
    const c = floorDiv(x, chunkWidth);
    let edits = modifiedChunks.get(c);
    if (edits === undefined) {
      edits = new Map();
      modifiedChunks.set(c, edits);
    }
    // An edit's key is its row times the chunk width plus its column within the chunk, so each
    // cell of a chunk has a number of its own.
    edits.set(y * chunkWidth + (x - c * chunkWidth), block);
  };
  for (const [x, y, b] of cells) place(x, y, b);
  const chests = new Map<string, Inventory>();
  return {
    modifiedChunks,
    chunkFurnitureRevisions: new Map<number, number>(),
    place,
    /** A bin at the cell holding the items. */
    bin(x: number, y: number, block: BlockType, ...items: [ItemType, number][]): Inventory {
      place(x, y, block);
      const inventory = new Inventory();
      for (const [item, count] of items) inventory.add(item, count);
      // The chest's id is its cell written as "x,y", the same string peekChestIdAt gives back and
      // accessibleChest looks up.
      chests.set(`${x},${y}`, inventory);
      return inventory;
    },
    peekChestIdAt: (x: number, y: number) => (chests.has(`${x},${y}`) ? `${x},${y}` : null),
    accessibleChest: (id: string) => chests.get(id) ?? null,
    blockAtForRender(x: number, y: number): BlockType | null {
      // Null stands for an unloaded column and differs from air: column 400 still answers with a
      // block, column 401 does not.
      if (Math.abs(x) > 400) return null;
      // A placed block wins over the default ground, so placing air at row 50 makes a hole in the
      // stone floor.
      return blocks.get(`${x},${y}`) ?? (y >= ground ? BlockType.stone : BlockType.air);
    },
  };
}

function hatchedUnicorn(keeper: DragonKeeperState): OwnedDragon {
  const inventory = new Inventory();
  // Incubation is paid from this throwaway inventory, so it must hold both the egg and the crystal
  // before the call.
  inventory.add(ItemType.unicornEgg, 1);
  inventory.add(ItemType.incubationCrystal, 1);
  keeper.incubateCompanion(true, inventory, keeper.ownerId, CompanionSpecies.unicorn);
  // The new companion is taken from the end of the roster, so repeated calls on one keeper return
  // different companions in hatching order.
  const dragon = keeper.dragons[keeper.dragons.length - 1];
  // Raising the incubation to its full duration hatches the egg at once, without running any
  // incubation time.
  dragon.incubation = dragon.incubationDuration;
  dragon.tamed = true;
  return dragon;
}

function fixture(cells: [number, number, BlockType][] = [], editable = () => true) {
  // The hearth goes in first, so a test's own cell at column 0, row 49 would replace it.
  const w = world([[0, ground - 1, BlockType.hearth], ...cells]);
  const keeper = new DragonKeeperState(owner);
  // The body's centre is at column 0 (3.5 of 7 units) and row 48, one row above the hearth's.
  const player = {
    center: { x: 3.5, y: (ground - 2) * 7 },
    position: { x: 0, y: (ground - 7) * 7 },
    facing: 1,
    health: 100,
    progression: { hasDragonBond: () => true, companionTrainingMultiplier: 1 },
    activeMount: undefined,
    activeDragon: undefined,
  } as unknown as PlayerState;
  let huds = 0;
  const metrics: [string, number | undefined][] = [];
  // The interface's fields are readonly, but the object is an ordinary one: tests that swap the
  // keeper or owner write to this same object through a cast, and the facilities see the new
  // values.
  const game: PetFacilitiesGame = {
    player,
    dragonKeeper: keeper,
    ownerId: owner,
    currentActorId: "host",
    isCoopGuest: false,
    coopSession: {},
    worldManager: w,
    worldSave: { metadata: { id: "w1" } },
    ownership: { canEdit: editable },
    companionNavigation: new CompanionNavigation(),
    playerStory: { recordStoryMetric: (metric, amount) => metrics.push([metric, amount]) },
    notifyHud: () => huds++,
  };
  // The HUD count is handed out as a function because a plain number would be copied here and stay
  // at 0. The metrics array can be shared as it is.
  return { game, keeper, player, w, metrics, facilities: new PlayerPetFacilities(game), huds: () => huds };
}

describe("pet beds of the hearth base", () => {
  it("offers the supported, editable beds best tier first, and a bed only to one companion", () => {
    const { facilities, keeper } = fixture([
      [20, ground - 1, BlockType.hayPetBed],
      [40, ground - 1, BlockType.astralPetBed],
    ]);
    const a = hatchedUnicorn(keeper);
    const b = hatchedUnicorn(keeper);
    // The straw bed is placed first and still listed second, so the order comes from the tier and
    // not from placement or distance: the astral bed is the farther one.
    expect(facilities.availablePetBeds(a.id).map((c) => c.definition.name)).toEqual([
      "Astral Sanctuary",
      "Straw Nest",
    ]);
    // A bed is named by its cell, here column 40 and row 49, the row just above the floor.
    expect(facilities.assignPetBed(a.id, "40,49").message).toBe(
      `${a.name} has a home bed · Stay returns safely; riding is unchanged`,
    );
    expect(a.bedAssignment?.toJson()).toEqual({ worldId: "w1", x: 40, y: 49, hearthX: 0, hearthY: 49 });
    // Bed 40 now belongs to the first companion, which leaves the second one the bed at column 20.
    expect(facilities.availablePetBeds(b.id).map((c) => c.bedAssignment.x)).toEqual([20]);
    expect(facilities.assignPetBed(b.id, "40,49")).toMatchObject({
      success: false,
      message: "Choose an accessible, unassigned pet bed in your active hearth base",
    });
    // The word "clear" in place of a cell takes the assignment away.
    expect(facilities.assignPetBed(a.id, "clear").message).toBe(`${a.name} no longer has an assigned bed`);
    expect(a.bedAssignment).toBeUndefined();
  });

  // The offsets remove the floor under column 12, 20 or 28 for a bed at column 20. One missing
  // cell is enough to rule the bed out, so support is needed at both ends and in the middle.
  it.each([
    ["its left end floats", -8],
    ["its middle floats", 0],
    ["its right end floats", 8],
  ])("does not offer a bed when %s", (_, dx) => {
    const { facilities, keeper } = fixture([
      [20, ground - 1, BlockType.hayPetBed],
      [20 + dx, ground, BlockType.air],
    ]);
    expect(facilities.availablePetBeds(hatchedUnicorn(keeper).id)).toEqual([]);
  });

  it("offers nothing without a usable hearth, nor beds the player may not edit", () => {
    const noHearth = fixture([[20, ground - 1, BlockType.hayPetBed]]);
    // The fixture always places a hearth, so it is overwritten with air before the first query.
    noHearth.w.place(0, ground - 1, BlockType.air);
    expect(noHearth.facilities.availablePetBeds(hatchedUnicorn(noHearth.keeper).id)).toEqual([]);
    // The edit check is called with the column first and refuses column 20 alone, where the bed
    // stands. The cast is needed because the fixture's parameter is typed as taking no arguments.
    const locked = fixture(
      [[20, ground - 1, BlockType.hayPetBed]],
      ((x: number) => x !== 20) as () => boolean,
    );
    expect(locked.facilities.availablePetBeds(hatchedUnicorn(locked.keeper).id)).toEqual([]);
  });

  it("refuses eggs and the ridden companion", () => {
    const { facilities, keeper, player } = fixture([[20, ground - 1, BlockType.hayPetBed]]);
    const dragon = hatchedUnicorn(keeper);
    // Setting the incubation back to 0 turns the companion into an egg again for this one check.
    dragon.incubation = 0;
    expect(facilities.assignPetBed(dragon.id, "20,49").message).toBe("Choose a hatched companion first");
    dragon.incubation = dragon.incubationDuration;
    keeper.select(dragon.id, owner);
    // Being ridden takes both fields: the saddle as the active mount, and this companion's own
    // visual as the active dragon.
    Object.assign(player, { activeMount: ItemType.dragonSaddle, activeDragon: dragon.mountVisual });
    expect(facilities.assignPetBed(dragon.id, "20,49").message).toBe(
      "Dismount before changing this companion’s bed",
    );
  });
});

describe("beds held by other keepers", () => {
  it("are not offered, whether their keeper is a guest here or an absent player's stored roster", () => {
    const { facilities, game, keeper } = fixture([
      [20, ground - 1, BlockType.hayPetBed],
      [40, ground - 1, BlockType.paddedPetBed],
      [60, ground - 1, BlockType.canopyPetBed],
    ]);
    const guest = new DragonKeeperState("g1");
    const guestPet = hatchedUnicorn(guest);
    // The first bed on offer is the best tier, the canopy bed at column 60, so that is the one the
    // guest's companion holds from here on.
    guest.assignBed(facilities.availablePetBeds(guestPet.id)[0].bedAssignment, guestPet.id, "g1");
    const host = keeper;
    const mutable = game as { -readonly [K in keyof PetFacilitiesGame]: PetFacilitiesGame[K] };
    // The absent player g2 exists only as plain saved data, with no keeper object. Its record
    // claims the padded bed at column 40.
    const stored = new Map<string, Record<string, unknown>>([
      [
        "g2",
        {
          dragonState: {
            ownerId: "g2",
            dragons: [{ bedAssignment: { worldId: "w1", x: 40, y: 49, hearthX: 0, hearthY: 49 } }],
          },
        },
      ],
    ]);
    mutable.coopSession = { storedPlayers: stored };
    /** One frame's round: the guest's pawn in the co-op tick when it is here, then the host's own. */
    const frame = (guestHere: boolean) => {
      if (guestHere) {
        // The guest's keeper must be bound while its update runs and the host's put back before
        // the host's own, since both calls work on whichever keeper the game holds.
        mutable.dragonKeeper = guest;
        facilities.updateGuestPetFacilities(1 / 60);
        mutable.dragonKeeper = host;
      }
      facilities.updatePetFacilities(1 / 60);
    };
    const ours = hatchedUnicorn(host);
    frame(true);
    // Bed 60 is held by the guest and bed 40 by the stored roster of g2, so column 20 is what
    // remains.
    expect(facilities.availablePetBeds(ours.id).map((bed) => bed.bedAssignment.x)).toEqual([20]);
    // The guest's own companion is still offered its bed; a stored record of the guest present is ignored.
    stored.set("g1", { dragonState: { ownerId: "g1", dragons: [] } });
    mutable.dragonKeeper = guest;
    expect(facilities.availablePetBeds(guestPet.id).map((bed) => bed.bedAssignment.x)).toEqual([60, 20]);
    mutable.dragonKeeper = host;
    // Once the guest has left, only its stored roster counts, which holds no bed now.
    frame(false);
    expect(facilities.availablePetBeds(ours.id).map((bed) => bed.bedAssignment.x)).toEqual([60, 20]);
  });
});

describe("companions resting at their beds", () => {
  function resting() {
    const f = fixture([[20, ground - 1, BlockType.canopyPetBed]]);
    const dragon = hatchedUnicorn(f.keeper);
    f.facilities.assignPetBed(dragon.id, "20,49");
    f.keeper.setFollowing(false, dragon.id, owner);
    // This is the bed point: the middle of column 20, at 143.5, and just above the floor's top
    // edge at 350.
    const pose = new CompanionPose({ x: 20.5 * 7, y: ground * 7 - 0.1 }, 1, 1);
    const navigation = f.game.companionNavigation;
    // One shared pose is returned for the companion and navigation's update is emptied, so the
    // position and velocity a test sets are still there when the facilities read them.
    navigation.poseFor = (id) => (id === dragon.id ? pose : undefined);
    navigation.update = () => {};
    return { ...f, dragon, pose };
  }

  it("takes the bed's tier while still at the bed point, and loses it when moving or the bed breaks", () => {
    const { facilities, dragon, pose, w, huds } = resting();
    facilities.updatePetFacilities(1 / 60);
    expect(dragon.bedRest).toBe(3);
    expect(pose.resting).toBe(true);
    expect(huds()).toBe(1);
    // Speed 8 already counts as moving while 7.9 below does not, so the limit is exclusive.
    pose.velocity = { x: 8, y: 0 };
    facilities.updatePetFacilities(1 / 60);
    expect(dragon.bedRest).toBe(0);
    pose.velocity = { x: 7.9, y: 0 };
    facilities.updatePetFacilities(1 / 60);
    expect(dragon.bedRest).toBe(3);
    // Column 28 is the right end of the bed at column 20. Losing that floor cell ends the rest but
    // keeps the assignment, as the last check shows.
    w.place(28, ground, BlockType.air);
    facilities.updatePetFacilities(1 / 60);
    expect(dragon.bedRest).toBe(0);
    expect(dragon.bedAssignment).toBeDefined();
  });

  it("does not rest beyond 14 units, and every mode drops at once when the keeper dies", () => {
    const { facilities, dragon, pose, player } = resting();
    // The offset of 14 units is two columns. Exactly 14 is already too far, and 13 still rests.
    pose.position = { x: 20.5 * 7 + 14, y: ground * 7 - 0.1 };
    facilities.updatePetFacilities(1 / 60);
    expect(dragon.bedRest).toBe(0);
    pose.position = { x: 20.5 * 7 + 13, y: ground * 7 - 0.1 };
    facilities.updatePetFacilities(1 / 60);
    expect(dragon.bedRest).toBe(3);
    // The companion is resting at this point, so the next update has to clear both the bedRest
    // tier and the pose's flag.
    player.health = 0;
    facilities.updatePetFacilities(1 / 60);
    expect(dragon.bedRest).toBe(0);
    expect(pose.resting).toBe(false);
  });
});

describe("feeding and training bins", () => {
  /** Frames of 0.5 s until the next care step has run. */
  function careStep(facilities: PlayerPetFacilities) {
    // Forty frames of 0.5 s make 20 s, exactly one care interval, so each call brings one care
    // step.
    for (let t = 0; t < 40; t++) facilities.updatePetFacilities(0.5);
  }

  it("feeds every 20 s from up to eight bins, taking the next bins in turn", () => {
    const { facilities, keeper, w } = fixture();
    // Ten bins with one berry each are more than the eight visited in a step, so the berries left
    // show which bins were used and where the next step began.
    const bins = Array.from({ length: 10 }, (_, i) =>
      w.bin(5 + i, ground - 1, BlockType.petFeedingBin, [ItemType.wildBerries, 1]),
    );
    // The first companion is the selected one, out of sight: not at home, so never fed here.
    hatchedUnicorn(keeper).hunger = 40;
    const pets = [hatchedUnicorn(keeper), hatchedUnicorn(keeper), hatchedUnicorn(keeper)];
    for (const pet of pets) {
      keeper.setFollowing(false, pet.id, owner);
      pet.hunger = 40;
    }
    // These 39 frames add up to 19.5 s, so no companion has eaten yet; the fortieth completes the
    // 20 s.
    for (let t = 0; t < 39; t++) facilities.updatePetFacilities(0.5);
    expect(pets.map((pet) => pet.hunger)).toEqual([40, 40, 40]);
    facilities.updatePetFacilities(0.5);
    expect(pets.map((pet) => pet.hunger)).toEqual([60, 60, 60]);
    const left = () => bins.map((bin) => bin.countOf(ItemType.wildBerries));
    // Each berry raised one companion from 40 to 60, and the three came from bins 0, 1 and 2.
    expect(left()).toEqual([0, 0, 0, 1, 1, 1, 1, 1, 1, 1]);
    for (const pet of pets) pet.hunger = 40;
    careStep(facilities);
    // Bins 8, 9 and then 0 to 5: the two new ones and the first still holding berries.
    expect(left()).toEqual([0, 0, 0, 0, 1, 1, 1, 1, 0, 0]);
  });

  it("trains rested companions from a training bin and counts them for the story", () => {
    const { facilities, keeper, w, metrics } = fixture();
    const bin = w.bin(6, ground - 1, BlockType.petTrainingBin, [ItemType.direwolfEgg, 2]);
    // This first companion takes the selected place, so that the second one can stay at home and
    // be trained.
    hatchedUnicorn(keeper);
    const pet = hatchedUnicorn(keeper);
    keeper.setFollowing(false, pet.id, owner);
    pet.hunger = 90;
    careStep(facilities);
    // One of the two eggs is used up by the training, and the companion's cooldown has started.
    expect(bin.countOf(ItemType.direwolfEgg)).toBe(1);
    expect(pet.trainingCooldown).toBeGreaterThan(0);
    expect(metrics).toEqual([["companionTrain", 1]]);
  });

  it("leaves out the selected companion once it follows out of the field, but still feeds those at home", () => {
    const { facilities, keeper, w, game } = fixture();
    w.bin(6, ground - 1, BlockType.petFeedingBin, [ItemType.wildBerries, 10]);
    const away = hatchedUnicorn(keeper);
    const home = hatchedUnicorn(keeper);
    keeper.select(away.id, owner);
    keeper.setFollowing(false, home.id, owner);
    away.hunger = 40;
    home.hunger = 40;
    // The hearth is at column 0, so column 113 lies outside its field, while column 100, used
    // further down, lies inside it.
    const pose = new CompanionPose({ x: 113 * 7, y: ground * 7 - 0.1 }, 1, 1);
    game.companionNavigation.poseFor = (id) => (id === away.id ? pose : undefined);
    game.companionNavigation.update = () => {};
    careStep(facilities);
    // The companion at home has no pose here and is fed all the same, because it was told to stay.
    expect([away.hunger, home.hunger]).toEqual([40, 60]);
    pose.position = { x: 100 * 7, y: ground * 7 - 0.1 };
    careStep(facilities);
    expect(away.hunger).toBe(60);
  });

  it("serves a guest's roster with that guest's pawn bound, and nothing on a guest's own game", () => {
    const { facilities, game, w } = fixture();
    w.bin(6, ground - 1, BlockType.petFeedingBin, [ItemType.wildBerries, 10]);
    const guestKeeper = new DragonKeeperState("g1");
    const host = game.dragonKeeper;
    const mutable = game as { -readonly [K in keyof PetFacilitiesGame]: PetFacilitiesGame[K] };
    // The host's co-op tick binds the guest's pawn for its upkeep; the host's own follows.
    const round = () => {
      // Guest and host each get forty frames of 0.5 s, so both rosters reach their care step
      // within one round, each on its own clock.
      for (let t = 0; t < 40; t++) {
        mutable.dragonKeeper = guestKeeper;
        // The owner id changes together with the keeper, so the roster and its owner agree during
        // each call.
        mutable.ownerId = "g1";
        facilities.updateGuestPetFacilities(0.5);
        mutable.dragonKeeper = host;
        mutable.ownerId = owner;
        facilities.updatePetFacilities(0.5);
      }
    };
    // Each roster's first companion is its selected one; the second stays home.
    const guestEgg = () => {
      const pack = new Inventory();
      pack.add(ItemType.unicornEgg, 1);
      pack.add(ItemType.incubationCrystal, 1);
      guestKeeper.incubateCompanion(true, pack, "g1", CompanionSpecies.unicorn);
      const dragon = guestKeeper.dragons[guestKeeper.dragons.length - 1];
      dragon.incubation = dragon.incubationDuration;
      return dragon;
    };
    guestEgg();
    const guestHome = guestEgg();
    hatchedUnicorn(host);
    const ours = hatchedUnicorn(host);
    guestKeeper.setFollowing(false, guestHome.id, "g1");
    host.setFollowing(false, ours.id, owner);
    ours.hunger = 40;
    guestHome.hunger = 40;
    round();
    expect([ours.hunger, guestHome.hunger]).toEqual([60, 60]);
    // The same round now serves neither roster: on a guest's own game both update calls leave the
    // companions' hunger alone.
    mutable.isCoopGuest = true;
    ours.hunger = 40;
    guestHome.hunger = 40;
    round();
    expect([ours.hunger, guestHome.hunger]).toEqual([40, 40]);
  });

  it("keeps a care clock for at most eight players and starts them anew in another world", () => {
    const { facilities, keeper, w } = fixture();
    const service = facilities.facilities;
    // The service is called directly with an empty roster, so a step touches nothing but the
    // actor's care clock.
    const step = (actor: string, world = w) =>
      service.update(
        () => true,
        () => true,
        true,
        { ...keeper, ownerId: actor, dragons: [] } as never,
        actor,
        1,
        1,
        0,
        40,
        world,
      );
    // Nine players pass through and the first, p0, is dropped, which leaves the latest eight in
    // order of arrival.
    for (let i = 0; i < 9; i++) step(`p${i}`);
    expect(service.clockIds).toEqual(["p1", "p2", "p3", "p4", "p5", "p6", "p7", "p8"]);
    // The spread makes a new object with the same contents. It still counts as another world, so
    // worlds are told apart by identity and all the earlier clocks go.
    step("p1", { ...w });
    expect(service.clockIds).toEqual(["p1"]);
    expect(step("p1", w)).toEqual({ fed: 0, trained: 0 });
  });
});
