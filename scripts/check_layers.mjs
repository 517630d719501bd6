// Layering check, run by `npm test` before the unit tests: every import between the
// top folders of src/ must point down (docs/layers.md, "The layer rule"). Plain Node, no
// dependencies; it reads the import lines of every .ts/.tsx file under src/. It also refuses
// a product file that reads an enum by a name the type checker cannot see (docs/layers.md, Catalogues).
// And no file may reach itself again through the imports that run as it loads: no import cycle,
// inside a folder or across folders; nor may two top folders import each other at run time (`--pairs`
// lists every such pair with its imports). The game class's module runs no loop of its own: a walk over
// the world, the creatures or an inventory is a system's work (docs/layers.md). No folder holds more than
// sixty product files, nor more than sixty tests and fixtures, so a reader can scan either at once.
//
// Bottom up:
//   platform                    the platform layer; imports no other folder of src/
//   utilities, vocabulary       pure helpers and the shared vocabularies (may import platform)
//   subsystems                  world, inventory, equipment, player, creatures, dragons,
//                               magic, economy, hospitality, candy, events, gates, tutorial,
//                               persistence;
//                               they may import one another, one way each (below)
//   game, multiplayer           the game object and its systems, co-op beside it (co-op imports the
//                               game, not the other way)
//   ui                          screens and widgets
//   app, main.tsx               start-up and shell, the page's entry
// `launcher` is the Node program, built on its own: it imports platform (its Node-side
// pieces and the shapes it shares with the page) and nothing else outside itself, and only
// tests import it. `testing/` fixtures may import anything; only tests, benches and other
// fixtures import them.
// A test or bench (`*.test.ts(x)`, `*.bench.ts`) may import its own folder's layer and
// below, plus testing/, utilities/ and launcher/ (a page test may check the launcher's
// end of the local connection), and app/check_hooks/, whose staged scenes the browser
// checks and the tests share. Nothing else outside app/check_hooks/ imports it: the hooks
// are reached only from the browser suite's own entry, so the build players run has none.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, normalize, relative, sep } from "node:path";
import { fileURLToPath } from "node:url";

/** Rank of each top folder of src/; an import may go to an equal or lower rank. */
const layerRanks = new Map([
  ["platform", 0],
  ["utilities", 1],
  ["vocabulary", 1],
  ["world", 2],
  ["inventory", 2],
  ["equipment", 2],
  ["player", 2],
  ["creatures", 2],
  ["dragons", 2],
  ["magic", 2],
  ["economy", 2],
  ["hospitality", 2],
  ["candy", 2],
  ["events", 2],
  ["gates", 2],
  ["tutorial", 2],
  ["persistence", 2],
  ["game", 3],
  ["multiplayer", 3],
  ["ui", 4],
  ["app", 5],
  ["main.tsx", 5],
]);

/** The browser checks' hooks and pages, with the suite's own entry. */
const checkHooksFolder = "app/check_hooks/";

/** What the Node launcher may import, besides itself. */
const launcherMayImport = new Set(["platform"]);

/** The top folder (or root file) of a path relative to src/, with "/" separators. */
function topFolder(srcRelative) {
  return srcRelative.split("/")[0];
}

/** Whether a path relative to src/ is a test or bench file. */
function isTestFile(srcRelative) {
  return /\.(test\.tsx?|bench\.ts)$/.test(srcRelative);
}

/**
 * Why an import from one src/-relative file to another is refused, or null when it
 * is allowed.
 */
