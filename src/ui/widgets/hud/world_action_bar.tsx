// The row of action icons under the hotbar in keyboard play: a nearby gate, a nearby person to talk
// to, the martial and spell quick slots (an ability, or the blessing skill that takes its place),
// the aura, meditation and the abilities menu. Every icon names its key and is disabled while the
// world takes no input. Also the ability glyphs the touch quick casts share.

import { argbToCss } from "../../../platform/canvas/argb_color";
import { BlessingCatalog } from "../../../player/powers/blessing_catalog";
import { clamp, roundHalfAwayFromZero } from "../../../utilities/math_utils";
import { AbilityCatalog, AbilityKind, AbilityType } from "../../../vocabulary/ability_catalog";
import { themeColors } from "../../theme/ombrith_colors";
import { themeFont, themeRadius, themeSpace } from "../../theme/ombrith_sizes";
import { MaterialIcon } from "../items/material_icon";
import { BlessingEmblemForSkill } from "../player_menu/blessing_emblem";
import { tipNamed } from "../tip_named";

/** A glyph of the icon font, filled or outlined. */
type HudGlyph = readonly [name: string, outlined: boolean];

/**
 * Looked up through WorldActionBar.iconFor, which answers the filled auto_awesome glyph for an
 * ability with no entry, so a forgotten ability still gets an icon but looks like astralForm. The
 * outlined flag helps tell abilities apart: emberBolt and eightGates both use
 * local_fire_department, one outlined and one filled, as focusBreathing and sageAwakening do with
 * spa. Check both values before giving a name to another ability.
 */
