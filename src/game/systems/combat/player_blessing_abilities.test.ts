/*
 * Exercises the blessing skills through PlayerBlessingAbilities in a fixture world that records
 * launches, blows, sounds, warnings and forwarded commands. Each case gives the player one
 * blessing and full enough pools, arranges foes or ailments, and then uses a skill by its id.
 * Refusals are checked by comparing a snapshot from before the use with one from after it,
 * successes by what was recorded and by the blessing state. The last case needs no world, since
 * the visual and the projectile style follow from the skill's data alone.
 */
import { describe, expect, it } from "vitest";
import { BlessingCatalog } from "../../../player/powers/blessing_catalog";
import type { BlessingState } from "../../../player/powers/blessing_state";
import { abilityWorld } from "../../../testing/ability_fixtures";
import { AbilityType } from "../../../vocabulary/ability_catalog";
import { CreatureType } from "../../../vocabulary/creature_type";
import { EnergyProjectileStyle } from "../../../vocabulary/energy_projectile_style";
import { GeneratedSound } from "../../../vocabulary/generated_sound";
import { StatusEffectKind } from "../../../vocabulary/status_effect_kind";
import {
  blessingProjectileStyle,
  blessingVisual,
  PlayerBlessingAbilities,
  PlayerBlessingMessages,
} from "./player_blessing_abilities";

/**
 * Throws on an unknown id, so a mistyped one fails under its own name instead of passing undefined
 * on.
 */
const skill = (id: string) => {
  const found = BlessingCatalog.skillById(id);
  if (found === undefined) throw new Error(id);
  return found;
};

// Rank F vanguard: a Qi strike (reach 63) and a Mana ward.
const doorwardenCut = "blessing.vanguard.hearthguard.invocation";
const lanternVigil = "blessing.vanguard.hearthguard.discipline";
// Rank F pyromancer: a Mana projectile (reach 252, no radius) and a Qi mend.
const cinderFlick = "blessing.pyromancer.cinderPalm.invocation";
const warmcoalBreath = "blessing.pyromancer.cinderPalm.discipline";
// Rank E vanguard: a Qi strike and a Mana burst (radius 2.7 steps).
const bronzeRoar = "blessing.vanguard.bronzeLion.discipline";
// Rank C assassin: a Qi strike and a Mana dash.
const lookingglassStep = "blessing.assassin.mirrorEdge.discipline";
// Rank F necromancer: a Mana drain.
const gravecandleSiphon = "blessing.necromancer.graveCandle.invocation";

/** The fixture's progression holds a real blessing state. */
const blessingsOf = (t: { readonly player: { readonly progression: { readonly blessings: unknown } } }) =>
  t.player.progression.blessings as BlessingState;

/**
 * The blessing must be the one that owns the skill, as a skill of another blessing is refused.
 * Both pools are set to 50 so that a case runs short only when it arranges that itself.
 */
function setup(blessingId: string, options: Parameters<typeof abilityWorld>[0] = {}) {
  const t = abilityWorld(options);
  blessingsOf(t).blessingId = blessingId;
  t.player.mana = 50;
  t.player.qi = 50;
  return { ...t, blessings: new PlayerBlessingAbilities(t.world) };
}

/**
 * Everything a refused use must leave alone. Launches and visuals are taken as counts, because
 * holding the live launch list itself would compare it with itself and match whatever was added.
 * The saved form of the blessing state brings its own record into the comparison.
 */
const spent = (t: ReturnType<typeof setup>) => ({
  mana: t.player.mana,
  qi: t.player.qi,
  json: blessingsOf(t).toJson(),
  launches: t.launches.length,
  visuals: t.world.abilityVisuals.abilityVisuals().length,
});

