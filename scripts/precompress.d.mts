// Types of the build's compressed copies (scripts/precompress.mjs), for its test and the build.
import type { Plugin } from "vite";

export const compressedExtensions: Set<string>;
export const compressFromBytes: number;
export const encodedCopies: readonly { encoding: "br" | "gzip"; suffix: string }[];
export function wantsCompressedCopies(name: string, size: number): boolean;
export function compressedCopies(content: Buffer): Promise<{ br: Buffer; gzip: Buffer }>;
export function precompressFolder(folder: string): Promise<string[]>;
export function precompressBuild(): Plugin;
