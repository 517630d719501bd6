/*
 * Checks the player's home from placing a hearth and bed to coming back after a death, with the
 * game's own placement, item and respawn code doing the work. A shared stage lays a flat floor,
 * puts the hearth left of the player and the bed right, and hands out live views of the toasts.
 * Tests must end the placing action before resting or reading a scroll. The later groups stand
 * creatures or shots by the hearth and measure whether the landing is out of their reach, or moved
 * to the world's spawn with the reason told. Positions are in world units, seven to a block.
 */
import { describe, expect, it } from "vitest";
import { Creature } from "../../../creatures/spine/creature";
import { senseRange } from "../../../creatures/spine/creature_perception";
import { broughtByEvent, WorldEventType } from "../../../events/world_event_type";
import { InventorySlot } from "../../../inventory/inventory_slot";
import { WorldSave } from "../../../persistence/save_models";
import { HurtCauses, hurtKinds, noHurt } from "../../../player/hurt_cause";
import { makeTestGame, runFrames, standingOn } from "../../../testing/game_fixtures";
import { BlockType } from "../../../vocabulary/block_type";
import { CreatureType } from "../../../vocabulary/creature_type";
import { EnergyProjectileStyle } from "../../../vocabulary/energy_projectile_style";
import { ItemType } from "../../../vocabulary/item_type";
import { chunkWidth } from "../../../world/chunk";
import type { DidididIrorazaGame } from "../../dididid_iroraza_game";
import { type GameNotification, GameNotificationType } from "../../game_notification";
import { respawnPlayer } from "../../game_respawn";
import { PlacementReasons } from "../building/placement_rules";
import { HearthVisitorTexts } from "../encounters/hearth_encounter_director";
import { landingDangerRadius, type ShotInFlight, shotReaches } from "../simulation/landing_harms";
import { pursuitReach } from "../simulation/respawn_landing_system";
import { HearthScrollMessages } from "./player_hearth_scrolls";
import { HomeRestMessages } from "./player_home_rest";

/**
 * What the helpers need to know about a prepared world. Messages come from a function because they
 * are read anew on each call, which lets a test note the length before an action and look at what
 * was added after it.
 */
interface HomeStage {
  readonly game: DidididIrorazaGame;
  readonly messages: () => string[];
  readonly sounds: string[];
  /** The column the player stands at and the ground row under it. */
  readonly x: number;
  readonly ground: number;
  readonly hearth: { x: number; y: number };
  readonly bed: { x: number; y: number };
}

/** A flat stone floor around the spawn with clear air above, the player in its middle. */
function flatGround(game: DidididIrorazaGame, x: number, ground: number, half = 24): void {
  const world = game.worldManager;
  // With the default half width this covers 49 columns, the middle one and 24 on each side.
  // Fourteen rows above the floor are cleared, which leaves room for the bed and for landings.
  for (let c = x - half; c <= x + half; c++) {
    world.setBlock(c, ground, BlockType.stone);
    for (let r = ground - 14; r < ground; r++) world.setBlock(c, r, BlockType.air);
  }
  // Hostile creatures near a bed or landing change what the rules allow, so those that came with
  // the world are removed.
  game.creatureSystem.creatures.length = 0;
}

function place(game: DidididIrorazaGame, item: ItemType, x: number, y: number): void {
  // Slot 0 is overwritten and selected, then the placement runs as it would for a player.
  // Ownership, the home and the messages thus come from the game's rules, and a refused item stays
  // in the slot.
  game.inventory.setSlot(0, new InventorySlot(item, 1));
  game.inventory.select(0);
  game.worldTargeting.targetCell = { x, y };
  game.placement.placeAtTarget(false);
}

function homeStage(): HomeStage & {
  readonly notices: () => [string, GameNotificationType][];
  readonly toasts: readonly GameNotification[];
} {
  const { game, toasts, sounds } = makeTestGame();
  game.streamVisibleWorld();
  const spawn = game.generator.spawnPoint();
  const x = spawn.x;
  const ground = spawn.y;
  flatGround(game, x, ground);
  Object.assign(game.player.position, standingOn(x, ground));
  game.player.grounded = true;
  // Rows grow downwards, so ground minus one is the cell resting on the floor. Eight columns left
  // and seven right keep hearth and bed clear of each other and of the player.
  const hearth = { x: x - 8, y: ground - 1 };
  const bed = { x: x + 7, y: ground - 1 };
  place(game, ItemType.hearth, hearth.x, hearth.y);
  // Placing starts an action that takes time, and no frames run here to let it pass. It is ended
  // by hand before the bed is placed.
  game.player.actionRemaining = 0;
  place(game, ItemType.enchantedBed, bed.x, bed.y);
  game.player.actionRemaining = 0;
  return {
    game,
    messages: () => toasts.map((t) => t.message),
    notices: () => toasts.map((t) => [t.message, t.type]),
    toasts,
    sounds: sounds.played,
    x,
    ground,
    hearth,
    bed,
  };
}

/** Ends the placing action and lets the damage flash pass, so only the test's conditions count. */
function awake(game: DidididIrorazaGame): void {
  game.player.actionRemaining = 0;
  game.player.damageFlash = 0;
}

