/*
 * Exercises energy combat in a test game: shots from magic weapons, a held mouse button, what a
 * hit does to creatures, shots fired by creatures, and the figures behind abilities. Tests that
 * need creatures put them into a save first and build the game from it, then either call the
 * combat methods directly or run frames until something changes. Hit tests launch a projectile,
 * take it out of flight and hand it to onEnergyHit, so the outcome does not depend on aim or
 * travel. Owners and targets are strings such as npc:4, creature:4 and player:host. The projectile
 * system's nextId starts at 1 and serves as a launch counter that outlives the projectiles.
 */
import { describe, expect, it } from "vitest";
import type { Creature } from "../../../creatures/spine/creature";
import { InventorySlot } from "../../../inventory/inventory_slot";
import { makeTestGame, newWorldSave, runFrames } from "../../../testing/game_fixtures";
import { AbilityType } from "../../../vocabulary/ability_catalog";
import { EnergyProjectileStyle as Style } from "../../../vocabulary/energy_projectile_style";
import { ItemType } from "../../../vocabulary/item_type";
import { PlayerAttribute } from "../../../vocabulary/player_attribute";
import { lowStaminaMessage } from "../input/pointer_input";
import type { EnergyLaunchOptions, EnergyProjectile } from "../simulation/energy_projectile_system";

/** A game with creatures of these kinds standing in a row beside the player, 30 units apart. */
function arena(...types: string[]) {
  // A first game is built only to learn where a new world puts its player, because the creatures'
  // positions must be in the save before the game under test exists. This relies on both games
  // starting the player at the same spot.
  const { game: probe } = makeTestGame({ save: newWorldSave() });
  const feet = probe.player.position.y + 48;
  const x = probe.player.position.x;
  // Ids start at 4 and follow the order of the arguments, so the second kind gets id 5 and stands
  // 60 to the right of the player's x. Tests take the creatures apart in that same order.
  const save = newWorldSave({
    changes: {
      persistentCreatures: types.map((type, i) => ({
        id: i + 4,
        type,
        x: x + 30 + 30 * i,
        y: feet - 22,
        persistent: true,
      })),
    },
  });
  const test = makeTestGame({ save });
  return { ...test, creatures: test.game.creatureSystem.creatures };
}

function centre(creature: Creature) {
  return { x: creature.centerX, y: creature.centerY };
}

/**
 * Mana and stamina are both set to 40, so a test can state the exact mana left after a cast. The
 * durability is passed on as given, and leaving it out hands the choice to InventorySlot.
 */
function wielding(item: ItemType, durability?: number) {
  const test = arena("meadowSlime");
  const { game } = test;
  game.inventory.setSlot(game.inventory.selected, new InventorySlot(item, 1, { durability }));
  game.player.mana = 40;
  game.player.stamina = 40;
  return { ...test, creature: test.creatures[0] };
}

/** A projectile as `launch` makes it, taken out of flight so a hit can be handed over by hand. */
function projectile(
  game: ReturnType<typeof arena>["game"],
  owner: string,
  options: EnergyLaunchOptions,
  style = Style.arcane,
): EnergyProjectile {
  // The shot goes level to the right, giving it the direction (1, 0) that the push test counts on.
  // The launch result is checked here so that a refused launch fails at once, not later as an
  // undefined projectile.
  const from = game.player.center;
  expect(
    game.energyProjectiles.launch({ x: from.x + 100, y: from.y }, 6, from, owner, style, 400, options),
  ).toBe(true);
  // Popping it leaves the live list as it was, so whatever a test finds there afterwards was
  // launched by the hit itself.
  return game.energyProjectiles.projectiles.pop() as EnergyProjectile;
}

