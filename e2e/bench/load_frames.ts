// The page's own rendering frames during a world's load (`LOAD_FRAMES=1`): a trace of the page's
// main thread from the Confirm press to the world's first frame shown, the frame stages' events
// counted and their time summed. Opt-in, since the timeline's events slow what they trace.
import type { CDPSession } from "playwright-core";
import { collectTrace, type TraceEvent } from "./thread_time.ts";

/** The main thread's frame work: the animation frames' callbacks and each frame's update stages. */
const frameEvents = [
  "FireAnimationFrame",
  "UpdateLayoutTree",
  "Layout",
  "PrePaint",
  "Paint",
  "Layerize",
  "Commit",
];

export const loadFramesTraced = (): boolean => process.env.LOAD_FRAMES === "1";

export async function startLoadFrames(cdp: CDPSession): Promise<void> {
  await cdp.send("Tracing.start", {
    categories: "devtools.timeline,__metadata",
    transferMode: "ReportEvents",
  } as never);
}

/** Per frame event between the two marks: `<name>Count` and `<name>Ms` (the events' own durations, nested ones too). */
function loadFrameFigures(events: readonly TraceEvent[]): Record<string, number> {
  const main = new Set<string>();
  for (const e of events)
    if (e.ph === "M" && e.name === "thread_name" && e.args?.name === "CrRendererMain")
      main.add(`${e.pid}:${e.tid}`);
  const mark = (message: string) =>
    events.find((e) => e.name === "TimeStamp" && e.args?.data?.message === message && e.ts !== undefined)?.ts;
  const from = mark("ombrith-confirm");
  const to = mark("ombrith-first-shown");
  if (from === undefined || to === undefined) return {};
  const figures: Record<string, number> = {};
  for (const e of events) {
    if (e.ph !== "X" || e.ts === undefined || e.ts < from || e.ts > to || !main.has(`${e.pid}:${e.tid}`))
      continue;
    if (!frameEvents.includes(e.name)) continue;
    figures[`${e.name}Count`] = (figures[`${e.name}Count`] ?? 0) + 1;
    figures[`${e.name}Ms`] = (figures[`${e.name}Ms`] ?? 0) + (e.dur ?? 0) / 1000;
  }
  // Each frame the page draws runs its pre-paint once.
  figures.pageFrames = figures.PrePaintCount ?? 0;
  return figures;
}

export async function stopLoadFrames(cdp: CDPSession): Promise<Record<string, number>> {
  return loadFrameFigures(await collectTrace(cdp));
}