describe("blessing skills", () => {
  // A row without a message expects a silent refusal; `arrange` and `options` are given only where
  // the plain setup would not lead to the refusal.
  it.each([
    {
      name: "no such skill",
      blessing: "blessing.vanguard.hearthguard",
      id: "blessing.x.y.invocation",
      message: undefined,
    },
    {
      name: "a skill of another blessing",
      blessing: "blessing.vanguard.hearthguard",
      id: cinderFlick,
      message: undefined,
    },
    {
      name: "recovering",
      blessing: "blessing.pyromancer.cinderPalm",
      id: cinderFlick,
      // Committed straight on the state, which starts the recovery without paying mana. The
      // snapshot is taken afterwards, so this use is already in it.
      arrange: (t: ReturnType<typeof setup>) => t.player.progression.blessings.commitUse(cinderFlick),
      message: "Cinder Flick is recovering",
    },
    {
      name: "short of mana",
      blessing: "blessing.pyromancer.cinderPalm",
      id: cinderFlick,
      arrange: (t: ReturnType<typeof setup>) => {
        // One short of the price: the projectile case below sees the same skill take 5, from 50 to
        // 45.
        t.player.mana = 4;
      },
      message: "Not enough Mana for Cinder Flick",
    },
    {
      name: "a strike with no foe",
      blessing: "blessing.vanguard.hearthguard",
      id: doorwardenCut,
      message: PlayerBlessingMessages.noTarget,
    },
    {
      name: "a strike at a foe behind an unloaded chunk",
      blessing: "blessing.vanguard.hearthguard",
      id: doorwardenCut,
      options: { unloadedFrom: 12 },
      // Placed at 30, well inside the strike's reach of 63, so distance is not what rules this foe
      // out.
      arrange: (t: ReturnType<typeof setup>) => t.place(1, CreatureType.meadowSlime, 30),
      message: PlayerBlessingMessages.noTarget,
    },
    {
      name: "a mend with nothing to mend",
      blessing: "blessing.pyromancer.cinderPalm",
      id: warmcoalBreath,
      message: PlayerBlessingMessages.nothingToMend,
    },
    {
      name: "64 projectiles in flight",
      blessing: "blessing.pyromancer.cinderPalm",
      id: cinderFlick,
      arrange: (t: ReturnType<typeof setup>) => {
        // Empty objects are enough, since they offer nothing but their number.
        t.projectiles.projectiles.push(...Array.from({ length: 64 }, () => ({})));
      },
      message: PlayerBlessingMessages.tooManyProjectiles,
    },
    {
      name: "a refused launch",
      blessing: "blessing.pyromancer.cinderPalm",
      id: cinderFlick,
      // Here the launch itself fails after the skill was otherwise usable, so this row guards
      // against paying or counting a use whose projectile never flew.
      arrange: (t: ReturnType<typeof setup>) => {
        t.projectiles.refuse = true;
      },
      message: undefined,
    },
    {
      name: "an unconfigured character",
      blessing: "blessing.pyromancer.cinderPalm",
      id: cinderFlick,
      arrange: (t: ReturnType<typeof setup>) => {
        // The profile is replaced by a changed copy, which leaves the original object as it was
        // for anything else that holds it.
        t.player.characterProfile = {
          ...t.player.characterProfile,
          configured: false,
        } as typeof t.player.characterProfile;
      },
      message: undefined,
    },
  ])(
    "refuses $name with nothing paid, counted or launched",
    ({ blessing, id, arrange, message, options }) => {
      const t = setup(blessing, options);
      arrange?.(t);
      // Must come after `arrange`, so that the lowered mana, the filled projectile list or the
      // earlier use belongs to the baseline and is not taken for an effect of the refused use.
      const before = spent(t);
      expect(t.blessings.useBlessingSkill(id)).toBe(false);
      expect(spent(t)).toEqual(before);
      // Compares the whole list, so a second warning, or one where silence is expected, fails too.
      expect(t.warnings).toEqual(message === undefined ? [] : [message]);
    },
  );

  it("a projectile skill is committed, paid, selected and launched with its style, reach and one target", () => {
    const t = setup("blessing.pyromancer.cinderPalm");
    const aim = { x: t.player.center.x + 80, y: t.player.center.y };
    expect(t.blessings.useBlessingSkill(cinderFlick, aim)).toBe(true);
    expect(t.launches).toHaveLength(1);
    expect(t.launches[0]).toMatchObject({ damage: 10, range: 252, style: EnergyProjectileStyle.ember });
    // Only the named fields are compared; the launch may carry others. A splash radius of 0 and a
    // single target go together here, as the skill has no radius.
    expect(t.launches[0].options).toMatchObject({
      blessingSkillId: cinderFlick,
      maxTargets: 1,
      splashRadius: 0,
    });
    const state = blessingsOf(t);
    // No time has passed since the use, so this is the skill's full recovery.
    expect(state.cooldown(cinderFlick)).toBe(4);
    expect(state.uses(cinderFlick)).toBe(1);
    // Nothing selected the skill beforehand: using it also makes it the selected one.
    expect(state.selectedSpellId).toBe(cinderFlick);
    expect(t.player.mana).toBe(45);
    // The visual stays at the caster: the projectile draws its own flight.
    const [visual] = t.world.abilityVisuals.abilityVisuals();
    expect(visual.target).toEqual(t.player.center);
    expect(visual.blessingSkillId).toBe(cinderFlick);
    expect(t.sounds).toEqual([GeneratedSound.arcaneShot]);
  });

  it("a burst hits the visible foe nearest the aim and at most seven more around it", () => {
    const t = setup("blessing.vanguard.bronzeLion");
    // Ten slimes stand at 20, 22 and so on up to 38, and the aim is on the first. One struck foe
    // and seven more make eight, so ids 9 and 10, at 36 and 38, go unhit. The expected list fixes
    // the order of the blows as well.
    const foes = Array.from({ length: 10 }, (_, i) => t.place(i + 1, CreatureType.meadowSlime, 20 + 2 * i));
    expect(t.blessings.useBlessingSkill(bronzeRoar, { x: foes[0].centerX, y: foes[0].centerY })).toBe(true);
    expect(t.blows.map((b) => b.creature.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    expect(t.blows[0].style).toBe(EnergyProjectileStyle.arcane);
  });

  it("never targets a boss still in its arrival rite, though it stands nearest the aim", () => {
    const t = setup("blessing.vanguard.hearthguard");
    const boss = t.place(1, CreatureType.thor, 30);
    // The rite's remaining time is kept in the creature's work state under this key. The check on
    // bossArrivalRemaining below proves that the key took effect, so the boss is known to be in
    // its rite when the strike chooses.
    boss.workState.set("regionalArrivalRemaining", 1);
    const slime = t.place(2, CreatureType.meadowSlime, 40);
    expect(boss.bossArrivalRemaining).toBeGreaterThan(0);
    // The aim lies exactly on the boss, so choosing by nearness alone would take it; the slime at
    // 40 is still within the strike's reach of 63.
    expect(t.blessings.useBlessingSkill(doorwardenCut, { x: boss.centerX, y: boss.centerY })).toBe(true);
    expect(t.blows.map((b) => b.creature)).toEqual([slime]);
  });

  it("a drain that deals 7 heals 3", () => {
    const t = setup("blessing.necromancer.graveCandle");
    const slime = t.place(1, CreatureType.meadowSlime, 30);
    // With 7 health left, the slime limits what the drain can take to 7, which makes the healing
    // predictable: 3 points, from 50 to 53. The player is lowered to 50 first so that there is
    // room to heal.
    slime.health = 7;
    t.player.health = 50;
    expect(t.blessings.useBlessingSkill(gravecandleSiphon, { x: slime.centerX, y: slime.centerY })).toBe(
      true,
    );
    expect(t.player.health).toBe(53);
  });

  it("a mend at full health while bleeding heals nothing but cleanses", () => {
    const t = setup("blessing.pyromancer.cinderPalm");
    // The bleeding is what makes the skill usable: the same mend at full health without an ailment
    // is refused in the table above with nothingToMend.
    t.player.statusEffects.add(StatusEffectKind.bleeding, 10);
    expect(t.blessings.useBlessingSkill(warmcoalBreath)).toBe(true);
    expect(t.player.statusEffects.has(StatusEffectKind.bleeding)).toBe(false);
    expect(t.player.health).toBe(t.player.maxHealth);
    expect(t.sounds).toEqual([GeneratedSound.heal]);
  });

  it("a dash sets the horizontal speed along the facing and keeps the vertical one", () => {
    const t = setup("blessing.assassin.mirrorEdge");
    // Facing left makes the expected speed negative, and the vertical 40 is there to show that the
    // dash replaces one component and not the whole velocity.
    t.player.facing = -1;
    t.player.velocity = { x: 0, y: 40 };
    expect(t.blessings.useBlessingSkill(lookingglassStep)).toBe(true);
    const state = blessingsOf(t);
    // Rank C: 1.25 + 0.03 × 3.
    expect(state.dashMultiplier).toBeCloseTo(1.34);
    // 225 × 1.34 is 301.5, here to the left.
    expect(t.player.velocity.x).toBeCloseTo(-225 * 1.34);
    expect(t.player.velocity.y).toBe(40);
    // Tried again with no time in between, so the second dash is refused.
    expect(t.blessings.useBlessingSkill(lookingglassStep)).toBe(false);
  });

  it("a ward starts after its committed use and cannot be raised twice", () => {
    const t = setup("blessing.vanguard.hearthguard");
    expect(t.blessings.useBlessingSkill(lanternVigil)).toBe(true);
    const state = blessingsOf(t);
    expect(state.wardSeconds).toBe(3);
    expect(state.wardMultiplier).toBeCloseTo(1.1);
    // Only 1 s passes against a ward of 3 s, so the second use is tried well within the time the
    // first one was given.
    state.update(1);
    state.commitUse(lanternVigil);
    expect(t.blessings.useBlessingSkill(lanternVigil)).toBe(false);
  });

  it("a qi skill whose attack factor gives no finite share strikes with a power of 1, never NaN", () => {
    const t = setup("blessing.vanguard.hearthguard");
    const slime = t.place(1, CreatureType.meadowSlime, 30);
    // Defines the property on this one player, whatever way `bonuses` is normally supplied, and
    // copies the other bonuses so that only the attack factor changes. Dividing by a factor of 0
    // gives Infinity or NaN in JavaScript, which must not reach the blow.
    Object.defineProperty(t.player, "bonuses", { value: { ...t.player.bonuses, attackMultiplier: 0 } });
    expect(t.blessings.useBlessingSkill(doorwardenCut, { x: slime.centerX, y: slime.centerY })).toBe(true);
    expect(t.blows[0].damage).toBe(1);
  });

  it("a guest forwards the use and the selection; a cut-off guest is told and refused", () => {
    const guest = setup("blessing.pyromancer.cinderPalm", { guest: true });
    // For a guest, true means that the command was sent, not that the skill took effect here; the
    // mana checked below is still 50.
    expect(guest.blessings.useBlessingSkill(cinderFlick, { x: 5, y: 6 })).toBe(true);
    expect(guest.blessings.selectBlessingSkill(cinderFlick)).toBe(true);
    // Spreading each map into its entries compares the order of the fields along with their
    // values. The aim travels as two plain numbers.
    expect(guest.forwarded.map((m) => [...m])).toEqual([
      [
        ["action", "blessingSkill"],
        ["skill", cinderFlick],
        ["aimX", 5],
        ["aimY", 6],
      ],
      [
        ["action", "selectBlessingSkill"],
        ["skill", cinderFlick],
      ],
    ]);
    expect(guest.player.mana).toBe(50);
    // A guest without a connection is refused instead of falling back to using the skill locally.
    const cut = setup("blessing.pyromancer.cinderPalm", { guest: true, connected: false });
    expect(cut.blessings.useBlessingSkill(cinderFlick, { x: 5, y: 6 })).toBe(false);
    expect(cut.warnings).toEqual(["Not connected to the host"]);
  });

  it("shows each skill through the ability of its effect or element, and flies in its element's style", () => {
    // This mend and the ember projectile below belong to the same blessing but show differently:
    // the mend and the ward go by their effect, the projectile by its element.
    expect(blessingVisual(skill(warmcoalBreath))).toBe(AbilityType.mendingLight);
    expect(blessingVisual(skill(lanternVigil))).toBe(AbilityType.aegisCharm);
    expect(blessingVisual(skill(cinderFlick))).toBe(AbilityType.emberBolt);
    expect(blessingVisual(skill(doorwardenCut))).toBe(AbilityType.sovereignPulse);
    expect(blessingProjectileStyle(skill(doorwardenCut))).toBe(EnergyProjectileStyle.qi);
    expect(blessingProjectileStyle(skill("blessing.artificer.copperCog.invocation"))).toBe(
      EnergyProjectileStyle.arcane,
    );
  });
});
