// Types of the layering check (scripts/check_layers.mjs), for its test.

export interface ImportEdge {
  readonly to: string;
  readonly typeOnly: boolean;
  /** `import("x")` or a worker's `new URL`: loaded later, not while the importing file loads. */
  readonly lazy?: boolean;
}

/**
 * Null means allowed. Between ranked folders an equal or lower rank passes: `game` (3) may import
 * `world` (2), while the reverse gets a reason.
 */
export function refusal(fromFile: string, toFile: string): string | null;
export function coopEndRefusal(fromFile: string, toFile: string): string | null;
export function layerFaults(graph: ReadonlyMap<string, readonly ImportEdge[]>): {
  from: string;
  to: string;
  reason: string;
}[];
export function importCycles(graph: ReadonlyMap<string, readonly ImportEdge[]>): string[][];
export function importSpecifiers(
  text: string,
  fileName?: string,
): { specifier: string; typeOnly: boolean; lazy: boolean }[];
/**
 * Gives each import as written in the source, since there is no path to return; `importSpecifiers`
 * leaves these out.
 */
export function computedImports(text: string, fileName?: string): string[];
export function enumsDeclared(text: string, fileName?: string): string[];
export function enumNameLookups(text: string, enums?: readonly string[] | null, fileName?: string): string[];
export function gameClassReaches(text: string, fileName?: string): string[];
export function mayNameGameClass(srcRelative: string): boolean;
export function gameSubclasses(text: string, fileName?: string): string[];
export function wholeClassViews(text: string, fileName?: string): string[];
export function gameClassLoops(text: string, fileName?: string): string[];
export const folderFileLimit: number;
/**
 * The limit is inclusive: 60 files of one kind in a folder pass, 61 are reported.
 */
export function crowdedFolders(files: readonly string[]): { folder: string; kind: string; count: number }[];
export interface FolderImport {
  readonly from: string;
  readonly to: string;
}
/**
 * `forth` and `back` both hold at least one import, and `folders` is in ascending order.
 */
export function mutualFolders(graph: ReadonlyMap<string, readonly ImportEdge[]>): {
  folders: [string, string];
  forth: FolderImport[];
  back: FolderImport[];
}[];
/**
 * The reason spells out the direction with fewer imports, the forward one on a tie.
 */
export function tangleFaults(
  graph: ReadonlyMap<string, readonly ImportEdge[]>,
): { pair: string; reason: string }[];
