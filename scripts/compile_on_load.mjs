// The page's script carries the engine's compile-on-load hint as its very first line: the engine
// then compiles all its functions while the script loads (on a background thread, before the
// home screen) instead of each on its first call. Entering a world calls thousands of functions
// for the first time, and compiling them there, on the page's thread, held the first world frame
// back by about 0.8 s at 4× slow-down (docs/performance.md has the figures and the trade).
// The hint counts only as the file's first line, so it is added after the bundler's own preamble.
// The page's code comes in chunks (the home screen's first, the world's and each later screen's
// when asked for), and every one carries the hint: the world's chunks are entered as the home
// screen's are.

export const compileOnLoadComment = "//# allFunctionsCalledOnLoad";

/**
 * Puts the hint before a chunk's code and moves its source map down the one line: the
 * chunk's own map and, where the bundle already holds it as a file, that file.
 */
export function addCompileOnLoadHint(chunk, bundle = {}) {
  if (chunk.type !== "chunk" || chunk.code.startsWith(compileOnLoadComment)) return;
  chunk.code = `${compileOnLoadComment}\n${chunk.code}`;
  if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
  const mapFile = bundle[`${chunk.fileName}.map`];
  if (mapFile?.type === "asset") {
    const map = JSON.parse(String(mapFile.source));
    map.mappings = `;${map.mappings}`;
    mapFile.source = JSON.stringify(map);
  }
}

/** Vite plugin: the hint on each of the page's chunks, once the bundler has written its preamble. */
export function compileOnLoadHint() {
  return {
    name: "ombrith-compile-on-load",
    apply: "build",
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        for (const output of Object.values(bundle)) addCompileOnLoadHint(output, bundle);
      },
    },
  };
}
