// Layering check, run by `npm test` before the unit tests: every import between the
// top folders of src/ must point down (docs/layers.md, "The layer rule"). It reads the syntax tree of
// every .ts/.tsx file under src/ (through the parser vite ships), so an import is found in any of its
// forms and a dynamic import whose path is computed is refused, being one no check can follow. It also refuses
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
import { lineAt, syntaxTree as parse, unwrapped, walk } from "./syntax_tree.mjs";

/** Each file is read once however many scans look at it: its text and tree, by file name. */
const trees = new Map();
function syntaxTree(text, fileName) {
  const kept = trees.get(fileName);
  if (kept?.text === text) return kept.program;
  const program = parse(text, fileName);
  if (fileName !== "source.ts") trees.set(fileName, { text, program });
  return program;
}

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

/** A string literal's value, or a template literal's when it has no `${}`; null for any other node. */
function staticText(node) {
  const value = unwrapped(node);
  if (value?.type === "Literal" && typeof value.value === "string") return value.value;
  if (value?.type === "TemplateLiteral" && value.expressions.length === 0)
    return value.quasis[0].value.cooked;
  return null;
}

/**
 * The path a module is loaded by: its text, or for a template that computes only the file's name
 * (`./worker${extension}`), its folder as "folder/*". A relative path whose folder is computed is null: no
 * check can follow it. A template that begins with a value (`${url}?retry=1`) names a URL, not a file of src/.
 */
function pathOf(node) {
  const written = staticText(node);
  if (written !== null) return written;
  const value = unwrapped(node);
  if (value?.type !== "TemplateLiteral") return null;
  const lead = value.quasis[0].value.cooked;
  if (!lead.startsWith(".")) return lead;
  return lead.includes("/") ? `${lead.slice(0, lead.lastIndexOf("/"))}/*` : null;
}

const isImportMetaUrl = (node) =>
  node?.type === "MemberExpression" &&
  node.object.type === "MetaProperty" &&
  node.property.type === "Identifier" &&
  node.property.name === "url";

/**
 * Every import of a syntax tree, as `{ specifier, typeOnly, lazy, node }`, `specifier` null where the path
 * is computed. A lazy one (`import(…)`, a worker's `new URL(…, import.meta.url)`) loads later, never while
 * the file loads; `import type`, `export type` and `typeof import(…)` are erased.
 */
const importsKept = new WeakMap();
function importsOf(program) {
  const kept = importsKept.get(program);
  if (kept !== undefined) return kept;
  const found = [];
  importsKept.set(program, found);
  walk(program, (node) => {
    switch (node.type) {
      case "ImportDeclaration":
        found.push({
          specifier: pathOf(node.source),
          typeOnly: node.importKind === "type",
          lazy: false,
          node,
        });
        break;
      case "ExportNamedDeclaration":
      case "ExportAllDeclaration":
        if (node.source)
          found.push({
            specifier: pathOf(node.source),
            typeOnly: node.exportKind === "type",
            lazy: false,
            node,
          });
        break;
      case "ImportExpression":
        found.push({ specifier: pathOf(node.source), typeOnly: false, lazy: true, node });
        break;
      case "TSImportType":
        found.push({
          specifier: staticText(node.source ?? node.argument?.literal ?? node.argument),
          typeOnly: true,
          lazy: false,
          node,
        });
        break;
      case "TSExternalModuleReference":
        found.push({ specifier: staticText(node.expression), typeOnly: false, lazy: false, node });
        break;
      case "NewExpression":
        if (
          node.callee.type === "Identifier" &&
          node.callee.name === "URL" &&
          isImportMetaUrl(node.arguments[1])
        )
          found.push({ specifier: pathOf(node.arguments[0]), typeOnly: false, lazy: true, node });
        break;
    }
  });
  return found;
}

/** The relative specifiers a source text imports: [{ specifier, typeOnly, lazy }]. */
export function importSpecifiers(text, fileName = "source.ts") {
  return importsOf(syntaxTree(text, fileName))
    .filter(({ specifier }) => specifier?.startsWith("."))
    .map(({ specifier, typeOnly, lazy }) => ({ specifier, typeOnly, lazy }));
}

