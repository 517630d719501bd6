// The version label the home screen shows, read once from the packaged build manifest.

const versionUnavailable = "Version unavailable";

export function parseBuildVersion(manifest: string): string {
  const match = /^version:\s*([^\s#]+)/m.exec(manifest);
  if (!match) return versionUnavailable;
  const [version, build] = match[1].split("+");
  return build === undefined ? `v${version}` : `v${version} · build ${build}`;
}

let shared: Promise<string> | null = null;

async function readLabel(load: () => Promise<string>): Promise<string> {
  try {
    return parseBuildVersion(await load());
  } catch {
    return versionUnavailable;
  }
}

async function loadManifest(): Promise<string> {
  return (await import("./assets/build_manifest.yaml?raw")).default;
}

export const BuildVersion = {
  parse: parseBuildVersion,
  /** Computed on first use, then shared by every reader. */
  label(load: () => Promise<string> = loadManifest): Promise<string> {
    shared ??= readLabel(load);
    return shared;
  },
};