describe("a hearth and a bed in a new world", () => {
  it("makes a placed hearth the home at once, owned by the host, and places the bed", () => {
    const t = homeStage();
    const worldId = t.game.worldSave.metadata.id;
    // Homes are kept by world id, so the lookup has to name the world in which the hearth was
    // placed.
    expect(t.game.player.progression.respawnAnchors.hearthFor(worldId)).toEqual(t.hearth);
    expect(t.game.ownership.ownerAt(t.hearth.x, t.hearth.y, false)).toBe("host");
    expect(t.game.worldManager.blockAt(t.bed.x, t.bed.y)).toBe(BlockType.enchantedBed);
    expect(t.messages()).toContain(HomeRestMessages.homeSet);
  });

  it("keeps the home when a hearth is placed inside an event realm, and says why", () => {
    const { game, toasts } = makeTestGame();
    game.streamVisibleWorld();
    const spawn = game.generator.spawnPoint();
    flatGround(game, spawn.x, spawn.y);
    Object.assign(game.player.position, standingOn(spawn.x, spawn.y));
    game.player.grounded = true;
    // The check is replaced on this one game so that the player counts as being in a realm without
    // one being built. The old function is put back even when the placement throws.
    const inRealm = game.playerEventGates.inEventDungeon;
    game.playerEventGates.inEventDungeon = (player) => player === game.player;
    try {
      place(game, ItemType.hearth, spawn.x - 8, spawn.y - 1);
    } finally {
      game.playerEventGates.inEventDungeon = inRealm;
    }
    // This world had no home before, so keeping it as it was means there is still none.
    expect(game.player.progression.respawnAnchors.hearthFor(game.worldSave.metadata.id)).toBeUndefined();
    expect(toasts.map((t) => t.message)).toContain(HomeRestMessages.realmHome);
  });

  it("refuses a bed where its footprint or floor does not hold, saying what is in the way", () => {
    const t = homeStage();
    const game = t.game;
    const world = game.worldManager;
    // The cells spoiled below lie four columns to either side, from x - 6 to x + 2. That is right
    // of the hearth at x - 8 and left of the stage's own bed, whose middle is at x + 7.
    const at = { x: t.x - 2, y: t.ground - 1 };
    // Each case has a name, a change that spoils the spot and one that mends it. Mending before
    // the next case keeps the faults from adding up.
    const cases: [string, () => void, () => void][] = [
      [
        "a footprint cell taken",
        () => world.setBlock(at.x + 4, at.y - 2, BlockType.stone),
        () => world.setBlock(at.x + 4, at.y - 2, BlockType.air),
      ],
      [
        "one floor cell missing",
        () => world.setBlock(at.x - 4, at.y + 1, BlockType.air),
        () => world.setBlock(at.x - 4, at.y + 1, BlockType.stone),
      ],
    ];
    // Shows the spot is good to begin with, so a refusal in the loop can be put down to the one
    // cell changed.
    expect(game.playerHomeRest.canPlaceBed(at.x, at.y)).toBe(true);
    for (const [name, spoil, mend] of cases) {
      spoil();
      expect(game.playerHomeRest.canPlaceBed(at.x, at.y), name).toBe(false);
      mend();
    }
    // A bed takes up cells two rows above its own and needs a floor one row below. At row 1 its
    // top would be at row -1, and at the last row its floor would lie past the world's bottom.
    for (const row of [0, 1, world.worldHeight - 1])
      expect(game.playerHomeRest.canPlaceBed(at.x, row)).toBe(false);
    // The same fault again, now through the real placement: the cell stays air, the bed stays in
    // the slot and one message names the stone in the way.
    world.setBlock(at.x + 4, at.y - 2, BlockType.stone);
    const before = t.messages().length;
    place(game, ItemType.strawBed, at.x, at.y);
    expect(world.blockAt(at.x, at.y)).toBe(BlockType.air);
    expect(game.inventory.slots[0].item).toBe(ItemType.strawBed);
    expect(t.messages().slice(before)).toEqual([PlacementReasons.inTheWay(["Stone"], false)]);
  });

  it("rests in the bed at its rates until a move wakes the player", () => {
    const t = homeStage();
    const game = t.game;
    const player = game.player;
    awake(game);
    player.health = 50;
    player.mana = 0;
    player.stamina = 10;
    // Two columns right of the bed's own cell and one up, to show that a cell elsewhere in the bed
    // will do. The rest is still recorded under the bed's own cell.
    game.worldTargeting.targetCell = { x: t.bed.x + 2, y: t.bed.y - 1 };
    game.placement.placeAtTarget(false);
    expect(player.bedRest).toEqual(t.bed);
    expect(t.messages()).toContain(
      "Resting in Enchanted Bed. Move or jump to wake; damage interrupts recovery.",
    );
    // Health moves in whole points while the recovery adds up in fractions: 0.75, 1.5, 2.25 and 3
    // after four steps. The whole points in those sums are 0, 1, 2 and 3, which gives the gains 0,
    // 1, 1, 1.
    const healthSteps: number[] = [];
    for (let i = 0; i < 8; i++) {
      const before = player.health;
      game.playerHomeRest.updateHomeAndRest(0.25);
      healthSteps.push(player.health - before);
    }
    // 3 health a second at 0.25 s steps: 0.75 a step, so health rises on three steps of four.
    expect(healthSteps).toEqual([0, 1, 1, 1, 0, 1, 1, 1]);
    // Eight steps are two seconds. Mana goes from 0 to 4, two a second, and stamina from 10 to 26,
    // eight a second.
    expect(player.mana).toBeCloseTo(4, 6);
    expect(player.stamina).toBeCloseTo(26, 6);
    expect(player.healingFlash).toBe(0.3);
    game.moveRightHeld = true;
    // Waking is part of the game's frame, so holding the key is not enough and one step has to
    // run.
    game.fixedUpdate(1 / 60);
    expect(player.bedRest).toBeUndefined();
  });

  it("says no placement refusal over a player asleep in bed, and says it again on waking", () => {
    const t = homeStage();
    const game = t.game;
    awake(game);
    game.inventory.setSlot(0, new InventorySlot(ItemType.workbench, 1));
    game.inventory.select(0);
    // A cell in the air over the bed, where a bench finds nothing to rest on.
    game.worldTargeting.targetCell = { x: t.bed.x, y: t.bed.y - 6 };
    // The text is kept as it comes, to be compared after waking. It must not be empty, or the
    // silence during sleep would prove nothing.
    const refusal = game.aimRefusal();
    expect(refusal).not.toBe("");
    expect(game.playerHomeRest.toggleBedRestAt(t.bed.x, t.bed.y)).toBe(true);
    expect(game.aimRefusal()).toBe("");
    // The same call on the same bed ends the rest, and it returns true for getting up as well as
    // for lying down.
    expect(game.playerHomeRest.toggleBedRestAt(t.bed.x, t.bed.y)).toBe(true);
    expect(game.aimRefusal()).toBe(refusal);
  });

  it("wakes from damage and from a hostile creature coming near at the next safety check", () => {
    const t = homeStage();
    const game = t.game;
    const player = game.player;
    awake(game);
    player.health = 60;
    expect(game.playerHomeRest.toggleBedRestAt(t.bed.x, t.bed.y)).toBe(true);
    // One point below the health at which the rest began counts as damage, and the next update
    // ends the rest, however short the step.
    player.health = 59;
    game.playerHomeRest.updateHomeAndRest(0.1);
    expect(player.bedRest).toBeUndefined();

    expect(game.playerHomeRest.toggleBedRestAt(t.bed.x, t.bed.y)).toBe(true);
    game.playerHomeRest.updateHomeAndRest(0.1);
    // A point in world units at the feet of the bed, from which the slime is placed 120 units to
    // the right, about seventeen blocks.
    const feet = game.playerHomeRest.bedFeet(t.bed.x, t.bed.y, BlockType.enchantedBed);
    const slime = new Creature(900, { x: feet.x + 120, y: feet.y - 10 }, CreatureType.meadowSlime);
    game.creatureSystem.creatures.push(slime);
    // Hostile creatures are looked for at intervals, not at each update. The slime goes unnoticed
    // for this 0.05 s and is found within the next 0.2 s.
    game.playerHomeRest.updateHomeAndRest(0.05);
    expect(player.bedRest).toEqual(t.bed);
    game.playerHomeRest.updateHomeAndRest(0.2);
    expect(player.bedRest).toBeUndefined();
    // With the slime still near, lying down again is refused and the player is told why.
    expect(game.playerHomeRest.toggleBedRestAt(t.bed.x, t.bed.y)).toBe(false);
    expect(t.messages()).toContain(HomeRestMessages.restRefused);
  });

  it("brings a player who died far away back beside the hearth once its ground is prepared", async () => {
    const t = homeStage();
    const game = t.game;
    const player = game.player;
    const home = Math.floor(t.hearth.x / chunkWidth);
    // The hearth's chunk and two on each side are taken out of memory, so the respawn has to bring
    // the ground back before it can look for a landing.
    for (let c = home - 2; c <= home + 2; c++) game.worldManager.loadedChunks.remove(c);
    // Sixty chunks to the right, turned into columns and then into units, which is far outside the
    // chunks around the hearth.
    player.position.x += 60 * chunkWidth * 7;
    player.health = 0;
    // The respawn settles once the ground is prepared and the player has landed.
    const respawned = respawnPlayer(game);
    // The respawn's promise is kept and not awaited at once, so the game can run between the death
    // and the landing.
    runFrames(game, 0);
    await respawned;
    expect(player.respawnPreparing).toBe(false);
    // The half moves from the hearth cell's edge to its middle. A landing may be up to 25 columns
    // away, since the spot beside the hearth need not be the nearest cell.
    expect(Math.abs(player.center.x - (t.hearth.x + 0.5) * 7)).toBeLessThan(25 * 7);
    expect(player.feet.y).toBeCloseTo(t.ground * 7, 6);
    expect(player.health).toBe(player.maxHealth);
    expect(t.messages().slice(-2)).toEqual([
      HomeRestMessages.gathering,
      HomeRestMessages.afterDeath(noHurt, HomeRestMessages.atHearth),
    ]);
    // Chunks held in memory while the landing was prepared must be let go again, or they would
    // stay loaded after the player has landed.
    expect(game.worldManager.pinnedChunks.size).toBe(0);
  });

  it("lands at the world spawn and forgets the home when the hearth was mined", async () => {
    const t = homeStage();
    const game = t.game;
    // The block is changed behind the home's back: the anchor still points at the cell, and the
    // respawn has to find out that no hearth stands there.
    game.worldManager.setBlock(t.hearth.x, t.hearth.y, BlockType.air);
    game.player.position.x += 30 * 7;
    game.player.health = 0;
    await game.playerHomeRest.beginHomeRespawn();
    expect(game.player.respawnPreparing).toBe(false);
    expect(game.player.progression.respawnAnchors.hearthFor(game.worldSave.metadata.id)).toBeUndefined();
    expect(t.messages().at(-1)).toBe(HomeRestMessages.afterDeath(noHurt, HomeRestMessages.nearOrigin));
  });

  it("recognises an owned hearth within a second when the world has no home", () => {
    const t = homeStage();
    const game = t.game;
    const id = game.worldSave.metadata.id;
    game.player.progression.respawnAnchors.clearWorld(id);
    // The first 0.6 s is under a second and finds nothing. The second brings the sum to 1.2 s,
    // past the point where owned hearths are looked for.
    game.playerHomeRest.updateHomeAndRest(0.6);
    expect(game.player.progression.respawnAnchors.hearthFor(id)).toBeUndefined();
    game.playerHomeRest.updateHomeAndRest(0.6);
    expect(game.player.progression.respawnAnchors.hearthFor(id)).toEqual(t.hearth);
  });

  it("keeps the home and a bound charge through a save and a rebuild", () => {
    const t = homeStage();
    const game = t.game;
    game.inventory.setSlot(3, new InventorySlot(ItemType.resurrectionScroll, 1));
    awake(game);
    // A player who is still arriving cannot read a scroll, so that time is ended before the charge
    // is bound.
    game.player.materializationRemaining = 0;
    expect(game.itemUse.useItemAtSlot(3)).toBe(true);
    // Rebuilding from the plain map, and not from the live save object, shows that both the home
    // and the charge are written out.
    const saved = WorldSave.fromJson(game.buildWorldSave().toJson());
    const rebuilt = makeTestGame({ save: saved }).game;
    const progression = rebuilt.player.progression;
    expect(progression.respawnAnchors.hearthFor(saved.metadata.id)).toEqual(t.hearth);
    expect(progression.hearthScrolls.armed).toBe(true);
  });
});

