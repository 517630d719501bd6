// The journal's world calamities: the three kinds of terrain cataclysm and their remedies, the
// live regions with their state, distance and trophy, the corrupted hunt and the eye fortresses.
// A trophy claim and the remedies' recipe links are its only actions.

import { useState } from "preact/hooks";
import {
  EyeFortressPhase,
  type EyeFortressRecord,
  type EyeFortressSystem,
  fortressProgress,
} from "../../../events/eye_fortress_system";
import {
  TerrainCataclysmKind,
  TerrainCataclysmPhase,
  type TerrainCataclysmRegion,
  type TerrainCataclysmSystem,
} from "../../../events/terrain_cataclysm_system";
import { ItemDefinition } from "../../../inventory/item_definition";
import type { CorruptedHuntState } from "../../../player/story/corrupted_hunt_state";
import { ItemType } from "../../../vocabulary/item_type";
import { unitsPerBlock } from "../../../world/chunk";
import { themeColors } from "../../theme/ombrith_colors";
import { themeFont } from "../../theme/ombrith_sizes";
import { ItemIcon } from "../items/item_icon";
import { MaterialIcon } from "../items/material_icon";
import { journalPageColumn } from "./journal_page_style";
import { ProgressBar } from "./story_panel_parts";

/**
 * The fixed look and wording of one kind. The guide and the region cards read the same entry, so a
 * change to title, icon or accent shows in both.
 */
interface KindLook {
  readonly title: string;
  /**
   * Needs to be a six-digit hex colour, because panelOf appends 66 as the alpha of the border:
   * #b98cff becomes #b98cff66, which is 40% opaque.
   */
  readonly accent: string;
  readonly icon: string;
  /**
   * Its icon stands on a region's card from the start; its name appears while the region is
   * eligible and unclaimed.
   */
  readonly trophy: ItemType;
  /**
   * The guide draws one button for each, keyed by the item, so a list must not hold the same item
   * twice.
   */
  readonly remedies: readonly ItemType[];
  readonly description: string;
  readonly spread: string;
  readonly notEligible: string;
}

/**
 * Shared by the two kinds whose source is a creature; the meteor has a text of its own.
 */
const sourceTrophy = "Defeat the real source creature to earn its trophy.";

/**
 * Looked up by kind with no fallback. The Record type makes a kind without an entry a compile
 * error.
 */
const calamityKinds: Readonly<Record<TerrainCataclysmKind, KindLook>> = {
  [TerrainCataclysmKind.corruption]: {
    title: "Infected Meteor",
    accent: "#b98cff",
    icon: "scatter_plot",
    trophy: ItemType.infectedMeteorShard,
    remedies: [ItemType.cleansingSolution, ItemType.biomePurifier],
    description:
      "Purple ooze taints plants and water. Contact can poison you and mutate ordinary creatures into abominations or skeletons. Mine or cleanse the meteor heart to stop new infection.",
    spread:
      "Purple taint crosses touching natural tiles, including water. Air gaps and built barriers interrupt it.",
    notEligible: "Neutralize the infected heart to recover its shard.",
  },
  [TerrainCataclysmKind.midas]: {
    title: "The Midas Touch",
    accent: themeColors.amber,
    icon: "auto_awesome",
    trophy: ItemType.aureateRelic,
    remedies: [ItemType.ungildingElixir],
    description:
      "An angel gilds earth and vegetation into mineable gold. The spell briefly petrifies exposed enemies and can seize the player. Defeat the angel or dispel the source to end the spreading spell.",
    spread:
      "The spell turns connected natural earth and plants into mineable gold. Built terrain and air gaps block it.",
    notEligible: sourceTrophy,
  },
  [TerrainCataclysmKind.wrath]: {
    title: "Dragon’s Wrath",
    accent: "#ff9a4a",
    icon: "local_fire_department",
    trophy: ItemType.wrathDragonCinder,
    remedies: [ItemType.quenchingSalts],
    description:
      "A dragon’s curse chars the ground and destroys vegetation. Burning scars threaten creatures and players; heat-protective clothing helps. Defeat the dragon or quench the source. Burned plants must be replanted.",
    spread:
      "The curse burns touching plants and chars earth. Water, air gaps and built barriers interrupt it.",
    notEligible: sourceTrophy,
  },
};

/**
 * Sets the order of the guide. Unlike the record above, this list is not checked for completeness
 * by the compiler: a new kind left out here would get region cards but no guide.
 */
const kindOrder = [TerrainCataclysmKind.corruption, TerrainCataclysmKind.midas, TerrainCataclysmKind.wrath];

