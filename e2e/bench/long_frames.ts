// What runs in a stretch's long frames: a CPU profile's samples cut into animation-frame
// callbacks (the frame driver's callback, with the garbage collections that interrupt it), and for
// each callback over the limit its costliest functions, so a slow frame names its cause.
interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}

interface TimedProfile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

/** The frame driver's animation-frame callback: every sample under it belongs to a frame. */
const frameRoot = "animationFrame";
const collector = "(garbage collector)";
const longFrameMs = 8;
const shownFrames = 12;
const namesPerFrame = 9;
const spikeUs = 3000;

const nameOf = (node: ProfileNode) => {
  const f = node.callFrame;
  const file = f.url.slice(f.url.lastIndexOf("/") + 1);
  return `${f.functionName || "(anonymous)"} ${file}:${f.lineNumber + 1}`;
};

/** Callers whose direct callees name a frame's parts: the render stages and the update's steps. */
const partCallers = new Set(["_attempt", "updateGame"]);

interface Frame {
  us: number;
  gcUs: number;
  /** Inclusive µs of each render stage and update step. */
  parts: Map<string, number>;
  /** Self µs by function. */
  self: Map<string, number>;
  /** Self µs by function within each part. */
  partSelf: Map<string, Map<string, number>>;
}

/** Lines naming the longest frames' costliest functions (inclusive ms, the frame's shell left out). */
export function longFrameLines(profile: TimedProfile): string[] {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const stackOf = (id: number): ProfileNode[] => {
    const stack: ProfileNode[] = [];
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
      const node = byId.get(at);
      if (node !== undefined) stack.push(node);
    }
    return stack;
  };
  const frames: Frame[] = [];
  let open: Frame | null = null;
  for (let i = 0; i < profile.samples.length; i++) {
    const us = profile.timeDeltas[i + 1] ?? 0;
    const stack = stackOf(profile.samples[i]);
    const inFrame = stack.some((n) => n.callFrame.functionName === frameRoot);
    const gc = stack[0]?.callFrame.functionName === collector;
    if (!inFrame && !(gc && open !== null)) {
      if (open !== null) frames.push(open);
      open = null;
      continue;
    }
    open ??= { us: 0, gcUs: 0, parts: new Map(), self: new Map(), partSelf: new Map() };
    open.us += us;
    if (gc) open.gcUs += us;
    const leaf = stack[0] === undefined ? "?" : nameOf(stack[0]);
    open.self.set(leaf, (open.self.get(leaf) ?? 0) + us);
    const seen = new Set<string>();
    for (let k = 1; k < stack.length; k++) {
      if (!partCallers.has(stack[k].callFrame.functionName)) continue;
      const name = nameOf(stack[k - 1]);
      if (seen.has(name)) continue;
      seen.add(name);
      open.parts.set(name, (open.parts.get(name) ?? 0) + us);
      let within = open.partSelf.get(name);
      if (within === undefined) {
        within = new Map();
        open.partSelf.set(name, within);
      }
      within.set(leaf, (within.get(leaf) ?? 0) + us);
    }
  }
  if (open !== null) frames.push(open);
  const long = frames.filter((f) => f.us / 1000 > longFrameMs).sort((a, b) => b.us - a.us);
  const ms = (us: number) => (us / 1000).toFixed(1);
  const summed = (pick: (f: Frame) => Map<string, number>) => {
    const all = new Map<string, number>();
    for (const f of long) for (const [name, us] of pick(f)) all.set(name, (all.get(name) ?? 0) + us);
    return all;
  };
  const lines = [`  frames over ${longFrameMs} ms: ${long.length} of ${frames.length}`];
  const top = (m: Map<string, number>, count = namesPerFrame, least = 300) =>
    [...m]
      .sort((a, b) => b[1] - a[1])
      .slice(0, count)
      .filter(([, us]) => us >= least)
      .map(([name, us]) => `${ms(us)} ${name}`)
      .join(" · ");
  if (long.length > 0) {
    const gcMs = ms(long.reduce((sum, f) => sum + f.gcUs, 0));
    const parts = summed((f) => f.parts);
    lines.push(`    all of them, gc ${gcMs} ms; parts: ${top(parts, 16)}`);
    lines.push(
      `    self: ${top(
        summed((f) => f.self),
        24,
      )}`,
    );
    for (const [part] of [...parts].sort((a, b) => b[1] - a[1]).slice(0, 6)) {
      const within = new Map<string, number>();
      for (const f of long)
        for (const [name, us] of f.partSelf.get(part) ?? []) within.set(name, (within.get(name) ?? 0) + us);
      lines.push(`    in ${part}: ${top(within, 14)}`);
    }
    // How often each part alone takes a long frame's budget, over every frame.
    const spikes = new Map<string, number>();
    for (const f of frames)
      for (const [name, us] of f.parts) if (us > spikeUs) spikes.set(name, (spikes.get(name) ?? 0) + 1);
    const spikeList = [...spikes].sort((a, b) => b[1] - a[1]).slice(0, 10);
    lines.push(
      `    frames where one part took over ${ms(spikeUs)} ms: ${spikeList.map(([n, c]) => `${c} ${n}`).join(" · ")}`,
    );
    lines.push("  the longest:");
  }
  for (const frame of long.slice(0, shownFrames)) {
    lines.push(`    ${ms(frame.us)} ms (gc ${ms(frame.gcUs)}): ${top(frame.parts)}`);
    lines.push(`      self: ${top(frame.self)}`);
  }
  return lines;
}
