// The game's sky, weather and sensory renderers, built once with the game: the background stage
// draws the sky and then the sky effects with the frame's depth profile; the foreground stage draws
// the weather over the world with the same profile; the screen effects begin with the senses.

import type { RenderCanvas, RenderSurfaceFactory } from "../../../platform/canvas";
import { markPart } from "../../../vocabulary/stage_marks";
import { Biome } from "../../../vocabulary/world_zones";
import type { EnvironmentSnapshot } from "../../environment/environment_system";
import type { HudCounters, HudSources } from "../../services/hud_sources";
import type { RenderDetail } from "../render_detail";
import type { TargetOverlaySources } from "../target_overlay_renderer";
import { BackgroundRenderer, type SkyPlacement } from "./background_renderer";
import { EnvironmentRenderer } from "./environment_renderer";
import { SensoryEffectRenderer } from "./sensory_effect_renderer";
import { skyColorsFor } from "./sky_palette";

/** What the sky stages read of the frame. */
export interface SkyFrame {
  readonly snapshot: EnvironmentSnapshot;
  readonly detail: RenderDetail;
  readonly particleDensity: number;
  /** Lays the screen's backdrop; the background calls it before it draws unless it covers everything. */
  readonly layBackdrop?: () => void;
}

export class SkyRenderers {
  readonly background = new BackgroundRenderer();
  readonly environment = new EnvironmentRenderer();
  readonly sensory = new SensoryEffectRenderer();
  /** The biome and seed of the latest background frame, for the foreground of the same frame. */
  private biome: Biome = Biome.grasslands;
  private seed = 0;

  /** Where the still layers' images are made; none draws them every frame. */
  useSurfaces(surfaces: RenderSurfaceFactory | null): void {
    this.background.useSurfaces(surfaces);
    this.environment.useSurfaces(surfaces);
  }

  /** True when the backdrop covered the logical canvas with opaque pixels (see `BackgroundRenderer.render`). */
  drawBackground(canvas: RenderCanvas, frame: SkyFrame, placement: SkyPlacement): boolean {
    this.biome = placement.biome;
    this.seed = placement.seed;
    const covered = this.background.render(
      canvas,
      frame.detail,
      frame.snapshot,
      placement,
      frame.layBackdrop,
    );
    markPart(canvas, "sky effects");
    this.environment.renderSkyEffects(
      canvas,
      this.background.depthProfile,
      frame.snapshot,
      placement.seed,
      frame.particleDensity,
    );
    return covered;
  }

  drawForeground(canvas: RenderCanvas, frame: SkyFrame): void {
    this.environment.renderForeground(
      this.biome,
      canvas,
      this.background.depthProfile,
      frame.snapshot,
      this.seed,
      frame.particleDensity,
    );
  }

  dispose(): void {
    this.sensory.dispose();
    this.useSurfaces(null);
  }
}

/** The overlay's sources with the sensory vignettes. */
export function skyOverlaySources(base: TargetOverlaySources, sky: SkyRenderers): TargetOverlaySources {
  return {
    ...base,
    renderSensory: (canvas, reducedFlashing, drunk, hallucination, time) =>
      sky.sensory.render(canvas, reducedFlashing, drunk, hallucination, time),
  };
}

/** The HUD's sources with the sky's real colours and the weather's particle count of the last frame. */
export function skyHudSources(base: HudSources, sky: SkyRenderers): HudSources {
  return {
    ...base,
    skyColorsFor,
    get counters(): HudCounters {
      return { ...base.counters, particles: sky.environment.particlesThisFrame };
    },
  };
}
