// The game's two launch switches and the rules by which they, and the player's journey
// safeguards, lower a game's settings and choose how terrain materials are cached.
// Switches only ever lower settings; they are never written back.
import { type GameSettings, JourneySafeguards } from "./game_settings";
import { type RenderBackendFacts, renderBackend } from "./performance/render_backend_seam";

const noAudioSwitch = "--no-audio";
const compatibilitySwitch = "--compatibility";

export class LaunchOptions {
  readonly audioDisabled: boolean;
  readonly compatibilityLaunch: boolean;

  constructor(audioDisabled = false, compatibilityLaunch = false) {
    this.audioDisabled = audioDisabled;
    this.compatibilityLaunch = compatibilityLaunch;
    Object.freeze(this);
  }

  /** The process-wide value; no switches until `main` has parsed the arguments. */
  static current = new LaunchOptions();

  /** Exact, whole, case-sensitive arguments only; every other argument is ignored. */
  static parse(args: readonly string[]): LaunchOptions {
    const given = new Set(args);
    const compatibility = given.has(compatibilitySwitch);
    return new LaunchOptions(given.has(noAudioSwitch) || compatibility, compatibility);
  }

  usesCompatibility(settings: GameSettings, backend: RenderBackendFacts = renderBackend.current): boolean {
    if (this.compatibilityLaunch) return true;
    switch (settings.journeySafeguards) {
      case JourneySafeguards.protective:
        return true;
      case JourneySafeguards.automatic:
        return backend.automaticCompatibility;
      default:
        return false;
    }
  }

  /** The effective settings of one game. */
  apply(settings: GameSettings, backend: RenderBackendFacts = renderBackend.current): GameSettings {
    if (this.usesCompatibility(settings, backend)) return settings.withCompatibilityProfile();
    if (this.audioDisabled) return settings.copyWith({ soundEnabled: false });
    return settings;
  }

  materialRasterCachePolicy(
    settings: GameSettings,
    backend: RenderBackendFacts = renderBackend.current,
  ): string {
    if (this.compatibilityLaunch) return "Vectors · compatibility launch";
    if (settings.journeySafeguards === JourneySafeguards.protective) return "Vectors · Protective profile";
    if (!this.usesCompatibility(settings, backend)) return "Images · normal";
    if (backend.previousWorldInterrupted) return "Vectors · interrupted journey";
    if (backend.softwareAdapter === true) return "Vectors · software backend";
    if (backend.softwareAdapter === null) return "Vectors · unknown backend";
    return "Images · cautious hardware retry";
  }

  allowMaterialRasterCache(
    settings: GameSettings,
    backend: RenderBackendFacts = renderBackend.current,
  ): boolean {
    return this.materialRasterCachePolicy(settings, backend).startsWith("Images");
  }
}
