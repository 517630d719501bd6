// Where the Ombrith hub is: one setting of the build (VITE_OMBRITH_HUB_ORIGIN), https unless it is a
// loopback address for development.

const deployedHubOrigin = "https://hub.ombrith.game";

export function hubOriginSetting(): string {
  const configured = import.meta.env?.VITE_OMBRITH_HUB_ORIGIN;
  return typeof configured === "string" && configured !== "" ? configured : deployedHubOrigin;
}
