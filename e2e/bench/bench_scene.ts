// The shape of one browser benchmark scene: what it plays on a fresh page for one case (a
// viewport at one CPU slow-down) and the figures it reports, one row per measured stretch.
import type { CDPSession, Page } from "playwright-core";
import { phoneViewport } from "../world_check_pair.ts";

interface BenchViewport {
  readonly width: number;
  readonly height: number;
  readonly deviceScaleFactor: number;
  readonly hasTouch: boolean;
}

export interface BenchCase {
  readonly name: string;
  readonly viewport: BenchViewport;
  /** CDP CPU throttling rate: 1 is this machine, 4 stands in for a phone. */
  readonly cpuSlowdown: number;
}

export interface BenchContext {
  readonly baseUrl: string;
  readonly cdp: CDPSession;
  readonly benchCase: BenchCase;
}

/** One measured stretch: named figures (ms unless the name says otherwise). */
export interface BenchRow {
  readonly label: string;
  readonly figures: Readonly<Record<string, number>>;
}

export interface BenchScene {
  readonly name: string;
  readonly launchArguments?: readonly string[];
  /** The scene's own cases; the standard matrix when absent. */
  readonly cases?: readonly BenchCase[];
  run(page: Page, context: BenchContext): Promise<BenchRow[]>;
}

const desktop = (deviceScaleFactor: number): BenchViewport => ({
  width: 1280,
  height: 720,
  deviceScaleFactor,
  hasTouch: false,
});
const phone: BenchViewport = { ...phoneViewport, deviceScaleFactor: 3 };

/** 1280 × 720 at ratio 1 and 2 and a landscape phone at ratio 3, each at 1× and 4× CPU. */
export const standardCases: readonly BenchCase[] = [1, 4].flatMap((cpuSlowdown) => [
  { name: `1280x720 r1 cpu${cpuSlowdown}x`, viewport: desktop(1), cpuSlowdown },
  { name: `1280x720 r2 cpu${cpuSlowdown}x`, viewport: desktop(2), cpuSlowdown },
  { name: `844x390 r3 touch cpu${cpuSlowdown}x`, viewport: phone, cpuSlowdown },
]);