/**
 * There is no default case, so with strict null checks a phase added to the enum fails to compile
 * here instead of showing a blank status.
 */
function regionStatus(
  region: Pick<TerrainCataclysmRegion, "phase" | "sourceSealed" | "warningRemaining">,
): string {
  switch (region.phase) {
    case TerrainCataclysmPhase.warning:
      // Rounded up: 12.3 reads 13s, and the last fraction of a second still reads 1s, so 0s does
      // not appear early.
      return `Approaching · ${Math.ceil(region.warningRemaining)}s`;
    case TerrainCataclysmPhase.spreading:
      return "Spreading";
    case TerrainCataclysmPhase.contained:
      // One phase has two texts: `sourceSealed` tells a neutralized source from a spread that is
      // merely contained.
      return region.sourceSealed ? "Source neutralized" : "Contained";
    case TerrainCataclysmPhase.exhausted:
      return "Spread subsided";
    case TerrainCataclysmPhase.cleansed:
      return "Restored";
  }
}

/** Whole tiles from the player's centre to the centre of the source cell. */
function sourceDistance(
  region: Pick<TerrainCataclysmRegion, "originX" | "originY">,
  center: { readonly x: number; readonly y: number },
): number {
  // The origin is a cell index while the centre is in world units, hence the factor. Adding 0.5
  // moves from the cell's edge to its middle.
  const dx = (region.originX + 0.5) * unitsPerBlock - center.x;
  const dy = (region.originY + 0.5) * unitsPerBlock - center.y;
  // A straight line, turned back into tiles. A source cell at 10, 20 and a player centre at 7.5,
  // 16.5 tiles differ by 3 and 4, which gives 5. Less than half a tile reads 0.
  return Math.round(Math.hypot(dx, dy) / unitsPerBlock);
}

function trophyText(
  region: Pick<TerrainCataclysmRegion, "kind" | "rewardClaimed" | "rewardEligible">,
): string {
  const look = calamityKinds[region.kind];
  // Tested first, because a claimed region that is still flagged eligible would otherwise go on
  // naming its trophy as if it were waiting.
  if (region.rewardClaimed) return "Trophy recovered";
  return region.rewardEligible ? ItemDefinition.displayName(look.trophy) : look.notEligible;
}

function huntLine(hunt: Pick<CorruptedHuntState, "corruptedZombieKills" | "defeated">): string {
  // Comes before the count, since a finished hunt judged by its kills could announce Jimm's
  // arrival again.
  if (hunt.defeated) return "Jimm’s trial completed. His Survivor Bat is earned once per character.";
  // At 9 kills the player still reads which undead to look for; 10 switches to the line below. The
  // same 10 is written out in the panel's hunt text, so change both together.
  if (hunt.corruptedZombieKills < 10)
    return "Fleet Ones, Slug-Lows, Alphons and ooze undead appear in infected environments. Confirmed player and companion finishing blows count.";
  return "Jimm is seeking you out. Prepare on the surface, outside your hearth base.";
}

/**
 * The ruin entry speaks of a fortress stopped while rising; the ruin left by a beaten Eye gets its
 * text from fortressPhaseText.
 */
const fortressTexts: Readonly<Record<EyeFortressPhase, string>> = {
  [EyeFortressPhase.scouting]: "A dark presence is searching the corrupted frontier.",
  [EyeFortressPhase.warning]: "Black stone is gathering. Leave the marked ground.",
  [EyeFortressPhase.building]: "A horned fortress rises from the earth.",
  [EyeFortressPhase.active]:
    "Orc warbands march from this keep. Climb its central ladder and defeat the Eye to silence it.",
  [EyeFortressPhase.ruin]: "The rising fortress was disrupted. Its unfinished stone remains.",
};

function fortressPhaseText(record: Pick<EyeFortressRecord, "phase" | "eyeDefeated">): string {
  // Both conditions are needed: a defeated Eye in another phase still gets that phase's text, and
  // a ruin with its Eye undefeated was disrupted.
  if (record.phase === EyeFortressPhase.ruin && record.eyeDefeated)
    return "The Eye has fallen. The fortress remains, but no new warbands emerge.";
  return fortressTexts[record.phase];
}

