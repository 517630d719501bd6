// The display stream's command codes and their argument counts, read from the protocol's source:
// the bench's Node build cannot import an enum, and a copied table would drift from the stream.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { repositoryRoot } from "../browser_launch.ts";

export interface DisplayOpTable {
  /** Code of each command by name. */
  readonly code: Readonly<Record<string, number>>;
  /** Arguments after each code, indexed by code; -1 where no command has that code. */
  readonly arity: readonly number[];
}

const protocolFile = join(repositoryRoot, "src", "platform", "canvas", "display_protocol.ts");

export function readDisplayOps(): DisplayOpTable {
  const source = readFileSync(protocolFile, "utf8");
  const body = /export enum DisplayOp \{([\s\S]*?)\n\}/.exec(source)?.[1];
  if (body === undefined) throw new Error(`no DisplayOp enum in ${protocolFile}`);
  const code: Record<string, number> = {};
  let next = 0;
  for (const line of body.split("\n")) {
    const member = /^([A-Za-z]\w*)\s*(?:=\s*(\d+))?\s*,?$/.exec(line.replace(/\/\/.*$/, "").trim());
    if (member === null) continue;
    next = member[2] !== undefined ? Number(member[2]) : next;
    code[member[1]] = next++;
  }
  const arity: number[] = new Array(256).fill(-1);
  for (const match of source.matchAll(/\[DisplayOp\.(\w+)\]:\s*(\d+)/g)) {
    const at = code[match[1]];
    if (at === undefined) throw new Error(`arity for unknown command ${match[1]}`);
    arity[at] = Number(match[2]);
  }
  for (const [name, at] of Object.entries(code))
    if (arity[at] < 0) throw new Error(`command ${name} has no arity in ${protocolFile}`);
  return { code, arity };
}

const stageMarksFile = join(repositoryRoot, "src", "vocabulary", "stage_marks.ts");

/** The left edge of the clip that marks a render stage in the stream, read from the game's source. */
export function readStageMarkLeft(): number {
  const source = readFileSync(stageMarksFile, "utf8");
  const value = /export const stageMarkLeft = (-?[\d_]+);/.exec(source)?.[1];
  if (value === undefined) throw new Error(`no stageMarkLeft in ${stageMarksFile}`);
  return Number(value.replaceAll("_", ""));
}
