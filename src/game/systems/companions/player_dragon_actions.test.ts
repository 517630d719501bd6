/*
 * Exercises the acting player's dragon care from the outside: commands, item uses and frames go
 * into a test game, and the checks read the return value, the toasts shown and the keeper's
 * dragons. The tests that need a game build a fresh one through the same fixture, so no roster or
 * message carries over between them. Within a test the order matters, because a command may be
 * charged, rewarded or held back by what ran before it. Later groups follow a companion through
 * riding and recall, and judge the hatchery's surroundings from plain values with no game at all.
 */
import { describe, expect, it } from "vitest";
import { CompanionSpecies } from "../../../dragons/companion_species";
import { runGuestCommand } from "../../../multiplayer/commands/coop_commands";
import { CoopPawn } from "../../../multiplayer/host/coop_pawn";
import { WorldSave } from "../../../persistence/save_models";
import { coopSessionWith } from "../../../testing/coop/coop_fixtures";
import { makeTestGame, newWorldSave, runFrames } from "../../../testing/game_fixtures";
import { stack } from "../../../testing/inventory_fixtures";
import { parseSaveJson, stringifySaveJson } from "../../../utilities/save_json";
import { DragonElement as E } from "../../../vocabulary/dragon_element";
import { DragonLifeStage } from "../../../vocabulary/dragon_life_stage";
import { EquipmentSlot } from "../../../vocabulary/equipment_slot";
import { ItemType as I } from "../../../vocabulary/item_type";
import { PlayerSkill } from "../../../vocabulary/player_skill";
import { Biome } from "../../../vocabulary/world_zones";
import { chunkWidth, unitsPerBlock } from "../../../world/chunk";
import { GameNotificationType } from "../../game_notification";
import { CompanionIncubationHabitat } from "./player_dragon_actions";

/** A game whose player stands by a hatchery, with the messages it showed. */
function hatcheryGame() {
  // A world id as the game makes them: the fixture's own holds "|", which no pact key may.
  const document = parseSaveJson(stringifySaveJson(newWorldSave().toJson())) as Record<
    string,
    Record<string, unknown>
  >;
  document.metadata.id = "1734567890123456_42";
  const test = makeTestGame({ save: WorldSave.fromJson(document) });
  // Answers the station check alone, so hasDragonHatchery is true without a hatchery block being
  // placed. The block scan in companionIncubationHabitat does not read this and still goes by the
  // world's cells.
  test.game.nearbyStations = () => new Set(["dragonHatchery"]);
  // Maps the toasts at each call, so a later call also sees messages shown since the last one.
  const shown = () => test.toasts.map((t) => t.message);
  // Clears the warning rate limit, so that the next refusal is not held back by a message shown
  // just before it.
  const say = () => {
    test.game.mining.warningTimer = 0;
  };
  return { ...test, shown, say };
}