describe("hearth scrolls", () => {
  it("carry the player home without healing them and spend the scroll only on arrival", () => {
    const t = homeStage();
    const game = t.game;
    const player = game.player;
    awake(game);
    // Eighteen columns right of the middle is 26 from the hearth, outside the 25 allowed below, so
    // staying put would not pass.
    Object.assign(player.position, standingOn(t.x + 18, t.ground));
    player.health = 40;
    game.inventory.setSlot(5, new InventorySlot(ItemType.returnHearthScroll, 2));
    expect(game.itemUse.useItemAtSlot(5)).toBe(true);
    expect(Math.abs(player.center.x - (t.hearth.x + 0.5) * 7)).toBeLessThan(25 * 7);
    // The scroll is a journey and not a respawn: health stays at 40 where a death would have
    // filled it.
    expect(player.health).toBe(40);
    expect(player.materializationRemaining).toBe(1.4);
    expect(game.inventory.slots[5].count).toBe(1);
    expect(t.messages().slice(-2)).toEqual([HomeRestMessages.atHearth, HearthScrollMessages.carried]);
    expect(t.sounds).toContain("mana");
    // Arriving, the player cannot read the next one.
    expect(game.itemUse.useItemAtSlot(5)).toBe(false);
    expect(t.messages().at(-1)).toBe(HearthScrollMessages.notAwake);
  });

  it("keep the Return Scroll when the hearth's landing is blocked", () => {
    const t = homeStage();
    const game = t.game;
    awake(game);
    // Stone fills 49 columns and 25 rows around the hearth, but the hearth itself is left in
    // place. The refusal is therefore about the landing and not about a missing home.
    for (let c = t.hearth.x - 24; c <= t.hearth.x + 24; c++)
      for (let r = t.hearth.y - 12; r <= t.hearth.y + 12; r++)
        if (c !== t.hearth.x || r !== t.hearth.y) game.worldManager.setBlock(c, r, BlockType.stone);
    game.inventory.setSlot(5, new InventorySlot(ItemType.returnHearthScroll, 1));
    expect(game.itemUse.useItemAtSlot(5)).toBe(false);
    expect(game.inventory.slots[5].count).toBe(1);
    expect(t.messages().at(-1)).toBe(HearthScrollMessages.blocked);
  });

  it.each([
    [75, 38],
    [1, 1],
  ])(
    "revive a player of %i maximum health at %i, near where they fell, spending the charge",
    (max, revived) => {
      const t = homeStage();
      const game = t.game;
      const player = game.player;
      awake(game);
      game.inventory.setSlot(4, new InventorySlot(ItemType.resurrectionScroll, 2));
      expect(game.itemUse.useItemAtSlot(4)).toBe(true);
      // One charge can be bound at a time. The second scroll is refused before it is spent, which
      // leaves one of the two.
      expect(game.itemUse.useItemAtSlot(4)).toBe(false);
      expect(t.messages().at(-1)).toBe(HearthScrollMessages.alreadyBound);
      expect(game.inventory.slots[4].count).toBe(1);
      Object.assign(player.position, standingOn(t.x + 3, t.ground));
      player.maxHealth = max;
      player.health = 0;
      // An odd amount that a refill would change, so finding 7 afterwards shows that the revival
      // leaves qi alone.
      player.qi = 7;
      // The game's respawn recomputes the maxima from the equipment; the charge is offered the death here.
      expect(game.playerHearthScrolls.tryBeginResurrection()).toBe(true);
      expect(player.health).toBe(revived);
      expect(player.qi).toBe(7);
      expect(player.resurrectionProtection).toBe(1.4);
      expect(player.progression.hearthScrolls.armed).toBe(false);
      expect(Math.abs(player.position.x - standingOn(t.x + 3, t.ground).x)).toBeLessThan(7 * 25);
      expect(t.notices().at(-1)).toEqual([
        HomeRestMessages.afterDeath(noHurt, HearthScrollMessages.revivedNearby),
        GameNotificationType.warning,
      ]);
    },
  );
});