const abilityIcons: ReadonlyMap<AbilityType, HudGlyph> = new Map<AbilityType, HudGlyph>([
  [AbilityType.emberBolt, ["local_fire_department", true]],
  [AbilityType.frostNova, ["ac_unit", false]],
  [AbilityType.mendingLight, ["healing", false]],
  [AbilityType.ironBreath, ["self_improvement", false]],
  [AbilityType.flowingStep, ["air", false]],
  [AbilityType.tigerPalm, ["back_hand", true]],
  [AbilityType.thunderCleave, ["bolt", false]],
  [AbilityType.gigaChad, ["fitness_center", false]],
  [AbilityType.ironhideTransformation, ["shield", true]],
  [AbilityType.astralForm, ["auto_awesome", false]],
  [AbilityType.eightGates, ["local_fire_department", false]],
  [AbilityType.sageAwakening, ["spa", false]],
  [AbilityType.foxSpiritMantle, ["pets", false]],
  [AbilityType.crimsonOverdrive, ["speed", false]],
  [AbilityType.solarAscension, ["wb_sunny", false]],
  [AbilityType.azureAscension, ["electric_bolt", false]],
  [AbilityType.instinctForm, ["visibility", false]],
  [AbilityType.destructionForm, ["flare", false]],
  [AbilityType.chainLightning, ["hub", true]],
  [AbilityType.stoneWard, ["hexagon", true]],
  [AbilityType.renewal, ["health_and_safety", true]],
  [AbilityType.tidalBurst, ["waves", false]],
  [AbilityType.starfall, ["star_outline", false]],
  [AbilityType.craneStep, ["directions_run", false]],
  [AbilityType.earthshatter, ["landscape", true]],
  [AbilityType.focusBreathing, ["spa", true]],
  [AbilityType.lumenCharm, ["light_mode", true]],
  [AbilityType.aegisCharm, ["security", true]],
  [AbilityType.briarBind, ["grass", false]],
  [AbilityType.repulsionHex, ["keyboard_double_arrow_right", false]],
  [AbilityType.silverLance, ["north_east", false]],
  [AbilityType.mendCharm, ["medical_services", true]],
  [AbilityType.dragonBreath, ["whatshot", false]],
  [AbilityType.frostWing, ["severe_cold", false]],
  [AbilityType.stormRoar, ["thunderstorm", true]],
  [AbilityType.dragonClaw, ["front_hand", true]],
  [AbilityType.scaleGuard, ["shield", false]],
  [AbilityType.dragonAscension, ["rocket_launch", true]],
  [AbilityType.crimsonBolt, ["bloodtype", true]],
  [AbilityType.royalBloom, ["local_florist", true]],
  [AbilityType.nightStep, ["nights_stay", true]],
  [AbilityType.lifeDrain, ["bloodtype", false]],
  [AbilityType.lumenVeritas, ["visibility", true]],
  [AbilityType.patronusAegis, ["shield_moon", true]],
  [AbilityType.accioFatum, ["swipe_left_alt", false]],
  [AbilityType.finiteDominus, ["u_turn_left", false]],
  [AbilityType.riddikulusMortis, ["sentiment_satisfied_alt", false]],
  [AbilityType.muffliatoUmbra, ["volume_off", true]],
  [AbilityType.sectumTemporis, ["hourglass_bottom", false]],
  [AbilityType.naurDanEdraith, ["fireplace", true]],
  [AbilityType.mellonFractum, ["lock_open", true]],
  [AbilityType.ithilAnor, ["brightness_4", true]],
  [AbilityType.gwaithAeluin, ["favorite_border", false]],
  [AbilityType.barrowLight, ["wb_twilight", false]],
  [AbilityType.huornMist, ["blur_on", false]],
  [AbilityType.forcelight, ["arrow_right_alt", false]],
  [AbilityType.kamehamehaSurge, ["double_arrow", false]],
  [AbilityType.sonicResonance, ["graphic_eq", false]],
  [AbilityType.estusLink, ["volunteer_activism", true]],
  [AbilityType.boonOfHades, ["account_balance", true]],
  [AbilityType.dekuWard, ["gpp_good", true]],
  [AbilityType.aegisFracture, ["broken_image", true]],
  [AbilityType.sovereignPulse, ["track_changes", false]],
  [AbilityType.mythboundWard, ["verified_user", true]],
  [AbilityType.dawnReprieve, ["light_mode", false]],
  [AbilityType.concordantRift, ["blur_circular", false]],
  [AbilityType.cinderChorus, ["fireplace", false]],
  [AbilityType.glacialReprieve, ["ice_skating", true]],
  [AbilityType.prismVolley, ["filter_vintage", true]],
  [AbilityType.astralSeverance, ["star_half", false]],
  [AbilityType.stormheel, ["thunderstorm", false]],
  [AbilityType.rootguardBreathing, ["park", true]],
  [AbilityType.undertowStance, ["surfing", false]],
  [AbilityType.duskReaver, ["nights_stay", false]],
]);

/** A blessing skill as the quick slots show it; the blessing catalog supplies these. */
export interface HudBlessingSkill {
  /**
   * BlessingEmblem looks this up in the blessing catalogue. An id without an entry is allowed: the
   * slot's text and cost come from the fields below, and only the emblem changes to a plain disc.
   */
  readonly id: string;
  readonly name: string;
  readonly classLabel: string;
  /** ARGB. */
  readonly classColor: number;
  readonly rankLabel: string;
  readonly resource: "mana" | "qi";
  /** Whole number, in the skill's resource. */
  readonly cost: number;
  /** Seconds. */
  readonly cooldown: number;
}

/** The skill's emblem; a plain disc of its class colour for a skill the catalogue does not know. */
export function BlessingEmblem({ skill, size }: { readonly skill: HudBlessingSkill; readonly size: number }) {
  const definition = BlessingCatalog.skillById(skill.id);
  if (definition !== undefined) return <BlessingEmblemForSkill skill={definition} size={size} />;
  return (
    <span
      role="img"
      aria-label={`${skill.name}, ${skill.classLabel}, rank ${skill.rankLabel}, ${skill.resource} skill`}
      style={{
        display: "inline-block",
        width: `${size}px`,
        height: `${size}px`,
        borderRadius: themeRadius.round,
        background: argbToCss(skill.classColor),
      }}
    />
  );
}

