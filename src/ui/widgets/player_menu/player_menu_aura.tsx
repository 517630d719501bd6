// The aura training card atop the abilities page: level and practice, protection, costs, the next
// mentor reward and meditation lesson, and the switch that awakens or releases the aura.

import { useState } from "preact/hooks";
import { AuraState } from "../../../player/powers/aura_state";
import { roundHalfAwayFromZero } from "../../../utilities/math_utils";
import { plural } from "../../../utilities/plural";
import { ControlHints, type ControlWords, controlWordsFor } from "../../../vocabulary/control_hints";
import { coarsePointer } from "../../pointer_kind";
import { themeColors } from "../../theme/ombrith_colors";
import { MaterialIcon } from "../items/material_icon";
import { SheetCard } from "./player_menu_overview";
import { RpgMeter } from "./rpg_sheet_components";

/**
 * Draws one card from an AuraState and a Qi figure, both read afresh on each render, and changes
 * neither. The component first derives the level figures, the next reward and the state of its
 * single button, then lays them out; two helpers turn the same aura into the reward line and the
 * lesson line. The button's only effect is to call onToggle, so the owner of the aura has to carry
 * out the change and render again. The Qi price and recovery time appear as fixed text, and the
 * price is also tested in code, so the two must be changed together.
 */
export const auraRefused = "Aura cannot awaken yet. Check Qi, recovery and status effects.";

const violet = "#d8b3ff";
const muted = { color: themeColors.white70, fontSize: "0.8em" } as const;

/** The reward line: the next milestone, or the rewards waiting with the mentor. */
export function auraRewardLine(available: number, nextLevel: number): string {
  // The same nextLevel serves both cases: it is the oldest milestone not yet claimed. With two
  // milestones claimed and one waiting, the caller passes 1 and 15, and the line offers the reward
  // for level 15.
  if (available === 0)
    return `Rezeviz rewards every five Aura levels with a permanent Qi Elixir. Next reward: level ${nextLevel}.`;
  return `${available} Qi Elixir ${plural(available, "reward")} ready. Talk to friendly Rezeviz to claim Aura level ${nextLevel}.`;
}

/** The lesson line, in the controls of the screen's device (`words`). */
function meditationLesson(aura: AuraState, words: ControlWords): string {
  const { meditate, standUp, releaseAura } = ControlHints;
  // The flags are tested from the furthest stage back to the first, so an aura with several of
  // them set shows only its latest lesson. Reversing the order would keep a player who has already
  // unlocked meditation on the line about reading the schematic.
  if (aura.meditationUnlocked)
    return words(
      `Meditation learned: stand near a placed pillow and ${meditate.keys} to hover cross-legged, recover Qi, and practice Aura. Move, ${standUp.keys}, or ${releaseAura.keys} to finish; danger also interrupts you.`,
    );
  if (aura.meditationSchematicLearned)
    return "Craft Rezeviz's Meditation Pillow to unlock hovering meditation. Place it near your hearth for your mentor.";
  if (aura.meditationSchematicClaimed)
    return "Read the meditation schematic in your inventory, then craft the pillow.";
  return "Ask Rezeviz for his meditation pillow schematic to begin the next lesson.";
}