/** The imports of a source text whose path is computed, as written: no check can follow them. */
export function computedImports(text, fileName = "source.ts") {
  return importsOf(syntaxTree(text, fileName))
    .filter(({ specifier }) => specifier === null)
    .map(({ node }) => text.slice(node.start, node.end));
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

function resolveSpecifier(fromPath, specifier, known, srcDir) {
  const base = normalize(join(dirname(fromPath), specifier));
  // A file named at run time inside a written folder: the folder's layer is known, the file is not.
  if (specifier.endsWith("/*")) return relative(srcDir, base).startsWith("..") ? null : base;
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
    for (const { specifier, typeOnly, lazy } of importSpecifiers(readFileSync(file, "utf8"), file)) {
      const target = resolveSpecifier(file, specifier, known, srcDir);
      // Imports that leave src/ (or name assets) are not part of the layering.
      if (target) edges.push({ to: toKey(target), typeOnly, lazy });
    }
    graph.set(toKey(file), edges);
  }
  return graph;
}

/**
 * The two ends of co-op inside multiplayer/: what each folder may not load at run time. The guest's page
 * takes nothing of the host's end, the commands the host runs take nothing of the session that runs
 * them, and what both ends speak takes nothing of either. Type-only imports load nothing.
 */
const coopEndsRefused = new Map([
  ["guest", ["host", "commands"]],
  ["commands", ["host", "guest"]],
  ["wire", ["host", "guest", "commands", "hub", "party"]],
  ["party", ["host", "guest", "commands"]],
  ["hub", ["host", "guest", "commands"]],
  ["host", ["guest"]],
]);

/** Why a run-time import between two folders of multiplayer/ is refused, or null. */
export function coopEndRefusal(fromFile, toFile) {
  if (!fromFile.startsWith("multiplayer/") || !toFile.startsWith("multiplayer/") || isTestFile(fromFile))
    return null;
  const from = fromFile.split("/")[1];
  const to = toFile.split("/")[1];
  if (from === to || !coopEndsRefused.get(from)?.includes(to)) return null;
  return `multiplayer/${from}/ may not load multiplayer/${to}/ at run time (share it through wire/, or import the type only)`;
}