describe("care commands", () => {
  // Each row reaches the same refusal by its own path. Without an id, "feed" never gets to
  // dispatchFor; "rename" gets there but stops at the missing name; plain "incubate" is no species
  // key and needs an element; "dance" matches no case.
  it.each([
    ["feed without an id", "feed", {}],
    ["rename without a name", "rename", { id: "dragon:x:1" }],
    ["incubate without an element", "incubate", {}],
    ["a care string outside the table", "dance", { id: "dragon:x:1" }],
  ])("refuse %s", (_name, care, args) => {
    const { game, shown } = hatcheryGame();
    expect(game.dragonActions.dragonCare(care, args)).toBe(false);
    expect(shown()).toEqual(["Choose a valid dragon care action"]);
  });

  it("hatch a backpack egg by a hatchery and reward the handling", () => {
    const test_ = hatcheryGame();
    const { game, shown } = test_;
    game.inventory.setSlot(5, stack(I.unicornEgg, 1));
    game.inventory.add(I.incubationCrystal, 1);
    const before = game.player.progression.skillXp(PlayerSkill.dragonHandling);
    // A placed hatchery's cradle is drawn holding an egg only while one incubates.
    expect(game.dragonActions.hasIncubatingEgg).toBe(false);
    // The item use becomes the care "incubateUnicorn" through the egg table. The slot is not
    // passed on: the roster is handed the whole inventory, which also holds the crystal.
    expect(game.actionServices.specialItems.use(5, I.unicornEgg)).toBe(true);
    expect(game.dragonActions.hasIncubatingEgg).toBe(true);
    expect(shown()).toEqual(["Unicorn egg is incubating"]);
    const incubating = test_.toasts.find((t) => t.message === "Unicorn egg is incubating");
    // The toast carries a condition that reads the egg's stage when asked, so the same toast
    // object can be asked again after hatching.
    expect(incubating?.holds()).toBe(true);
    // A care beginning with "incubate" earns 10 handling experience, and only on success.
    // Experience is counted in bigint, hence 10n.
    expect(game.player.progression.skillXp(PlayerSkill.dragonHandling) - before).toBe(10n);
    const unicorn = game.dragonKeeper.dragons[0];
    expect(unicorn.species).toBe(CompanionSpecies.unicorn);
    // The frame's care tick hatches it (0.5 s ticks) once its incubation is full; start near the
    // end so the test plays seconds of frames, not five minutes of them.
    unicorn.incubation = unicorn.incubationDuration - 2;
    // 20 frames of 0.05 s pass 1 s, too little for the 2 still to go; the 60 frames after them add
    // another 3 s.
    runFrames(game, 20, 0.05);
    expect(unicorn.stage).not.toBe(DragonLifeStage.hatchling);
    runFrames(game, 60, 0.05);
    expect(unicorn.stage).toBe(DragonLifeStage.hatchling);
    expect(game.dragonActions.hasIncubatingEgg).toBe(false);
    // Hatched, its incubating notice is stale and gives way wherever it still waits.
    expect(incubating?.holds()).toBe(false);
    // Good news, told as a success and never dropped by a refusal just shown.
    expect(
      test_.toasts.filter((t) => t.message.includes("hatchling")).map((t) => GameNotificationType[t.type]),
    ).toEqual(["success"]);
  });

  it("train with 8 stamina, costing exactly 8, and refuse with 7.9", () => {
    const { game, say } = hatcheryGame();
    game.inventory.add(I.pegasusEgg, 1);
    game.inventory.add(I.incubationCrystal, 1);
    game.inventory.add(I.dragonFeed, 2);
    game.dragonActions.dragonCare("incubatePegasus");
    const pegasus = game.dragonKeeper.dragons[0];
    // The fields are set directly and no frame runs in this test, so no care tick changes them
    // before the training.
    Object.assign(pegasus, { incubation: 240, hunger: 60 });
    // Training asks for stamina of at least 8, so 7.9 falls just short and 8 just passes. The cost
    // is taken only after a success: 8 - 8 leaves 0.
    game.player.stamina = 7.9;
    say();
    expect(game.dragonActions.dragonCare("train", { id: pegasus.id })).toBe(false);
    game.player.stamina = 8;
    say();
    expect(game.dragonActions.dragonCare("train", { id: pegasus.id })).toBe(true);
    expect(game.player.stamina).toBe(0);
    expect(pegasus.trainingXp).toBe(10);
  });

  it("infuse an egg with exactly 20 Qi, once a world day", () => {
    const { game, say } = hatcheryGame();
    game.inventory.add(I.direwolfEgg, 1);
    game.inventory.add(I.incubationCrystal, 1);
    game.dragonActions.dragonCare("incubateDirewolf");
    const id = game.dragonKeeper.dragons[0].id;
    game.player.qi = 19;
    say();
    expect(game.dragonActions.dragonCare("infuseQi", { id })).toBe(false);
    // 30 rather than 20, so the charge can be told from an emptied pool: 30 - 20 leaves 10.
    game.player.qi = 30;
    say();
    expect(game.dragonActions.dragonCare("infuseQi", { id })).toBe(true);
    expect(game.player.qi).toBe(10);
    // Qi is filled up again and no frame has run, so the world day is unchanged and the earlier
    // infusion is what causes this refusal, not a lack of Qi.
    game.player.qi = 30;
    say();
    expect(game.dragonActions.dragonCare("infuseQi", { id })).toBe(false);
  });

  it("go to the host from a guest, and warn when the link is down", () => {
    const sent: unknown[] = [];
    const { game, shown } = hatcheryGame();
    game.coopSession = coopSessionWith({
      isGuest: true,
      connected: true,
      // Array push returns the new length, which is above 0 here, so this both records the command
      // and reports it as sent.
      forward: (m) => sent.push(Object.fromEntries(m)) > 0,
    });
    // Defined on this one game object, so it answers as a guest whatever session is bound later in
    // the test.
    Object.defineProperty(game, "isCoopGuest", { value: true });
    // False even though the command was sent: true is kept for a roster operation that succeeded
    // locally, and here the host has yet to answer.
    expect(
      game.dragonActions.dragonCare("incubate", { element: E.storm, id: "dragon:x:1", name: "Zap" }),
    ).toBe(false);
    // The id travels as "dragonId" and the element as its member name, not its enum value. Exactly
    // one command is expected.
    expect(sent).toEqual([
      { action: "dragonCare", care: "incubate", dragonId: "dragon:x:1", element: "storm", name: "Zap" },
    ]);
    // With the link down the player is warned instead. The toast list holds that one message, so
    // the forwarded command before it showed nothing.
    game.coopSession = coopSessionWith({ isGuest: true, connected: false });
    expect(game.dragonActions.dragonCare("feed", { id: "dragon:x:1" })).toBe(false);
    expect(shown()).toEqual(["Not connected to the host"]);
  });

  it("run a guest's care on the host with the guest's own roster and refuse bad fields", () => {
    const { game } = hatcheryGame();
    const guest = `guest_${"e".repeat(32)}`;
    const pawn = CoopPawn.restore(game, guest, "Guest", {});
    pawn.inventory.add(I.gryphonEgg, 1);
    pawn.inventory.add(I.incubationCrystal, 1);
    const session = {
      pawns: new Map([[guest, pawn]]),
      partySignals: { setReady() {} },
      publishBeacon: () => false,
      gateArrivalDeadline: new Map(),
      // Lends the game to the guest for one action. The host must be captured before the pawn is
      // bound, or its own state would be overwritten, and the finally block gives the game back
      // even when the action throws.
      withPawn: <T>(p: CoopPawn, action: () => T): T => {
        const host = CoopPawn.capture(game, "host", "Host");
        p.bind(game);
        game.coopSession = coopSessionWith({ actingPlayerId: guest });
        try {
          return action();
        } finally {
          host.bind(game);
          game.coopSession = coopSessionWith();
        }
      },
      bump() {},
      shareAimed: () => false,
      giftSelected: () => "recipientGone" as const,
    };
    const result = runGuestCommand(
      session,
      game,
      guest,
      new Map([
        ["action", "dragonCare"],
        ["care", "incubateGryphon"],
      ]),
    );
    expect(result.ok).toBe(true);
    // The dragon's id is built from its owner's id, so this shows that the guest, not the host,
    // owned the roster while the command ran.
    expect(pawn.dragonKeeper.dragons.map((d) => d.id)).toEqual([`dragon:${guest}:1`]);
    expect(game.dragonKeeper.dragons).toHaveLength(0);
    const long = runGuestCommand(
      session,
      game,
      guest,
      new Map([
        ["action", "dragonCare"],
        ["care", "rename"],
        ["dragonId", "d"],
        ["name", "n".repeat(33)],
      ]),
    );
    expect(long.ok).toBe(false);
  });
});

