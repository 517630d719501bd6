// What the platform tells of the graphics backend and the device, asked once at start-up over the
// channel "ombrith/render_backend" and kept as the process-wide current description. Start-up never
// fails because of it: no channel, a broken reply or a slow one leave the empty description.

import { type Clock, systemClock } from "../../platform/clock";

const renderBackendChannelName = "ombrith/render_backend";
const replyLimitMs = 2000;
const maxTextLength = 180;

/** The platform side of a named channel: one call with a reply. */
export interface PlatformChannel {
  invoke(method: string): Promise<unknown>;
}

/** The platform has no implementation of the channel or method. */
export class MissingChannelError extends Error {
  constructor(method: string) {
    super(`No platform implementation of ${renderBackendChannelName} ${method}`);
    this.name = "MissingChannelError";
  }
}

/** The platform side answered with an error of its own. */
export class PlatformChannelError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "PlatformChannelError";
  }
}

class ChannelTimeout extends Error {
  constructor() {
    super(`No reply from ${renderBackendChannelName} within ${replyLimitMs} ms`);
    this.name = "ChannelTimeout";
  }
}

/**
 * Races one channel call against a clock timer. `settled` lets the first outcome win: a reply
 * cancels the timer, and a reply or error after the time-out is dropped without becoming an
 * unhandled rejection.
 */
function invokeWithLimit(channel: PlatformChannel, method: string, clock: Clock): Promise<unknown> {
  return new Promise<unknown>((resolve, reject) => {
    let settled = false;
    const cancel = clock.setTimer(replyLimitMs, () => {
      if (settled) return;
      settled = true;
      reject(new ChannelTimeout());
    });
    let reply: Promise<unknown>;
    // A channel may throw before it returns a promise. Routing that through `reply` cancels the
    // timer as for a rejection; thrown straight out of the executor, it would leave the timer
    // pending.
    try {
      reply = Promise.resolve(channel.invoke(method));
    } catch (error) {
      reply = Promise.reject(error);
    }
    reply.then(
      (value) => {
        if (settled) return;
        settled = true;
        cancel();
        resolve(value);
      },
      (error: unknown) => {
        if (settled) return;
        settled = true;
        cancel();
        reject(error);
      },
    );
  });
}

/**
 * Failures that mean the platform has nothing to tell. `load` turns these into the empty
 * description and rethrows the rest.
 */
function isExpectedFailure(error: unknown): boolean {
  return (
    error instanceof MissingChannelError ||
    error instanceof PlatformChannelError ||
    error instanceof ChannelTimeout
  );
}

/**
 * Brings a reply to one shape for lookup by key. A map is used as it is, an object gives its own
 * enumerable keys, and arrays, primitives and null give null, which `fromData` reads as empty.
 */
function replyEntries(value: unknown): ReadonlyMap<string, unknown> | null {
  if (value instanceof Map) return value as ReadonlyMap<string, unknown>;
  if (value === null || typeof value !== "object" || Array.isArray(value)) return null;
  return new Map(Object.entries(value as Record<string, unknown>));
}

function cleanText(value: unknown): string {
  if (typeof value !== "string") return "";
  // Trimming first drops outer line breaks; each inner CR or LF then becomes one space, so a CR LF
  // pair leaves two. Neither step can lengthen the text before the cut.
  const text = value.trim().replace(/[\r\n]/g, " ");
  return text.length <= maxTextLength ? text : text.slice(0, maxTextLength);
}

/**
 * Both ends count: with a maximum of 4096, 0 and 4096 pass while 4097, -1, 2.5, NaN and the text
 * "8" give null. An out-of-range figure is dropped, not clamped.
 */
function integerIn(value: unknown, max: number): number | null {
  return typeof value === "number" && Number.isInteger(value) && value >= 0 && value <= max ? value : null;
}

interface RenderBackendFields {
  readonly adapterName: string;
  readonly gpuPreference: string;
  readonly automaticCompatibility: boolean;
  readonly previousWorldInterrupted: boolean;
  /**
   * Three states: null means not reported, which `adapterLabel` words differently from false.
   */
  readonly softwareAdapter: boolean | null;
  readonly dedicatedVideoMemoryMb: number | null;
  readonly physicalMemoryMb: number | null;
  readonly logicalCpuCount: number | null;
}

export class RenderBackendInfo implements RenderBackendFields {
  readonly adapterName: string;
  readonly gpuPreference: string;
  readonly automaticCompatibility: boolean;
  readonly previousWorldInterrupted: boolean;
  readonly softwareAdapter: boolean | null;
  readonly dedicatedVideoMemoryMb: number | null;
  readonly physicalMemoryMb: number | null;
  readonly logicalCpuCount: number | null;

