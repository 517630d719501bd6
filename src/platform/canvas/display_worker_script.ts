// The display thread's module worker: it takes the page canvas once, handed over as an
// OffscreenCanvas, replays each frame's drawing onto it and onto the surfaces the page made, and
// says which frame it has shown. The entry is a plain function of a port, so tests run it in-process.

import { runWorkerEntry, type WorkerEntry } from "../worker_port";
import { DisplayAcknowledgements } from "./display_acknowledgements";
import { PreparedSurfaces } from "./display_prepared_surfaces";
import type { DisplayBatch } from "./display_protocol";
import { type DisplayCanvas, DisplayReplayer } from "./display_replayer";
import { keptImageBytes } from "./kept_images";

export type DisplayPageMessage =
  /**
   * The canvas; where given, shown frames are told through this shared memory instead of "shown"
   * messages. `fillMeter`, which only the browser benchmark adds, asks for the pixels laid down to be
   * counted into it (`fillMeterSlots`).
   */
  | {
      readonly kind: "canvas";
      readonly canvas: unknown;
      readonly acknowledgements?: SharedArrayBuffer;
      readonly fillMeter?: SharedArrayBuffer;
    }
  /** `ahead` marks drawing sent ahead of the world's frames, which leaves no mark on the canvas. */
  | { readonly kind: "frame"; readonly batch: DisplayBatch; readonly ahead?: boolean }
  /** The page made this surface; the frame that first draws on it follows. */
  | { readonly kind: "surface"; readonly id: number; readonly width: number; readonly height: number }
  /** Answer once everything sent before this is taken (messages are taken in order). */
  | { readonly kind: "caughtUp"; readonly asked: number };

export type DisplayWorkerMessage =
  /** The worker runs; whether it can make 2D surfaces at all decides whether the page hands its canvas over. */
  | { readonly kind: "started"; readonly canDraw: boolean }
  | { readonly kind: "ready" }
  | { readonly kind: "failed"; readonly reason: string }
  /** A frame was replayed; `applyMs` is how long that took on this thread. Its command buffer goes back for reuse. */
  | {
      readonly kind: "shown";
      readonly sequence: number;
      readonly applyMs: number;
      readonly ops: Float64Array;
    }
  | { readonly kind: "error"; readonly sequence: number; readonly message: string }
  /** Everything the page sent before its `caughtUp` of this number is taken. */
  | { readonly kind: "caughtUp"; readonly asked: number };

export interface DisplayWorkerPlatform {
  /** Whether this thread can make 2D surfaces at all. */
  canDraw(): boolean;
  /** The page target over the canvas the page handed over, or why it cannot be drawn on. */
  openPage(canvas: unknown): DisplayCanvas | string;
  makeSurface(width: number, height: number): DisplayCanvas;
  /** Platform paths for the replayer; the thread's Path2D where not given. */
  makePath?: ConstructorParameters<typeof DisplayReplayer>[2];
  now(): number;
}

/**
 * The Float64 slots of a fill meter's shared memory, each a total since the canvas came: pixels laid on
 * the page canvas, on the surfaces, path fills and strokes, and the page canvas's own pixels (its size).
 */
export const fillMeterSlots = { page: 0, surfaces: 1, pathDraws: 2, pageArea: 3 } as const;

const reasonOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