describe("staff and wand shots", () => {
  it("fire a bolt that hurts the creature, spending mana, stamina and one use", () => {
    const { game, creature, sounds } = wielding(ItemType.crystalWand, 100);
    const health = creature.health;
    expect(game.interactionServices.combat.isProjectileWeapon(ItemType.crystalWand)).toBe(true);
    expect(game.playerEnergyCombat.startMagicWeaponShot(centre(creature))).toBe(true);
    // One cast of this wand costs 4 mana, 40 − 36, the same figure the refusal message names.
    // Stamina is only checked to have dropped, and durability falls by exactly one, from 100 to
    // 99.
    expect(game.player.mana).toBe(36);
    expect(game.player.stamina).toBeLessThan(40);
    expect(game.inventory.slots[game.inventory.selected].durability).toBe(99);
    expect(sounds.played).toContain("arcaneShot");
    expect(game.energyProjectiles.projectiles[0].weapon).toBe(ItemType.crystalWand);
    // Stops in the first frame that changes the creature's health, or after 60 frames, so the
    // used-up projectile and its impact are looked at right when the hit happens.
    for (let i = 0; i < 60 && creature.health === health; i++) runFrames(game, 1);
    expect(creature.health).toBeLessThan(health);
    expect(game.energyProjectiles.projectiles).toHaveLength(0);
    expect(game.energyProjectiles.impacts.length).toBeGreaterThan(0);
  });

  // Each row spoils one precondition of an otherwise valid shot. Mana of 3 lies just under the
  // cost of 4. The rows with null make no claim about messages.
  it.each<[string, (t: ReturnType<typeof wielding>) => void, string | null]>([
    ["too little mana", (t) => (t.game.player.mana = 3), "This magic weapon needs 4.0 Mana"],
    ["too little stamina", (t) => (t.game.player.stamina = 1.5), lowStaminaMessage],
    ["a running action", (t) => (t.game.player.actionRemaining = 0.2), null],
    ["a dead player", (t) => (t.game.player.health = 0), null],
  ])("refuse with %s and spend nothing", (_label, arrange, warning) => {
    const test = wielding(ItemType.crystalWand, 100);
    arrange(test);
    const { game, creature, toasts } = test;
    // Taken after arrange has run, because arrange itself changes mana or stamina. Comparing with
    // the 40 set by wielding would fail in those rows.
    const before = [game.player.mana, game.player.stamina];
    expect(game.playerEnergyCombat.startMagicWeaponShot(centre(creature))).toBe(false);
    expect([game.player.mana, game.player.stamina]).toEqual(before);
    expect(game.inventory.slots[game.inventory.selected].durability).toBe(100);
    expect(game.energyProjectiles.projectiles).toHaveLength(0);
    // An empty projectile list could also mean a shot that has already gone. The untouched id
    // counter proves that none was ever launched.
    expect(game.energyProjectiles.nextId).toBe(1);
    if (warning !== null) expect(toasts.map((t) => t.message)).toContain(warning);
  });

  it("warn that a wand at durability 0 needs repair", () => {
    const { game, creature, toasts } = wielding(ItemType.crystalWand, 0);
    expect(game.playerEnergyCombat.startMagicWeaponShot(centre(creature))).toBe(false);
    // The whole list is compared, so the repair warning must be the only message, with no second
    // complaint about mana or stamina.
    expect(toasts.map((t) => t.message)).toEqual(["Repair this magic weapon before casting"]);
    expect(game.player.mana).toBe(40);
  });

  it("refuse a second staff shot while the first shot's action runs, without a message", () => {
    const { game, creature, toasts } = wielding(ItemType.runicStaff, 100);
    expect(game.playerEnergyCombat.startMagicWeaponShot(centre(creature))).toBe(true);
    // No frame runs between the two calls, so the action begun by the first shot has had no time
    // to pass. The refusal is silent, since a player who clicks quickly would otherwise get a
    // message for each early click.
    expect(game.playerEnergyCombat.startMagicWeaponShot(centre(creature))).toBe(false);
    expect(toasts).toEqual([]);
    expect(game.energyProjectiles.projectiles).toHaveLength(1);
  });

  it.each<[ItemType, Style]>([
    [ItemType.faeWand, Style.briar],
    [ItemType.moonstoneWand, Style.silver],
    [ItemType.dragonboneWand, Style.dragonFlame],
    [ItemType.phoenixWand, Style.ember],
    [ItemType.zeusSkyboltScepter, Style.lightning],
    [ItemType.crystalWand, Style.arcane],
  ])("%s shoots its own look", (item, style) => {
    const { game } = makeTestGame();
    expect(game.playerEnergyCombat.magicWeaponProjectileStyle(item)).toBe(style);
  });

  it("leave bows and swords to their own combat", () => {
    const { game } = makeTestGame();
    const energy = game.playerEnergyCombat;
    expect(
      [ItemType.basicBow, ItemType.ironSword, undefined].map((i) => energy.isProjectileWeapon(i)),
    ).toEqual([false, false, false]);
  });
});

