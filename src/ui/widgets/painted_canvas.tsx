// A canvas that fills the box its parent gives it and repaints only when its size
// or the painter's inputs change (the menus' stand-in for a repaint boundary).
import { useEffect, useRef } from "preact/hooks";
import { browserSurfaceFactory, ContextRenderCanvas, type RenderCanvas } from "../../platform/canvas";

export type Paint = (canvas: RenderCanvas, width: number, height: number) => void;

interface PaintedCanvasProps {
  readonly paint: Paint;
  /** Values the picture depends on besides its size; a change repaints. */
  readonly inputs: readonly unknown[];
  readonly dataKey?: string;
  /** The most canvas pixels per page pixel (at most 3, the default); a smooth picture needs fewer. */
  readonly ratioLimit?: number;
}

/** Decorative: callers place it inside an element hidden from screen readers. */
export function PaintedCanvas({ paint, inputs, dataKey, ratioLimit = 3 }: PaintedCanvasProps) {
  const ref = useRef<HTMLCanvasElement>(null);
  const latest = useRef(paint);
  latest.current = paint;
  const size = useRef({ width: 0, height: 0, ratio: 1 });
  const target = useRef<ContextRenderCanvas | null>(null);

  const draw = () => {
    const element = ref.current;
    const ctx = element?.getContext("2d");
    if (!element || !ctx) return;
    const { width, height, ratio } = size.current;
    const canvas =
      target.current ?? new ContextRenderCanvas(ctx, element.width, element.height, browserSurfaceFactory);
    target.current = canvas;
    canvas.reset(element.width, element.height);
    ctx.clearRect(0, 0, element.width, element.height);
    canvas.scale(ratio, ratio);
    latest.current(canvas, width, height);
  };

  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => {
      const width = element.clientWidth;
      const height = element.clientHeight;
      const ratio = Math.min(ratioLimit, Math.max(1, globalThis.devicePixelRatio || 1));
      const old = size.current;
      if (old.width === width && old.height === height && old.ratio === ratio) return;
      size.current = { width, height, ratio };
      element.width = Math.round(width * ratio);
      element.height = Math.round(height * ratio);
      draw();
    };
    measure();
    if (typeof ResizeObserver !== "function") return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  // The inputs list is the dependency list.
  useEffect(draw, inputs);

  return <canvas ref={ref} data-key={dataKey} style={{ display: "block", width: "100%", height: "100%" }} />;
}