/** Layering faults of a graph: [{ from, to, reason }]. */
export function layerFaults(graph) {
  const faults = [];
  for (const [from, edges] of graph) {
    for (const { to, typeOnly } of edges) {
      const reason = refusal(from, to) ?? (typeOnly ? null : coopEndRefusal(from, to));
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

/** The enums declared in a source text, by name. */
export function enumsDeclared(text, fileName = "source.ts") {
  const names = [];
  // A text without the word declares none: no tree needed.
  if (!/\benum\b/.test(text)) return names;
  walk(syntaxTree(text, fileName), (node) => {
    if (node.type === "TSEnumDeclaration") names.push(node.id.name);
  });
  return names;
}

const isPascalCase = (name) => /^[A-Z]/.test(name);

/**
 * Ways a source text reads an enum by a name the type checker cannot see (`"__proto__"` or `"0"` reads
 * something that is no member): a key cast to `keyof typeof` anything (`Enum[name as keyof typeof Enum]`),
 * the enum itself cast to any type (`Enum as unknown as Record<string, unknown>`, `Enum as never`), the
 * enum given a declared type in place of its own (`const t: Record<string, ItemType> = ItemType`), and
 * `Reflect.get(Enum, name)`; a local alias of an enum (`const B = BlockType`) counts as the enum. An enum is
 * one of `enums` (every enum declared under src/), or any PascalCase name when none are given.
 * `enumMemberNamed` (src/utilities/enum_names.ts) is the typed form.
 */
export function enumNameLookups(text, enums = null, fileName = "source.ts") {
  // A text that names no enum reads none (an alias or a cast names it too): no tree needed.
  if (enums !== null && !enums.some((name) => text.includes(name))) return [];
  const program = syntaxTree(text, fileName);
  const known = new Set(enums ?? []);
  const isEnum = (node) => {
    const value = unwrapped(node);
    return (
      value?.type === "Identifier" && (enums === null ? isPascalCase(value.name) : known.has(value.name))
    );
  };
  // Untyped aliases keep the enum's own type, so reads through them are checked; they name it all the same.
  walk(program, (node) => {
    // An enum imported under another name is the enum.
    if (node.type === "ImportSpecifier" && node.imported.name !== node.local.name && isEnum(node.imported))
      known.add(node.local.name);
    if (
      node.type === "VariableDeclarator" &&
      node.id.type === "Identifier" &&
      !node.id.typeAnnotation &&
      isEnum(node.init)
    )
      known.add(node.id.name);
  });
  const found = [];
  const put = (node) => found.push({ at: node.start, end: node.end, text: text.slice(node.start, node.end) });
  const isKeyofTypeof = (type) =>
    type?.type === "TSTypeOperator" &&
    type.operator === "keyof" &&
    type.typeAnnotation.type === "TSTypeQuery" &&
    isEnum(type.typeAnnotation.exprName);
  walk(program, (node) => {
    if (
      (node.type === "TSAsExpression" || node.type === "TSTypeAssertion") &&
      isKeyofTypeof(node.typeAnnotation)
    )
      put(node);
    else if ((node.type === "TSAsExpression" || node.type === "TSTypeAssertion") && isEnum(node.expression)) {
      // `A as unknown as B` is one read, put down at its outer cast.
      put(node);
    } else if (node.type === "VariableDeclarator" && node.id.typeAnnotation && isEnum(node.init)) put(node);
    else if (
      node.type === "CallExpression" &&
      node.callee.type === "MemberExpression" &&
      node.callee.object.type === "Identifier" &&
      node.callee.object.name === "Reflect" &&
      node.callee.property.name === "get" &&
      isEnum(node.arguments[0])
    )
      put(node);
  });
  // A read inside another (a cast inside a cast, a cast a typed declaration holds) is the same read.
  return found
    .sort((a, b) => a.at - b.at)
    .filter((read) => !found.some((outer) => outer !== read && outer.at <= read.at && read.end <= outer.end))
    .map((read) => read.text);
}

/** The game class, and the modules that may name it: the class itself, the narrow views cut from it, and
 * the two that build a game (the game screen's factory and the tutorial's game). */
const gameClass = "DidididIrorazaGame";
const gameClassModule = "game/dididid_iroraza_game.ts";
const gameViewsModule = "game/game_views.ts";
const gameClassNamers = new Set([
  gameClassModule,
  gameViewsModule,
  "game/threshold/threshold_game.ts",
  "ui/game_screen.tsx",
]);

const isClassModule = (specifier) =>
  typeof specifier === "string" && /dididid_iroraza_game(?:\.ts)?$/.test(specifier);

/**
 * How a source text reaches the whole game class: importing or re-exporting its name (or the module's
 * namespace) from the class's module, in a declaration or `typeof import(…)`, or `import("…")` of the
 * module in any position. Everything else takes a narrow view of the game.
 */
export function gameClassReaches(text, fileName = "source.ts") {
  const found = [];
  if (!text.includes("dididid_iroraza_game")) return found;
  for (const { specifier, node } of importsOf(syntaxTree(text, fileName))) {
    if (!isClassModule(specifier)) continue;
    if (node.type === "ImportDeclaration" || node.type === "ExportNamedDeclaration") {
      const names = (node.specifiers ?? []).map((part) =>
        part.type === "ImportNamespaceSpecifier"
          ? "*"
          : ((part.imported ?? part.local).name ?? (part.imported ?? part.local).value),
      );
      if (!names.includes(gameClass) && !names.includes("*")) continue;
    }
    found.push(text.slice(node.start, node.end).replace(/;$/, ""));
  }
  return found;
}

/** The classes of a source text that extend the game class: a game of another kind composes one instead. */
export function gameSubclasses(text, fileName = "source.ts") {
  const found = [];
  if (!text.includes(gameClass)) return found;
  walk(syntaxTree(text, fileName), (node) => {
    if (
      (node.type === "ClassDeclaration" || node.type === "ClassExpression") &&
      node.superClass?.type === "Identifier" &&
      node.superClass.name === gameClass
    )
      found.push(text.slice(node.start, node.superClass.end));
  });
  return found;
}

/**
 * The views the views' module hands out that are the whole class: an exported declaration
 * whose types name the class anywhere but as the cut of a `Pick` or the test of a conditional type that
 * answers a view (`game is G & DidididIrorazaGame`, `(): DidididIrorazaGame`). A module given such a view holds the whole class without naming it.
 */
export function wholeClassViews(text, fileName = "source.ts") {
  const found = [];
  walk(syntaxTree(text, fileName), (node, ancestors) => {
    if (
      node.type !== "TSTypeReference" ||
      node.typeName.type !== "Identifier" ||
      node.typeName.name !== gameClass
    )
      return;
    const parent = ancestors[ancestors.length - 1];
    const holder = ancestors[ancestors.length - 2];
    const cut =
      parent?.type === "TSTypeParameterInstantiation" &&
      holder?.type === "TSTypeReference" &&
      holder.typeName.type === "Identifier" &&
      holder.typeName.name === "Pick" &&
      parent.params[0] === node;
    // `DidididIrorazaGame extends V ? V : never` hands out the view V, and only where the class satisfies it.
    const checked = parent?.type === "TSConditionalType" && parent.checkType === node;
    if (cut || checked) return;
    const exported = ancestors.find(
      (outer) => outer.type === "ExportNamedDeclaration" || outer.type === "ExportDefaultDeclaration",
    );
    if (exported === undefined) return;
    const declaration = exported.declaration ?? exported;
    found.push(
      `${text
        .slice(declaration.start, declaration.start + 60)
        .split("{")[0]
        .trim()} … ${gameClass}`,
    );
  });
  return found;
}

/** The array walks by name; each takes a function it runs over the elements. */
const arrayWalks = new Set([
  "forEach",
  "map",
  "flatMap",
  "filter",
  "some",
  "every",
  "reduce",
  "reduceRight",
  "find",
  "findIndex",
  "findLast",
  "findLastIndex",
]);

/**
 * The loops in the game class's module, each as its form and line: `for` (with `for … in`, `for … of` and
 * `for await`), `while` and `do` statements, the array walks by name (`forEach`, `map`, `filter`, `some`,
 * …), and `Array.from` given a function to map with. The class builds, orders and delegates; a walk over
 * the world, the creatures or an inventory is a system's work and lives in that system's module.
 */
export function gameClassLoops(text, fileName = "source.ts") {
  const found = [];
  const put = (node, form) => found.push(`${form} (line ${lineAt(text, node.start)})`);
  walk(syntaxTree(text, fileName), (node) => {
    if (node.type === "ForStatement" || node.type === "ForInStatement")
      put(node, node.type === "ForStatement" ? "for" : "for … in");
    else if (node.type === "ForOfStatement") put(node, node.await ? "for await" : "for … of");
    else if (node.type === "WhileStatement") put(node, "while");
    else if (node.type === "DoWhileStatement") put(node, "do … while");
    else if (node.type === "CallExpression") {
      const callee = unwrapped(node.callee);
      if (callee?.type !== "MemberExpression") return;
      const name = callee.computed ? staticText(callee.property) : callee.property.name;
      if (arrayWalks.has(name)) put(node, `.${name}`);
      else if (
        name === "from" &&
        callee.object.type === "Identifier" &&
        callee.object.name === "Array" &&
        node.arguments.length > 1
      )
        put(node, "Array.from with a function");
    }
  });
  return found;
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
  const products = listSources(srcDir).filter((file) => !isTestFile(relative(srcDir, file)));
  const enums = listSources(srcDir).flatMap((file) => enumsDeclared(readFileSync(file, "utf8"), file));
  const lookups = products.flatMap((file) =>
    enumNameLookups(readFileSync(file, "utf8"), enums, file).map(
      (lookup) => `${relative(srcDir, file)}: ${lookup}`,
    ),
  );
  for (const lookup of lookups)
    console.error(`layers: an enum read by an unchecked name, src/${lookup} (use enumMemberNamed)`);
  const classReaches = listSources(srcDir)
    .map((file) => relative(srcDir, file).split(sep).join("/"))
    .filter((file) => !mayNameGameClass(file))
    .flatMap((file) =>
      gameClassReaches(readFileSync(join(srcDir, file), "utf8"), file).map((how) => `src/${file}: ${how}`),
    );
  for (const reach of classReaches)
    console.error(`layers: the whole game class, ${reach} (take a narrow view from src/game/game_views.ts)`);
  const computed = listSources(srcDir).flatMap((file) =>
    computedImports(readFileSync(file, "utf8"), file).map((how) => `src/${relative(srcDir, file)}: ${how}`),
  );
  for (const how of computed)
    console.error(`layers: an import whose path is computed, ${how} (write the path)`);
  const handOuts = wholeClassViews(readFileSync(join(srcDir, gameViewsModule), "utf8"), gameViewsModule).map(
    (how) => `src/${gameViewsModule}: ${how}`,
  );
  for (const how of handOuts)
    console.error(`layers: a view that is the whole game class, ${how} (cut a narrow view with Pick)`);
  const subclasses = listSources(srcDir)
    .filter((file) => !isTestFile(relative(srcDir, file)))
    .flatMap((file) =>
      gameSubclasses(readFileSync(file, "utf8"), file).map((how) => `src/${relative(srcDir, file)}: ${how}`),
    );
  for (const subclass of subclasses)
    console.error(`layers: a game derived from the game class, ${subclass} (compose it)`);
  const classLoops = gameClassLoops(readFileSync(join(srcDir, gameClassModule), "utf8"), gameClassModule);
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
    computed.length > 0 ||
    handOuts.length > 0 ||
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