describe("a death with a bound charge", () => {
  it("revives through the game's own respawn at half health", () => {
    const t = homeStage();
    const game = t.game;
    awake(game);
    game.inventory.setSlot(4, new InventorySlot(ItemType.resurrectionScroll, 1));
    expect(game.itemUse.useItemAtSlot(4)).toBe(true);
    game.player.hurtCause = HurtCauses.of("drowning");
    game.player.health = 0;
    const before = t.notices().length;
    // Not awaited, because a revival near the place of death is finished when the call returns.
    // The health and the notice are read straight after it.
    game.respawn();
    expect(game.player.health).toBe(50);
    expect(t.notices().slice(before)).toEqual([
      [`You drowned · ${HearthScrollMessages.revivedNearby}`, GameNotificationType.warning],
    ]);
  });

  it("keeps the charge and falls back to the ordinary respawn without ground or a hearth", async () => {
    const t = homeStage();
    const game = t.game;
    const player = game.player;
    awake(game);
    game.inventory.setSlot(4, new InventorySlot(ItemType.resurrectionScroll, 1));
    expect(game.itemUse.useItemAtSlot(4)).toBe(true);
    // Without a home the hearth cannot serve as the second choice, so the revival depends on the
    // ground near the place of death.
    game.player.progression.respawnAnchors.clearWorld(game.worldSave.metadata.id);
    // A hostile near every landing around where the player fell.
    for (let i = 0; i < 7; i++)
      game.creatureSystem.creatures.push(
        new Creature(800 + i, { x: (t.x - 24 + i * 8) * 7, y: (t.ground - 3) * 7 }, CreatureType.meadowSlime),
      );
    player.health = 0;
    const landed = game.playerHearthScrolls.tryBeginResurrection();
    expect(landed).toBe(false);
    expect(player.progression.hearthScrolls.armed).toBe(true);
    // A failed attempt has to leave the charge as it was, still bound and with nothing half begun,
    // ready for a later death.
    expect(player.progression.hearthScrolls.pending).toBeNull();
    expect(t.messages().at(-1)).toBe(HearthScrollMessages.noGround);
  });
});

