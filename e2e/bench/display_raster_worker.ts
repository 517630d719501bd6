// A worker that replays a captured display stream through the game's own display worker module
// and times each steady frame with its pixels forced out (a 1-pixel read of the page canvas after
// the frame), optionally leaving one class of drawing command out of the steady frames. Serialised
// into a blob worker: it may use nothing from outside but its arguments.
import type { CapturedBatch } from "./display_capture.ts";
import type { DisplayOpTable } from "./display_ops.ts";

/** Where an omission applies: the page canvas, the offscreen surfaces, or both. */
type OmissionTargets = "page" | "surfaces" | "all";

/** A narrower kind of the omitted commands, by the source or the drawing state. */
type OmissionCondition =
  | "surfaceUnscaled"
  | "surfaceScaled"
  | "bitmapUnscaled"
  | "bitmapScaled"
  | "gradientFill"
  | "otherComposite"
  | "translucent"
  | "filtered";

/** Drawing commands left out of the steady frames; none for the stream as captured. */
export interface Omission {
  readonly label: string;
  readonly on: OmissionTargets;
  readonly ops: readonly string[];
  readonly only?: OmissionCondition;
  /** Only the page's drawing commands in this stretch of the frame, as fractions of their count in order. */
  readonly within?: readonly [number, number];
  /** Only drawing (on any target) while the game's marks name this stage or one of its parts. */
  readonly stage?: string;
}

/** The commands that put pixels on a target (a clip decides which); every other command only sets state. */
export const drawingOps: readonly string[] = [
  "fill",
  "fillPath",
  "stroke",
  "strokePath",
  "strokeRect",
  "clip",
  "clipPath",
  "fillRect",
  "clearRect",
  "fillText",
  "drawImage",
  "putImageData",
];

export interface RasterJob {
  readonly batches: readonly CapturedBatch[];
  readonly width: number;
  readonly height: number;
  /** Batches before this one are replayed untimed and whole, so surfaces and bitmaps exist. */
  readonly steadyFrom: number;
  readonly omission: Omission;
  readonly analyse: boolean;
}

export interface FrameTime {
  /** Replaying the batch and forcing its pixels, ms. */
  readonly totalMs: number;
  /** Replaying the batch's commands alone, ms. */
  readonly replayMs: number;
}

/** drawImage calls of one kind, per steady frame. */
interface ImageDraws {
  readonly target: string;
  readonly source: string;
  /** Destination on the target in its pixels, after the transform, cut to the target and its clip's rectangles. */
  readonly size: string;
  readonly scaled: boolean;
  readonly smoothing: boolean;
  readonly alpha: number;
  readonly composite: string;
  readonly perFrame: number;
  readonly areaPerFrame: number;
}

interface RasterAnalysis {
  readonly images: ImageDraws[];
  /** Drawing commands per steady frame, by target and command. */
  readonly commands: Record<string, number>;
  /** Every command per steady frame by name, those a kept picture's one command replays among them (as "kept …"). */
  readonly allCommands: Record<string, number>;
  /** drawImage destination area per steady frame, in multiples of the target's own area, by target. */
  readonly imageCover: Record<string, number>;
  /** The page's drawing commands per frame by stretch of the frame (see `stretches`), by command. */
  readonly stretches: Record<string, number>[];
  /** Drawing commands per frame by the stage (and figure part) the game's marks name, by command. */
  readonly stages: Record<string, Record<string, number>>;
}

export interface RasterResult {
  readonly frames?: FrameTime[];
  /** The stream's first batch, the world's first frame, always replayed whole. */
  readonly firstFrame?: FrameTime;
  readonly analysis?: RasterAnalysis;
  readonly error?: string;
}