export function createDisplayWorkerEntry(platform: DisplayWorkerPlatform): WorkerEntry {
  return (port) => {
    let replayer: DisplayReplayer | null = null;
    let acknowledgements: DisplayAcknowledgements | null = null;
    let fillMeter: Float64Array | null = null;
    // After a failed frame the surfaces are in an unknown state: later frames would draw wrongly.
    let broken = false;
    const prepared = new PreparedSurfaces((w, h) => platform.makeSurface(w, h));
    const answer = (message: DisplayWorkerMessage, transfer?: Transferable[]) =>
      port.postMessage(message, transfer);

    const open = (
      canvas: unknown,
      shared: SharedArrayBuffer | undefined,
      meter: SharedArrayBuffer | undefined,
    ) => {
      if (replayer !== null) {
        answer({ kind: "failed", reason: "the display already has a canvas" });
        return;
      }
      if (shared !== undefined) {
        try {
          acknowledgements = new DisplayAcknowledgements(shared);
        } catch (error) {
          answer({ kind: "failed", reason: reasonOf(error) });
          return;
        }
      }
      let page: DisplayCanvas | string;
      try {
        page = platform.openPage(canvas);
      } catch (error) {
        page = reasonOf(error);
      }
      if (typeof page === "string") {
        answer({ kind: "failed", reason: page });
        return;
      }
      replayer = new DisplayReplayer(page, (w, h, id) => prepared.take(id, w, h), platform.makePath, {
        keptImageBytes,
      });
      if (meter instanceof SharedArrayBuffer && meter.byteLength >= 32) {
        fillMeter = new Float64Array(meter, 0, 4);
        replayer.meterFill();
      }
      answer({ kind: "ready" });
    };

    const show = (batch: DisplayBatch) => {
      if (broken || replayer === null) return;
      const started = platform.now();
      try {
        replayer.apply(batch);
      } catch (error) {
        broken = true;
        answer({ kind: "error", sequence: batch.sequence, message: reasonOf(error) });
        return;
      }
      // Only now, with every command replayed: the page writes its next frames into it.
      const applyMs = platform.now() - started;
      const totals = replayer.fillTotals;
      if (fillMeter !== null && totals !== null) {
        fillMeter[fillMeterSlots.page] = totals.pagePixels;
        fillMeter[fillMeterSlots.surfaces] = totals.surfacePixels;
        fillMeter[fillMeterSlots.pathDraws] = totals.pathDraws;
        fillMeter[fillMeterSlots.pageArea] = totals.pageArea;
      }
      if (acknowledgements !== null) {
        acknowledgements.shown(batch.sequence, applyMs);
        return;
      }
      const ops = batch.ops;
      answer({ kind: "shown", sequence: batch.sequence, applyMs, ops }, [ops.buffer as ArrayBuffer]);
    };

    const prepare = ({ id, width, height }: { id: number; width: number; height: number }) => {
      if (broken) return;
      try {
        prepared.prepare(id, width, height);
      } catch {
        // The frame's own command makes it again and reports what fails.
      }
    };

    port.addEventListener("message", (event: MessageEvent) => {
      const message = event.data as DisplayPageMessage | null;
      if (message?.kind === "canvas") open(message.canvas, message.acknowledgements, message.fillMeter);
      else if (message?.kind === "frame") show(message.batch);
      else if (message?.kind === "surface") prepare(message);
      else if (message?.kind === "caughtUp") answer({ kind: "caughtUp", asked: message.asked });
    });
    port.start?.();
    let canDraw = false;
    try {
      canDraw = platform.canDraw();
    } catch {
      // a thread that cannot even ask cannot draw
    }
    answer({ kind: "started", canDraw });
  };
}

function offscreenCanvas(width: number, height: number): DisplayCanvas {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext("2d");
  if (context === null) throw new Error(`The display could not make a ${width} × ${height} surface`);
  return { canvas, context };
}

// Only inside a worker: tests import the entry without serving it.
const scope = globalThis as { WorkerGlobalScope?: abstract new () => unknown };
if (typeof scope.WorkerGlobalScope === "function" && globalThis instanceof scope.WorkerGlobalScope)
  runWorkerEntry(
    createDisplayWorkerEntry({
      canDraw: () =>
        typeof OffscreenCanvas === "function" && new OffscreenCanvas(1, 1).getContext("2d") !== null,
      openPage: (canvas) => {
        if (typeof OffscreenCanvas !== "function" || !(canvas instanceof OffscreenCanvas))
          return "the page sent no canvas";
        const context = canvas.getContext("2d", { alpha: false });
        if (context === null) return "the canvas gave no 2D context";
        // A handed-over canvas sets itself up at its context's first command (hundreds of ms on a
        // busy machine); taken here, while the world loads, that is not part of the first frame.
        context.setTransform(1, 0, 0, 1, 0, 0);
        return { canvas, context };
      },
      makeSurface: offscreenCanvas,
      now: () => performance.now(),
    }),
  );