/** A creature of the type at a body's feet cell, standing on the ground row. */
function creatureAt(id: number, type: CreatureType, column: number, ground: number): Creature {
  const creature = new Creature(id, { x: column * 7, y: ground * 7 }, type);
  // A creature's position is its top edge. Its height is known once it exists, so it is created
  // first and then lifted until its feet touch the ground row.
  creature.position.y = ground * 7 - creature.height;
  return creature;
}

function centreDistance(game: DidididIrorazaGame, creature: Creature): number {
  // Measured in world units from middle to middle, the same unit as the sense and pursuit ranges
  // it is compared with.
  return Math.hypot(game.player.center.x - creature.centerX, game.player.center.y - creature.centerY);
}

describe("a death, told", () => {
  it("tells a creature's kill once, as a warning: what the character fell to, then where it came back", () => {
    const t = homeStage();
    const game = t.game;
    awake(game);
    // Far from the hearth, so nothing stands near the landing.
    const fox = creatureAt(700, CreatureType.meadowSlime, t.x + 90, t.ground);
    const before = t.notices().length;
    // The damage is far above the player's health, so one blow kills. The frame after it notices
    // the death and carries out the respawn.
    game.playerCombat.receiveCreatureDamage(10_000, fox);
    runFrames(game, 1);
    expect(game.player.health).toBe(game.player.maxHealth);
    expect(t.notices().slice(before)).toEqual([
      [`You fell to ${fox.displayName} · ${HomeRestMessages.atHearth}`, GameNotificationType.warning],
    ]);
    // The cause is spent with its notice: a later death of unknown cause does not name this one.
    expect(game.player.hurtCause).toEqual(noHurt);
  });

  it("tells a fall out of the world as such", () => {
    const t = homeStage();
    const game = t.game;
    awake(game);
    // Far below the world's bottom edge, so a single frame is enough to count as having fallen
    // out.
    game.player.position.y = game.worldBottom + 10_000;
    const before = t.notices().length;
    runFrames(game, 1);
    expect(t.notices().slice(before)).toEqual([
      [`You fell out of the world · ${HomeRestMessages.atHearth}`, GameNotificationType.warning],
    ]);
  });

  it("has its own words for every cause the game records, each a warning ending with the landing", () => {
    // Collects the opening words across the kinds of hurt. A second cause with the same words
    // would be found in the set and fail under its own name.
    const seen = new Set<string>();
    for (const kind of hurtKinds) {
      // A new stage for each kind, so neither a notice nor a cause from the one before can slip
      // into this one.
      const t = homeStage();
      const game = t.game;
      awake(game);
      const cause = HurtCauses.of(kind, `Ember ${kind}`);
      game.player.hurtCause = cause;
      game.player.health = 0;
      const before = t.notices().length;
      // The ground by the hearth is loaded already, so the landing and its notice are done when
      // the call returns and the promise can be dropped.
      void respawnPlayer(game);
      const told = t.notices().slice(before);
      expect(told, kind).toEqual([
        [HomeRestMessages.afterDeath(cause, HomeRestMessages.atHearth), GameNotificationType.warning],
      ]);
      const fell = HurtCauses.fellTo(cause);
      expect(fell, kind).toMatch(/^You /);
      expect(seen.has(fell), kind).toBe(false);
      seen.add(fell);
    }
  });
});

