// The collapsible placement options under the inspected item: the building mode menu, the help
// for the current mode (or for ladders), and the shortcut that starts a ladder run.

import { useState } from "preact/hooks";
import { BuildMode } from "../../game/systems/building/building_service";
import { coarsePointer } from "../pointer_kind";
import { themeFont, themeSpace } from "../theme/ombrith_sizes";
import { BuildingModeMenu } from "../widgets/crafting/building_controls";
import { MaterialIcon } from "../widgets/items/material_icon";
import { inventoryColors } from "./inventory_theme";

/**
 * Typed as a full record, so adding a build mode without a help sentence fails to compile.
 */
const modeHelp: Readonly<Record<BuildMode, string>> = {
  [BuildMode.single]: "Place one block at the target.",
  [BuildMode.line]: "Place to set a start, aim, then place again to build a floor or wall.",
  [BuildMode.rectangle]: "Place to set a corner, aim, then place again to build a hollow room.",
  [BuildMode.filledRectangle]: "Place two corners to fill an area. Background walls leave the room walkable.",
};

/**
 * Stands alone: when a ladder is inspected, neither the mode's sentence nor the background wall
 * help is shown.
 */
const ladderHelp =
  "Ladder runs stay in one column. Attach to terrain, a platform, another ladder or a wall. You can stand in the shaft while building. Every new rung costs one ladder; existing rungs are free.";
/** The G key is a keyboard's; a touch screen has the menu's entry above the help. */
const wallHelp = (touch: boolean) =>
  `\nBackground wall items place behind the room. Use Edit background walls${touch ? " in the menu above" : " (G)"} to mine them; foreground blocks stay untouched.`;

/**
 * For a single block on a touch screen this gives "Place one block at the target.", a line break,
 * and the wall help pointing to "the menu above"; with a keyboard the same help names "(G)". The
 * break is a plain newline in the string and shows only because the element that prints it uses
 * the pre-line white-space style.
 */
function placementHelp(ladderInspected: boolean, mode: BuildMode, touch: boolean): string {
  return ladderInspected ? ladderHelp : `${modeHelp[mode]}${wallHelp(touch)}`;
}

interface PlacementOptionsProps {
  /**
   * Chooses the help text only. What the building menu is told about ladders comes separately from
   * selectedIsLadder, so the two may differ.
   */
  readonly ladderInspected: boolean;
  /** Present only for a ladder in the hotbar. */
  readonly ladderRun: (() => void) | null;
  /**
   * The mode and the background editing flag belong to the caller: this component displays them
   * and reports changes through the callbacks, but keeps no copy.
   */
  readonly buildMode: BuildMode;
  readonly onBuildMode: (mode: BuildMode) => void;
  readonly editingBackground: boolean;
  readonly selectedPlacesWall: boolean;
  readonly selectedIsLadder: boolean;
  readonly onEditBackground: (value: boolean) => void;
  /** Whether the main pointer is a finger; the page's when not given. */
  readonly coarsePointer?: boolean;
}

/**
 * The only state kept here is whether the section is open and which kind of pointer is in use.
 */
export function PlacementOptions(props: PlacementOptionsProps) {
  // Starts closed, and closes again whenever the component is mounted anew. While it is closed the
  // menu, the help and the ladder button are not rendered at all.
  const [open, setOpen] = useState(false);
  // Decided once, at mount: the initialiser does not run again, so a later change of the prop or
  // of the pointer has no effect until a remount. An explicit false from the caller is respected,
  // because ?? falls back to the page's pointer only for a missing value.
  const [touch] = useState(() => props.coarsePointer ?? coarsePointer());
  return (
    <div data-key="inventory-placement-options">
      <button
        type="button"
        aria-expanded={open}
        class="om-text-button"
        onClick={() => setOpen(!open)}
        style={{ width: "100%", justifyContent: "flex-start", fontSize: themeFont.note }}
      >
        <MaterialIcon name="grid_view" size={20} />
        <span style={{ flex: 1, textAlign: "left" }}>Placement options</span>
        <MaterialIcon name={open ? "expand_less" : "expand_more"} />
      </button>
      {open && (
        <div style={{ display: "grid", gap: themeSpace.md, padding: `0 ${themeSpace.md}` }}>
          <div>
            <BuildingModeMenu
              buildMode={props.buildMode}
              onBuildMode={props.onBuildMode}
              chip
              touch={touch}
              editingBackground={props.editingBackground}
              placesBackgroundWall={props.selectedPlacesWall}
              ladderSelected={props.selectedIsLadder}
              onEditBackground={props.onEditBackground}
            />
          </div>
          <div
            style={{ fontSize: themeFont.caption, color: inventoryColors.white70, whiteSpace: "pre-line" }}
          >
            {placementHelp(props.ladderInspected, props.buildMode, touch)}
          </div>
          {props.ladderRun !== null && (
            <button
              type="button"
              class="om-filled-button"
              data-key="inventory-ladder-run"
              onClick={props.ladderRun}
            >
              <MaterialIcon name="stairs" size={18} />
              Build a ladder run
            </button>
          )}
        </div>
      )}
    </div>
  );
}