describe("a held primary press", () => {
  /**
   * Holds the button on the creature for the frames, then lets go; the strikes and notices it made.
   * A mana of "full" is kept at the maximum throughout.
   */
  function holdOn(item: ItemType, mana: number | "full", seconds: number) {
    // The wand starts with 100 uses and the player with 100 stamina, set once below, so that mana
    // is the resource that decides how the hold goes.
    const test = wielding(item, 100);
    const { game, creature, toasts } = test;
    const refill = () => {
      if (mana === "full") game.player.mana = game.player.maxMana;
    };
    game.player.mana = mana === "full" ? game.player.maxMana : mana;
    game.player.stamina = 100;
    const health = creature.health;
    // The pointer works in screen coordinates, so the creature's centre is converted through the
    // camera before the button goes down there.
    const at = game.camera.worldToScreen(creature.centerX, creature.centerY, { x: 0, y: 0 });
    game.pointerInput.pointerDown({ x: at.x, y: at.y }, true);
    game.pointerPosition = { x: at.x, y: at.y };
    // Counting by id includes shots that have already hit and left the list. The count starts
    // after pointerDown, so a shot fired by the press itself would not be in it; the number
    // returned is what the hold adds.
    let launched = game.energyProjectiles.nextId;
    for (let i = 0; i < seconds * 60; i++) {
      // Health is put back before every frame so that the creature outlives the hold and there is
      // always something to shoot at. A hold of 5 seconds makes 300 frames.
      creature.health = health;
      refill();
      game.pointerPosition = { x: at.x, y: at.y };
      runFrames(game, 1);
    }
    launched = game.energyProjectiles.nextId - launched;
    game.pointerInput.pointerUp();
    // Read right after the release, then compared again 60 frames later: if the id has not moved,
    // letting go really ended the shooting.
    const afterRelease = game.energyProjectiles.nextId;
    runFrames(game, 60);
    return { launched, stopped: game.energyProjectiles.nextId === afterRelease, toasts };
  }

  // A cast costs 4, so 1 mana pays for none, while 9 pays for two with 1 left over. The last row
  // asks for at least one launch only, because a shot made by the press itself is not counted.
  it.each<[string, ItemType, number | "full", (launched: number) => boolean, string[]]>([
    ["shoots again at the weapon's rate with mana to spend", ItemType.crystalWand, "full", (n) => n >= 3, []],
    [
      "tells a lack of mana once, not once every 2 s",
      ItemType.crystalWand,
      1,
      (n) => n === 0,
      ["This magic weapon needs 4.0 Mana"],
    ],
    [
      "tells once when the mana runs out partway through the hold",
      ItemType.crystalWand,
      9,
      (n) => n >= 1,
      ["This magic weapon needs 4.0 Mana"],
    ],
  ])("%s", (_label, item, mana, shots, notices) => {
    const { launched, stopped, toasts } = holdOn(item, mana, 5);
    expect(shots(launched)).toBe(true);
    expect(stopped).toBe(true);
    // Only messages that mention Mana are compared, so other notices do not matter. Comparing the
    // whole filtered list is what proves that the lack was told exactly once in five seconds of
    // holding.
    expect(toasts.map((t) => t.message).filter((m) => m.includes("Mana"))).toEqual(notices);
  });

  it("strikes a creature beside the player again and again until the button comes up", () => {
    const { game, creature } = wielding(ItemType.ironSword, 100);
    game.player.stamina = 100;
    // The creature stands under the pointer beside the player, as a boss does.
    const services = game.interactionServices;
    // The services are replaced by a copy whose targetAt names this creature for any point, so the
    // blows do not depend on the creature staying exactly under the pointer.
    game.interactionServices = {
      ...services,
      creatures: { ...services.creatures, targetAt: () => String(creature.id) },
    };
    let blows = 0;
    // The original method is bound before it is replaced, so the wrapper can count each call and
    // still carry out the real strike. Blows are counted as calls, whether or not they take
    // health.
    const strike = game.playerCombat.meleeStrike.bind(game.playerCombat);
    game.playerCombat.meleeStrike = (id, point, mana) => {
      blows++;
      return strike(id, point, mana);
    };
    const swings = () => blows;
    const at = game.camera.worldToScreen(creature.centerX, creature.centerY, { x: 0, y: 0 });
    game.pointerInput.pointerDown({ x: at.x, y: at.y }, true);
    // The first blow comes from pointerDown itself, before any frame has run. The held count below
    // starts after it and covers repeats only.
    expect(swings()).toBe(1);
    // Returns the blows made during these frames, not the total. Health and stamina are refilled
    // before each frame, so neither a dead creature nor a tired player can end the series. At 60
    // frames a second, 180 frames hold about nine swings of 0.32 s, so asking for five leaves
    // room.
    const held = (frames: number) => {
      const before = swings();
      for (let i = 0; i < frames; i++) {
        creature.health = creature.maxHealth;
        game.player.stamina = 100;
        runFrames(game, 1);
      }
      return swings() - before;
    };
    // One blow each time the last one has run its course: about 0.32 s for a sword.
    expect(held(180)).toBeGreaterThanOrEqual(5);
    game.pointerInput.pointerUp();
    expect(held(120)).toBe(0);
  });
});

