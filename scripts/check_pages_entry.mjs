// The browser suite's build (`vite build --mode checks`) starts the page from its own entry, which
// adds the check pages and hooks; the players' build keeps `src/main.tsx`, which names none of them.

export const playerEntry = "/src/main.tsx";
export const checksEntry = "/src/app/check_hooks/check_entry.ts";

/** The page with the suite's entry in place of the players'; refuses a page that names no such entry. */
export function withChecksEntry(html) {
  const script = `src="${playerEntry}"`;
  if (!html.includes(script))
    throw new Error(`index.html loads no ${playerEntry}: the checks' entry has nothing to replace`);
  return html.replace(script, `src="${checksEntry}"`);
}

/** Vite plugin: the page loads the checks' entry (before Vite reads the page's scripts). */
export function checkPagesEntry() {
  return {
    name: "ombrith-check-pages-entry",
    transformIndexHtml: { order: "pre", handler: withChecksEntry },
  };
}
