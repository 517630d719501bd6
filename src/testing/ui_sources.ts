// The interface's own components as text, for checks that hold every screen to one shared piece
// (a behaviour, a class): a screen added later is checked the day it lands.
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";

const uiFolder = join(__dirname, "..", "ui");

export interface UiSource {
  /** The path below src/ui, with forward slashes. */
  readonly name: string;
  readonly text: string;
}

function tsxUnder(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return tsxUnder(path);
    return entry.name.endsWith(".tsx") && !entry.name.includes(".test.") ? [path] : [];
  });
}

/** Every component file of src/ui (tests left out). */
export function uiSources(): UiSource[] {
  return tsxUnder(uiFolder).map((path) => ({
    name: path
      .slice(uiFolder.length + 1)
      .split("\\")
      .join("/"),
    text: readFileSync(path, "utf8"),
  }));
}
