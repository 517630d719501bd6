// The character's figure in its worn equipment, for the equipment screens. The picture depends only
// on the style, the worn light and what each slot holds and shows, so it repaints only when that
// signature, the facing or the zoom changes; every preview shares one figure renderer.

import type { EquipmentLoadout } from "../../equipment/equipment_loadout";
import type { RenderCanvas } from "../../platform/canvas";
import type { CharacterProfile } from "../../player/character_profile";
import { FigureGear } from "../../player/figure/figure_gear";
import { standingFigure } from "../../player/figure/figure_record";
import { PlayerRenderer } from "../../player/figure/player_renderer";
import { type EquipmentSlot, equipmentSlotCount } from "../../vocabulary/equipment_slot";
import type { PlayerStyle } from "../../vocabulary/player_style";
import { PaintedCanvas } from "../widgets/painted_canvas";

let sharedRenderer: PlayerRenderer | null = null;

function previewRenderer(): PlayerRenderer {
  sharedRenderer ??= new PlayerRenderer(new FigureGear());
  return sharedRenderer;
}

export const previewMinScale = 1.25;
export const previewMaxScale = 3.8;
const previewUnit = 80;
const figureHalfWidth = 10;
const figureTop = 18;

/** What the preview draws from. */
export interface EquipmentPreviewSource {
  readonly loadout: EquipmentLoadout;
  readonly style: PlayerStyle;
  readonly profile: CharacterProfile;
}

/** A hash over the style, the light and each slot's item, durability and visibility, in slot order. */
export function previewSignature({ loadout, style }: EquipmentPreviewSource): number {
  let hash = Math.imul(style + 1, 0x9e3779b1) ^ (loadout.lightEnabled ? 1 : 2);
  const mix = (value: number) => {
    hash = Math.imul(hash ^ value, 0x01000193) | 0;
  };
  for (let slot = 0 as EquipmentSlot; slot < equipmentSlotCount; slot++) {
    const stack = loadout.slot(slot);
    mix(stack.item === undefined || !(stack.count >= 1) ? -1 : stack.item);
    mix(stack.durability === undefined ? -2 : stack.durability);
    mix(loadout.isVisible(slot) ? 3 : 4);
  }
  return hash;
}

/** The figure's scale in a box: its shorter side over 80, times the zoom, within 1.25 to 3.8. */
export function previewScale(width: number, height: number, zoom: number): number {
  const s = (Math.min(width, height) / previewUnit) * zoom;
  return Math.min(Math.max(s, previewMinScale), previewMaxScale);
}

function paintEquipmentPreview(
  canvas: RenderCanvas,
  width: number,
  height: number,
  source: EquipmentPreviewSource,
  facing: number,
  zoom: number,
): void {
  const s = previewScale(width, height, zoom);
  canvas.save();
  canvas.translate(width / 2 - figureHalfWidth * s, figureTop);
  canvas.scale(s, s);
  const figure = standingFigure({ characterProfile: source.profile, facing: facing < 0 ? -1 : 1 });
  previewRenderer().render(canvas, figure, undefined, source.style, { equipment: source.loadout });
  canvas.restore();
}

interface EquipmentPreviewProps {
  readonly source: EquipmentPreviewSource;
  readonly facing: number;
  readonly zoom: number;
  readonly dataKey?: string;
}

export function EquipmentPreview({ source, facing, zoom, dataKey }: EquipmentPreviewProps) {
  return (
    <PaintedCanvas
      paint={(canvas, width, height) => paintEquipmentPreview(canvas, width, height, source, facing, zoom)}
      inputs={[previewSignature(source), source.profile, facing, zoom]}
      dataKey={dataKey}
    />
  );
}