describe("energy hits", () => {
  // The last column lists the workState entries the hit must leave on an ordinary creature. Briar
  // and frost wing share the same keys and values, so both bind for 4 seconds at strength 0.65.
  it.each<[string, AbilityType, Record<string, number>]>([
    ["binds with briar", AbilityType.briarBind, { briarBindSeconds: 4, briarBindStrength: 0.65 }],
    ["binds with a frost wing", AbilityType.frostWing, { briarBindSeconds: 4, briarBindStrength: 0.65 }],
    ["pushes with a repulsion hex", AbilityType.repulsionHex, { repulsionSeconds: 0.3 }],
  ])("a hit that %s a creature it leaves alive", (_label, ability, keys) => {
    const { game, creatures } = arena("meadowSlime");
    const [slime] = creatures;
    // Enough health to survive the hit, since a creature that dies is not bound.
    slime.health = 1000;
    const bolt = projectile(game, game.currentActorId, { ability });
    game.playerEnergyCombat.onEnergyHit(bolt, `creature:${slime.id}`, centre(slime));
    expect(slime.health).toBeLessThan(1000);
    for (const [key, value] of Object.entries(keys)) expect(slime.workState.get(key)).toBe(value);
    // The shot flies level to the right, so the whole push of 240 goes into x, and the −50 in y is
    // the added lift; y grows downward, so a negative value is upward.
    if (ability === AbilityType.repulsionHex) expect(slime.velocity).toEqual({ x: 240, y: -50 });
  });

  it("binds or pushes a boss far less", () => {
    const { game, creatures } = arena("thor");
    const [boss] = creatures;
    const energy = game.playerEnergyCombat;
    const from = game.player.center;
    // Flying down and to the right at 45°: the lift is clamped into −260..180.
    const diagonal = (ability: AbilityType) => {
      // Equal steps in x and y give a direction of about (0.707, 0.707), which shows that the push
      // follows the flight and not just the side the shot came from.
      game.energyProjectiles.launch({ x: from.x + 1, y: from.y + 1 }, 1, from, "host", Style.repulsion, 400, {
        ability,
      });
      return game.energyProjectiles.projectiles.pop() as EnergyProjectile;
    };
    energy.onEnergyHit(diagonal(AbilityType.repulsionHex), `creature:${boss.id}`, centre(boss));
    // With this factor the boss gets 65 × 0.707 ≈ 46 sideways and 46 − 10 ≈ 36 downward, well
    // inside the clamp. An ordinary creature is pushed with 240 and a lift of 50, for 0.3 seconds
    // instead of 0.12.
    const u = Math.SQRT1_2;
    expect(boss.workState.get("repulsionSeconds")).toBe(0.12);
    expect(boss.velocity.x).toBeCloseTo(65 * u);
    expect(boss.velocity.y).toBeCloseTo(65 * u - 10);
    energy.onEnergyHit(diagonal(AbilityType.briarBind), `creature:${boss.id}`, centre(boss));
    expect([boss.workState.get("briarBindSeconds"), boss.workState.get("briarBindStrength")]).toEqual([
      1.5, 0.3,
    ]);
  });

  it("binds no creature the hit killed", () => {
    const { game, creatures } = arena("meadowSlime");
    const [slime] = creatures;
    // Two points of health are fewer than this hit takes. Health below 1 counts as dead, and the
    // binding must then be left out altogether, not stored with a zero.
    slime.health = 2;
    game.playerEnergyCombat.onEnergyHit(
      projectile(game, game.currentActorId, { ability: AbilityType.briarBind }),
      `creature:${slime.id}`,
      centre(slime),
    );
    expect(slime.health).toBeLessThan(1);
    expect(slime.workState.has("briarBindSeconds")).toBe(false);
  });

  it("splashes hostile creatures the burst sees, nearest first, even at the end of its range", () => {
    const { game, creatures } = arena("meadowSlime", "meadowSlime", "meadowSlime", "brambleHare");
    const [a, b, c, hare] = creatures;
    // High, equal health keeps all of them alive and makes any damage visible as a value under
    // 1000.
    for (const creature of creatures) creature.health = 1000;
    const burst = projectile(game, game.currentActorId, { splashRadius: 200, maxTargets: 2 });
    // A null target means the shot ended without striking a creature. The burst is centred on the
    // first slime, so the second and third lie about 30 and 60 away, all inside the radius of 200,
    // and only the limit of two spares the third.
    game.playerEnergyCombat.onEnergyHit(burst, null, centre(a));
    // Two targets and no direct hit: the two nearest foes; a passive hare is no foe.
    expect([a, b, c, hare].map((x) => x.health < 1000)).toEqual([true, true, false, false]);
  });

  it("splashes nothing for a creature's shot, whatever its radius", () => {
    const { game, creatures } = arena("meadowSlime", "meadowSlime");
    const [a, b] = creatures;
    b.health = 1000;
    // The second slime stands at the very centre of the burst, with a radius of 300 and room for
    // eight targets, so only the npc owner can be the reason it is spared.
    const shot = projectile(game, `npc:${a.id}`, { splashRadius: 300, maxTargets: 8 });
    game.playerEnergyCombat.onEnergyHit(shot, null, centre(b));
    expect(b.health).toBe(1000);
  });

  it("chains lightning to the nearest other foes from a hit, and never from terrain", () => {
    const { game, creatures } = arena("meadowSlime", "meadowSlime", "meadowSlime", "meadowSlime");
    const [a] = creatures;
    for (const creature of creatures) creature.health = 1000;
    const energy = game.playerEnergyCombat;
    // The limit of 3 includes the creature struck first, which leaves two further bolts. They go
    // to the second and third slime, and the fourth gets none.
    const chain = { ability: AbilityType.chainLightning, splashRadius: 200, maxTargets: 3 };
    energy.onEnergyHit(projectile(game, game.currentActorId, chain, Style.lightning), null, centre(a));
    expect(game.energyProjectiles.projectiles).toHaveLength(0);
    energy.onEnergyHit(
      projectile(game, game.currentActorId, chain, Style.lightning),
      `creature:${a.id}`,
      centre(a),
    );
    const bolts = game.energyProjectiles.projectiles;
    expect(bolts.map((p) => p.target)).toEqual([
      `creature:${creatures[1].id}`,
      `creature:${creatures[2].id}`,
    ]);
    // The bolts keep the ability but carry no splash radius of their own. The radius of the first
    // shot, 200, becomes their range instead.
    expect(bolts.every((p) => p.ability === AbilityType.chainLightning && p.splashRadius === 0)).toBe(true);
    expect(bolts[0].range).toBe(200);
  });
});

