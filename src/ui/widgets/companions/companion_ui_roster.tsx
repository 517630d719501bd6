// One entry of the companion roster: a tappable card with the companion's portrait, name, coat, rank,
// stage and species, thin bars for incubation or nourishment and bond, and its training level.

import { CompanionCoatDefinition } from "../../../dragons/companion_coat";
import type { OwnedDragon } from "../../../dragons/owned_dragon";
import { argbToCss } from "../../../platform/canvas";
import { counted } from "../../../utilities/plural";
import { DragonLifeStage } from "../../../vocabulary/dragon_life_stage";
import { PowerRankDefinition } from "../../../vocabulary/power_rank";
import { themeColors } from "../../theme/ombrith_colors";
import { themeFont } from "../../theme/ombrith_sizes";
import { MaterialIcon } from "../items/material_icon";
import { elementCss, rankCss, shownTrainingLevel, stageWord } from "./companion_rules";
import { keeperColors, StatusBar } from "./companion_ui_parts";
import { DragonCompanionPreview, type PortraitSettings } from "./dragon_companion_preview";

/**
 * Draws one companion as a single button whose content depends on whether it is still an egg. Rank
 * and element settle an accent colour, which the selected border, the rank text and the incubation
 * bar share. The values are read from the dragon on each render and nothing is stored here; a tap
 * only calls `onTap`, leaving selection to the parent. Words that are conveyed by looks alone are
 * added at the end for screen readers.
 */
interface CompanionRosterBinProps {
  readonly dragon: OwnedDragon;
  readonly settings: PortraitSettings;
  readonly selectedForRiding: boolean;
  readonly selected: boolean;
  readonly onTap: () => void;
}

/** "Incubating", "Following" or "Staying". */
function rosterStatusWord(dragon: OwnedDragon): string {
  // Tested first because an egg also has a `following` value, which would otherwise be shown as
  // its status.
  if (dragon.stage === DragonLifeStage.egg) return "Incubating";
  return dragon.following ? "Following" : "Staying";
}

/** What the entry says only to a screen reader, after its shown words: an unawakened companion, riding. */
function rosterUnseenWords(dragon: OwnedDragon, selectedForRiding: boolean): string {
  // A missing `awakening` and one without a rank are treated alike. An unawakened companion chosen
  // for riding gives "unawakened, selected for riding"; an awakened one not chosen gives an empty
  // string.
  const words = dragon.awakening?.rank === undefined ? ["unawakened"] : [];
  if (selectedForRiding) words.push("selected for riding");
  return words.join(", ");
}

/**
 * `selected` is the highlighted entry, shown by the border, background and pressed state, while
 * `selectedForRiding` adds the check mark; the two are independent. The portrait is hidden from
 * screen readers because the card's own text already names the companion. Its arrival key is
 * training XP plus 1 once tamed, so taming at 40 XP moves it from 40 to 41 and replays the
 * arrival.
 */
export function CompanionRosterBin({
  dragon,
  settings,
  selectedForRiding,
  selected,
  onTap,
}: CompanionRosterBinProps) {
  const stage = dragon.stage;
  // Keeps the status word from turning green and swaps the nourishment, bond and training lines
  // for one incubation bar. Nourishment and bond are divided by 100, so a `hunger` of 35 fills 35%
  // of its bar: a higher value means better fed.
  const incubating = stage === DragonLifeStage.egg;
  // Undefined until the companion is awakened. It must be compared with undefined rather than
  // tested for truth, since an enum member may be 0.
  const rank = dragon.awakening?.rank;
  // The rank's colour takes over from the element's once there is a rank.
  const accent = rank === undefined ? elementCss(dragon.element) : rankCss(rank);
  const id = dragon.id;
  // Added to the training line only from 1 upwards, so a companion with nothing to spend shows
  // just its level. An egg does not show it at all.
  const unspent = dragon.unspentAttributePoints;
  return (
    <button
      type="button"
      data-key={`companion-bin-${id}`}
      aria-pressed={selected}
      onClick={onTap}
      style={{
        width: "100%",
        textAlign: "center",
        borderRadius: "14px",
        padding: "8px",
        cursor: "pointer",
        color: themeColors.lightText,
        transition: "background 200ms, border-color 200ms",
        background: selected ? themeColors.white12 : keeperColors.card,
        border: selected ? `1.5px solid ${accent}` : `1px solid ${themeColors.white20}`,
        display: "flex",
        flexDirection: "column",
        gap: "4px",
      }}
    >
      <div style={{ display: "flex", alignItems: "center", gap: "4px" }}>
        <span
          style={{
            flex: 1,
            textAlign: "left",
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
            fontSize: themeFont.caption,
            color: dragon.following && !incubating ? keeperColors.green : themeColors.greyL60,
          }}
        >
          {rosterStatusWord(dragon)}
        </span>
        {selectedForRiding && (
          <span title="Selected for riding" style={{ display: "inline-flex" }}>
            <MaterialIcon name="check_circle" size={16} color={keeperColors.gold} />
          </span>
        )}
      </div>
      <div style={{ alignSelf: "center" }} aria-hidden="true">
        <DragonCompanionPreview
          dataKey={`companion-bin-preview-${id}`}
          element={dragon.element}
          anatomy={dragon.anatomy}
          coat={dragon.coat}
          rank={rank}
          stage={stage}
          settings={settings}
          arrivalKey={dragon.trainingXp + (dragon.tamed ? 1 : 0)}
          size={72}
        />
      </div>
      <div class="om-clamp-2" style={{ fontWeight: 800 }}>
        {dragon.name}
      </div>
      <div
        style={{
          display: "flex",
          flexWrap: "wrap",
          justifyContent: "center",
          alignItems: "center",
          gap: "4px",
        }}
      >
        <span
          data-key={`companion-coat-swatch-${id}`}
          style={{
            width: "8px",
            height: "8px",
            borderRadius: "50%",
            background: argbToCss(CompanionCoatDefinition.color(dragon.coat)),
            border: `1px solid ${themeColors.white30}`,
          }}
        />
        <span style={{ fontSize: themeFont.caption, color: keeperColors.dim }}>
          {CompanionCoatDefinition.label(dragon.coat)}
        </span>
        {rank !== undefined && (
          <span
            data-key={`companion-roster-rank-${id}`}
            style={{ fontSize: themeFont.caption, fontWeight: 800, color: accent }}
          >
            Rank {PowerRankDefinition.label(rank)}
          </span>
        )}
      </div>
      <div class="om-clamp-2" style={{ fontSize: themeFont.caption }}>
        {stageWord(stage)} · {dragon.speciesLabel}
      </div>
      {incubating ? (
        <StatusBar label="Incubation" color={accent} value={dragon.stageProgress} />
      ) : (
        <>
          <StatusBar label="Nourishment" color={keeperColors.green} value={dragon.hunger / 100} />
          <StatusBar label="Bond" color={keeperColors.violet} value={dragon.bond / 100} />
          <div style={{ fontSize: themeFont.caption }}>
            {`Training ${shownTrainingLevel(dragon.trainingXp)}${unspent >= 1 ? ` · ${counted(unspent, "point")}` : ""}`}
          </div>
        </>
      )}
      <span class="om-visually-hidden">{rosterUnseenWords(dragon, selectedForRiding)}</span>
    </button>
  );
}