describe("the knowledge books, riding and a quiet moment", () => {
  it("teach each book once, the learning told as a gain and the second book as a refusal", () => {
    const { game, toasts, say } = hatcheryGame();
    // Two manuals, so the second use still finds one in the slot and is refused for the knowledge
    // already held, not for an empty slot.
    game.inventory.setSlot(4, stack(I.dragonHusbandryManual, 2));
    game.inventory.setSlot(5, stack(I.dragonAffinityTome, 1));
    expect(game.actionServices.specialItems.use(4, I.dragonHusbandryManual)).toBe(true);
    say();
    expect(game.actionServices.specialItems.use(4, I.dragonHusbandryManual)).toBe(false);
    // No reset of the warning timer before this one: a success must come through even straight
    // after a refusal.
    expect(game.actionServices.specialItems.use(5, I.dragonAffinityTome)).toBe(true);
    expect(toasts.map((t) => [GameNotificationType[t.type], t.message])).toEqual([
      ["success", "Dragon Handling learned · open Dragons & hatchery in your inventory"],
      ["warning", "You already learned this dragon knowledge"],
      ["success", "Dragon Affinity trait learned"],
    ]);
    // The refusal comes before the book is taken from the slot, so only the first reading used one
    // up: 2 - 1 leaves 1.
    expect(game.inventory.countOf(I.dragonHusbandryManual)).toBe(1);
    expect(game.dragonKeeper.handlingLearned).toBe(true);
  });

  it("ride the selected tamed adult, faster with training", async () => {
    const { game, shown } = hatcheryGame();
    await game.mount();
    runFrames(game, 60);
    game.inventory.add(I.hippogriffEgg, 1);
    game.inventory.add(I.incubationCrystal, 1);
    game.dragonActions.dragonCare("incubateHippogriff");
    const griff = game.dragonKeeper.dragons[0];
    // Sets a tamed adult's values directly instead of playing through its incubation and growth.
    // Hunger starts at 80 so that it can be ridden, and is lowered further down to end the ride.
    Object.assign(griff, {
      incubation: 210,
      growth: 1440,
      bond: 70,
      hunger: 80,
      tamed: true,
      trainingXp: 3000,
    });
    // Out in the world it is placed behind its keeper and drawn where it stands.
    runFrames(game, 2);
    const pose = game.companionNavigation.poseFor(griff.id);
    expect(pose?.visible).toBe(true);
    expect(Math.abs((pose?.position.x ?? 0) - (game.player.position.x + 10.5))).toBeLessThan(200);
    // Riding a companion means the active mount is the dragon saddle and an active dragon is set,
    // so the saddle has to be equipped before mounting.
    game.equipment.put(EquipmentSlot.mount, stack(I.dragonSaddle, 1));
    game.mining.warningTimer = 0;
    game.traversalActions.toggleMount();
    expect(shown().at(-1)).toBe("Riding Hippogriff · H to fly · V to dismount");
    // The player holds a riding summary of the dragon rather than the dragon itself, so the two
    // are compared by id.
    expect(game.player.activeDragon?.id).toBe(griff.id);
    expect(game.player.activeDragon?.trainingSpeedMultiplier).toBeCloseTo(1.05 * 1.15);
    // Starving, it sets its rider down at the next care tick.
    griff.hunger = 10;
    // 12 frames of 0.05 s gather 0.6 s, more than the 0.5 s between care ticks, so at least one
    // tick runs and finds the riding requirement unmet.
    runFrames(game, 12, 0.05);
    expect(game.player.activeMount).toBeUndefined();
  });

  it("is lost while a fresh wound still flashes", () => {
    const { game } = hatcheryGame();
    // Checked first as a baseline, so the false below can only come from the damage flash.
    expect(game.dragonActions.companionQuietMoment()).toBe(true);
    game.player.damageFlash = 0.1;
    expect(game.dragonActions.companionQuietMoment()).toBe(false);
  });
});

