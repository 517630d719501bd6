// The aim line: why a press at the aimed cell would be refused, said before the press, beside the
// aimed cell on the side away from the player and clear of both, so neither the ghost nor the figure
// is hidden, and apart from the notices, which come only with a press. A phone has no hover, so the red ghost alone would not say why. It follows the game's HUD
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

/** The player's body in world units, which the line keeps clear of. */
export interface AimLineBody {
  readonly top: number;
  readonly bottom: number;
}

/** The game view the line stands in: its camera, its size in CSS pixels and the player in it. */
export interface AimLineView {
  readonly camera: AimLineCamera;
  readonly viewWidth: number;
  readonly viewHeight: number;
  readonly player: { readonly bounds: AimLineBody };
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
 * Where the line stands for cell (x, y): on the side of the cell away from the player's body (above a
 * cell aimed at level with or over the body's middle, below one under it), past both the cell and the
 * body, so it covers neither; on the other side where the view's edge leaves no room; and kept inside
 * a view of the given size (an unmeasured view clamps nothing). Without a body, under the cell.
 */
export function aimLinePlace(
  camera: AimLineCamera,
  x: number,
  y: number,
  viewWidth: number,
  viewHeight: number,
  body?: AimLineBody,
): AimLinePlace {
  const point = { x: 0, y: 0 };
  camera.worldToScreen((x + 0.5) * unitsPerBlock, (y + 1) * unitsPerBlock, point);
  const centre = point.x;
  let bottom = point.y;
  camera.worldToScreen((x + 0.5) * unitsPerBlock, y * unitsPerBlock, point);
  let top = point.y;
  let preferAbove = false;
  if (body !== undefined) {
    camera.worldToScreen(0, body.top, point);
    const bodyTop = point.y;
    camera.worldToScreen(0, body.bottom, point);
    const bodyBottom = point.y;
    preferAbove = (top + bottom) / 2 <= (bodyTop + bodyBottom) / 2;
    top = Math.min(top, bodyTop);
    bottom = Math.max(bottom, bodyBottom);
  }
  const half = Math.min(aimLineMaxWidth, Math.max(0, viewWidth - 2 * margin)) / 2;
  const left = viewWidth > 0 ? clamp(centre, margin + half, viewWidth - margin - half) : centre;
  const fitsBelow = viewHeight <= 0 || bottom + gap + roomBelow <= viewHeight;
  const fitsAbove = top - gap - roomBelow >= 0;
  const above = preferAbove ? fitsAbove || !fitsBelow : !fitsBelow;
  return { left, top: above ? top - gap : bottom + gap, above };
}

/** The aim line over the whole view; nothing while the aim would act. */
export function AimLine({ hud, view }: { readonly hud: GameHudState; readonly view: AimLineView }) {
  const shown = useLiveHud(hud, sameShownAim);
  const cell = shown.aimCell;
  if (shown.aimRefusal === "" || cell === null) return null;
  const place = aimLinePlace(
    view.camera,
    cell.x,
    cell.y,
    view.viewWidth,
    view.viewHeight,
    view.player.bounds,
  );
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