/** An ability's costs as whole numbers, or "No resource cost". */
export function abilityCostLabel(ability: AbilityType): string {
  // Each cost is listed only when above zero, mana first: costs of 12 and 5 give "12 Mana + 5 Qi",
  // 0 and 5 give "5 Qi", and 0 and 0 leave the list empty, which selects the fixed phrase.
  const d = AbilityCatalog.of(ability);
  const parts: string[] = [];
  if (d.manaCost > 0) parts.push(`${roundHalfAwayFromZero(d.manaCost)} Mana`);
  if (d.qiCost > 0) parts.push(`${roundHalfAwayFromZero(d.qiCost)} Qi`);
  return parts.length === 0 ? "No resource cost" : parts.join(" + ");
}

const lightBlue = 0xffa9d8ff;
const warmGold = 0xffffc857;
const paleGrey = 0xffc9d3d1;
const lilac = 0xffd1a3ff;
const paleGreen = 0xffaee8c4;
const violet = 0xffba94ff;
const green = 0xff59c98b;

/**
 * What one icon needs to be drawn. A null action is the single sign for a disabled icon, so the
 * builders below fold the reasons against a press (no input, cooldown, missing resource) into it.
 */
interface ActionIconProps {
  readonly id: string;
  readonly text: string;
  readonly face: preact.ComponentChildren;
  readonly action: (() => void) | null;
  readonly selected: boolean;
  /** ARGB. */
  readonly accent: number;
}

/**
 * Turns a null action into the disabled attribute, the lower opacity and the default cursor
 * together. The unselected button keeps a transparent border of the same 1px, so selecting an icon
 * does not shift its contents.
 */
function ActionIcon({ id, text, face, action, selected, accent }: ActionIconProps) {
  const css = argbToCss(accent);
  return (
    <button
      type="button"
      data-key={id}
      {...tipNamed(text)}
      aria-pressed={selected}
      disabled={action === null}
      onClick={action ?? undefined}
      style={{
        width: "48px",
        height: "48px",
        flex: "none",
        padding: themeSpace.xs,
        boxSizing: "border-box",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        borderRadius: themeRadius.md,
        border: selected ? `1px solid ${css}` : "1px solid transparent",
        outlineOffset: "-1px",
        background: selected ? themeColors.white6 : "transparent",
        color: css,
        opacity: action === null ? 0.55 : 1,
        cursor: action === null ? "default" : "pointer",
      }}
    >
      {face}
    </button>
  );
}

const footStyle = { fontSize: themeFont.micro, lineHeight: 1, whiteSpace: "nowrap" } as const;

function glyphFace(glyph: HudGlyph, foot: string, footKey?: string) {
  return (
    <>
      <MaterialIcon name={glyph[0]} outlined={glyph[1]} size={23} />
      <span data-key={footKey} style={footStyle}>
        {foot}
      </span>
    </>
  );
}

/**
 * Both quick slots are described by this one shape. skill wins over ability in powerSlot, and with
 * both null the slot offers onAbilities instead of onCast. mana and qi are the amounts at hand,
 * compared with the cost to decide whether a cast is possible.
 */
interface PowerSlotInput {
  readonly spellSlot: boolean;
  readonly ability: AbilityType | null;
  readonly skill: HudBlessingSkill | null;
  readonly cooldown: number;
  readonly mana: number;
  readonly qi: number;
  readonly enabled: boolean;
  readonly onCast: () => void;
  readonly onAbilities: () => void;
}

/**
 * Countdowns round up, so a slot with 0.2 seconds left still reads 1s and a zero is not shown
 * while it is cooling.
 */
const ceil = Math.ceil;