describe("calling a companion to follow", () => {
  /** A hatched hippogriff walking behind its keeper, moved to a spot 5,000 units off along the row. */
  async function strandedCompanion(loaded: boolean) {
    const test = hatcheryGame();
    const { game } = test;
    await game.mount();
    runFrames(game, 60);
    game.inventory.add(I.hippogriffEgg, 1);
    game.inventory.add(I.incubationCrystal, 1);
    game.dragonActions.dragonCare("incubateHippogriff");
    const griff = game.dragonKeeper.dragons[0];
    Object.assign(griff, { incubation: 210, hunger: 80 });
    runFrames(game, 2);
    const pose = game.companionNavigation.poseFor(griff.id);
    if (pose === undefined) throw new Error("the companion was not placed");
    // Far beyond the 600 units at which a companion counts as stranded, so whether its cell is
    // loaded is what decides the recall.
    const far = { x: pose.position.x + 5_000, y: pose.position.y };
    // Units become a block column and then a chunk index. Rounding down keeps both right for
    // negative positions too.
    const column = Math.floor(far.x / unitsPerBlock);
    const chunk = Math.floor(column / chunkWidth);
    if (loaded) game.worldManager.ensureChunk(chunk);
    // Confirms the setup itself: an unloaded cell reads as null, which is the very condition the
    // recall tests.
    expect(game.worldManager.blockAtForRender(column, Math.floor(far.y / unitsPerBlock)) !== null).toBe(
      loaded,
    );
    // This is the pose object the navigation holds, so assigning to it moves the companion. No
    // frame runs afterwards, so it is still there when the care command comes.
    pose.position = far;
    game.mining.warningTimer = 0;
    return { ...test, griff, pose };
  }

  // A recall needs both the "follow" care and an unloaded cell. The first row fails on the cell
  // and the last on the care, yet both commands still succeed.
  it.each([
    { loaded: true, care: "follow", recalled: false },
    { loaded: false, care: "follow", recalled: true },
    { loaded: false, care: "stay", recalled: false },
  ])(
    "$care for a companion 5,000 units off, cell loaded: $loaded → recalled: $recalled",
    async ({ loaded, care, recalled }) => {
      const { game, griff, pose } = await strandedCompanion(loaded);
      expect(game.dragonActions.dragonCare(care, { id: griff.id })).toBe(true);
      // A recall drops the pose altogether; the new one appears only when a frame next updates the
      // navigation.
      expect(game.companionNavigation.poseFor(griff.id) === undefined).toBe(recalled);
      if (!recalled) {
        // Compared by identity: the same object shows that the companion was left alone, not
        // dropped and placed again.
        expect(game.companionNavigation.poseFor(griff.id)).toBe(pose);
        return;
      }
      // The next frame places it anew beside its keeper, where it is seen.
      runFrames(game, 1);
      const placed = game.companionNavigation.poseFor(griff.id);
      expect(placed?.visible).toBe(true);
      expect(Math.abs((placed?.position.x ?? 0) - (game.player.position.x + 10.5))).toBeLessThan(200);
    },
  );
});

