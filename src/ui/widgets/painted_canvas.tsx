// A canvas that fills the box its parent gives it and repaints only when its size
// or the painter's inputs change (the menus' stand-in for a repaint boundary).
import { useEffect, useRef } from "preact/hooks";
import type { PaintContext } from "./paint_context";

export type Paint = (ctx: PaintContext, width: number, height: number) => void;

export interface PaintedCanvasProps {
  readonly paint: Paint;
  /** Values the picture depends on besides its size; a change repaints. */
  readonly inputs: readonly unknown[];
  readonly dataKey?: string;
}

/** Decorative: callers place it inside an element hidden from screen readers. */
export function PaintedCanvas({ paint, inputs, dataKey }: PaintedCanvasProps) {
  const ref = useRef<HTMLCanvasElement>(null);
  const latest = useRef(paint);
  latest.current = paint;
  const size = useRef({ width: 0, height: 0, ratio: 1 });

  const draw = () => {
    const canvas = ref.current;
    const ctx = canvas?.getContext("2d");
    if (!canvas || !ctx) return;
    const { width, height, ratio } = size.current;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, canvas.width, canvas.height);
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    latest.current(ctx, width, height);
  };

  useEffect(() => {
    const canvas = ref.current;
    if (!canvas) return;
    const measure = () => {
      const width = canvas.clientWidth;
      const height = canvas.clientHeight;
      const ratio = Math.min(3, Math.max(1, globalThis.devicePixelRatio || 1));
      const old = size.current;
      if (old.width === width && old.height === height && old.ratio === ratio) return;
      size.current = { width, height, ratio };
      canvas.width = Math.round(width * ratio);
      canvas.height = Math.round(height * ratio);
      draw();
    };
    measure();
    if (typeof ResizeObserver !== "function") return;
    const observer = new ResizeObserver(measure);
    observer.observe(canvas);
    return () => observer.disconnect();
  }, []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the inputs list is the dependency list
  useEffect(draw, inputs);

  return <canvas ref={ref} data-key={dataKey} style={{ display: "block", width: "100%", height: "100%" }} />;
}
