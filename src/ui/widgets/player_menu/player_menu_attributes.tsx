// The player menu's attributes page: the six attributes with base and effective values and a "+"
// that spends one unspent point through the menu's upgrade protocol.

import type { PlayerState } from "../../../player/player_state";
import type { PlayerProgression } from "../../../player/progression/player_progression";
import { roundHalfAwayFromZero } from "../../../utilities/math_utils";
import { AbilityTypeDefinition } from "../../../vocabulary/ability_catalog";
import { PlayerAttribute, PlayerAttributeDefinition } from "../../../vocabulary/player_attribute";
import { themeColors } from "../../theme/ombrith_colors";
import { MaterialIcon } from "../items/material_icon";
import { attributeValue } from "./player_menu_format";
import {
  RpgResponsiveGrid,
  RpgSectionIntro,
  RpgSheetCard,
  UpgradeBusyLine,
  upgradeBusyId,
} from "./rpg_sheet_components";

/**
 * What a card shows that does not depend on the player.
 */
interface AttributeRow {
  readonly icon: string;
  readonly accent: number;
  /**
   * Fixed text, not calculated from the game's rules, so a change to what an attribute grants
   * needs a matching change here.
   */
  readonly effect: string;
}

/**
 * Keyed by the enum so that the compiler rejects a missing attribute. The keys also supply the
 * list of cards drawn, so an entry here is what puts an attribute on the page.
 */
const attributeRows: Record<PlayerAttribute, AttributeRow> = {
  [PlayerAttribute.vitality]: {
    icon: "favorite_border",
    accent: 0xffe65d50,
    effect: "+5 maximum health per point.",
  },
  [PlayerAttribute.strength]: {
    icon: "fitness_center",
    accent: 0xffdfad77,
    effect: "+2.5% damage and +1.5% mining speed per point.",
  },
  [PlayerAttribute.dexterity]: {
    icon: "directions_run",
    accent: 0xff59c98b,
    effect: "+2 maximum stamina and a small movement bonus.",
  },
  [PlayerAttribute.intellect]: {
    icon: "psychology",
    accent: 0xff79bcf3,
    effect: "+4 maximum mana and faster mana recovery.",
  },
  [PlayerAttribute.spirit]: {
    icon: "flare",
    accent: 0xffc4a2ed,
    effect: "+3 maximum QI and faster QI recovery.",
  },
  [PlayerAttribute.wisdom]: {
    icon: "menu_book",
    accent: 0xffffc857,
    effect: "Faster XP and ability mastery. Every 10 Wisdom grants +1 point on future level-ups (up to +10).",
  },
};

/**
 * Object keys come back as strings, so each is turned into its enum number again. Integer-like
 * keys are listed in ascending order, which means the cards follow the enum's values and not the
 * order of the entries above.
 */
const attributes = Object.keys(attributeRows).map((key) => Number(key) as PlayerAttribute);

/** The "+" button's tooltip. */
function allocateTooltip(busy: boolean, points: number, label: string): string {
  // Tested before the points, so a player with points to spend learns that the button is waiting
  // for an upgrade and not that something is lacking.
  if (busy) return "An upgrade is being applied";
  return points > 0 ? `Allocate 1 ${label} point` : "No attribute points available";
}

interface AttributesSectionProps {
  readonly player: PlayerState;
  readonly progression: PlayerProgression;
  /**
   * Disables the add buttons of all attributes at once, since they draw on the same pool of
   * points.
   */
  readonly busy: boolean;
  /**
   * Takes the display name as well, so the host gets the readable label without looking it up.
   */
  readonly onAllocate: (attribute: PlayerAttribute, label: string) => void;
}

/**
 * Changes no attribute itself. A click reports the attribute to the host, and the new numbers
 * appear when the section is rendered again with the updated progression.
 */
export function AttributesSection({ player, progression, busy, onAllocate }: AttributesSectionProps) {
  const points = progression.unspentAttributePoints;
  // A multiplier on the attributes, where 1 means no change and hides the notice. At 1.1 the
  // notice says +10%: the subtraction leaves slightly more than 10 in floating point, and rounding
  // removes the excess.
  const factor = player.transformationModifiers.attributeScale;
  // The notice names the form, so it needs an active one in addition to a factor other than 1.
  const form = player.abilities.activeTransformation;
  return (
    <>
      <RpgSectionIntro
        title="Shape your character"
        description="Choose the strengths that support the way you play. Each + spends one permanent point."
      />
      <div
        id="player-attribute-points"
        data-key="player-attribute-points"
        style={{ color: themeColors.amber, fontWeight: 700 }}
      >
        {points} points available
      </div>
      <UpgradeBusyLine busy={busy} />
      <div style={{ color: themeColors.white70, fontSize: "0.85em" }}>
        Allocate 1 point at a time. Your choices are saved with this character.
      </div>
      {factor !== 1 && form !== undefined && (
        <div data-key="player-temporary-attributes" style={{ color: themeColors.amber, fontSize: "0.85em" }}>
          {AbilityTypeDefinition.displayName(form)}: +{roundHalfAwayFromZero((factor - 1) * 100)}% effective
          attributes. Base allocation and permanent Wisdom awards are unchanged.
        </div>
      )}
      <RpgResponsiveGrid minTileWidth={280} maxColumns={2}>
        {attributes.map((attribute) => {
          const row = attributeRows[attribute];
          const label = PlayerAttributeDefinition.displayName(attribute);
          // The enum member's name goes into the element keys, so lookups do not depend on the
          // displayed label.
          const member = PlayerAttribute[attribute];
          // The permanent value, shown beside the effective one in the headline and again by
          // itself at the foot of the card, so a temporary boost is not mistaken for spent points.
          const base = progression.attribute(attribute);
          // The reason for a disabled button goes into the title, while the aria-label stays the
          // same. Screen readers are pointed to the reason through aria-describedby: the busy line
          // during an upgrade, or the points counter when none are left.
          const tooltip = allocateTooltip(busy, points, label);
          return (
            <RpgSheetCard key={member} title={label} icon={row.icon} accent={row.accent}>
              <div style={{ display: "flex", alignItems: "center", gap: "8px" }}>
                <div style={{ flex: 1, minWidth: 0 }}>
                  <div data-key={`attribute-value-${member}`} style={{ fontSize: "1.3em", fontWeight: 800 }}>
                    {attributeValue(base, player.effectiveAttribute(attribute))}
                  </div>
                  <div style={{ color: themeColors.white70, fontSize: "0.8em" }}>{row.effect}</div>
                </div>
                <button
                  type="button"
                  class="om-icon-button"
                  data-key={`attribute-add-${member}`}
                  title={tooltip}
                  aria-label={`Allocate 1 ${label} point`}
                  disabled={busy || points <= 0}
                  aria-describedby={
                    busy ? upgradeBusyId : points <= 0 ? "player-attribute-points" : undefined
                  }
                  onClick={() => onAllocate(attribute, label)}
                >
                  <MaterialIcon name="add" />
                </button>
              </div>
              <div style={{ color: themeColors.white60, fontSize: "0.72em" }}>
                Base {base} · permanent allocation
              </div>
            </RpgSheetCard>
          );
        })}
      </RpgResponsiveGrid>
    </>
  );
}