describe("creature energy attacks", () => {
  // Builds a complete request in which missing targets become null. The null speed asks for the
  // style's own speed, which for frost is 270 in the launch test.
  function attack(sourceId: number, target: { player?: string; creature?: number }) {
    return {
      sourceId,
      damage: 5,
      origin: { x: 0, y: 0 },
      aim: { x: 100, y: 0 },
      style: Style.frost,
      range: 300,
      speed: null,
      weapon: null,
      targetPlayerId: target.player ?? null,
      targetCreatureId: target.creature ?? null,
    };
  }

  it("launch at the named target with the creature as owner and the style's speed", () => {
    const { game, creatures } = arena("meadowSlime");
    expect(game.playerEnergyCombat.launchNpcEnergy(attack(creatures[0].id, { player: "host" }))).toBe(true);
    const [shot] = game.energyProjectiles.projectiles;
    expect([shot.owner, shot.target, shot.speed]).toEqual([`npc:${creatures[0].id}`, "player:host", 270]);
  });

  // Each row changes one thing about a request that would otherwise launch: both target ids null,
  // or a running time in the source creature's workState.
  it.each<[string, (c: Creature) => void, { player?: string; creature?: number }]>([
    ["without a target", () => {}, {}],
    ["while held in stasis", (c) => c.workState.set("arcaneStasisSeconds", 2), { player: "host" }],
    ["while silenced", (c) => c.workState.set("arcaneSilenceSeconds", 2), { player: "host" }],
  ])("are refused %s", (_label, arrange, target) => {
    const { game, creatures } = arena("meadowSlime");
    arrange(creatures[0]);
    expect(game.playerEnergyCombat.launchNpcEnergy(attack(creatures[0].id, target))).toBe(false);
    expect(game.energyProjectiles.nextId).toBe(1);
  });

  it.each<[string, number]>([
    ["barrowWraith", 90],
    ["calderaDragon", 250],
  ])("come from a %s in play and hurt the player", (type, distance) => {
    const { game: probe } = makeTestGame({ save: newWorldSave() });
    const feet = probe.player.position.y + 48;
    const save = newWorldSave({
      changes: {
        persistentCreatures: [
          { id: 4, type, x: probe.player.position.x + distance, y: feet - 80, persistent: true },
        ],
      },
    });
    const { game } = makeTestGame({ save });
    // A large pool of health lets the player live through up to 900 frames of attacks, while any
    // loss at all still ends the loop.
    game.player.maxHealth = 10_000;
    game.player.health = 10_000;
    let launched = false;
    for (let frame = 0; frame < 900 && game.player.health === 10_000; frame++) {
      runFrames(game, 1);
      // Looked up after every frame and remembered, because the shot may be gone by the time the
      // player's health has dropped. The owner npc:4 matches the id in the save.
      launched ||= game.energyProjectiles.projectiles.some((p) => p.owner === "npc:4");
    }
    expect(launched).toBe(true);
    expect(game.player.health).toBeLessThan(10_000);
  });

  it("fly through every creature on the way to their player", () => {
    const { game, creatures } = arena("meadowSlime", "meadowSlime");
    // The shooter is the second slime, so the first one stands between it and the player. It still
    // must not be offered as a target.
    const shot = projectile(game, `npc:${creatures[1].id}`, { target: "player:host" });
    const ids = [...game.playerEnergyCombat.energyTargets(shot)].map((t) => t.id);
    expect(ids).toEqual(["player:host"]);
  });

  it("at a passive creature that is no quarry can hit nothing but terrain", () => {
    const { game, creatures } = arena("meadowSlime", "merchantNpc");
    const [slime, villager] = creatures;
    const energy = game.playerEnergyCombat;
    const atVillager = projectile(game, `npc:${slime.id}`, { target: `creature:${villager.id}` });
    expect([...energy.energyTargets(atVillager)]).toEqual([]);
    // A creature's shot with no target at all gets an empty list too, so neither creature nor
    // player is offered to it.
    const own = projectile(game, `npc:${slime.id}`, {});
    expect([...energy.energyTargets(own)].map((t) => t.id)).toEqual([]);
  });
});

