// A file of the store that cannot be read is never overwritten or deleted: it is moved to a dated
// name beside it, so the player (or a helper) can still look at it, and the store goes on without it.
import { lstat } from "node:fs/promises";

function exists(path: string): Promise<boolean> {
  return lstat(path).then(
    () => true,
    () => false,
  );
}

/** "2026-12-27T06-41-05Z": a time stamp that is also a portable file name. */
function fileStamp(date: Date): string {
  return date
    .toISOString()
    .replace(/\.\d{3}Z$/, "Z")
    .replace(/:/g, "-");
}

/** Moves `path` to a dated name beside it that no other file holds; yields that name. */
export async function keepAside(
  path: string,
  date: Date,
  rename: (from: string, to: string) => Promise<void>,
): Promise<string> {
  const base = `${path}.damaged-${fileStamp(date)}`;
  let target = base;
  for (let n = 2; await exists(target); n++) target = `${base}-${n}`;
  await rename(path, target);
  return target;
}
