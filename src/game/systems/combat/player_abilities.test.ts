/*
 * Checks how PlayerAbilities accepts, refuses and carries out ability uses, and how its frame
 * update ends timed effects at death. Except for the empty-slot case, a test starts from setup,
 * which gives a fresh world with 50 mana, 50 qi and six learned abilities, so 40 mana left
 * afterwards shows a cost of 10. The world records warnings, launches, sounds and notices, and the
 * assertions read those records beside the player's own state. Refusals run through one table that
 * compares a snapshot taken before the use with one taken after it.
 */
import { describe, expect, it } from "vitest";
import { abilityWorld } from "../../../testing/ability_fixtures";
import { AbilityType } from "../../../vocabulary/ability_catalog";
import { CreatureType } from "../../../vocabulary/creature_type";
import { GeneratedSound } from "../../../vocabulary/generated_sound";
import { StatusEffectKind } from "../../../vocabulary/status_effect_kind";
import { PlayerAbilities, PlayerAbilityMessages } from "./player_abilities";

const A = AbilityType;

function setup(options: Parameters<typeof abilityWorld>[0] = {}) {
  const t = abilityWorld(options);
  t.player.mana = 50;
  t.player.qi = 50;
  // The order matters to the slot defaults: emberBolt is the first spell learned and thunderCleave
  // the first martial technique. crimsonBolt is left out so that tests can ask for an ability the
  // player does not know.
  for (const ability of [
    A.emberBolt,
    A.frostNova,
    A.chainLightning,
    A.thunderCleave,
    A.mendingLight,
    A.gigaChad,
  ])
    t.player.progression.learnAbility(ability);
  return { ...t, abilities: new PlayerAbilities(t.world) };
}

/** What a refusal must leave as it was. */
const spent = (t: ReturnType<typeof setup>) => ({
  mana: t.player.mana,
  qi: t.player.qi,
  cooldowns: [...t.player.abilities.cooldowns],
  visuals: t.world.abilityVisuals.abilityVisuals().length,
  launches: t.launches.length,
  health: t.creatures.map((c) => c.health),
});