describe("the incubation habitat", () => {
  // Names the constructor's five positional flags and defaults each to false, so a row states only
  // what matters to it.
  const habitat = (
    biome: Biome,
    fields: Partial<Record<"heat" | "water" | "ice" | "night" | "sky", boolean>> = {},
  ) =>
    new CompanionIncubationHabitat(
      biome,
      fields.heat ?? false,
      fields.water ?? false,
      fields.ice ?? false,
      fields.night ?? false,
      fields.sky ?? false,
    );

  // Grasslands and desert are in none of the biome sets, so those rows are decided by their flags
  // alone. Storm needs open sky before night or biome counts, so highlands under a roof fail.
  // Shadow needs night first, and then either open sky or a shadow biome.
  it.each<[string, CompanionIncubationHabitat, E, boolean]>([
    ["fire by a furnace", habitat(Biome.grasslands, { heat: true }), E.fire, true],
    ["fire in the caldera", habitat(Biome.obsidianCaldera), E.fire, true],
    ["frost on ice", habitat(Biome.desert, { ice: true }), E.frost, true],
    ["storm under open sky at night", habitat(Biome.grasslands, { sky: true, night: true }), E.storm, true],
    ["storm under open sky by day", habitat(Biome.grasslands, { sky: true }), E.storm, false],
    ["storm in the highlands under a roof", habitat(Biome.rockyHighlands), E.storm, false],
    ["verdant in a forest", habitat(Biome.forest), E.verdant, true],
    ["tide by water", habitat(Biome.desert, { water: true }), E.tide, true],
    [
      "shadow at night in a cave of the shadowlands",
      habitat(Biome.shadowlands, { night: true }),
      E.shadow,
      true,
    ],
    ["shadow at night in another cave", habitat(Biome.grasslands, { night: true }), E.shadow, false],
    ["shadow by day in the shadowlands", habitat(Biome.shadowlands, { sky: true }), E.shadow, false],
  ])("judges %s", (_name, place, element, suits) => {
    expect(place.suits(element)).toBe(suits);
  });
});