describe("a respawn kept out of the killer's reach", () => {
  /**
   * Uneven ground round the hearth: a short flat by it, then steps rising a row every four columns on
   * both sides, so no spot on the hearth's own row is far from what stands by the hearth.
   */
  const groundAt = (t: HomeStage, d: number) => {
    const away = Math.abs(d);
    // Up to five columns out the ground is level. At 6 the sum is 4 / 4 and it rises one row, at
    // 10 two, at 70 seventeen. The rise is subtracted because higher rows have smaller numbers.
    return t.ground - (away <= 5 ? 0 : Math.floor((away - 2) / 4));
  };

  function unevenHome(t: HomeStage): void {
    const world = t.game.worldManager;
    for (let d = -70; d <= 70; d++) {
      const c = t.hearth.x + d;
      const ground = groundAt(t, d);
      // Twenty rows of air above the local surface give a body room to stand on each step. The
      // hearth's own cell is left out so that it is not wiped and made anew in between.
      for (let r = ground - 20; r < ground; r++)
        if (c !== t.hearth.x || r !== t.hearth.y) world.setBlock(c, r, BlockType.air);
      for (let r = ground; r <= t.ground + 2; r++) world.setBlock(c, r, BlockType.stone);
    }
    // For a home moved elsewhere no hearth stands there yet, so the block is set here in both
    // cases.
    world.setBlock(t.hearth.x, t.hearth.y, BlockType.hearth);
    // Takes away the row in which the bed stood. For the moved home the bed is given as 100
    // columns off, beyond the 70 reshaped here, so this does not cut into its slopes.
    for (let c = t.bed.x - 5; c <= t.bed.x + 5; c++) world.setBlock(c, t.bed.y, BlockType.air);
  }

  it("lands at the hearth clear of an overwhelming hostile standing by it", () => {
    const t = homeStage();
    const game = t.game;
    awake(game);
    unevenHome(t);
    const slug = creatureAt(701, CreatureType.slugLow, t.hearth.x + 2, t.ground);
    expect(slug.hostile).toBe(true);
    game.creatureSystem.creatures.push(slug);
    game.player.hurtCause = HurtCauses.of("creature", slug.displayName);
    game.player.health = 0;
    void respawnPlayer(game);
    expect(game.player.respawnPreparing).toBe(false);
    // Out of its senses, not merely a step away: it would come at once.
    expect(centreDistance(game, slug)).toBeGreaterThanOrEqual(senseRange(slug));
    expect(t.messages().at(-1)).toBe(`You fell to ${slug.displayName} · ${HomeRestMessages.atHearth}`);
  });

  it("goes to safe ground by the world's spawn, and says why, when danger holds all the hearth's ground", async () => {
    const t = homeStage();
    const game = t.game;
    awake(game);
    // A home far from the spawn, on uneven ground, every landing near it within a hostile's reach.
    const far = { x: t.x + 200, y: t.ground - 1 };
    // The same game under another home: the spread keeps the stage and replaces just the hearth
    // and bed, so the ground helpers work around the far cell.
    const shifted: HomeStage = { ...t, hearth: far, bed: { x: far.x + 100, y: far.y } };
    unevenHome(shifted);
    game.player.progression.respawnAnchors.setHearth(game.worldSave.metadata.id, far.x, far.y);
    const guards: Creature[] = [];
    // One guard at every eighth column from -60 to 60, sixteen in all, each on the step at its own
    // column. Their numbers follow from the list's length and stay distinct.
    for (let d = -60; d <= 60; d += 8)
      guards.push(creatureAt(710 + guards.length, CreatureType.slugLow, far.x + d, groundAt(shifted, d)));
    game.creatureSystem.creatures.push(...guards);
    game.player.health = 0;
    await respawnPlayer(game);
    expect(game.player.respawnPreparing).toBe(false);
    for (const guard of guards) expect(centreDistance(game, guard)).toBeGreaterThanOrEqual(senseRange(guard));
    // The home lies 200 columns from the spawn, so being within 70 columns of the spawn rules out
    // a landing at the hearth.
    expect(Math.abs(game.player.center.x - game.generator.spawnPoint().x * 7)).toBeLessThan(70 * 7);
    expect(t.notices().at(-1)).toEqual([
      `You fell · ${HomeRestMessages.hearthUnsafe} · ${HomeRestMessages.nearOrigin}`,
      GameNotificationType.warning,
    ]);
    // The home is kept: the hearth still stands.
    expect(game.player.progression.respawnAnchors.hearthFor(game.worldSave.metadata.id)).toEqual(far);
  });

  // Every hearth challenger, standing at the hearth it marched on: its pursuit, not only its senses.
  const hearthChallengers = [
    CreatureType.chad,
    CreatureType.chadReborn,
    CreatureType.hiroFather,
    CreatureType.orlusMumbler,
    CreatureType.lordFumblemort,
    CreatureType.rummyHippogrif,
    CreatureType.dracula,
  ];
  // Indexing the enum with its value gives back its name, which fills the test title, while the
  // value itself goes to the test.
  it.each(hearthChallengers.map((kind) => [CreatureType[kind], kind] as const))(
    "a respawn with %s at the hearth lands beyond its pursuit, and says why not at the hearth",
    async (_, kind) => {
      const t = homeStage();
      const game = t.game;
      awake(game);
      const challenger = creatureAt(730, kind, t.hearth.x + 3, t.ground);
      // These two keys tie the challenger to the hearth it marched on. With them its pursuit
      // reaches further than its senses, as the comparison below requires.
      challenger.workState.set("hearthX", t.hearth.x);
      challenger.workState.set("hearthY", t.hearth.y);
      game.creatureSystem.creatures.push(challenger);
      game.player.hurtCause = HurtCauses.of("creature", challenger.displayName);
      game.player.health = 0;
      await respawnPlayer(game);
      expect(game.player.respawnPreparing).toBe(false);
      const reach = pursuitReach(challenger, 0);
      expect(reach).toBeGreaterThan(senseRange(challenger));
      expect(centreDistance(game, challenger)).toBeGreaterThanOrEqual(reach);
      const hearthCentre = { x: (t.hearth.x + 0.5) * 7, y: (t.hearth.y + 0.5) * 7 };
      // The challenger stands three columns from the hearth, so the distance is checked from the
      // hearth's middle as well. A spot beyond one need not be beyond the other.
      expect(
        Math.hypot(game.player.center.x - hearthCentre.x, game.player.center.y - hearthCentre.y),
      ).toBeGreaterThanOrEqual(reach);
      expect(t.messages().at(-1)).toBe(
        `You fell to ${challenger.displayName} · ${HomeRestMessages.hearthUnsafe} · ${HomeRestMessages.nearOrigin}`,
      );
      // The notice that the home was gathering the player no longer holds once the player stands there.
      const gathering = t.toasts.filter((n) => n.message === HomeRestMessages.gathering);
      expect(gathering).toHaveLength(1);
      // The message that the home was gathering the player describes a passing state, and once the
      // landing is over the toast itself must say that it no longer applies.
      expect(gathering[0].holds()).toBe(false);
    },
  );

  // With no living player near, a creature that stays sleeps within half a second; under load a
  // frame is long enough that the sleep falls between the blow and the respawn.
  it("keeps beyond a challenger that fell asleep between the death and its respawn", async () => {
    const t = homeStage();
    const game = t.game;
    awake(game);
    const chad = creatureAt(741, CreatureType.chad, t.hearth.x + 3, t.ground);
    // Marks Chad as a creature that stays with the world, so with nobody living nearby it goes to
    // sleep and leaves the list.
    chad.worldPersistent = true;
    chad.workState.set("hearthX", t.hearth.x);
    chad.workState.set("hearthY", t.hearth.y);
    game.creatureSystem.creatures.push(chad);
    game.player.hurtCause = HurtCauses.of("creature", chad.displayName);
    game.player.health = 0;
    // Long frames of the creatures' step, before the player's step notices the death.
    for (let i = 0; i < 5 && game.creatureSystem.creatures.includes(chad); i++)
      game.creatureUpdate.update(0.1);
    expect(game.creatureSystem.creatures, "Chad sleeps once nobody living is near").not.toContain(chad);
    await respawnPlayer(game);
    expect(game.player.respawnPreparing).toBe(false);
    const hearthCentre = { x: (t.hearth.x + 0.5) * 7, y: (t.hearth.y + 0.5) * 7 };
    expect(
      Math.hypot(game.player.center.x - hearthCentre.x, game.player.center.y - hearthCentre.y),
    ).toBeGreaterThanOrEqual(pursuitReach(chad, 0));
    // Chad is out of the list, but this object still holds the place where it fell asleep, so the
    // distance can be measured from there.
    expect(centreDistance(game, chad)).toBeGreaterThanOrEqual(pursuitReach(chad, 0));
    // The death is told at the landing; Chad's staying follows it.
    expect(t.messages().slice(-2)).toEqual([
      `You fell to Chad · ${HomeRestMessages.hearthUnsafe} · ${HomeRestMessages.nearOrigin}`,
      HearthVisitorTexts.waitsAfterFall(CreatureType.chad),
    ]);
  });

  it("keeps beyond a challenger that far ground's preparation parks with its chunk", async () => {
    const t = homeStage();
    const game = t.game;
    awake(game);
    const chad = creatureAt(740, CreatureType.chad, t.hearth.x + 3, t.ground);
    chad.workState.set("hearthX", t.hearth.x);
    chad.workState.set("hearthY", t.hearth.y);
    game.creatureSystem.creatures.push(chad);
    // Preparing the first landing's ground takes Chad's chunk, and Chad with it, out of the world.
    const world = game.worldManager;
    // The original method is bound to its world before it is replaced, because it is later called
    // as a plain function and would otherwise lose its owner.
    const prepare = world.prepareTravelDestination.bind(world);
    world.prepareTravelDestination = (column: number) => {
      const list = game.creatureSystem.creatures;
      // Chad is removed just if still listed. Further calls find nothing to remove and go on to
      // the real preparation, so trying a second landing is harmless.
      if (list.includes(chad)) list.splice(list.indexOf(chad), 1);
      return prepare(column);
    };
    game.player.health = 0;
    await respawnPlayer(game);
    expect(game.player.respawnPreparing).toBe(false);
    expect(centreDistance(game, chad)).toBeGreaterThanOrEqual(pursuitReach(chad, 0));
  });
});

