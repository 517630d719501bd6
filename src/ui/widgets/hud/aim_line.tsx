// The aim line: why a press at the aimed cell would be refused, said before the press, right under
// the aimed cell (above it near the bottom edge) and apart from the notices, which come only with a
// press. A phone has no hover, so the red ghost alone would not say why. It follows the game's HUD
// state by itself: a pointer sweeping across refusals rebuilds this line alone.

import type { GameHudState } from "../../../game/game_hud_state";
import type { MutablePoint } from "../../../platform/engine/camera";
import { clamp } from "../../../utilities/math_utils";
import { unitsPerBlock } from "../../../world/chunk";
import { useLiveHud } from "../../hud_live_meters";
import { sameShownAim } from "../../hud_shown";
import { themeColors } from "../../theme/ombrith_colors";
import { themeFont, themeRadius, themeSpace } from "../../theme/ombrith_sizes";

/** Where the world is on screen: world units to the game view's CSS pixels. */
interface AimLineCamera {
  worldToScreen(worldX: number, worldY: number, out: MutablePoint): MutablePoint;
}

/** The game view the line stands in: its camera and its size in CSS pixels. */
export interface AimLineView {
  readonly camera: AimLineCamera;
  readonly viewWidth: number;
  readonly viewHeight: number;
}

/** The line's widest, and the room it keeps from the aimed cell and the view's edges (CSS pixels). */
export const aimLineMaxWidth = 280;
const gap = 6;
const margin = 8;
/** Room for two lines of the label font and the padding; below that the line goes above the cell. */
const roomBelow = 48;

interface AimLinePlace {
  readonly left: number;
  readonly top: number;
  /** The line hangs above `top` (the cell's top) rather than below it. */
  readonly above: boolean;
}

/**
 * Where the line stands for cell (x, y): centred under the cell, or over it where the view's bottom
 * is too near, and kept inside a view of the given size (an unmeasured view clamps nothing).
 */
export function aimLinePlace(
  camera: AimLineCamera,
  x: number,
  y: number,
  viewWidth: number,
  viewHeight: number,
): AimLinePlace {
  const point = { x: 0, y: 0 };
  camera.worldToScreen((x + 0.5) * unitsPerBlock, (y + 1) * unitsPerBlock, point);
  const centre = point.x;
  const bottom = point.y;
  camera.worldToScreen((x + 0.5) * unitsPerBlock, y * unitsPerBlock, point);
  const top = point.y;
  const half = Math.min(aimLineMaxWidth, Math.max(0, viewWidth - 2 * margin)) / 2;
  const left = viewWidth > 0 ? clamp(centre, margin + half, viewWidth - margin - half) : centre;
  const above = viewHeight > 0 && bottom + gap + roomBelow > viewHeight;
  return { left, top: above ? top - gap : bottom + gap, above };
}

/** The aim line over the whole view; nothing while the aim would act. */
export function AimLine({ hud, view }: { readonly hud: GameHudState; readonly view: AimLineView }) {
  const shown = useLiveHud(hud, sameShownAim);
  const cell = shown.aimCell;
  if (shown.aimRefusal === "" || cell === null) return null;
  const place = aimLinePlace(view.camera, cell.x, cell.y, view.viewWidth, view.viewHeight);
  return (
    <div
      data-key="hud-aim-refusal"
      data-above={place.above ? "true" : "false"}
      style={{
        position: "absolute",
        left: `${place.left}px`,
        top: `${place.top}px`,
        transform: place.above ? "translate(-50%, -100%)" : "translate(-50%, 0)",
        width: "max-content",
        maxWidth: `${aimLineMaxWidth}px`,
        padding: `${themeSpace.xs} ${themeSpace.md}`,
        borderRadius: themeRadius.md,
        border: `1px solid ${themeColors.peach}`,
        background: themeColors.ink85,
        color: themeColors.peach,
        fontSize: themeFont.label,
        textAlign: "center",
        boxSizing: "border-box",
        pointerEvents: "none",
      }}
    >
      {shown.aimRefusal}
    </div>
  );
}
