// Two stretches' call counts side by side (see call_counts.ts): the calls a frame in all, then the
// functions whose counts differ most, by name alone (a module moved to another chunk still meets
// itself). Usage: node build/e2e/bench/compare_calls.js THIS.json OTHER.json [rows]
import { readFileSync } from "node:fs";
import type { StretchCalls } from "./call_counts.ts";

function byName(stretch: StretchCalls): Map<string, number> {
  const names = new Map<string, number>();
  for (const [key, count] of Object.entries(stretch.calls)) {
    const name = key.slice(key.indexOf(" ") + 1);
    names.set(name, (names.get(name) ?? 0) + count);
  }
  return names;
}

const [thisFile, otherFile, rowsArg] = process.argv.slice(2);
if (thisFile === undefined || otherFile === undefined)
  throw new Error("usage: compare_calls THIS.json OTHER.json [rows]");
const read = (file: string) => JSON.parse(readFileSync(file, "utf8")) as StretchCalls;
const a = read(thisFile);
const b = read(otherFile);
const namesA = byName(a);
const namesB = byName(b);
const sum = (m: Map<string, number>) => [...m.values()].reduce((s, v) => s + v, 0);
console.log(
  `frames ${a.frames} / ${b.frames}; calls a frame ${sum(namesA).toFixed(0)} / ${sum(namesB).toFixed(0)}`,
);
const rows = [...new Set([...namesA.keys(), ...namesB.keys()])].map((name) => ({
  name,
  a: namesA.get(name) ?? 0,
  b: namesB.get(name) ?? 0,
}));
rows.sort((x, y) => Math.abs(y.a - y.b) - Math.abs(x.a - x.b));
for (const row of rows.slice(0, Number(rowsArg) || 40))
  console.log(
    `${(row.a - row.b).toFixed(1).padStart(9)} ${row.a.toFixed(1).padStart(9)} ${row.b.toFixed(1).padStart(9)}  ${row.name}`,
  );