  /**
   * Must stay above `current`, since static fields are initialised in the order written. An
   * expected failure in `load` returns this one instance, so callers can compare by identity.
   */
  static readonly empty = new RenderBackendInfo({
    adapterName: "",
    gpuPreference: "",
    automaticCompatibility: false,
    previousWorldInterrupted: false,
    softwareAdapter: null,
    dedicatedVideoMemoryMb: null,
    physicalMemoryMb: null,
    logicalCpuCount: null,
  });

  /** The process-wide description; empty until `initialize` has completed. */
  static current: RenderBackendInfo = RenderBackendInfo.empty;

  constructor(fields: RenderBackendFields) {
    this.adapterName = fields.adapterName;
    this.gpuPreference = fields.gpuPreference;
    this.automaticCompatibility = fields.automaticCompatibility;
    this.previousWorldInterrupted = fields.previousWorldInterrupted;
    this.softwareAdapter = fields.softwareAdapter;
    this.dedicatedVideoMemoryMb = fields.dedicatedVideoMemoryMb;
    this.physicalMemoryMb = fields.physicalMemoryMb;
    this.logicalCpuCount = fields.logicalCpuCount;
    // Has to come last, as assigning to a frozen object throws in a module. The fields are
    // primitives, so freezing makes the whole description immutable and `empty` can be shared.
    Object.freeze(this);
  }

  copyWith(changes: Partial<RenderBackendFields>): RenderBackendInfo {
    return new RenderBackendInfo({ ...this, ...changes });
  }

  /** Reads a "getInfo" reply field by field; anything malformed falls back to its empty value. */
  static fromData(value: unknown): RenderBackendInfo {
    const map = replyEntries(value);
    if (map === null) return RenderBackendInfo.empty;
    const software = map.get("softwareAdapter");
    return new RenderBackendInfo({
      adapterName: cleanText(map.get("adapterName")),
      gpuPreference: cleanText(map.get("gpuPreference")),
      automaticCompatibility: map.get("automaticCompatibility") === true,
      previousWorldInterrupted: map.get("previousWorldInterrupted") === true,
      softwareAdapter: typeof software === "boolean" ? software : null,
      dedicatedVideoMemoryMb: integerIn(map.get("dedicatedVideoMemoryMb"), 1_048_576),
      physicalMemoryMb: integerIn(map.get("physicalMemoryMb"), 16_777_216),
      logicalCpuCount: integerIn(map.get("logicalCpuCount"), 4096),
    });
  }

  /**
   * A name is joined to the kind of adapter, as in "N · Software adapter"; without a name the kind
   * stands alone. A name with a null flag gives "N · Adapter not reported".
   */
  get adapterLabel(): string {
    const word =
      this.softwareAdapter === true
        ? "Software adapter"
        : this.softwareAdapter === false
          ? "Hardware adapter"
          : "Adapter not reported";
    return this.adapterName === "" ? word : `${this.adapterName} · ${word}`;
  }

  /** Asks "getInfo" within 2 s; no channel, a platform error or the time-out give the empty description. */
  static async load(channel: PlatformChannel, clock: Clock = systemClock): Promise<RenderBackendInfo> {
    try {
      return RenderBackendInfo.fromData(await invokeWithLimit(channel, "getInfo", clock));
    } catch (error) {
      if (isExpectedFailure(error)) return RenderBackendInfo.empty;
      throw error;
    }
  }

  /**
   * If `load` rejects with an unexpected error, the assignment does not run: `current` keeps its
   * earlier value and the caller gets the error.
   */
  static async initialize(channel: PlatformChannel, clock: Clock = systemClock): Promise<void> {
    RenderBackendInfo.current = await RenderBackendInfo.load(channel, clock);
  }

  /** Clears the interrupted-journey flag and the compatibility latch when the platform confirms it. */
  static async resetRecovery(channel: PlatformChannel, clock: Clock = systemClock): Promise<boolean> {
    try {
      const reply = await invokeWithLimit(channel, "resetRecovery", clock);
      if (reply !== true) return false;
      // `current` is read after the reply, so the copy starts from the description in force by
      // then and changes just the two flags.
      RenderBackendInfo.current = RenderBackendInfo.current.copyWith({
        automaticCompatibility: false,
        previousWorldInterrupted: false,
      });
      return true;
    } catch {
      // Wider than in `load`: an unexpected error also counts as not confirmed, and the flags stay
      // as they were.
      return false;
    }
  }
}
