/*
 * Runs presses of the touch spell and martial buttons through TouchPowers against hand-built game
 * parts. The setup function turns a few options into those parts and returns logs of uses, aims
 * and warnings, so a case can check both what was used and which aim was asked for. The parts
 * share one target variable: an aim request writes it, clearing resets it, and TouchPowers reads
 * it to choose between use and refusal. Ability and blessing data come from the real catalogs, so
 * the expected numbers move with them.
 */
import { describe, expect, it } from "vitest";
import { BlessingCatalog } from "../../../player/powers/blessing_catalog";
import { AbilityType } from "../../../vocabulary/ability_catalog";
import { EnergyProjectileStyle } from "../../../vocabulary/energy_projectile_style";
import { unbuiltArcaneCasting } from "../../services/arcane_casting";
import type { WorldPoint } from "../building/placement_rules";
import { noTouchTargetWarning, TouchPowers, type TouchPowersGame } from "./touch_powers";

interface Options {
  readonly assist?: boolean;
  readonly allowed?: boolean;
  readonly assistFinds?: boolean;
  readonly touched?: WorldPoint | null;
  readonly spell?: AbilityType;
  readonly skill?: string;
}

const assisted = { x: 300, y: 100 };

/**
 * With no options the assist is on, touch input is allowed, both slots are empty, nothing is
 * touched and the assist finds nobody.
 */
function setup(options: Options = {}) {
  const uses: [string, unknown, WorldPoint | undefined][] = [];
  const aims: { speed: number | null; range: number; explicit: WorldPoint | null | undefined }[] = [];
  const warnings: string[] = [];
  let target: number | null = null;
  let cleared = 0;
  const game: TouchPowersGame = {
    settings: { mobileAimAssist: options.assist ?? true },
    touchControls: { touchInputAllowed: options.allowed ?? true },
    directionalAim: {
      touchAimDirection: { x: 1, y: 0 },
      touchAimPoint: options.touched ?? null,
      touchAimFollowsPlayer: false,
    },
    player: { facing: 1 },
    playerMobileAim: {
      // A getter, because the target changes during a press; a plain property would keep the null
      // it had when the object was built.
      get mobileAimTargetId() {
        return target;
      },
      clearMobileAimAssist: () => {
        cleared++;
        target = null;
      },
      touchCombatAim(_direction, speed, range, aimOptions = {}) {
        aims.push({ speed, range, explicit: aimOptions.explicitPoint });
        // A touched point returns before the assist chooses, leaving the target as it was, so such
        // a press must succeed without a target id.
        if (aimOptions.explicitPoint) return aimOptions.explicitPoint;
        target = options.assistFinds ? 7 : null;
        return assisted;
      },
    },
    playerAbilities: {
      // Only the spell slot can be filled; the martial slot stays empty whatever the options say.
      selectedPower: (spell) => (spell ? options.spell : undefined),
      usePower: (ability, spell) => {
        uses.push(["empty", spell, undefined]);
        return ability !== undefined;
      },
      useAbility: (ability, aim) => {
        uses.push(["ability", AbilityType[ability], aim]);
        return true;
      },
    },
    playerBlessingAbilities: {
      selectedBlessingSkill: (spell) =>
        spell && options.skill !== undefined ? BlessingCatalog.skillById(options.skill) : undefined,
      useBlessingSkill: (id, aim) => {
        uses.push(["skill", id, aim]);
        return true;
      },
    },
    playerEnergyCombat: {
      abilityProjectileStyle: (ability) =>
        ability === AbilityType.emberBolt ? EnergyProjectileStyle.ember : undefined,
      abilityRange: () => 150,
    },
    arcaneCasting: unbuiltArcaneCasting,
    mining: { miningWarning: (m) => warnings.push(m) },
  };
  return { powers: new TouchPowers(game), uses, aims, warnings, cleared: () => cleared };
}

describe("the touch spell and martial buttons", () => {
  it("does nothing while touch input is not allowed", () => {
    const t = setup({ allowed: false, spell: AbilityType.emberBolt });
    expect(t.powers.useTouchSelectedSpell()).toBe(false);
    expect(t.uses).toEqual([]);
  });

  it("a projectile spell flies at its style's speed toward the assisted aim, target or not", () => {
    const t = setup({ spell: AbilityType.emberBolt });
    expect(t.powers.useTouchSelectedSpell()).toBe(true);
    // The 310 comes from the ember style's default speed and the 150 from the abilityRange stub.
    // The target is still null here, which does not stop a projectile.
    expect(t.aims).toEqual([{ speed: 310, range: 150, explicit: null }]);
    expect(t.uses).toEqual([["ability", "emberBolt", assisted]]);
  });

  it.each([
    { name: "the assist finds a foe", options: { assistFinds: true }, used: true },
    { name: "the assist is off", options: { assist: false }, used: true },
    { name: "a point was touched", options: { touched: { x: 50, y: 60 } }, used: true },
    { name: "the assist finds nobody", options: {}, used: false },
  ])("an instant strike is used when $name", ({ options, used }) => {
    const t = setup({ spell: AbilityType.thunderCleave, ...options });
    expect(t.powers.useTouchSelectedSpell()).toBe(used);
    expect(t.warnings).toEqual(used ? [] : [noTouchTargetWarning]);
    // A strike has no flight, so its speed is null. The aim is logged in the refused case too,
    // since aiming comes before the target check.
    expect(t.aims[0].speed).toBeNull();
  });

  it("a power that needs no aim clears the assist and is used without one", () => {
    const t = setup({ spell: AbilityType.mendingLight });
    expect(t.powers.useTouchSelectedSpell()).toBe(true);
    expect(t.uses).toEqual([["ability", "mendingLight", undefined]]);
    expect(t.cleared()).toBe(1);
  });

  it("an empty slot shows its warning through the slot's use", () => {
    const t = setup();
    expect(t.powers.useTouchSelectedMartial()).toBe(false);
    // The slot's use is called with no ability, and its false marks the martial slot.
    expect(t.uses).toEqual([["empty", false, undefined]]);
  });

  it("a selected blessing skill wins: projectiles always fly, strikes need the assist's foe", () => {
    const projectile = setup({
      spell: AbilityType.emberBolt,
      skill: "blessing.pyromancer.cinderPalm.invocation",
    });
    expect(projectile.powers.useTouchSelectedSpell()).toBe(true);
    // The range is the skill's own reach converted to units, not the stub's 150, which shows the
    // ember bolt in the same slot was passed over.
    expect(projectile.aims).toEqual([{ speed: 310, range: 252, explicit: null }]);
    expect(projectile.uses).toEqual([["skill", "blessing.pyromancer.cinderPalm.invocation", assisted]]);
    const burst = setup({ skill: "blessing.vanguard.bronzeLion.discipline" });
    expect(burst.powers.useTouchSelectedSpell()).toBe(false);
    expect(burst.warnings).toEqual([noTouchTargetWarning]);
    // This skill's effect is not an aimed one, so it is used without an aim although the assist
    // finds nobody.
    const ward = setup({ skill: "blessing.vanguard.hearthguard.discipline" });
    expect(ward.powers.useTouchSelectedSpell()).toBe(true);
    expect(ward.uses).toEqual([["skill", "blessing.vanguard.hearthguard.discipline", undefined]]);
  });
});