describe("a landing by the hearth keeps out of a world event's creatures and of shots in flight", () => {
  /** A Mana Swarm's moth hovering by the hearth. */
  function moth(t: HomeStage): Creature {
    // Passing a row three above the floor puts the moth's lower edge in the air, since the helper
    // rests a creature on whichever row it is given.
    const creature = creatureAt(740, CreatureType.manaMoth, t.hearth.x + 2, t.ground - 3);
    // The key names the event that brought the creature. The tests below rely on it for a pursuit
    // longer than the moth's own senses.
    creature.workState.set(broughtByEvent, WorldEventType[WorldEventType.manaSwarm]);
    t.game.creatureSystem.creatures.push(creature);
    return creature;
  }

  /** A creature's bolt falling straight onto the hearth's ground. */
  function bolt(t: HomeStage): ShotInFlight {
    // The aim is the middle of the hearth's column, 24 units above the floor. The start has the
    // same x and lies 120 units higher, so the shot comes straight down.
    const at = { x: (t.hearth.x + 0.5) * 7, y: t.ground * 7 - 24 };
    const from = { x: at.x, y: at.y - 120 };
    expect(t.game.energyProjectiles.launch(at, 12, from, "npc:9001", EnergyProjectileStyle.frost, 900)).toBe(
      true,
    );
    // The launch has just succeeded, so the newest shot is the last in the list. It is handed back
    // for the tests to measure its path.
    return t.game.energyProjectiles.projectiles.at(-1) as ShotInFlight;
  }

  const clearOf = (game: DidididIrorazaGame, shot: ShotInFlight) =>
    !shotReaches(shot, game.player.center.x, game.player.center.y, landingDangerRadius);

  it("a respawn lands beyond the reach of a swarm's moth, which the swarm keeps drawing to players", async () => {
    const t = homeStage();
    const game = t.game;
    awake(game);
    const swarmMoth = moth(t);
    // If both ranges were equal, keeping out of the moth's senses would satisfy the last check and
    // its pursuit would go untested.
    expect(pursuitReach(swarmMoth, 0)).toBeGreaterThan(senseRange(swarmMoth));
    game.player.health = 0;
    await respawnPlayer(game);
    expect(game.player.respawnPreparing).toBe(false);
    expect(centreDistance(game, swarmMoth)).toBeGreaterThanOrEqual(pursuitReach(swarmMoth, 0));
  });

  it("a respawn lands out of a hostile bolt's path", async () => {
    const t = homeStage();
    const game = t.game;
    awake(game);
    const shot = bolt(t);
    game.player.health = 0;
    await respawnPlayer(game);
    expect(game.player.respawnPreparing).toBe(false);
    expect(clearOf(game, shot)).toBe(true);
    // Avoiding the bolt must not send the player off to the spawn's rules of landing: the spot
    // stays within forty columns of the hearth.
    expect(Math.abs(game.player.center.x - (t.hearth.x + 0.5) * 7)).toBeLessThan(40 * 7);
  });

  it("a Return-to-Hearth Scroll lands out of a bolt's path, and is kept, saying why, while a swarm holds the hearth", () => {
    const t = homeStage();
    const game = t.game;
    const player = game.player;
    awake(game);
    Object.assign(player.position, standingOn(t.x + 18, t.ground));
    // Two scrolls tell the two halves apart. The first is spent and leaves one, and the second is
    // refused and leaves that one in the slot.
    game.inventory.setSlot(5, new InventorySlot(ItemType.returnHearthScroll, 2));
    const shot = bolt(t);
    expect(game.itemUse.useItemAtSlot(5)).toBe(true);
    expect(clearOf(game, shot)).toBe(true);
    expect(Math.abs(player.center.x - (t.hearth.x + 0.5) * 7)).toBeLessThan(25 * 7);
    expect(game.inventory.slots[5].count).toBe(1);

    // The bolt is removed, so the moth is the one danger left to explain the refusal. The player
    // is then made ready to read again and moved back to the starting spot.
    game.energyProjectiles.projectiles.length = 0;
    awake(game);
    player.materializationRemaining = 0;
    Object.assign(player.position, standingOn(t.x + 18, t.ground));
    moth(t);
    expect(game.itemUse.useItemAtSlot(5)).toBe(false);
    expect(game.inventory.slots[5].count).toBe(1);
    expect(t.messages().at(-1)).toBe(HearthScrollMessages.dangerAtHearth);
  });
});
