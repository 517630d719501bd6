// A link where a file of the store belongs is never followed: another program on the machine could
// point it at a file of its choice, which a read would then hand out and a copy multiply. It is
// refused before anything of the store is read, copied or moved, and the player is told which file.
import { lstat } from "node:fs/promises";
import { basename } from "node:path";

export class LinkedStoreFile extends Error {
  /** The system's own code for a link met where a file was asked for, so the cause reads the same. */
  readonly code = "ELOOP";
  readonly fileName: string;
  constructor(path: string) {
    super(`${path} is a link`);
    this.name = "LinkedStoreFile";
    this.fileName = basename(path);
  }
}

/** The sentence the player is told for a link at `fileName` in the state folder. */
export function linkedFileSentence(fileName: string): string {
  return `Ombrith will not use ${fileName} in its state folder: it is a link, which Ombrith never follows. Move the link away; nothing was read or changed.`;
}

/** Throws `LinkedStoreFile` for the first of `paths` that is a symbolic link; a missing one is fine. */
export async function refuseLinks(paths: readonly string[]): Promise<void> {
  for (const path of paths) {
    const info = await lstat(path).catch(() => null);
    if (info?.isSymbolicLink() === true) throw new LinkedStoreFile(path);
  }
}