export function refusal(fromFile, toFile) {
  const from = topFolder(fromFile);
  const to = topFolder(toFile);
  if (from === "testing") return null;
  const test = isTestFile(fromFile);
  if (toFile.startsWith(checkHooksFolder) && !fromFile.startsWith(checkHooksFolder)) {
    return test
      ? null
      : "only the browser suite's entry (inside app/check_hooks/), tests and fixtures import its hooks";
  }
  if (from === to) return null;
  if (to === "testing") return test ? null : "only tests, benches and fixtures import testing/";
  if (to === "launcher") {
    return test ? null : "only the launcher and tests (both ends of the local connection) import launcher/";
  }
  if (from === "launcher") {
    return launcherMayImport.has(to)
      ? null
      : `the launcher imports only ${[...launcherMayImport].join(", ")}`;
  }
  // Seeded random inputs and maths helpers serve every test, the platform's too.
  if (test && to === "utilities") return null;
  const fromRank = layerRanks.get(from);
  const toRank = layerRanks.get(to);
  if (fromRank === undefined) return `${from} is not a known top folder of src/`;
  if (toRank === undefined) return `${to} is not a known top folder of src/`;
  if (toRank > fromRank) return `${from} (layer ${fromRank}) may not import ${to} (layer ${toRank})`;
  return null;
}

/** Import forms; a lazy one (`import("x")`, a worker's `new URL`) loads later, never while this file loads. */
const importPatterns = [
  // import … from "x", export … from "x" (possibly over several lines)
  { lazy: false, pattern: /\b(?:import|export)\s+(type\s+)?[^;"'`]*?\bfrom\s*["']([^"']+)["']/g },
  // import "x"
  { lazy: false, pattern: /\bimport\s*["']([^"']+)["']/g },
  // import("x")
  { lazy: true, pattern: /\bimport\s*\(\s*["']([^"']+)["']\s*\)/g },
  // new URL("x", import.meta.url): workers and assets the bundler follows
  { lazy: true, pattern: /\bnew\s+URL\s*\(\s*["']([^"']+)["']\s*,\s*import\.meta\.url\s*\)/g },
];

/** Strips // and /* comments, keeping string literals (good enough for import lines). */
function stripComments(text) {
  return text.replace(
    /("(?:[^"\\\n]|\\.)*"|'(?:[^'\\\n]|\\.)*'|`(?:[^`\\]|\\.)*`)|\/\/[^\n]*|\/\*[\s\S]*?\*\//g,
    (_m, s) => (s ? s : ""),
  );
}

/** The relative specifiers a source text imports: [{ specifier, typeOnly, lazy }]. */
export function importSpecifiers(text) {
  const source = stripComments(text);
  const found = [];
  for (const { lazy, pattern } of importPatterns) {
    for (const match of source.matchAll(pattern)) {
      const specifier = match.length > 2 ? match[2] : match[1];
      const typeOnly = match.length > 2 && Boolean(match[1]);
      if (specifier.startsWith(".")) found.push({ specifier, typeOnly, lazy });
    }
  }
  return found;
}

function listSources(dir) {
  const out = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out.push(...listSources(path));
    else if (/\.tsx?$/.test(name) && !name.endsWith(".d.ts")) out.push(path);
  }
  return out;
}

function resolveSpecifier(fromPath, specifier, known) {
  const base = normalize(join(dirname(fromPath), specifier));
  for (const candidate of [
    base,
    `${base}.ts`,
    `${base}.tsx`,
    join(base, "index.ts"),
    join(base, "index.tsx"),
  ]) {
    if (known.has(candidate)) return candidate;
  }
  return null;
}

/** The import graph of src/: Map of src/-relative file → [{ to, typeOnly, lazy }]. */
function importGraph(srcDir) {
  const files = listSources(srcDir);
  const known = new Set(files);
  const graph = new Map();
  const toKey = (path) => relative(srcDir, path).split(sep).join("/");
  for (const file of files) {
    const edges = [];
    for (const { specifier, typeOnly, lazy } of importSpecifiers(readFileSync(file, "utf8"))) {
      const target = resolveSpecifier(file, specifier, known);
      // Imports that leave src/ (or name assets) are not part of the layering.
      if (target) edges.push({ to: toKey(target), typeOnly, lazy });
    }
    graph.set(toKey(file), edges);
  }
  return graph;
}

/** Layering faults of a graph: [{ from, to, reason }]. */
export function layerFaults(graph) {
  const faults = [];
  for (const [from, edges] of graph) {
    for (const { to } of edges) {
      const reason = refusal(from, to);
      if (reason) faults.push({ from, to, reason });
    }
  }
  return faults;
}

