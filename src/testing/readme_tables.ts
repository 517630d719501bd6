// The README's tables as tests read them, so the tests that keep the README in step with the game
// (the key table, the touch controls) read it one way.
import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

interface ReadmeRow {
  /** The row's first cell, trimmed. */
  readonly first: string;
  /** The names written in code quotes in the row's first cell. */
  readonly names: readonly string[];
  /** The names written in code quotes in the row's second cell. */
  readonly listed: readonly string[];
  readonly text: string;
}

// A path, not a URL: a UI test's page environment replaces the URL class.
const readmePath = join(dirname(fileURLToPath(import.meta.url)), "..", "..", "README.md");

const quoted = (cell: string) => [...cell.matchAll(/`([^`]+)`/g)].map((m) => m[1]);

/** The rows of the first table under a heading ("### Keyboard"); none when the heading is missing. */
export function readmeTable(heading: string): ReadmeRow[] {
  const readme = readFileSync(readmePath, "utf8");
  const lines = readme.split("\n");
  const start = lines.indexOf(heading);
  if (start < 0) return [];
  let i = start + 1;
  while (i < lines.length && !lines[i].startsWith("|") && !lines[i].startsWith("#")) i++;
  const rows: ReadmeRow[] = [];
  // The header row and its rule come first.
  for (i += 2; i < lines.length && lines[i].startsWith("|"); i++) {
    const [first = "", second = ""] = lines[i].split("|").slice(1, -1);
    rows.push({ first: first.trim(), names: quoted(first), listed: quoted(second), text: second });
  }
  return rows;
}