export function AuraTrainingCard({
  aura,
  qi,
  onToggle,
  coarsePointer: coarse,
}: {
  readonly aura: AuraState;
  /**
   * May be a fraction or not finite; a value that is not finite just leaves awakening disabled.
   */
  readonly qi: number;
  /**
   * Serves both awakening and releasing and is given no word of which was meant, so the handler
   * must look at the aura itself.
   */
  readonly onToggle: () => void;
  /** Whether the main pointer is a finger; the page's when not given. */
  readonly coarsePointer?: boolean;
}) {
  const level = aura.level;
  // The total experience at which this level begins. It is taken off both xp and nextLevelXp, so
  // the line counts within the level: with a start of 100, 130 XP held and the next level at 180,
  // it reads "30 / 80".
  const start = AuraState.experienceForLevel(level);
  const active = aura.learned && aura.auraActive;
  // Milestones lie five levels apart, and this is the first one unclaimed: none claimed gives 5,
  // two claimed give 15. It rests on claims and not on the current level, so it stays put while
  // rewards wait.
  const nextReward = 5 * aura.auraRewardMilestonesClaimed + 5;
  const available = aura.auraRewardsAvailable;
  // The finite check is there for Infinity, which would pass `qi >= 6`; NaN fails either way. At
  // 5.9 Qi the button is disabled, at 6 it is enabled. The 6 repeats the price written on the
  // card.
  const canActivate =
    aura.learned && !aura.auraActive && aura.cooldown <= 0 && Number.isFinite(qi) && qi >= 6;
  // The X key is a keyboard's; a touch screen has this button and the ☰ menu's entry.
  const [touch] = useState(() => coarse ?? coarsePointer());
  // `touch` is settled by the state initializer on the first render, so a later change of the prop
  // or the pointer does not alter the hint while the card stays mounted.
  const key = touch ? "" : " (X)";
  // The active case comes first so that releasing is possible whatever the cooldown or the Qi
  // left. Recovery comes next and is rounded up, so 0.2 seconds shows as "1s" and never as "0s"
  // while the wait lasts. The last case also covers an aura not learned or too little Qi: the
  // label still says awaken, but the button is disabled.
  const button = active
    ? { icon: "flare", label: `Release aura${key}`, enabled: true }
    : aura.cooldown > 0
      ? { icon: "blur_circular", label: `Aura recovering · ${Math.ceil(aura.cooldown)}s`, enabled: false }
      : { icon: "blur_circular", label: `Awaken aura${key}`, enabled: canActivate };
  return (
    <SheetCard title={`Aura training · Level ${level}`}>
      <div data-key="aura-training-state" style={{ color: violet, fontWeight: 700 }}>
        {active ? "Aura projected · Practice in progress" : "Aura resting"}
      </div>
      <RpgMeter
        label={`Aura training toward level ${level + 1}`}
        valueText={`${Math.round(aura.levelProgress * 100)}%`}
        value={aura.levelProgress}
        color={0xffbd91ee}
      />
      <div style={{ fontSize: "0.85em" }}>
        {aura.xp - start} / {aura.nextLevelXp - start} practice XP to next level · {aura.xp} total XP
      </div>
      <div style={muted}>
        {roundHalfAwayFromZero(aura.mitigationAtLevel * 100)}% less damage from opponent attacks while active.
        Environmental hazards are not reduced.
      </div>
      <div style={{ color: themeColors.amber, fontSize: "0.85em" }}>
        6 Qi to awaken · 1.8 Qi/s to sustain · 4s recovery after release.
      </div>
      <details data-key="rpg-aura-guide">
        <summary style={{ cursor: "pointer" }}>
          Training, meditation &amp; rewards ·{" "}
          {available === 0
            ? `Next Rezeviz reward at Aura level ${nextReward}`
            : `Qi Elixir ${plural(available, "reward")} ready with Rezeviz`}
        </summary>
        <div style={muted}>
          Paid active time trains your aura. A large power advantage can briefly awe hostile enemies in sight;
          allies are unaffected, and targets gain stun immunity.
        </div>
        <div data-key="aura-milestone-rewards" style={{ color: themeColors.amber, fontSize: "0.85em" }}>
          {auraRewardLine(available, nextReward)}
        </div>
        <div data-key="aura-meditation-lesson" style={muted}>
          {meditationLesson(aura, controlWordsFor(touch))}
        </div>
      </details>
      <div>
        <button
          type="button"
          class="om-filled-button"
          data-key="aura-training-toggle"
          disabled={!button.enabled}
          onClick={onToggle}
        >
          <MaterialIcon name={button.icon} size={18} />
          {button.label}
        </button>
      </div>
    </SheetCard>
  );
}
