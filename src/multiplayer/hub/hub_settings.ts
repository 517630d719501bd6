// Where the Ombrith hub is: one setting of the build (VITE_OMBRITH_HUB_ORIGIN), https unless it is a
// loopback address for development.

const deployedHubOrigin = "https://hub.ombrith.game";

/** The hub this build was given, or null: a build without one joins by LAN invite only. */
export function configuredHubOrigin(): string | null {
  const configured = import.meta.env?.VITE_OMBRITH_HUB_ORIGIN;
  return typeof configured === "string" && configured !== "" ? configured : null;
}

export function hubOriginSetting(): string {
  return configuredHubOrigin() ?? deployedHubOrigin;
}