describe("using an ability", () => {
  it.each([
    {
      name: "paralysed",
      arrange: (t: ReturnType<typeof setup>) => t.player.statusEffects.add(StatusEffectKind.paralyzed, 2),
      ability: A.emberBolt,
      message: PlayerAbilityMessages.impaired,
    },
    {
      name: "recovering",
      // Starts the cooldown directly, without a cast, so mana is still 50 and only the recovery
      // check can refuse.
      arrange: (t: ReturnType<typeof setup>) => t.player.abilities.trigger(A.emberBolt),
      ability: A.emberBolt,
      message: "Ember Bolt is recovering",
    },
    {
      name: "short of mana",
      arrange: (t: ReturnType<typeof setup>) => {
        // One below the cost of 10.
        t.player.mana = 9;
      },
      ability: A.emberBolt,
      message: "Not enough Mana for Ember Bolt",
    },
    {
      name: "short of qi",
      arrange: (t: ReturnType<typeof setup>) => {
        // One below the cost of 20. The slime gives the strike a valid target, which leaves the qi
        // as the only reason to refuse.
        t.player.qi = 19;
        t.place(1, CreatureType.meadowSlime, 40);
      },
      ability: A.thunderCleave,
      message: "Not enough Qi for Thunder Cleave",
    },
    {
      name: "an instant strike with nobody in reach",
      arrange: () => {},
      ability: A.thunderCleave,
      message: PlayerAbilityMessages.noTarget,
    },
    {
      name: "an instant strike whose only foe is behind a wall",
      // A foe exists this time, so the missing target comes from the wall set up through the
      // options and not from an empty world.
      arrange: (t: ReturnType<typeof setup>) => t.place(1, CreatureType.meadowSlime, 60),
      options: { wallFrom: 13 },
      ability: A.thunderCleave,
      message: PlayerAbilityMessages.noTarget,
    },
    {
      name: "a healer at full health",
      // mendingLight cleanses nothing, so full health alone is enough to refuse it.
      arrange: () => {},
      ability: A.mendingLight,
      message: "Vitality is already full",
    },
    {
      name: "the projectile budget",
      arrange: (t: ReturnType<typeof setup>) => {
        // Empty objects will do because the budget check reads only the array's length, and 65 is
        // already over the cap of 64.
        t.projectiles.projectiles.push(...Array.from({ length: 65 }, () => ({})));
      },
      ability: A.emberBolt,
      message: PlayerAbilityMessages.tooManyProjectiles,
    },
    {
      name: "a dead player",
      arrange: (t: ReturnType<typeof setup>) => {
        t.player.health = 0;
      },
      ability: A.emberBolt,
      message: undefined,
    },
    {
      name: "an unlearned ability",
      arrange: () => {},
      ability: A.crimsonBolt,
      message: undefined,
    },
    {
      name: "a refused launch",
      arrange: (t: ReturnType<typeof setup>) => {
        // The launch is tried before payment, so a refusal here must leave the mana at 50 and the
        // cooldown unstarted.
        t.projectiles.refuse = true;
      },
      ability: A.emberBolt,
      message: undefined,
    },
  ])(
    "refuses when $name, with nothing paid, started or launched",
    ({ arrange, ability, message, options }) => {
      const t = setup(options);
      arrange(t);
      // Taken after arrange, so that lowered mana or a cooldown already running belongs to the
      // baseline.
      const before = spent(t);
      expect(t.abilities.useAbility(ability)).toBe(false);
      expect(spent(t)).toEqual(before);
      // An undefined message stands for a silent refusal: the warning list must then be empty, not
      // merely lack a certain text.
      expect(t.warnings).toEqual(message === undefined ? [] : [message]);
    },
  );

  it("refuses a non-finite aim silently", () => {
    const t = setup();
    expect(t.abilities.useAbility(A.emberBolt, { x: Number.NaN, y: 0 })).toBe(false);
    expect(t.warnings).toEqual([]);
    expect(t.player.mana).toBe(50);
  });

  it("an instant strike hits the visible foe nearest the aim and pays, cools down and leaves a visual", () => {
    const t = setup();
    const near = t.place(1, CreatureType.meadowSlime, 40);
    const far = t.place(2, CreatureType.meadowSlime, 90);
    const health = near.health;
    expect(t.abilities.useAbility(A.thunderCleave, { x: near.centerX, y: near.centerY })).toBe(true);
    // (12 base + 3 bare hand × 2 scale) × attack multiplier 1 × effectiveness 1.
    expect(near.health).toBe(health - 18);
    // The second slime stands 50 units beyond, past the 42-unit splash.
    expect(far.health).toBe(far.maxHealth);
    // 50 qi less the cost of 20.
    expect(t.player.qi).toBe(30);
    expect(t.player.abilities.cooldown(A.thunderCleave)).toBe(6);
    const [visual] = t.world.abilityVisuals.abilityVisuals();
    // The visual points at the centre of the first creature struck, not at the raw aim.
    expect(visual.target).toEqual({ x: near.centerX, y: near.centerY });
    expect(t.sounds).toEqual([GeneratedSound.lightningSpell]);
  });

  it("strikes a peaceful creature only when aimed onto it", () => {
    const onto = setup();
    const hare = onto.place(1, CreatureType.brambleHare, 40);
    expect(onto.abilities.useAbility(A.thunderCleave, { x: hare.centerX, y: hare.centerY })).toBe(true);
    expect(hare.health).toBeLessThan(hare.maxHealth);
    const beside = setup();
    const other = beside.place(1, CreatureType.brambleHare, 40);
    // Moving the aim 60 units off the hare removes the aimed-onto exception. Only the hostile
    // relation could still admit it, and a hare does not have that.
    expect(beside.abilities.useAbility(A.thunderCleave, { x: other.centerX, y: other.centerY - 60 })).toBe(
      false,
    );
    expect(beside.warnings).toEqual([PlayerAbilityMessages.noTarget]);
  });

  it("a projectile spell launches toward the aim with the damage, owner, style and range", () => {
    const t = setup();
    const aim = { x: t.player.center.x + 100, y: t.player.center.y };
    expect(t.abilities.useAbility(A.emberBolt, aim)).toBe(true);
    expect(t.launches).toHaveLength(1);
    const launch = t.launches[0];
    // The aim is 100 units away, yet the range stays 224: with a splash radius of 0 the shot is
    // not cut short at the aimed point.
    expect(launch).toMatchObject({ toward: aim, damage: 26, owner: "host", range: 224 });
    expect(launch.options).toMatchObject({ ability: A.emberBolt, splashRadius: 0, maxTargets: 8 });
    expect(t.player.mana).toBe(40);
    // Projectiles draw themselves: no cast visual.
    expect(t.world.abilityVisuals.abilityVisuals()).toEqual([]);
  });

  it("an area spell ends at the aimed point; chain lightning keeps its full range", () => {
    const t = setup();
    const aim = { x: t.player.center.x + 40, y: t.player.center.y };
    t.abilities.useAbility(A.frostNova, aim);
    t.abilities.useAbility(A.chainLightning, aim);
    // frostNova stops after the 40 units to the aim, while chainLightning is exempt from that
    // shortening and keeps 260.
    expect(t.launches.map((l) => l.range)).toEqual([40, 260]);
  });

  it("aimed at the caster's own centre, a projectile goes straight ahead", () => {
    const t = setup();
    // Facing left makes the fallback direction visible: the target becomes the centre's x minus
    // the range of 224.
    t.player.facing = -1;
    t.abilities.useAbility(A.emberBolt, t.player.center);
    expect(t.launches[0].toward).toEqual({ x: t.player.center.x - 224, y: t.player.center.y });
  });

  it("a transformation announces itself and its first mastery; a second use while active cannot stack", () => {
    const t = setup();
    expect(t.abilities.useAbility(A.gigaChad)).toBe(true);
    // The form's own notice comes first because the effect is applied before mastery is recorded.
    expect(t.notices).toEqual([
      expect.stringMatching(/^Giga-Chad · 120s · /),
      "Giga-Chad mastery unlocked — successful activations earn experience",
    ]);
    expect(t.abilities.useAbility(A.gigaChad)).toBe(false);
    expect(t.warnings).toEqual([PlayerAbilityMessages.formsCannotStack]);
  });

  it("the stored slot choice holds while known; otherwise the first known of the slot's kind", () => {
    const t = setup();
    expect(t.abilities.selectedSpell).toBe(A.emberBolt);
    expect(t.abilities.selectedMartial).toBe(A.thunderCleave);
    expect(t.abilities.selectAbility(A.frostNova)).toBe(true);
    expect(t.abilities.selectedSpell).toBe(A.frostNova);
    expect(t.abilities.selectAbility(A.crimsonBolt)).toBe(false);
  });

  it("an empty slot warns which book or manual to find", () => {
    // Uses the bare world, since setup would teach abilities that fill both slots.
    const t = abilityWorld();
    const abilities = new PlayerAbilities(t.world);
    expect(abilities.useSelectedSpell()).toBe(false);
    expect(abilities.useSelectedMartial()).toBe(false);
    expect(t.warnings).toEqual([PlayerAbilityMessages.noSpell, PlayerAbilityMessages.noTechnique]);
  });

  it("a guest forwards the use with its aim and target cell; a cut-off guest is told and refused", () => {
    const guest = setup({ guest: true });
    const aim = { x: 120, y: 80 };
    expect(guest.abilities.useAbility(A.emberBolt, aim)).toBe(true);
    // The cell fields are null because no target cell is set, and the ability travels by its enum
    // name, not its number.
    expect([...guest.forwarded[0]]).toEqual([
      ["action", "ability"],
      ["ability", "emberBolt"],
      ["x", null],
      ["y", null],
      ["aimX", 120],
      ["aimY", 80],
    ]);
    // The guest pays nothing locally after handing the use on.
    expect(guest.player.mana).toBe(50);
    const cut = setup({ guest: true, connected: false });
    expect(cut.abilities.useAbility(A.emberBolt, aim)).toBe(false);
    expect(cut.abilities.selectAbility(A.frostNova)).toBe(false);
    expect(cut.warnings).toEqual(["Not connected to the host", "Not connected to the host"]);
  });
});

describe("ability upkeep", () => {
  it("ends the form, the charms and the blessing ward at death; the form's end sounds", () => {
    const t = setup();
    t.abilities.useAbility(A.gigaChad);
    t.player.abilities.beginLumen(1);
    // Drops the sound of the cast, so that only sounds from the update are compared.
    t.sounds.length = 0;
    t.player.health = 0;
    // A step of 0.016 is far too short to run out a 120-second form, so its end must come from the
    // death branch.
    t.abilities.updateAbilities(0.016);
    expect(t.player.abilities.transformationSeconds).toBe(0);
    expect(t.player.abilities.lumenSeconds).toBe(0);
    expect(t.sounds).toEqual([GeneratedSound.transformationEnd]);
    expect(t.counts.lighting).toBeGreaterThan(0);
  });
});