describe("energy projectiles each frame", () => {
  it("drop a departed guest's shots and keep the host's and creatures'", () => {
    const { game } = arena();
    const from = game.player.center;
    // Aimed steeply upward, away from the ground, so that one frame does not end the shots by a
    // hit and only the check on owners can remove one. The creature's shot stays although this
    // arena was given no creatures.
    const to = { x: from.x + 50, y: from.y - 200 };
    for (const owner of ["host", "guest-7", "npc:4"])
      game.energyProjectiles.launch(to, 5, from, owner, Style.star, 400);
    runFrames(game, 1);
    expect(game.energyProjectiles.projectiles.map((p) => p.owner)).toEqual(["host", "npc:4"]);
  });

  it("give the light update the first projectiles that are not blessing skills", () => {
    const { game } = arena();
    const from = game.player.center;
    game.energyProjectiles.launch({ x: from.x + 1, y: from.y }, 5, from, "host", Style.ember, 400);
    // No frame has run since the launch, so the light's centre is still exactly the point the shot
    // started from.
    const lit = game.lightSources.gather().magicProjectiles;
    expect(lit).toEqual([{ center: from, color: 0xffffa13f }]);
  });
});

describe("ability numbers", () => {
  // The gain stops growing at 28: 196 points already reach it, and 400 bring nothing more.
  it.each<[number, number]>([
    [0, 0],
    [49, 14],
    [196, 28],
    [400, 28],
  ])("an ability's range with intellect %i gains %i", (points, bonus) => {
    const { game } = makeTestGame();
    const progression = game.player.progression;
    // Read before the attribute lookup is replaced, so the difference is the gain alone. The row
    // with 0 points confirms that a new player's range holds no gain from intellect.
    const base = game.playerEnergyCombat.abilityRange(AbilityType.emberBolt);
    progression.attribute = (a: PlayerAttribute) => (a === PlayerAttribute.intellect ? points : 0);
    expect(game.playerEnergyCombat.abilityRange(AbilityType.emberBolt) - base).toBeCloseTo(bonus);
  });

  it("an ember bolt with no intellect, focus or transformation deals 26", () => {
    const { game } = makeTestGame();
    // Empties the hand first, because a held wand would multiply the damage.
    game.inventory.setSlot(game.inventory.selected, InventorySlot.empty);
    expect(game.playerEnergyCombat.abilityDamage(AbilityType.emberBolt, 1)).toBe(26);
  });

  it("a held wand focuses spells by its tier", () => {
    const { game } = makeTestGame();
    game.inventory.setSlot(game.inventory.selected, new InventorySlot(ItemType.crystalWand, 1));
    expect(game.playerEnergyCombat.spellFocusMultiplier()).toBeCloseTo(1.125);
    game.inventory.setSlot(
      game.inventory.selected,
      new InventorySlot(ItemType.crystalWand, 1, { durability: 0 }),
    );
    // A wand worn down to durability 0 still sits in the hand but gives no focus, so the
    // multiplier falls back to 1.
    expect(game.playerEnergyCombat.spellFocusMultiplier()).toBe(1);
  });

  it.each<[AbilityType, Style | undefined]>([
    [AbilityType.lifeDrain, Style.crimson],
    [AbilityType.tigerPalm, Style.qi],
    [AbilityType.mendingLight, undefined],
  ])("ability %i flies as %s", (ability, style) => {
    const { game } = makeTestGame();
    expect(game.playerEnergyCombat.abilityProjectileStyle(ability)).toBe(style);
  });

  it("aims at an explicit point, then the pointer, then the target cell, then straight ahead", () => {
    const { game } = makeTestGame();
    const energy = game.playerEnergyCombat;
    const c = game.player.center;
    game.player.facing = -1;
    // The sources are added from weakest to strongest without clearing the earlier ones, so each
    // step shows the new one winning. With none set, the aim is one unit ahead in the facing
    // direction, here to the left.
    expect(energy.combatAim(0)).toEqual({ x: c.x - 1, y: c.y });
    game.worldTargeting.targetCell = { x: 2, y: 3 };
    // The aim is the middle of the cell, and cells are 7 wide: (2 + 0.5) × 7 = 17.5 and (3 + 0.5)
    // × 7 = 24.5.
    expect(energy.combatAim(90)).toEqual({ x: 17.5, y: 24.5 });
    game.pointerPosition = { x: 10, y: 20 };
    expect(energy.combatAim(90)).toEqual(game.worldTargeting.screenToWorld(10, 20));
    expect(energy.combatAim(90, { explicit: { x: 5, y: 6 } })).toEqual({ x: 5, y: 6 });
  });
});
