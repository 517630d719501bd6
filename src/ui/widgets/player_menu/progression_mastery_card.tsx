// The resonance mastery card: the blessing mastery earned through paid blessing uses, on the blessings
// page (with the workmanship block that tells station tiers from craft quality).

import {
  type PlayerProgression,
  resonanceMasteryBonusSummary,
} from "../../../player/progression/player_progression";
import { PlayerSkill } from "../../../vocabulary/player_skill";
import { PowerRankDefinition } from "../../../vocabulary/power_rank";
import { themeColors } from "../../theme/ombrith_colors";
import { RpgMeter } from "./rpg_sheet_components";

/**
 * Indexed by the mastery tier, 0 to 3, so the order matters. A tier outside that range falls back
 * to the first name.
 */
const tierNames = ["Unpracticed", "Practiced", "Attuned", "Proven"] as const;
/**
 * Each number is the lowest score for its name: 42 is past the Uncommon floor of 35 but short of
 * Rare at 50. In this module the table only feeds the printed list, so editing it changes the text
 * and not any item's quality; keep it ascending, since the list follows array order.
 */
const qualityFloors: readonly (readonly [number, string])[] = [
  [0, "Common"],
  [10, "Good"],
  [20, "Excellent"],
  [35, "Uncommon"],
  [50, "Rare"],
  [75, "Epic"],
  [100, "Legendary"],
];

/** "0+ Common · 10+ Good · … · 100+ Legendary". */
export const qualityFloorList = qualityFloors.map(([score, name]) => `${score}+ ${name}`).join(" · ");

const heading = { color: themeColors.amber, fontWeight: 700, fontSize: "0.8em" } as const;
const muted = { color: themeColors.white70, fontSize: "0.8em" } as const;

export function ProgressionMasteryCard({
  progression,
  showWorkmanship,
}: {
  readonly progression: PlayerProgression;
  /**
   * The crystal page passes false, which drops the workshop block and leaves the mastery part
   * alone.
   */
  readonly showWorkmanship: boolean;
}) {
  // Tier 0 means no bonus yet: the card then names the stage where bonuses start instead of asking
  // for a bonus summary.
  const tier = progression.resonanceMasteryTier;
  const rank = progression.powerAwakening.rank;
  // Together with the workmanship bonus this forms the score that is compared with the floors:
  // building 12 and mastery 8 give 20, exactly the Excellent floor.
  const building = progression.skillRank(PlayerSkill.building);
  const workmanship = progression.workmanshipBonus;
  // Progress is a fraction of one stage. The meter gets it unrounded, while the text is floored so
  // that 0.996 reads 99% and the stage does not look complete too early. The requirements sentence
  // comes ready-made from the progression, and the rank line changes with whether the crystal has
  // been read.
  return (
    <div
      data-key="progression-mastery-card"
      style={{
        display: "flex",
        flexDirection: "column",
        gap: "6px",
        padding: "12px",
        borderRadius: "14px",
        border: `1px solid ${themeColors.amber}`,
      }}
    >
      <div style={heading}>RESONANCE MASTERY · EARNED THROUGH PRACTICE</div>
      <div data-key="resonance-mastery-tier" style={{ fontWeight: 700 }}>
        {tierNames[tier] ?? tierNames[0]} · {tier} / 3
      </div>
      <div data-key="resonance-mastery-progress">
        <RpgMeter
          label="Progress toward the next resonance mastery stage"
          valueText={`${Math.floor(progression.resonanceMasteryProgress * 100)}%`}
          value={progression.resonanceMasteryProgress}
          color={0xffffc857}
        />
      </div>
      <div style={muted}>
        {progression.resonanceSuccessfulUses} successful paid blessing uses.{" "}
        {progression.resonanceMasteryRequirements}
      </div>
      <div data-key="resonance-mastery-bonuses" style={{ color: themeColors.green, fontSize: "0.85em" }}>
        {tier > 0
          ? `${resonanceMasteryBonusSummary(tier)} · already included in your totals.`
          : "Training bonuses begin at Practiced."}
      </div>
      <div style={muted}>
        {rank === undefined
          ? "Read the temple crystal to bind your gift before training resonance."
          : `Your innate ${PowerRankDefinition.label(rank)} rank stays fixed. Practice and guardian victory improve mastery, not the rarity of your birthright.`}
      </div>
      {showWorkmanship && (
        <>
          <div style={{ height: "1px", background: "var(--om-outline)" }} />
          <div style={heading}>WORKSHOP TIER ≠ WORKMANSHIP</div>
          <div data-key="workmanship-score" style={{ fontSize: "0.85em" }}>
            Building {building} + professional mastery {workmanship} = workmanship score{" "}
            {building + workmanship}. Station tiers determine what you can make; quality improves eligible
            positive equipment stats.
          </div>
          <div data-key="workmanship-quality-thresholds" style={muted}>
            Quality floors by score: {qualityFloorList}. Mythic and Divine still require discovered loot or
            paid refinement. The crafting preview uses this same score.
          </div>
        </>
      )}
    </div>
  );
}
