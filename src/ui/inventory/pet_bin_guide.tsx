// Under a pet bin's contents: which items the bin's care will actually use and what each one does.
// The lists are read once from the companion supplies; nothing here changes the bin.

import { DragonCareSupplies } from "../../dragons/dragon_care_supplies";
import { PetAbilityDefinition } from "../../dragons/pet_ability";
import { PetAttributeDefinition } from "../../dragons/pet_attribute";
import { displayName } from "../../inventory/item_definition";
import { BlockType } from "../../vocabulary/block_type";
import { type ItemType, itemTypeCount } from "../../vocabulary/item_type";
import { themeColors } from "../theme/ombrith_colors";
import { themeFont } from "../theme/ombrith_sizes";
import { ItemIcon } from "../widgets/items/item_icon";
import { CollapsiblePanel } from "../widgets/journal/story_panel_parts";
import { ScrollRegion } from "../widgets/scroll_region";

/**
 * One row of the guide, with its text already composed, so that rendering needs no further lookup
 * in the supply rules.
 */
interface PetSupplyEntry {
  readonly item: ItemType;
  readonly name: string;
  readonly line: string;
}

/**
 * Scans every item type and keeps those for which the callback returns a text. Undefined is the
 * only answer that leaves an item out: a food worth 0 would still be listed, as "+0 nourishment".
 */
function supplies(line: (item: ItemType) => string | undefined): readonly PetSupplyEntry[] {
  const out: PetSupplyEntry[] = [];
  for (let i = 0; i < itemTypeCount; i++) {
    const item = i as ItemType;
    const text = line(item);
    if (text !== undefined) out.push({ item, name: displayName(item), line: text });
  }
  // Names are compared by code unit, not by locale, so the order is the same on every machine. The
  // array is frozen because the same one is handed to every caller; the freeze covers the list
  // itself, not the entries in it.
  return Object.freeze(out.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0)));
}

/**
 * Both lists are filled on first request and then kept for the life of the module, so a later
 * change in the supply rules would not show up in them.
 */
let foods: readonly PetSupplyEntry[] | undefined;
let offerings: readonly PetSupplyEntry[] | undefined;

/** Every companion food, by display name: what one feeding gives. */
export function petBinFoods(): readonly PetSupplyEntry[] {
  foods ??= supplies((item) => {
    const value = DragonCareSupplies.foodValue(item);
    // Only the nourishment is looked up. The bond gain is fixed text and has to be edited by hand
    // if the rule changes.
    return value === undefined ? undefined : `+${value} nourishment · +2 bond`;
  });
  return foods;
}

/** Every training offering, by display name: what one training teaches. */
export function petBinOfferings(): readonly PetSupplyEntry[] {
  offerings ??= supplies((item) => {
    const reward = DragonCareSupplies.trainingReward(item);
    if (reward === undefined) return undefined;
    // These two parts are present for every offering, and the ability is appended only when there
    // is one. A unicorn egg gives "+300 training XP · +3 Spirit essence · Learns Radiant Horn ·
    // equip at training level" and then that ability's minimum level.
    const parts = [
      `+${reward.trainingXp} training XP`,
      `+${reward.essence} ${PetAttributeDefinition.label(reward.attribute)} essence`,
    ];
    if (reward.ability !== undefined)
      parts.push(
        `Learns ${PetAbilityDefinition.label(reward.ability)} · equip at training level ${PetAbilityDefinition.minimumLevel(reward.ability)}`,
      );
    return parts.join(" · ");
  });
  return offerings;
}

/**
 * The entries fields hold the functions, not their results, so loading the module does not scan
 * the items. The numbers in the notes are plain text, not read from the care rules, and must be
 * kept in step with them by hand.
 */
const guides = {
  [BlockType.petFeedingBin]: {
    title: "Accepted food",
    subtitle: "Each feeding consumes one food item.",
    note: "Only hatched pets at 75 nourishment or below are fed. Nourishment and bond cap at 100. Items not listed here are never consumed automatically.",
    noteColor: "#b9f2c8",
    entries: petBinFoods,
  },
  [BlockType.petTrainingBin]: {
    title: "Accepted offerings",
    subtitle: "Each training consumes one egg or artifact.",
    note: "Offerings are permanently consumed, even when a learned ability still needs a higher training level to equip. Essence is capped at +12 per attribute. Requires at least 35 nourishment and a 30-second training rest.",
    noteColor: "#f2c98a",
    entries: petBinOfferings,
  },
} as const;

export function PetBinGuide({ block }: { readonly block: BlockType }) {
  // The explicit comparison narrows block to the two keys that guides has, which is what lets the
  // lookup type-check. Every other block yields undefined.
  const guide =
    block === BlockType.petFeedingBin || block === BlockType.petTrainingBin ? guides[block] : undefined;
  // Any other block gets an empty element, so a caller can render the guide under every chest
  // without checking its kind first.
  if (guide === undefined) return <div />;
  // The count in the title and the rows below come from this one list, so they cannot disagree.
  const entries = guide.entries();
  return (
    <CollapsiblePanel
      key={`pet-bin-guide-${BlockType[block]}`}
      dataKey={`pet-bin-guide-${BlockType[block]}`}
      title={`${guide.title} · ${entries.length}`}
      subtitle={guide.subtitle}
    >
      <ScrollRegion
        label={guide.title}
        style={{
          height: "clamp(88px, 28vh, 180px)",
          overflowY: "scroll",
          display: "flex",
          flexDirection: "column",
          gap: "6px",
        }}
      >
        <div style={{ fontSize: themeFont.caption, color: guide.noteColor }}>{guide.note}</div>
        {entries.map((entry) => (
          <div key={entry.item} style={{ display: "flex", alignItems: "center", gap: "8px" }}>
            <ItemIcon item={entry.item} size={25} />
            <div>
              <div style={{ fontWeight: 600 }}>{entry.name}</div>
              <div style={{ fontSize: themeFont.caption, color: themeColors.mutedText }}>{entry.line}</div>
            </div>
          </div>
        ))}
      </ScrollRegion>
    </CollapsiblePanel>
  );
}