/**
 * Cycles of files over the imports that run while a file loads, inside a folder or across folders
 * (type-only imports are erased, and a lazy one loads later, so neither makes a load-order cycle).
 * Each cycle is its files, sorted.
 */
export function importCycles(graph) {
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const components = [];
  let counter = 0;
  const runtimeEdges = (file) =>
    (graph.get(file) ?? []).filter((e) => !e.typeOnly && !e.lazy).map((e) => e.to);
  // Tarjan's strongly connected components, iteratively to stay clear of deep recursion.
  for (const root of graph.keys()) {
    if (index.has(root)) continue;
    const work = [[root, 0]];
    index.set(root, counter);
    low.set(root, counter++);
    stack.push(root);
    onStack.add(root);
    while (work.length > 0) {
      const top = work[work.length - 1];
      const [file, i] = top;
      const next = runtimeEdges(file);
      if (i < next.length) {
        top[1]++;
        const to = next[i];
        if (!index.has(to)) {
          index.set(to, counter);
          low.set(to, counter++);
          stack.push(to);
          onStack.add(to);
          work.push([to, 0]);
        } else if (onStack.has(to)) {
          low.set(file, Math.min(low.get(file), index.get(to)));
        }
        continue;
      }
      work.pop();
      if (work.length > 0) {
        const parent = work[work.length - 1][0];
        low.set(parent, Math.min(low.get(parent), low.get(file)));
      }
      if (low.get(file) === index.get(file)) {
        const component = [];
        let member;
        do {
          member = stack.pop();
          onStack.delete(member);
          component.push(member);
        } while (member !== file);
        if (component.length > 1) components.push(component);
      }
    }
  }
  return components.map((component) => component.sort());
}

/**
 * The pairs of top folders whose imports cross both ways among the imports that run as a file loads,
 * in product files (tests, benches and fixtures load nothing the game does):
 * [{ folders: [a, b], forth: [{ from, to }] (a → b), back: [{ from, to }] (b → a) }], a before b.
 * Peers of one layer may import one another, but in one direction each: two folders that need each
 * other are one knot, and a shared vocabulary of theirs belongs on the floor below.
 */
export function mutualFolders(graph) {
  const crossings = new Map();
  for (const [from, edges] of graph) {
    if (isTestFile(from) || from.startsWith("testing/")) continue;
    for (const { to, typeOnly, lazy } of edges) {
      if (typeOnly || lazy || topFolder(from) === topFolder(to)) continue;
      const key = `${topFolder(from)}\n${topFolder(to)}`;
      if (!crossings.has(key)) crossings.set(key, []);
      crossings.get(key).push({ from, to });
    }
  }
  const pairs = [];
  for (const [key, forth] of crossings) {
    const [a, b] = key.split("\n");
    const back = crossings.get(`${b}\n${a}`);
    if (a < b && back) pairs.push({ folders: [a, b], forth, back });
  }
  return pairs.sort((x, y) => x.folders.join("/").localeCompare(y.folders.join("/")));
}

const importLabel = ({ from, to }) => `${from} → ${to}`;

/** Why pairs of folders that import each other are refused: [{ pair, reason }]. */
export function tangleFaults(graph) {
  return mutualFolders(graph).map(({ folders, forth, back }) => {
    const [fewer, more] = forth.length <= back.length ? [forth, back] : [back, forth];
    const side = (list) =>
      `${topFolder(list[0].from)} → ${topFolder(list[0].to)} (${list.length}: ${list.map(importLabel).join(", ")})`;
    return {
      pair: folders.join(" ↔ "),
      reason: `they import each other at run time: ${side(fewer)} against ${more.length} the other way; move the shared vocabulary to src/vocabulary/`,
    };
  });
}

/**
 * Ways a source text reads an enum by a name the type checker cannot see (`"__proto__"` or `"0"` reads
 * something that is no member): `Enum[name as keyof typeof Enum]`, an enum cast to a string-keyed record
 * (`(Enum as unknown as Record<string, unknown>)[name]`, in one step or several, `Readonly<…>` or an index
 * signature), and `Reflect.get(Enum, name)`. An enum is named as the house names them, in PascalCase.
 * `enumMemberNamed` (src/utilities/enum_names.ts) is the typed form.
 */