interface TerrainCalamitiesPanelProps {
  /**
   * The panel reads the live records while rendering and subscribes to nothing, so its parent has
   * to render it again for new state to appear.
   */
  readonly cataclysms: Pick<TerrainCataclysmSystem, "regions">;
  /**
   * The card ignores the result. Its button goes once the region's own flags change, so a refused
   * claim that leaves them alone keeps the button in place.
   */
  readonly onClaimTrophy: (regionId: string) => boolean;
  readonly onOpenRecipes: (item: ItemType) => void;
  /**
   * In world units, not tiles; sourceDistance does the division by unitsPerBlock.
   */
  readonly playerCenter: { readonly x: number; readonly y: number };
  readonly eyeFortresses: Pick<EyeFortressSystem, "records">;
  readonly corruptedHunt: Pick<CorruptedHuntState, "corruptedZombieKills" | "defeated">;
}

const panelOf = (accent: string) =>
  ({
    borderRadius: "14px",
    border: `1px solid ${accent}66`,
    padding: "12px",
    background: themeColors.black28,
    display: "flex",
    flexDirection: "column",
    gap: "6px",
  }) as const;
const small = { fontSize: themeFont.label, color: themeColors.mutedText } as const;
const bigGold = { fontSize: themeFont.titleLarge, fontWeight: 800, color: themeColors.amber } as const;

function Guide({
  kind,
  onOpenRecipes,
}: {
  readonly kind: TerrainCataclysmKind;
  readonly onOpenRecipes: (item: ItemType) => void;
}) {
  // The content depends on the kind alone, whether or not such a region exists. The remedy buttons
  // ask for the item's recipes and do not use the item.
  const look = calamityKinds[kind];
  return (
    <div data-key={`terrain-guide-${TerrainCataclysmKind[kind]}`} style={panelOf(look.accent)}>
      <div style={{ display: "flex", alignItems: "center", gap: "8px", color: look.accent }}>
        <MaterialIcon name={look.icon} size={22} color={look.accent} />
        <span style={{ fontWeight: 800 }}>{look.title}</span>
      </div>
      <div style={{ fontSize: themeFont.label }}>{look.description}</div>
      <div style={small}>{look.spread}</div>
      <div style={{ display: "flex", flexWrap: "wrap", gap: "6px" }}>
        {look.remedies.map((item) => (
          <button
            key={item}
            type="button"
            class="om-outlined-button"
            data-key={`terrain-remedy-${ItemType[item]}`}
            onClick={() => onOpenRecipes(item)}
          >
            <ItemIcon item={item} size={22} />
            {ItemDefinition.displayName(item)}
          </button>
        ))}
      </div>
      <div style={small}>
        Select a treatment, aim at affected terrain, then use it (R). Only matching taint is treated; supplies
        are spent only on successful treatment.
      </div>
    </div>
  );
}

function RegionCard({
  region,
  center,
  onClaimTrophy,
}: {
  readonly region: TerrainCataclysmRegion;
  readonly center: { readonly x: number; readonly y: number };
  readonly onClaimTrophy: (regionId: string) => boolean;
}) {
  const look = calamityKinds[region.kind];
  // The tiles affected now, shown beside `affectedTotal`. When it reaches 0 the note about
  // lingering taint is dropped, even though the source stays sealed.
  const remaining = region.cells.size;
  // The claim button needs three things at once: a sealed source, an eligible reward and no
  // earlier claim. The trophy line ignores the seal, so it can name the trophy before the button
  // appears.
  return (
    <div data-key={`terrain-region-${region.id}`} style={panelOf(look.accent)}>
      <div style={{ display: "flex", alignItems: "center", gap: "8px" }}>
        <MaterialIcon name={look.icon} size={22} color={look.accent} />
        <span style={{ fontWeight: 700 }}>{look.title}</span>
      </div>
      <div data-key="terrain-region-status" style={{ fontWeight: 700, color: look.accent }}>
        {regionStatus(region)}
      </div>
      <div style={small}>
        {`Source: ${region.originX}, ${region.originY} · ${sourceDistance(region, center)} tiles away`}
      </div>
      <div style={{ fontSize: themeFont.label }}>
        {`${remaining} affected tiles remain · ${region.affectedTotal} touched in this event`}
      </div>
      {region.sourceSealed && remaining > 0 && (
        <div style={small}>New spread has stopped. Lingering taint remains hazardous until treated.</div>
      )}
      <div style={{ display: "flex", alignItems: "center", gap: "8px" }}>
        <ItemIcon item={look.trophy} size={27} />
        <span>{trophyText(region)}</span>
      </div>
      {region.sourceSealed && region.rewardEligible && !region.rewardClaimed && (
        <button
          type="button"
          class="om-filled-button"
          data-key={`terrain-claim-${region.id}`}
          style={{ alignSelf: "flex-start", minHeight: "44px" }}
          onClick={() => onClaimTrophy(region.id)}
        >
          <MaterialIcon name="redeem" size={18} />
          Recover trophy
        </button>
      )}
    </div>
  );
}

