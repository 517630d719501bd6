// The shape of one browser-suite check: a name, the launch switches its launcher is
// started with, and what it does with the page.
import type { Page } from "playwright-core";

export interface BrowserCheckContext {
  /** The launcher's origin, ending in "/"; the check's context already holds its session cookie. */
  readonly baseUrl: string;
  /** Folder for screenshots and other output (ignored by git). */
  readonly outputDir: string;
  screenshot(page: Page, name: string): Promise<string>;
}

export interface BrowserCheck {
  readonly name: string;
  readonly launchArguments?: readonly string[];
  /** Runs on a launcher of its own, whose store no other check has written to. */
  readonly freshStore?: boolean;
  /** Device pixel ratio and viewport for the page (default 1400x900 at ratio 1). */
  readonly viewport?: { width: number; height: number; deviceScaleFactor?: number; hasTouch?: boolean };
  /** Console errors the check causes on purpose (a fetch it refuses); any other still fails it. */
  readonly expectedConsoleErrors?: readonly RegExp[];
  run(page: Page, context: BrowserCheckContext): Promise<void>;
}

export function check(condition: unknown, message: string): asserts condition {
  if (!condition) throw new Error(message);
}
