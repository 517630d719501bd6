// The testing library's waits (`waitFor`, `findBy…`) end as soon as what they wait for holds; their
// bound, one second by default, is a wall-clock deadline that a loaded host misses while the page
// under test is still on its way. It is set far beyond any healthy wait and well inside a test's own
// limit. Only files under a DOM load the library for it.
export {};

if (typeof document !== "undefined") {
  const { configure } = await import("@testing-library/preact");
  configure({ asyncUtilTimeout: 10_000 });
}
