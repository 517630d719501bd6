// Types of the layering check (scripts/check_layers.mjs), for its test.

export interface ImportEdge {
  readonly to: string;
  readonly typeOnly: boolean;
}

export const layerRanks: ReadonlyMap<string, number>;
export function topFolder(srcRelative: string): string;
export function isTestFile(srcRelative: string): boolean;
export function refusal(fromFile: string, toFile: string): string | null;
export function importSpecifiers(text: string): { specifier: string; typeOnly: boolean }[];
export function importGraph(srcDir: string): Map<string, ImportEdge[]>;
export function layerFaults(graph: ReadonlyMap<string, readonly ImportEdge[]>): {
  from: string;
  to: string;
  reason: string;
}[];
export function crossFolderCycles(graph: ReadonlyMap<string, readonly ImportEdge[]>): string[][];
export function enumNameLookups(text: string): string[];
