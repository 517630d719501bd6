// The fixed chain of icon painters, one per item family. Each is offered the item in turn and the
// first that accepts draws it; the order decides ties. The material painter at the end never declines.

import { furnitureIconRenderers } from "../../../game/rendering/furniture_renderers";
import type { PlacedObjectIconRenderers } from "../../../game/services/placed_object_icons";
import type { Rect } from "../../../platform/canvas";
import type { ItemIconSpec } from "../../../vocabulary/item_icon_spec";
import type { ItemType } from "../../../vocabulary/item_type";
import { drawAdventureItemIcon } from "./item_icon_adventure";
import { drawBindingRelicIcon } from "./item_icon_binding_relics";
import { drawBrewingItemIcon } from "./item_icon_brewing";
import type { IconCanvas } from "./item_icon_canvas";
import { drawConstructionItemIcon } from "./item_icon_construction";
import { drawCorruptedFrontierIcon } from "./item_icon_corrupted_frontier";
import { drawCorruptionItemIcon } from "./item_icon_corruption";
import { drawDivineTrialIcon } from "./item_icon_divine_trials";
import { drawDragonItemIcon } from "./item_icon_dragons";
import { drawEcologyItemIcon } from "./item_icon_ecology";
import { drawEquipmentItemIcon } from "./item_icon_equipment";
import { drawExpansionItemIcon } from "./item_icon_expansion";
import { drawKillSignatureIcon } from "./item_icon_kill_signatures";
import { drawLegendItemIcon } from "./item_icon_legends";
import { drawMaterialItemIcon } from "./item_icon_materials";
import { drawNavigationItemIcon } from "./item_icon_navigation";
import { drawNightCourtItemIcon } from "./item_icon_night_courts";
import { drawQuestRelicIcon } from "./item_icon_quest_relics";
import { drawRoyalFolkloreIcon } from "./item_icon_royal_folklore";
import { drawCompanionEggIcon, drawSmokingItemIcon } from "./item_icon_smoking";
import { drawTerrainCataclysmItemIcon } from "./item_icon_terrain_cataclysms";
import { drawTraversalItemIcon } from "./item_icon_traversal";
import { drawWizardryItemIcon } from "./item_icon_wizardry";

export type ItemIconFamily =
  | "petBeds"
  | "furniture"
  | "beds"
  | "questRelics"
  | "ecology"
  | "royalFolklore"
  | "brewing"
  | "divineTrials"
  | "corruptedFrontier"
  | "killSignatures"
  | "terrainCataclysms"
  | "corruption"
  | "smoking"
  | "companionEggs"
  | "bindingRelics"
  | "legends"
  | "navigation"
  | "nightCourts"
  | "dragons"
  | "wizardry"
  | "expansion"
  | "traversal"
  | "adventure"
  | "equipment"
  | "construction"
  | "materials";

/** One painter of the chain: true when it drew the item, false (having drawn nothing) otherwise. */
export interface ItemIconChainEntry {
  readonly family: ItemIconFamily;
  draw(canvas: IconCanvas, item: ItemType, spec: ItemIconSpec, furnitureBox: Rect): boolean;
}

/** The chain in its fixed order, with the world's renderers for pet beds, furniture and beds. */
export function itemIconChain(
  renderers: PlacedObjectIconRenderers = furnitureIconRenderers(),
): readonly ItemIconChainEntry[] {
  return [
    { family: "petBeds", draw: (c, item) => renderers.drawPetBed(c.canvas, item) },
    { family: "furniture", draw: (c, item, _spec, box) => renderers.drawFurniture(c.canvas, box, item) },
    { family: "beds", draw: (c, item) => renderers.drawBed(c.canvas, item) },
    { family: "questRelics", draw: drawQuestRelicIcon },
    { family: "ecology", draw: (c, item) => drawEcologyItemIcon(c, item) },
    { family: "royalFolklore", draw: (c, item) => drawRoyalFolkloreIcon(c, item) },
    { family: "brewing", draw: (c, item) => drawBrewingItemIcon(c, item) },
    { family: "divineTrials", draw: drawDivineTrialIcon },
    { family: "corruptedFrontier", draw: drawCorruptedFrontierIcon },
    { family: "killSignatures", draw: drawKillSignatureIcon },
    { family: "terrainCataclysms", draw: drawTerrainCataclysmItemIcon },
    { family: "corruption", draw: (c, item) => drawCorruptionItemIcon(c, item) },
    { family: "smoking", draw: (c, _item, spec) => drawSmokingItemIcon(c, spec) },
    { family: "companionEggs", draw: drawCompanionEggIcon },
    { family: "bindingRelics", draw: drawBindingRelicIcon },
    { family: "legends", draw: drawLegendItemIcon },
    { family: "navigation", draw: drawNavigationItemIcon },
    { family: "nightCourts", draw: drawNightCourtItemIcon },
    { family: "dragons", draw: drawDragonItemIcon },
    { family: "wizardry", draw: drawWizardryItemIcon },
    { family: "expansion", draw: drawExpansionItemIcon },
    { family: "traversal", draw: drawTraversalItemIcon },
    { family: "adventure", draw: drawAdventureItemIcon },
    { family: "equipment", draw: drawEquipmentItemIcon },
    { family: "construction", draw: drawConstructionItemIcon },
    { family: "materials", draw: drawMaterialItemIcon },
  ];
}

/**
 * Families whose painters are not built yet: their items fall through to the material painter and end
 * in its error, so they show the empty box. Each family's drawings remove it from this list.
 */
export const pendingFamilies: ReadonlySet<ItemIconFamily> = new Set<ItemIconFamily>([]);
