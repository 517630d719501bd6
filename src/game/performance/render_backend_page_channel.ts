// The browser's answer to "ombrith/render_backend": what a page can learn itself. The renderer string
// comes from WEBGL_debug_renderer_info where the browser offers it, the processor count and memory
// from the navigator; what the page cannot know is left out, so it reads as not reported. A page keeps
// no interrupted-journey latch, so there is never one to clear.

import { type Clock, systemClock } from "../../platform/clock";
import { MissingChannelError, type PlatformChannel, RenderBackendInfo } from "./render_backend_info";

/** The few page facilities the probe reads; tests pass their own. */
interface PageFacts {
  /** The unmasked WebGL renderer string, or null when the page cannot get it. */
  webGlRenderer(): string | null;
  readonly hardwareConcurrency: number | undefined;
  /** Approximate memory in GiB, as the navigator reports it. */
  readonly deviceMemoryGb: number | undefined;
}

const softwareRenderers = /swiftshader|llvmpipe|softpipe|software|basic render/i;

/** The "getInfo" reply built from page facts. */
export function pageBackendReply(facts: PageFacts): Map<string, unknown> {
  const reply = new Map<string, unknown>();
  let renderer: string | null = null;
  try {
    renderer = facts.webGlRenderer();
  } catch {
    renderer = null;
  }
  if (renderer !== null && renderer.trim() !== "") {
    reply.set("adapterName", renderer);
    reply.set("softwareAdapter", softwareRenderers.test(renderer));
  }
  const cpus = facts.hardwareConcurrency;
  if (typeof cpus === "number" && Number.isInteger(cpus)) reply.set("logicalCpuCount", cpus);
  const memory = facts.deviceMemoryGb;
  if (typeof memory === "number" && Number.isFinite(memory) && memory > 0) {
    reply.set("physicalMemoryMb", Math.round(memory * 1024));
  }
  return reply;
}

export function pageRenderBackendChannel(facts: PageFacts): PlatformChannel {
  return {
    async invoke(method: string): Promise<unknown> {
      if (method === "getInfo") return pageBackendReply(facts);
      if (method === "resetRecovery") return true;
      throw new MissingChannelError(method);
    },
  };
}

interface DebugRendererInfo {
  readonly UNMASKED_RENDERER_WEBGL: number;
}

interface WebGlLike {
  getExtension(name: string): unknown;
  getParameter(name: number): unknown;
}

/** The facts of the page this runs in; none of them where there is no page (Node, workers). */
function currentPageFacts(): PageFacts {
  const nav = (globalThis as { navigator?: { hardwareConcurrency?: unknown; deviceMemory?: unknown } })
    .navigator;
  const doc = (globalThis as { document?: { createElement(tag: string): unknown } }).document;
  return {
    webGlRenderer() {
      if (doc === undefined) return null;
      const canvas = doc.createElement("canvas") as {
        getContext?(kind: string): unknown;
      };
      const gl = (canvas.getContext?.("webgl") ?? null) as WebGlLike | null;
      if (gl === null) return null;
      const info = gl.getExtension("WEBGL_debug_renderer_info") as DebugRendererInfo | null;
      if (info === null) return null;
      const renderer = gl.getParameter(info.UNMASKED_RENDERER_WEBGL);
      (gl.getExtension("WEBGL_lose_context") as { loseContext?(): void } | null)?.loseContext?.();
      return typeof renderer === "string" ? renderer : null;
    },
    hardwareConcurrency: typeof nav?.hardwareConcurrency === "number" ? nav.hardwareConcurrency : undefined,
    deviceMemoryGb: typeof nav?.deviceMemory === "number" ? nav.deviceMemory : undefined,
  };
}

/**
 * The probe the application's platform initialisation runs: it fills `RenderBackendInfo.current` from
 * the page and reads it back through `current`.
 */
export const renderBackendProbe = {
  get current(): RenderBackendInfo {
    return RenderBackendInfo.current;
  },
  initialize(clock: Clock = systemClock): Promise<void> {
    return RenderBackendInfo.initialize(pageRenderBackendChannel(currentPageFacts()), clock);
  },
};