const enumNameReads = [
  /\[[^\]\n]*\bas\s+keyof\s+typeof\s+[A-Z]\w*\s*\]/g,
  /\b[A-Z]\w*\s+as\s+(?:(?:unknown|never)\s+as\s+)?(?:(?:Readonly|Partial)\s*<\s*)*(?:Record\s*<\s*string\b|\{\s*(?:readonly\s+)?\[\s*\w+\s*:\s*string\s*\])/g,
  /\bReflect\.get\(\s*[A-Z]\w*\s*,/g,
];

/** The enum reads by an unchecked name in a source text, as written (comments skipped). */
export function enumNameLookups(text) {
  const source = stripComments(text);
  return enumNameReads
    .flatMap((pattern) => [...source.matchAll(pattern)].map((m) => ({ at: m.index, text: m[0] })))
    .sort((a, b) => a.at - b.at)
    .map((m) => m.text);
}

/** The game class, and the modules that may name it: the class itself, the narrow views cut from it, and
 * the two that build a game (the game screen's factory and the tutorial's game). */
const gameClass = "DidididIrorazaGame";
const gameClassModule = "game/dididid_iroraza_game.ts";
const gameClassNamers = new Set([
  gameClassModule,
  "game/game_views.ts",
  "game/threshold/threshold_game.ts",
  "ui/game_screen.tsx",
]);

/**
 * How a source text reaches the whole game class: importing or re-exporting its name (or the module's
 * namespace) from the class's module, or `import("…/dididid_iroraza_game")` in any position. Everything
 * else takes a narrow view of the game.
 */
export function gameClassReaches(text) {
  const source = stripComments(text);
  const module = /dididid_iroraza_game(?:\.ts)?["']/;
  const found = [];
  for (const m of source.matchAll(
    /\b(?:import|export)\s+(?:type\s+)?([^;"'`]*?)\bfrom\s*(["'][^"']+["'])/g,
  )) {
    if (!module.test(m[2])) continue;
    if (new RegExp(`\\b${gameClass}\\b|\\*`).test(m[1])) found.push(m[0]);
  }
  for (const m of source.matchAll(/\bimport\s*\(\s*["'][^"']*dididid_iroraza_game(?:\.ts)?["']\s*\)/g))
    found.push(m[0]);
  return found;
}

/** The classes of a source text that extend the game class: a game of another kind composes one instead. */
export function gameSubclasses(text) {
  return [
    ...stripComments(text).matchAll(new RegExp(`\\bclass\\s+\\w+\\s+extends\\s+${gameClass}\\b`, "g")),
  ].map((m) => m[0]);
}

/**
 * The loops in the game class's module: `for`, `while` and `do` statements and the array walks
 * (`forEach`, `map`, `filter`, `some`, …). The class builds, orders and delegates; a walk over the world,
 * the creatures or an inventory is a system's work and lives in that system's module.
 */
export function gameClassLoops(text) {
  const source = stripComments(text);
  return [
    ...source.matchAll(
      /\b(?:for|while)\s*\(|\bdo\s*\{|\.(?:forEach|map|flatMap|filter|some|every|reduce|reduceRight|find|findIndex|findLast|findLastIndex)\s*\(/g,
    ),
  ].map((m) => m[0]);
}

/** Whether a product file (relative to src/) may name the whole game class; tests, fixtures and the checks' hooks may. */
export function mayNameGameClass(srcRelative) {
  return (
    gameClassNamers.has(srcRelative) ||
    isTestFile(srcRelative) ||
    srcRelative.startsWith("testing/") ||
    srcRelative.startsWith(checkHooksFolder)
  );
}

/** The most files of one kind (product, or tests and fixtures) a folder of src/ may hold. */
export const folderFileLimit = 60;

/**
 * The folders of src/-relative files that hold more than `folderFileLimit` of one kind:
 * [{ folder, kind, count }], product and tests counted apart (fixtures under testing/ count as tests).
 */
export function crowdedFolders(files) {
  const counts = new Map();
  for (const file of files) {
    const folder = file.includes("/") ? file.slice(0, file.lastIndexOf("/")) : ".";
    const kind = isTestFile(file) || file.startsWith("testing/") ? "tests and fixtures" : "product";
    const key = `${kind} ${folder}`;
    const entry = counts.get(key) ?? { folder, kind, count: 0 };
    entry.count++;
    counts.set(key, entry);
  }
  return [...counts.values()].filter(({ count }) => count > folderFileLimit);
}

/** `--pairs`: every pair of top folders that import each other at run time, with the imports each way. */
function listMutualFolders(graph) {
  const pairs = mutualFolders(graph);
  for (const { folders, forth, back } of pairs) {
    console.log(`${folders.join(" ↔ ")}:`);
    for (const list of [forth, back]) {
      console.log(`  ${topFolder(list[0].from)} → ${topFolder(list[0].to)} (${list.length}):`);
      for (const { from, to } of list) console.log(`    src/${from} → src/${to}`);
    }
  }
  console.log(`${pairs.length} pair(s) of folders import each other`);
}

function main() {
  const srcDir = join(dirname(fileURLToPath(import.meta.url)), "..", "src");
  const graph = importGraph(srcDir);
  if (process.argv.includes("--pairs")) return listMutualFolders(graph);
  const faults = layerFaults(graph);
  const cycles = importCycles(graph);
  const tangles = tangleFaults(graph);
  for (const { from, to, reason } of faults) console.error(`layers: src/${from} → src/${to}: ${reason}`);
  for (const cycle of cycles) console.error(`layers: import cycle: ${cycle.join(", ")}`);
  for (const { pair, reason } of tangles) console.error(`layers: ${pair}: ${reason}`);
  const lookups = listSources(srcDir)
    .filter((file) => !isTestFile(relative(srcDir, file)))
    .flatMap((file) =>
      enumNameLookups(readFileSync(file, "utf8")).map((lookup) => `${relative(srcDir, file)}: ${lookup}`),
    );
  for (const lookup of lookups)
    console.error(`layers: an enum read by an unchecked name, src/${lookup} (use enumMemberNamed)`);
  const classReaches = listSources(srcDir)
    .map((file) => relative(srcDir, file).split(sep).join("/"))
    .filter((file) => !mayNameGameClass(file))
    .flatMap((file) =>
      gameClassReaches(readFileSync(join(srcDir, file), "utf8")).map((how) => `src/${file}: ${how}`),
    );
  for (const reach of classReaches)
    console.error(`layers: the whole game class, ${reach} (take a narrow view from src/game/game_views.ts)`);
  const subclasses = listSources(srcDir)
    .filter((file) => !isTestFile(relative(srcDir, file)))
    .flatMap((file) =>
      gameSubclasses(readFileSync(file, "utf8")).map((how) => `src/${relative(srcDir, file)}: ${how}`),
    );
  for (const subclass of subclasses)
    console.error(`layers: a game derived from the game class, ${subclass} (compose it)`);
  const classLoops = gameClassLoops(readFileSync(join(srcDir, gameClassModule), "utf8"));
  for (const loop of classLoops)
    console.error(
      `layers: a loop in the game class, src/${gameClassModule}: ${loop} (move it to its system's module)`,
    );
  const crowded = crowdedFolders([...graph.keys()]);
  for (const { folder, kind, count } of crowded)
    console.error(
      `layers: src/${folder} holds ${count} ${kind} files, over ${folderFileLimit} (group them by concern)`,
    );
  if (
    lookups.length > 0 ||
    classReaches.length > 0 ||
    subclasses.length > 0 ||
    classLoops.length > 0 ||
    crowded.length > 0
  )
    process.exit(1);
  if (faults.length > 0 || cycles.length > 0 || tangles.length > 0) {
    console.error(
      `layers: ${faults.length} import(s) run the wrong way, ${cycles.length} import cycle(s), ${tangles.length} tangle(s) of folders (docs/layers.md)`,
    );
    process.exit(1);
  }
  console.log(`layers: ${graph.size} files, every import points down`);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === normalize(process.argv[1])) main();