export async function rasterWorker(
  entryUrl: string,
  table: DisplayOpTable,
  drawingOps: readonly string[],
  stretchCount: number,
  stageMarkLeft: number,
  stageLabels: readonly string[],
): Promise<void> {
  interface Answer {
    kind: string;
    message?: string;
    reason?: string;
  }
  interface Scope {
    postMessage(message: unknown): void;
    addEventListener(type: string, listener: (event: { data: unknown }) => void): void;
    onmessage: ((event: { data: unknown }) => void) | null;
  }
  interface State {
    a: number;
    b: number;
    c: number;
    d: number;
    e: number;
    f: number;
    alpha: number;
    composite: string;
    gradientFill: boolean;
    filter: string;
    smoothing: boolean;
    /** The clip's device bounds, where only rectangles made it; the whole plane otherwise. */
    clipLeft: number;
    clipTop: number;
    clipRight: number;
    clipBottom: number;
  }
  interface Target {
    width: number;
    height: number;
    state: State;
    stack: State[];
  }
  const scope = globalThis as unknown as Scope;
  const realPost = scope.postMessage.bind(scope);
  const realAdd = scope.addEventListener.bind(scope);
  let entry: ((event: { data: unknown }) => void) | null = null;
  const answers: Answer[] = [];
  // The game's entry talks to its page through these; here they talk to this driver.
  scope.postMessage = (message) => answers.push(message as Answer);
  scope.addEventListener = (type, listener) => {
    if (type === "message") entry = listener;
    else realAdd(type, listener);
  };
  const op = table.code;
  const drawing = new Set(drawingOps.map((name) => op[name]));
  const fills = new Set([op.fill, op.fillPath, op.fillRect]);
  const fresh = (): State => ({
    a: 1,
    b: 0,
    c: 0,
    d: 1,
    e: 0,
    f: 0,
    alpha: 1,
    composite: "source-over",
    gradientFill: false,
    filter: "none",
    smoothing: true,
    clipLeft: Number.NEGATIVE_INFINITY,
    clipTop: Number.NEGATIVE_INFINITY,
    clipRight: Number.POSITIVE_INFINITY,
    clipBottom: Number.POSITIVE_INFINITY,
  });

  const failure = () => answers.find((a) => a.kind === "error" || a.kind === "failed");

  const run = (job: RasterJob): RasterResult => {
    if (entry === null) throw new Error("the display module registered no message handler");
    const targets = new Map<number, Target>();
    targets.set(0, { width: job.width, height: job.height, state: fresh(), stack: [] });
    const canvas = new OffscreenCanvas(job.width, job.height);
    entry({ data: { kind: "canvas", canvas } });
    const context = canvas.getContext("2d");
    if (context === null) throw new Error("no 2D context on the replay canvas");
    const omitted = new Set(job.omission.ops.map((name) => op[name]));
    const images = new Map<string, ImageDraws & { perFrame: number; areaPerFrame: number }>();
    const commands: Record<string, number> = {};
    const allCommands: Record<string, number> = {};
    // Each kept picture's commands by name, counted at each of its draws.
    const keptCounts = new Map<number, Record<string, number>>();
    const opName = new Map<number, string>(Object.entries(op).map(([name, code]) => [code, name]));
    const countRange = (o: Float64Array, from: number, to: number): Record<string, number> => {
      const counts: Record<string, number> = {};
      for (let j = from; j < to; j += (table.arity[o[j]] ?? 0) + 1) {
        const name = opName.get(o[j]) ?? `op ${o[j]}`;
        counts[name] = (counts[name] ?? 0) + 1;
      }
      return counts;
    };
    const cover: Record<string, number> = {};
    const stretches: Record<string, number>[] = Array.from({ length: stretchCount }, () => ({}));
    const stages: Record<string, Record<string, number>> = {};
    const beforeStages = "(before the stages)";
    const stageWanted = job.omission.stage;
    const inWantedStage = (label: string) =>
      stageWanted !== undefined && (label === stageWanted || label.startsWith(`${stageWanted} › `));
    // A mark is save, an optional setTransform, beginPath, rect(stageMarkLeft, code, 1, 1), clip,
    // restore: its length in numbers from its save, or 0 where the save is not a mark's.
    const markLength = (o: Float64Array, at: number): number => {
      let j = at + 1;
      if (o[j] === op.setTransform) j += 7;
      if (o[j] !== op.beginPath || o[j + 1] !== op.rect || o[j + 2] !== stageMarkLeft) return 0;
      j += 6;
      if (o[j] !== op.clip || o[j + 2] !== op.restore) return 0;
      return j + 3 - at;
    };
    const label = (id: number) => {
      const t = targets.get(id);
      return id === 0 ? "page" : `surface ${id} (${t?.width}×${t?.height})`;
    };

    // Walks one batch, keeping every command's effect on the drawing state; returns the commands
    // kept, leaving out omitted drawing in steady frames.
    // How many drawing commands the batch has on the page, so each can be placed in the frame.
    const pageDrawCount = (batch: CapturedBatch): number => {
      let count = 0;
      let onPage = true;
      for (let i = 0; i < batch.length; i += table.arity[batch.ops[i]] + 1) {
        const code = batch.ops[i];
        if (code === op.save) i += Math.max(0, markLength(batch.ops, i) - 1);
        else if (code === op.target) onPage = batch.ops[i + 1] === 0;
        else if (onPage && drawing.has(code)) count++;
      }
      return count;
    };

    const walk = (batch: CapturedBatch, steady: boolean): Float64Array => {
      const o = batch.ops;
      const pageDraws = steady ? pageDrawCount(batch) : 0;
      let pageDrawn = 0;
      const kept = new Float64Array(batch.length);
      let stageLabel = beforeStages;
      let n = 0;
      let id = 0;
      let t = targets.get(0) as Target;
      // Where each of the batch's commands landed in the kept commands: a kept picture names a
      // run of earlier commands by their numbers, which leaving commands out moves.
      const keptAt = new Map<number, number>();
      // The current path's device bounds while it holds only upright rectangles.
      let pathRects = true;
      const path = [Infinity, Infinity, -Infinity, -Infinity];
      for (let i = 0; i < batch.length; ) {
        const code = o[i];
        const arity = table.arity[code];
        if (arity === undefined || arity < 0) throw new Error(`unknown command ${code}`);
        const args = i + 1;
        let keep = true;
        const s = t.state;
        keptAt.set(i, n);
        if (job.analyse) {
          if (code === op.keepRetained)
            keptCounts.set(o[args], countRange(o, o[args + 1], o[args + 1] + o[args + 2]));
          if (steady) {
            const name = opName.get(code) ?? `op ${code}`;
            allCommands[name] = (allCommands[name] ?? 0) + 1;
            if (code === op.drawRetained)
              for (const [inner, count] of Object.entries(keptCounts.get(o[args]) ?? {})) {
                allCommands[`kept ${inner}`] = (allCommands[`kept ${inner}`] ?? 0) + count;
                const where = `kept, in ${stageLabel}`;
                allCommands[where] = (allCommands[where] ?? 0) + count;
              }
          }
        }
        if (code === op.save) {
          const length = markLength(o, i);
          if (length > 0) {
            const at = o[i + (o[i + 1] === op.setTransform ? 10 : 3) + 1];
            stageLabel = stageLabels[at] ?? `stage ${at}`;
            i += length;
            continue;
          }
        }
        if (code === op.target) {
          id = o[args];
          const next = targets.get(id);
          if (next === undefined) throw new Error(`no target ${id}`);
          t = next;
        } else if (code === op.surfaceNew) {
          targets.set(o[args], { width: o[args + 1], height: o[args + 2], state: fresh(), stack: [] });
        } else if (code === op.surfaceResize || code === op.resizePage) {
          const at = code === op.resizePage ? 0 : o[args];
          const w = o[code === op.resizePage ? args : args + 1];
          const h = o[code === op.resizePage ? args + 1 : args + 2];
          targets.set(at, { width: w, height: h, state: fresh(), stack: [] });
          if (at === id) t = targets.get(at) as Target;
        } else if (code === op.surfaceDispose) {
          targets.delete(o[args]);
        } else if (code === op.setTransform) {
          [s.a, s.b, s.c, s.d, s.e, s.f] = [
            o[args],
            o[args + 1],
            o[args + 2],
            o[args + 3],
            o[args + 4],
            o[args + 5],
          ];
        } else if (code === op.save) {
          t.stack.push({ ...s });
        } else if (code === op.restore) {
          const back = t.stack.pop();
          if (back !== undefined) t.state = back;
        } else if (code === op.globalAlpha) s.alpha = o[args];
        else if (code === op.composite) s.composite = batch.strings[o[args]];
        else if (code === op.fillStyle) s.gradientFill = false;
        else if (code === op.fillGradient) s.gradientFill = true;
        else if (code === op.filter) s.filter = batch.strings[o[args]];
        else if (code === op.smoothing) s.smoothing = o[args] !== 0;
        else if (code === op.beginPath) {
          pathRects = true;
          path.splice(0, 4, Infinity, Infinity, -Infinity, -Infinity);
        } else if (code === op.rect && s.b === 0 && s.c === 0) {
          const x = [s.a * o[args] + s.e, s.a * (o[args] + o[args + 2]) + s.e];
          const y = [s.d * o[args + 1] + s.f, s.d * (o[args + 1] + o[args + 3]) + s.f];
          path.splice(
            0,
            4,
            Math.min(path[0], ...x),
            Math.min(path[1], ...y),
            Math.max(path[2], ...x),
            Math.max(path[3], ...y),
          );
        } else if (code === op.rect || code === op.moveTo || code === op.ellipse) pathRects = false;
        else if (code === op.clip && pathRects && path[2] >= path[0]) {
          s.clipLeft = Math.max(s.clipLeft, path[0]);
          s.clipTop = Math.max(s.clipTop, path[1]);
          s.clipRight = Math.min(s.clipRight, path[2]);
          s.clipBottom = Math.min(s.clipBottom, path[3]);
        } else if (drawing.has(code) && steady) {
          const where = label(id);
          const key = `${where} ${Object.keys(op).find((k) => op[k] === code)}`;
          let scaled = false;
          let lastArea = 0;
          let fromSurface = false;
          if (code === op.drawImage) {
            const [src, sw, sh, dx, dy, dw, dh] = [
              o[args],
              o[args + 3],
              o[args + 4],
              o[args + 5],
              o[args + 6],
              o[args + 7],
              o[args + 8],
            ];
            fromSurface = targets.has(src);
            const sx = (Math.hypot(s.a, s.b) * dw) / sw;
            const sy = (Math.hypot(s.c, s.d) * dh) / sh;
            scaled = Math.abs(sx - 1) > 0.01 || Math.abs(sy - 1) > 0.01 || s.b !== 0 || s.c !== 0;
            if (job.analyse) {
              const xs = [dx, dx + dw].flatMap((x) => [dy, dy + dh].map((y) => s.a * x + s.c * y + s.e));
              const ys = [dx, dx + dw].flatMap((x) => [dy, dy + dh].map((y) => s.b * x + s.d * y + s.f));
              const w = Math.max(
                0,
                Math.min(t.width, s.clipRight, Math.max(...xs)) - Math.max(0, s.clipLeft, Math.min(...xs)),
              );
              const h = Math.max(
                0,
                Math.min(t.height, s.clipBottom, Math.max(...ys)) - Math.max(0, s.clipTop, Math.min(...ys)),
              );
              const source = fromSurface ? label(src) : `bitmap ${src} (${sw}×${sh} read)`;
              const size = `${Math.round(w)}×${Math.round(h)}`;
              const alpha = Math.round(s.alpha * 100) / 100;
              const k = [where, source, size, scaled, s.smoothing, alpha, s.composite].join("|");
              const entryOf = images.get(k) ?? {
                target: where,
                source,
                size,
                scaled,
                smoothing: s.smoothing,
                alpha,
                composite: s.composite,
                perFrame: 0,
                areaPerFrame: 0,
              };
              entryOf.perFrame++;
              entryOf.areaPerFrame += w * h;
              images.set(k, entryOf);
              cover[where] = (cover[where] ?? 0) + (w * h) / Math.max(1, t.width * t.height);
              lastArea = w * h;
            }
          } else if ((code === op.fillRect || code === op.clearRect) && job.analyse) {
            const [rx, ry, rw, rh] = [o[args], o[args + 1], o[args + 2], o[args + 3]];
            const xs = [rx, rx + rw].flatMap((x) => [ry, ry + rh].map((y) => s.a * x + s.c * y + s.e));
            const ys = [rx, rx + rw].flatMap((x) => [ry, ry + rh].map((y) => s.b * x + s.d * y + s.f));
            const w = Math.max(
              0,
              Math.min(t.width, s.clipRight, Math.max(...xs)) - Math.max(0, s.clipLeft, Math.min(...xs)),
            );
            const h = Math.max(
              0,
              Math.min(t.height, s.clipBottom, Math.max(...ys)) - Math.max(0, s.clipTop, Math.min(...ys)),
            );
            lastArea = w * h;
          }
          if (job.analyse) {
            commands[key] = (commands[key] ?? 0) + 1;
            const byStage = stages[stageLabel] ?? {};
            stages[stageLabel] = byStage;
            const name = id === 0 ? key.slice(where.length + 1) : `surface ${key.slice(where.length + 1)}`;
            byStage[name] = (byStage[name] ?? 0) + 1;
            if (code === op.drawImage) byStage["drawImage px"] = (byStage["drawImage px"] ?? 0) + lastArea;
            if (code === op.fillRect || code === op.clearRect)
              byStage[id === 0 ? "rect px" : "surface rect px"] =
                (byStage[id === 0 ? "rect px" : "surface rect px"] ?? 0) + lastArea;
          }
          // Where in the frame this command falls, as a fraction of the page's drawing commands.
          const place = id === 0 ? pageDrawn++ / Math.max(1, pageDraws) : -1;
          if (job.analyse && id === 0) {
            const stretch = stretches[Math.min(stretchCount - 1, Math.floor(place * stretchCount))];
            const name = key.slice(where.length + 1);
            stretch[name] = (stretch[name] ?? 0) + 1;
            if (code === op.drawImage) stretch["drawImage px"] = (stretch["drawImage px"] ?? 0) + lastArea;
            if (s.composite !== "source-over")
              stretch[`on ${s.composite}`] = (stretch[`on ${s.composite}`] ?? 0) + 1;
            if (s.alpha < 1) stretch["at alpha < 1"] = (stretch["at alpha < 1"] ?? 0) + 1;
          }
          const within = job.omission.within;
          const placed =
            (within === undefined || (place >= within[0] && place < within[1])) &&
            (stageWanted === undefined || inWantedStage(stageLabel));
          const on = job.omission.on;
          const applies = on === "all" || (on === "page") === (id === 0);
          if (applies && placed && omitted.has(code)) {
            const only = job.omission.only;
            const image = code === op.drawImage;
            const holds: Record<OmissionCondition, boolean> = {
              surfaceUnscaled: image && fromSurface && !scaled,
              surfaceScaled: image && fromSurface && scaled,
              bitmapUnscaled: image && !fromSurface && !scaled,
              bitmapScaled: image && !fromSurface && scaled,
              gradientFill: fills.has(code) && s.gradientFill,
              otherComposite: s.composite !== "source-over",
              translucent: s.alpha < 1,
              filtered: s.filter !== "none",
            };
            keep = only !== undefined && !holds[only];
          }
        }
        if (keep) {
          for (let j = 0; j <= arity; j++) kept[n + j] = o[i + j];
          if (code === op.keepRetained) {
            const from = keptAt.get(o[args + 1]);
            const to = keptAt.get(o[args + 1] + o[args + 2]);
            if (from === undefined || to === undefined)
              throw new Error(`kept picture ${o[args]} starts inside a command`);
            kept[n + 2] = from;
            kept[n + 3] = to - from;
          }
          n += arity + 1;
        }
        i += arity + 1;
      }
      return kept.subarray(0, n);
    };

    const frames: FrameTime[] = [];
    let firstFrame: FrameTime | undefined;
    for (let index = 0; index < job.batches.length; index++) {
      const batch = job.batches[index];
      const steady = index >= job.steadyFrom;
      const ops = walk(batch, steady);
      const replayed = { ...batch, ops, length: ops.length };
      const started = performance.now();
      entry({ data: { kind: "frame", batch: replayed } });
      const replayedAt = performance.now();
      context.getImageData(0, 0, 1, 1);
      const done = performance.now();
      const failed = failure();
      if (failed) throw new Error(`batch ${batch.sequence}: ${failed.message ?? failed.reason}`);
      if (steady) frames.push({ totalMs: done - started, replayMs: replayedAt - started });
      if (index === 0) firstFrame = { totalMs: done - started, replayMs: replayedAt - started };
    }
    const steadyCount = Math.max(1, job.batches.length - job.steadyFrom);
    const perFrame = (value: number) => value / steadyCount;
    return {
      frames,
      firstFrame,
      analysis: job.analyse
        ? {
            images: [...images.values()].map((d) => ({
              ...d,
              perFrame: perFrame(d.perFrame),
              areaPerFrame: perFrame(d.areaPerFrame),
            })),
            commands: Object.fromEntries(Object.entries(commands).map(([k, v]) => [k, perFrame(v)])),
            allCommands: Object.fromEntries(Object.entries(allCommands).map(([k, v]) => [k, perFrame(v)])),
            imageCover: Object.fromEntries(Object.entries(cover).map(([k, v]) => [k, perFrame(v)])),
            stretches: stretches.map((stretch) =>
              Object.fromEntries(Object.entries(stretch).map(([k, v]) => [k, perFrame(v)])),
            ),
            stages: Object.fromEntries(
              Object.entries(stages).map(([label, counts]) => [
                label,
                Object.fromEntries(Object.entries(counts).map(([k, v]) => [k, perFrame(v)])),
              ]),
            ),
          }
        : undefined,
    };
  };

  const queued: RasterJob[] = [];
  let loaded = false;
  const take = (job: RasterJob) => {
    try {
      realPost(run(job));
    } catch (error) {
      realPost({ error: error instanceof Error ? error.message : String(error) });
    }
  };
  scope.onmessage = (event) => {
    if (loaded) take(event.data as RasterJob);
    else queued.push(event.data as RasterJob);
  };
  try {
    // Built around the compiler, which rewrites a literal import() with a helper the blob lacks.
    const load = new Function("url", "return import(url)") as (url: string) => Promise<unknown>;
    await load(entryUrl);
  } catch (error) {
    realPost({ error: `the display module did not load: ${error instanceof Error ? error.message : error}` });
    return;
  }
  loaded = true;
  for (const job of queued.splice(0)) take(job);
}