/** A selected ability's icon in its quick slot. */
function abilityIcon(input: PowerSlotInput, ability: AbilityType): ActionIconProps {
  const d = AbilityCatalog.of(ability);
  // The data keys are built from the slot, while the key letter and accent further down follow the
  // ability's own kind.
  const slotWord = input.spellSlot ? "spell" : "martial";
  // Collected in a list so that both shortages can be named: with 5 mana against a cost of 10 and
  // 2 qi against 4, the status reads "Not enough Mana and Qi". Having exactly the cost is enough.
  const missing: string[] = [];
  if (input.mana < d.manaCost) missing.push("Mana");
  if (input.qi < d.qiCost) missing.push("Qi");
  const cooling = input.cooldown > 0;
  const ready = !cooling && missing.length === 0;
  // Cooldown comes first, so a shortage is not mentioned until the cooldown has run out. The tip
  // keeps one decimal where the face rounds up: 3.2 seconds left reads "Ready in 3.2s" beside a
  // "4s" face.
  const status = cooling
    ? `Ready in ${input.cooldown.toFixed(1)}s`
    : missing.length > 0
      ? `Not enough ${missing.join(" and ")}`
      : "Ready";
  const spell = d.kind === AbilityKind.spell;
  const letter = spell ? "E" : "Q";
  const accent = spell ? lightBlue : warmGold;
  const costs: string[] = [];
  if (d.manaCost > 0) costs.push(`${roundHalfAwayFromZero(d.manaCost)}M`);
  if (d.qiCost > 0) costs.push(`${roundHalfAwayFromZero(d.qiCost)}Qi`);
  const foot = `${letter} · ${costs.join("+")}`;
  // The share of the cooldown still to run: 3 seconds left of 12 gives 0.25, a wedge of 90
  // degrees. The clamp holds the ring to one turn if the time left exceeds the catalogue's
  // cooldown, and a catalogue cooldown of 0 gives a full ring instead of a division by zero.
  const ring = d.cooldown > 0 ? clamp(input.cooldown / d.cooldown, 0, 1) : 1;
  // The gradient's second stop at 0 lies before the first, so CSS moves it up to the same angle
  // and the wedge ends in a hard edge. The accent keeps its colour bits and takes alpha 0x99, or
  // 60%. Both faces give the cost line the same data key, so it can be found whether or not the
  // slot is cooling.
  const face = cooling ? (
    <>
      <span
        data-key={`quick-${slotWord}-cooldown`}
        data-ring={ring}
        style={{
          width: "26px",
          height: "26px",
          borderRadius: themeRadius.round,
          display: "grid",
          placeItems: "center",
          fontWeight: 700,
          fontSize: themeFont.tiny,
          background: `conic-gradient(${argbToCss((accent & 0xffffff) | 0x99000000)} ${ring * 360}deg, transparent 0)`,
        }}
      >
        {`${ceil(input.cooldown)}s`}
      </span>
      <span data-key={`quick-${slotWord}-cost`} style={footStyle}>
        {foot}
      </span>
    </>
  ) : (
    glyphFace(WorldActionBar.iconFor(ability), foot, `quick-${slotWord}-cost`)
  );
  // The ability can be cast only when the world takes input, the cooldown is over and both pools
  // suffice; otherwise the null action disables the icon, while the text still gives the cooldown
  // or shortage. selected is true because a filled slot counts as chosen.
  return {
    id: `quick-${slotWord}`,
    text: `${d.name} (${letter}) · ${abilityCostLabel(ability)} · ${status}. Selected quick ability; use the book icon to switch.`,
    face,
    action: input.enabled && ready ? input.onCast : null,
    selected: true,
    accent,
  };
}

