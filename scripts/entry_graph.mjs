// Lists what the page's entry script pulls in statically: the heaviest modules of the entry chunk,
// each with the chain of static imports that reaches it from the entry, and the total per folder.
// Usage: node scripts/entry_graph.mjs [count] [module-substring]
import { build } from "vite";

const count = Number(process.argv[2] ?? 40);
/**
 * Narrows only the module list at the end; the folder sums and the total still count the whole
 * chunk.
 */
const focus = process.argv[3] ?? null;

function graphReport() {
  return {
    name: "entry-graph",
    apply: "build",
    generateBundle(_options, bundle) {
      const entry = Object.values(bundle).find((file) => file.type === "chunk" && file.isEntry);
      if (!entry) return;
      const root = entry.facadeModuleId;
      // Maps each module to the one that first imported it, and doubles as the visited set; the
      // entry's null ends a chain.
      const parent = new Map([[root, null]]);
      const queue = [root];
      while (queue.length > 0) {
        const id = queue.shift();
        // `importedIds` holds static imports only, so modules reached just through `import()` stay
        // out of the walk.
        for (const next of this.getModuleInfo(id)?.importedIds ?? []) {
          // The first importer found is kept: as the walk goes breadth first, each chain is a
          // shortest one, and import cycles end here.
          if (parent.has(next)) continue;
          parent.set(next, id);
          queue.push(next);
        }
      }
      const name = (id) => id.replace(`${process.cwd()}/`, "");
      const chain = (id) => {
        const steps = [];
        for (let at = id; at !== null; at = parent.get(at)) steps.unshift(name(at));
        return steps.join(" → ");
      };
      // `renderedLength` measures what tree-shaking left of a module, not its source file.
      const rows = Object.entries(entry.modules).map(([id, info]) => ({ id, size: info.renderedLength }));
      const total = rows.reduce((sum, row) => sum + row.size, 0);
      console.log(
        `entry ${entry.fileName}: ${(entry.code.length / 1024).toFixed(1)} kB, ${rows.length} modules`,
      );
      console.log(`static imports of the entry chunk: ${entry.imports.join(", ") || "none"}`);
      const folders = new Map();
      for (const row of rows) {
        // The first two path parts make the folder, so `src/app/check_hooks/check_entry.ts` counts
        // towards `src/app`.
        const key = name(row.id).split("/").slice(0, 2).join("/");
        folders.set(key, (folders.get(key) ?? 0) + row.size);
      }
      for (const [folder, size] of [...folders].sort((a, b) => b[1] - a[1]).slice(0, 30))
        console.log(`${(size / 1024).toFixed(1).padStart(8)} kB  ${folder}`);
      console.log(`${(total / 1024).toFixed(1)} kB rendered in all`);
      const shown = rows
        .filter((row) => focus === null || row.id.includes(focus))
        .sort((a, b) => b.size - a.size)
        .slice(0, count);
      for (const row of shown)
        console.log(`${(row.size / 1024).toFixed(1).padStart(8)} kB  ${chain(row.id)}`);
    },
  };
}

// With `write: false` the bundle stays in memory, so a report leaves the output folder as it was.
await build({ logLevel: "warn", build: { write: false, sourcemap: false }, plugins: [graphReport()] });
