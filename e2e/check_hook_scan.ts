// Which of the browser checks' hooks a built client holds. The names come from the hooks' own folder:
// every module in it (tests aside), every page global they publish (`ombrith…` on the window), every
// launch switch they read (the isolated launch's), and every check page its registry lists. A build is
// read three ways: the modules its source maps were made from, the globals and switches its scripts and
// pages name, and the files it ships (the service worker's precache list among them) named after a hook
// module.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { basename, join, posix, relative, resolve, sep } from "node:path";

/** The hooks' folder, relative to the project's root. */
export const checkHooksFolder = "src/app/check_hooks";
/** The registry of check pages, inside that folder. */
const checkPageRegistry = "probes.ts";

export interface CheckHookNames {
  /** Each hook module, relative to the project's root with "/" separators. */
  readonly modules: readonly string[];
  /** Each page global a hook publishes. */
  readonly globals: readonly string[];
  /** Each launch switch a hook reads, written whole as a string of its own (`"--name"`). */
  readonly switches: readonly string[];
  /** Each check page the registry lists (its `?probe=` name). */
  readonly pages: readonly string[];
}

const isSource = (name: string) => /\.tsx?$/.test(name) && !/\.(test|bench)\.tsx?$/.test(name);
const toSlashes = (path: string) => path.split(sep).join("/");

function filesUnder(folder: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(folder)) {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) out.push(...filesUnder(path));
    else out.push(path);
  }
  return out;
}

/** The registry's page names, as its entries write them: `["name", () => …]`. */
export function registeredPages(registrySource: string): string[] {
  return [...registrySource.matchAll(/\[\s*"([^"]+)",\s*\(\)\s*=>/g)].map((m) => m[1]);
}

/** The page globals a hook source names. */
function publishedGlobals(source: string): string[] {
  return [...source.matchAll(/\bombrith[A-Z][A-Za-z0-9]*/g)].map((m) => m[0]);
}

/** The launch switches a hook source names as strings of their own. */
function launchSwitches(source: string): string[] {
  return [...source.matchAll(/["'`](--[a-z][a-z0-9-]*)["'`]/g)].map((m) => m[1]);
}

/** Every name of the hooks in the project at `root`; refuses a folder that yields none of a kind. */
export function checkHookNames(root: string): CheckHookNames {
  const folder = join(root, checkHooksFolder);
  const modules = filesUnder(folder)
    .filter((path) => isSource(basename(path)))
    .map((path) => toSlashes(relative(root, path)))
    .sort();
  const globals = new Set<string>();
  const switches = new Set<string>();
  for (const module of modules) {
    const source = readFileSync(join(root, module), "utf8");
    for (const name of publishedGlobals(source)) globals.add(name);
    for (const name of launchSwitches(source)) switches.add(name);
  }
  const pages = registeredPages(readFileSync(join(folder, checkPageRegistry), "utf8"));
  const names = { modules, globals: [...globals].sort(), switches: [...switches].sort(), pages };
  for (const [kind, list] of Object.entries(names)) {
    if (list.length === 0)
      throw new Error(`no hook ${kind} were found under ${checkHooksFolder}: the scan would prove nothing`);
  }
  return names;
}

interface BuildScan {
  /** How many source maps were read, and how many modules they name in all. */
  readonly maps: number;
  readonly sources: number;
  /** Each hook name the build holds, with where. */
  readonly found: readonly { readonly name: string; readonly where: string }[];
}

/** A shipped file's name without its content hash and extension: `play_probe-Ab12_x9Z.js` → `play_probe`. */
const assetStem = (file: string) => basename(file).replace(/(-[A-Za-z0-9_-]{8})?(\.[a-z0-9]+)+$/, "");

/**
 * The project path a source map names, without its climb out of the build: the page's maps count from
 * their own folder and a worker's from another, so the number of `../` steps is not to be trusted.
 */
export function mapModule(source: string): string {
  return posix.normalize(source.replaceAll("\\", "/")).replace(/^(\.\.\/)+/, "");
}

/** What of `names` the built client in `build` (a folder of the project at `root`) holds. */
export function scanBuild(root: string, build: string, names: CheckHookNames): BuildScan {
  const folder = resolve(root, build);
  const files = filesUnder(folder).filter((path) => !/\.(br|gz)$/.test(path));
  const found: { name: string; where: string }[] = [];
  const hookModules = new Set(names.modules);
  const hookStems = new Set(names.modules.map((module) => basename(module).replace(/\.tsx?$/, "")));
  let maps = 0;
  let sources = 0;
  for (const path of files) {
    const where = toSlashes(relative(root, path));
    if (hookStems.has(assetStem(path))) found.push({ name: assetStem(path), where: `${where} (file name)` });
    if (path.endsWith(".map")) {
      maps++;
      const map = JSON.parse(readFileSync(path, "utf8")) as { sources?: unknown };
      const listed = Array.isArray(map.sources)
        ? map.sources.filter((s): s is string => typeof s === "string")
        : [];
      sources += listed.length;
      for (const source of listed) {
        if (hookModules.has(mapModule(source)))
          found.push({ name: mapModule(source), where: `${where} (source map)` });
      }
    } else if (/\.(js|mjs|html)$/.test(path)) {
      const text = readFileSync(path, "utf8");
      for (const name of [...names.globals, ...names.switches])
        if (text.includes(name)) found.push({ name, where });
      // The service worker's precache list names the files it stores.
      for (const stem of hookStems) {
        if (new RegExp(`[/"]${stem}-[A-Za-z0-9_-]{8}\\.js`).test(text))
          found.push({ name: stem, where: `${where} (file list)` });
      }
    }
  }
  if (files.length === 0) throw new Error(`${build} holds no files: build it first`);
  if (maps === 0 || sources === 0)
    throw new Error(`${build} has no source maps naming modules: its modules cannot be told`);
  return { maps, sources, found };
}