function FortressCard({ record }: { readonly record: EyeFortressRecord }) {
  // Clamped here as well as in ProgressBar, because the spoken label is built from this value: 1.2
  // would otherwise be read out as 120 percent.
  const progress = Math.min(1, Math.max(0, fortressProgress(record)));
  // The other phases show their text alone, though the progress has been worked out for them too.
  const showsProgress =
    record.phase === EyeFortressPhase.scouting || record.phase === EyeFortressPhase.building;
  return (
    <div data-key={`eye-fortress-${record.id}`} style={panelOf("#ffb27a")}>
      <div
        style={{ fontWeight: 700, color: "#ffc79e" }}
      >{`The Lidless Watch · ${EyeFortressPhase[record.phase]}`}</div>
      <div style={{ fontSize: themeFont.label }}>
        {`Location: ${record.x + 44}, ${record.y + 110} · ${record.eyeDefeated ? "Eye extinguished" : "Eye unbroken"}`}
      </div>
      <div style={{ fontSize: themeFont.label }}>{fortressPhaseText(record)}</div>
      {showsProgress && (
        <ProgressBar
          fraction={progress}
          label={`Fortress progress · ${Math.round(progress * 100)} percent`}
        />
      )}
    </div>
  );
}

export function TerrainCalamitiesPanel(props: TerrainCalamitiesPanelProps) {
  // The region cards, like the fortress cards, are drawn from a reversed copy, so the last entry
  // comes first. The copy matters: `reverse` works in place and would flip the system's own array
  // with each render.
  const regions = props.cataclysms.regions;
  const fortresses = props.eyeFortresses.records;
  const hunt = props.corruptedHunt;
  // Open when first shown exactly when the world has no region; afterwards the player's choice.
  const [guideOpen] = useState(regions.length === 0);
  // The guide's `open` gets the same value at each render, so Preact leaves the attribute alone
  // and the player's own folding stands. Tied to the current number of regions, it would fold shut
  // when the first calamity arrives.
  return (
    <div data-key="terrain-calamities-scroll" style={journalPageColumn}>
      <div style={bigGold}>A changing world</div>
      <div style={{ fontSize: themeFont.label }}>
        Calamities can arrive in any saved world during play. They affect connected natural terrain, not your
        placed buildings or village halls. Nothing spreads while the game is closed.
      </div>
      <details data-key="terrain-guide" open={guideOpen}>
        <summary style={{ cursor: "pointer", minHeight: "32px" }}>
          <span style={{ fontWeight: 700 }}>Prepare, contain &amp; restore</span>
          <div style={small}>Learn the three threats and their remedies</div>
        </summary>
        <div style={{ display: "flex", flexDirection: "column", gap: "8px", paddingTop: "6px" }}>
          {kindOrder.map((kind) => (
            <Guide key={kind} kind={kind} onOpenRecipes={props.onOpenRecipes} />
          ))}
        </div>
      </details>
      {regions.length === 0 && (
        <div style={{ fontSize: themeFont.label }}>
          No calamities recorded yet. Explore the surface to encounter them. Meteor infection can arrive from
          level 5, the Midas angel from level 12, and the Wrath dragon from level 18.
        </div>
      )}
      {[...regions].reverse().map((region) => (
        <RegionCard
          key={region.id}
          region={region}
          center={props.playerCenter}
          onClaimTrophy={props.onClaimTrophy}
        />
      ))}
      <div data-key="corrupted-hunt" style={panelOf(themeColors.mint33_3)}>
        <div style={{ fontWeight: 700 }}>The corrupted hunt</div>
        <div style={{ fontSize: themeFont.label }}>
          {`${hunt.corruptedZombieKills} corrupted zombies defeated · 10 unlock Jimm’s survivor challenge`}
        </div>
        <div data-key="corrupted-hunt-line" style={{ fontSize: themeFont.label }}>
          {huntLine(hunt)}
        </div>
      </div>
      <div style={bigGold}>The Lidless Watch</div>
      <div style={{ fontSize: themeFont.label }}>
        A block-built fortress can rise on the corrupted frontier. Orc raids continue nearby until you climb
        the keep and defeat its Eye. The ruins remain in your world.
      </div>
      {[...fortresses].reverse().map((record) => (
        <FortressCard key={record.id} record={record} />
      ))}
    </div>
  );
}