/** One quick slot's icon: the blessing skill, else the selected ability, else the way to learn one. */
function powerSlot(input: PowerSlotInput): ActionIconProps {
  const letter = input.spellSlot ? "E" : "Q";
  const id = input.spellSlot ? "quick-spell" : "quick-martial";
  const skill = input.skill;
  if (skill !== null) {
    const pool = skill.resource === "mana" ? input.mana : input.qi;
    const cooling = input.cooldown > 0;
    const ready = skill.cost <= pool && !cooling;
    // Cooling outranks a shortage, as in abilityIcon. With 2.3 seconds left the text says "3s
    // recovery" and the foot says "3s" in place of the key and cost.
    const status = cooling ? `${ceil(input.cooldown)}s recovery` : ready ? "Ready" : "Not enough energy";
    return {
      id,
      text: `${skill.name} (${letter}) · ${skill.classLabel} · Rank ${skill.rankLabel} · ${skill.cost} ${skill.resource} · ${status}`,
      face: (
        <>
          <BlessingEmblem skill={skill} size={26} />
          <span style={footStyle}>{cooling ? `${ceil(input.cooldown)}s` : `${letter} · ${skill.cost}`}</span>
        </>
      ),
      action: input.enabled && ready ? input.onCast : null,
      selected: true,
      accent: skill.classColor,
    };
  }
  if (input.ability !== null) return abilityIcon(input, input.ability);
  // An empty slot keeps its id and place in the row but opens the abilities instead of casting. It
  // ignores cooldown and pools, so it can be pressed whenever the world takes input.
  return {
    id,
    text: `No ${input.spellSlot ? "spell" : "martial art"} learned (${letter}) · Open abilities to learn more`,
    face: glyphFace([input.spellSlot ? "auto_awesome" : "sports_martial_arts", false], letter),
    action: input.enabled ? input.onAbilities : null,
    selected: false,
    accent: paleGrey,
  };
}

export interface WorldActionBarProps {
  readonly person: string;
  readonly gateLabel: string;
  readonly onGate: () => void;
  readonly spell: AbilityType | null;
  readonly martial: AbilityType | null;
  readonly spellSkill: HudBlessingSkill | null;
  readonly martialSkill: HudBlessingSkill | null;
  readonly learnedCount: number;
  readonly mana: number;
  readonly qi: number;
  readonly spellCooldown: number;
  readonly martialCooldown: number;
  readonly onTalk: () => void;
  readonly onAbilities: () => void;
  readonly onCastSpell: () => void;
  readonly onCastMartial: () => void;
  readonly enabled: boolean;
  readonly auraLevel: number;
  readonly auraActive: boolean;
  /**
   * Seconds until the aura can be activated again; it has no effect on the icon while the aura is
   * active.
   */
  readonly auraRecovery: number;
  readonly onToggleAura: () => void;
  readonly meditationAvailable: boolean;
  readonly meditating: boolean;
  readonly onToggleMeditation: () => void;
}

