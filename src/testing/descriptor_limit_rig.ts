// For tests that play a full descriptor table: lowers this process's own limit on open files (Linux,
// through prlimit) and gives it back afterwards, so a few hundred sockets reach it instead of tens of
// thousands.
import { execFileSync } from "node:child_process";
import { readdirSync, readFileSync } from "node:fs";
import { descriptorLimit } from "../launcher/connection_bounds.ts";

/** Descriptors this process holds now. */
function openDescriptors(): number {
  return readdirSync("/proc/self/fd").length;
}

/** The hard limit, as prlimit takes it: a number or "unlimited". */
export function hardDescriptorLimit(): string {
  const hard = /^Max open files\s+\d+\s+(\d+|unlimited)/m.exec(
    readFileSync("/proc/self/limits", "utf8"),
  )?.[1];
  if (hard === undefined) throw new Error("this system does not say its descriptor limit");
  return hard;
}

function setSoftLimit(soft: number | string): void {
  execFileSync("prlimit", [`--pid=${process.pid}`, `--nofile=${soft}:${hardDescriptorLimit()}`]);
}

/** Sets the soft limit `spare` above what is open now; yields the function that gives it back. */
export function lowerDescriptorLimit(spare: number): () => void {
  const before = descriptorLimit();
  if (before === null) throw new Error("this system does not say its descriptor limit");
  setSoftLimit(openDescriptors() + spare);
  return () => setSoftLimit(before);
}
