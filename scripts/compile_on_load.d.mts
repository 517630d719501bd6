// Types of the compile-on-load hint (scripts/compile_on_load.mjs), for its test and the build.
import type { Plugin } from "vite";

export const compileOnLoadComment: string;
export interface HintedChunk {
  type: string;
  isEntry?: boolean;
  fileName?: string;
  code?: string;
  source?: string | Uint8Array;
  map?: { mappings: string } | null;
}
export function addCompileOnLoadHint(chunk: HintedChunk, bundle?: Record<string, HintedChunk>): void;
export function compileOnLoadHint(): Plugin;
