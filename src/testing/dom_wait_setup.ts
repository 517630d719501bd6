// A screen test waits on state, and a loaded host can take seconds to load a lazy screen: the
// library's one-second default turns that into a failure that says nothing about the screen.
if (typeof document !== "undefined") {
  const { configure } = await import("@testing-library/preact");
  configure({ asyncUtilTimeout: 10_000 });
}

export {};
