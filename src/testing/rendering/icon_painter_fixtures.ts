// Icon painter tests: a plan with three telling colours, a recording of one painter call, and the
// recorded ops written as short layer lines in the grid's own notation ("poly 18,35 24,24 … P
// outlined", "line 29,28-40,27 w2.5 shade", "rect 45,27,11,7 r1.5 S outlined"), so a test compares
// drawings with the layer lists they follow.

import {
  PaintStyle,
  PathFillType,
  PictureRecorder,
  type RecordedOp,
  type RenderPath,
} from "../../platform/canvas/index";
import { IconCanvas, iconOutlineColor, iconOutlineWidth } from "../../ui/widgets/items/item_icon_canvas";
import { type ItemIconKind, ItemIconSpec } from "../../vocabulary/item_icon_spec";

export const planP = 0xff3a6ea5;
export const planS = 0xff7d5a3c;
export const planA = 0xffc8508c;

/** A plan of the kind in the three test colours. */
export function testPlan(
  kind: ItemIconKind,
  options: { tier?: number; variant?: number } = {},
): ItemIconSpec {
  return new ItemIconSpec(kind, planP, planS, planA, options);
}

/** What one painter call drew, as recorded ops. */
export function recordIcon(draw: (canvas: IconCanvas) => boolean): { drew: boolean; ops: RecordedOp[] } {
  const recorder = new PictureRecorder();
  const drew = draw(new IconCanvas(recorder.beginRecording()));
  return { drew, ops: recorder.endRecording().readOps() };
}

const n = (v: number) => String(Math.round(v * 100) / 100);

function colourName(color: number, names: Readonly<Record<string, number>>): string {
  for (const [name, value] of Object.entries(names)) if (value >>> 0 === color >>> 0) return name;
  const hex = (color >>> 0).toString(16).padStart(8, "0");
  return hex.startsWith("ff") ? `#${hex.slice(2)}` : `#${hex}`;
}

function pathText(path: RenderPath): string {
  const { verbs, coords } = path.commands();
  const straight =
    verbs.every((v) => v === 1 || v === 2 || v === 5) && verbs.filter((v) => v === 1).length === 1;
  if (straight && verbs[verbs.length - 1] === 5) {
    const points: string[] = [];
    for (let i = 0; i < coords.length; i += 2) points.push(`${n(coords[i])},${n(coords[i + 1])}`);
    return `poly ${points.join(" ")}`;
  }
  const rule = path.fillType === PathFillType.evenOdd ? "path evenodd" : "path";
  return `${rule} ${n(coords[0])},${n(coords[1])}`;
}

function shapeText(op: RecordedOp): string {
  const a = op.args;
  switch (op.name) {
    case "drawRRect":
      return `rect ${n(a[0])},${n(a[1])},${n(a[2] - a[0])},${n(a[3] - a[1])}${a[4] === 0 ? "" : ` r${n(a[4])}`}`;
    case "drawOval":
      if (Math.abs(a[2] - a[0] - (a[3] - a[1])) < 1e-9)
        return `circle ${n((a[0] + a[2]) / 2)},${n((a[1] + a[3]) / 2)},${n((a[2] - a[0]) / 2)}`;
      return `oval ${n(a[0])},${n(a[1])},${n(a[2] - a[0])},${n(a[3] - a[1])}`;
    case "drawPath":
      return pathText(op.object as RenderPath);
    default:
      return `${op.name} ${a.map(n).join(",")}`;
  }
}

const sameGeometry = (a: RecordedOp, b: RecordedOp) =>
  a.name === b.name &&
  a.args.every((v, i) => v === b.args[i]) &&
  (a.name !== "drawPath" || pathText(a.object as RenderPath) === pathText(b.object as RenderPath));

/**
 * The ops as layer lines; an outline stroke right after its fill is folded into the fill's line as
 * "outlined". `names` names the colours (P, S, A, shine, …); others print as #rrggbb.
 */
export function layerLines(ops: readonly RecordedOp[], names: Readonly<Record<string, number>>): string[] {
  const lines: string[] = [];
  for (let i = 0; i < ops.length; i++) {
    const op = ops[i];
    const paint = op.paint;
    if (paint === undefined) {
      lines.push(`${op.name.replace("restoreMany", "restore")} ${op.args.map(n).join(",")}`.trim());
      continue;
    }
    const colour = colourName(paint.color, names);
    if (op.name === "drawLine") {
      const a = op.args;
      lines.push(`line ${n(a[0])},${n(a[1])}-${n(a[2])},${n(a[3])} w${n(paint.strokeWidth)} ${colour}`);
      continue;
    }
    if (paint.style === PaintStyle.stroke) {
      lines.push(`stroke ${shapeText(op)} w${n(paint.strokeWidth)} ${colour}`);
      continue;
    }
    const next = ops[i + 1];
    const outlined =
      next?.paint?.style === PaintStyle.stroke &&
      next.paint.color === iconOutlineColor &&
      next.paint.strokeWidth === iconOutlineWidth &&
      sameGeometry(op, next);
    if (outlined) i++;
    lines.push(`${shapeText(op)} ${colour}${outlined ? " outlined" : ""}`);
  }
  return lines;
}

/** Saves minus restores over the ops (a restore to a count is counted by what it undoes). */
export function openSaves(ops: readonly RecordedOp[]): number {
  let open = 0;
  for (const op of ops) {
    if (op.name === "save" || op.name === "saveLayer") open++;
    else if (op.name === "restore") open--;
  }
  return open;
}
export { uiItemIcons } from "../../ui/widgets/items/item_icon_services";