/** The bar's icons in their order, each only when it applies. */
export function worldActionIcons(p: WorldActionBarProps): ActionIconProps[] {
  // Gives null while the world takes no input, which ActionIcon draws as disabled. The power slots
  // get enabled itself, because they combine it with their own readiness.
  const on = (action: () => void) => (p.enabled ? action : null);
  const icons: ActionIconProps[] = [];
  if (p.gateLabel !== "")
    icons.push({
      id: "world-gate-button",
      text: `Open ${p.gateLabel} gate (F)`,
      face: <MaterialIcon name="door_front" size={26} />,
      action: on(p.onGate),
      selected: false,
      accent: violet,
    });
  if (p.person !== "")
    icons.push({
      id: "npc-talk-button",
      text: `Talk to ${p.person} (F)`,
      face: <MaterialIcon name="forum" size={26} />,
      action: on(p.onTalk),
      selected: false,
      accent: green,
    });
  const slot = { mana: p.mana, qi: p.qi, enabled: p.enabled, onAbilities: p.onAbilities };
  // The slots are added even when empty, martial before spell. Together with the abilities menu
  // they make three icons that are present in every state.
  icons.push(
    powerSlot({
      ...slot,
      spellSlot: false,
      ability: p.martial,
      skill: p.martialSkill,
      cooldown: p.martialCooldown,
      onCast: p.onCastMartial,
    }),
    powerSlot({
      ...slot,
      spellSlot: true,
      ability: p.spell,
      skill: p.spellSkill,
      cooldown: p.spellCooldown,
      onCast: p.onCastSpell,
    }),
  );
  if (p.auraLevel > 0) {
    const recovering = p.auraRecovery > 0;
    const state = p.auraActive
      ? "Active · Tap to release"
      : recovering
        ? `Recovering ${ceil(p.auraRecovery)}s`
        : "6 Qi to activate";
    // Releasing needs neither Qi nor a finished recovery; activating needs at least 6 Qi and no
    // recovery left. With 5.9 Qi and no recovery the icon is disabled and reads "6 Qi to
    // activate". The 6 stands here and in that text, so change them together.
    const canToggle = p.auraActive || (!recovering && p.qi >= 6);
    icons.push({
      id: "quick-aura",
      text: `Aura level ${p.auraLevel} (X) · ${state} · 1.8 Qi/s while active`,
      face: glyphFace(
        [p.auraActive ? "flare" : "blur_circular", false],
        recovering && !p.auraActive ? `${ceil(p.auraRecovery)}s` : "X",
      ),
      action: canToggle ? on(p.onToggleAura) : null,
      selected: p.auraActive,
      accent: lilac,
    });
  }
  // Availability alone decides whether the icon exists: while meditating, meditationAvailable has
  // to stay true or the button for standing up goes away.
  if (p.meditationAvailable)
    icons.push({
      id: "quick-meditation",
      text: p.meditating
        ? "Meditating (Z) · Tap to stand · Healing, Qi recovery and Aura practice"
        : "Meditate (Z) · Stand near an accessible meditation pillow to hover, heal, recover Qi, and train Aura",
      face: glyphFace(["self_improvement", false], "Z"),
      action: on(p.onToggleMeditation),
      selected: p.meditating,
      accent: paleGreen,
    });
  // Comes last and calls the same onAbilities as an empty slot. A learnedCount of zero changes
  // only the text, not whether it can be pressed.
  icons.push({
    id: "world-abilities-menu",
    text:
      p.learnedCount > 0
        ? `Learned abilities (${p.learnedCount}) · Choose Q martial art and E spell`
        : "Abilities · Find and read spell books or technique manuals",
    face: <MaterialIcon name="menu_book" size={26} />,
    action: on(p.onAbilities),
    selected: false,
    accent: paleGrey,
  });
  return icons;
}

/**
 * iconFor is attached to this function at the end of the module. abilityIcon reads it while
 * building icons, after the module has run, so the later assignment is in place by then.
 */
export function WorldActionBar(p: WorldActionBarProps) {
  // The row is fixed at 48px high and its icons do not shrink, so a narrow window scrolls it
  // sideways. Keying by icon id keeps the other buttons mounted when a gate or person icon comes
  // or goes in front of them.
  return (
    <div
      data-key="world-action-bar"
      style={{
        borderRadius: themeRadius.field,
        background: themeColors.ink82,
        padding: `${themeSpace.x2s} ${themeSpace.xs}`,
        maxWidth: "100%",
      }}
    >
      <div
        data-key="world-action-scroll"
        style={{ display: "flex", height: "48px", gap: themeSpace.x2s, overflowX: "auto" }}
      >
        {worldActionIcons(p).map((icon) => (
          <ActionIcon key={icon.id} {...icon} />
        ))}
      </div>
    </div>
  );
}

/** An ability's glyph; the touch quick casts use the same. */
WorldActionBar.iconFor = (ability: AbilityType): HudGlyph =>
  abilityIcons.get(ability) ?? ["auto_awesome", false];
