// Types of the build's compressed copies (scripts/precompress.mjs), for its test and the build.
import type { Plugin } from "vite";

export function wantsCompressedCopies(name: string, size: number): boolean;
export function precompressFolder(folder: string): Promise<string[]>;
export function precompressBuild(): Plugin;
