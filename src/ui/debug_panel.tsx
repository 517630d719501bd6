// The developer's performance read-out: one block of monospaced lines of frame timings, caches,
// memory, streaming, simulation counters, co-op chunk encoding, the environment and the debug keys.
// It only formats what the HUD state and the encoding statistics already hold.

import type { ReadonlySignal } from "@preact/signals";
import type { GameHudState } from "../game/game_hud_state";
import { GameKey, keyName } from "../game/systems/input/key_bindings";
import { argbToCss } from "../platform/canvas/argb_color";
import { type ControlWords, controlWordsFor, keyboardWords } from "../vocabulary/control_hints";
import { dayPhaseLabel, seasonLabel, weatherLabel } from "./hud_layer";
import { usePerformanceShown } from "./hud_told";
import { coarsePointer } from "./pointer_kind";
import { themeColors } from "./theme/ombrith_colors";
import { themeFont, themeRadius, themeSpace } from "./theme/ombrith_sizes";
import { useAreaSize } from "./widgets/hud/mobile_hud_layout";

/** The co-op chunk encoding statistics. */
export interface ChunkEncodingStats {
  readonly encoded: number;
  readonly cacheHits: number;
  readonly cachedPackets: number;
  readonly cachedBytes: number;
}

const mib = (bytes: number) => (bytes / 1048576).toFixed(1);
const int = (n: number) => Math.round(n).toString();
const hex8 = (argb: number) => (argb >>> 0).toString(16).padStart(8, "0");
const timing = (ms: number | null) => (ms === null ? "pending" : `${ms.toFixed(2)}ms`);

/** The panel's lines; a touch screen (`words`) reads that its debug keys need a keyboard. */
export function debugPanelText(
  hud: GameHudState,
  stats: ChunkEncodingStats,
  words: ControlWords = keyboardWords,
): string {
  const backend = hud.renderBackend;
  const lines: string[] = [
    `FPS ${hud.framesPerSecond.toFixed(1)}`,
    `DISPLAY ${hud.displayRefreshRate.toFixed(0)}Hz • LATE ${int(hud.lateFrames)}`,
  ];
  if (hud.renderFailures >= 1)
    lines.push(`RENDER FAILURES ${int(hud.renderFailures)}`, `LAST ${hud.lastRenderFailure}`);
  lines.push(
    `FRAME ${hud.frameMs.toFixed(2)}ms • 1% ${hud.onePercentLowFps.toFixed(1)}`,
    `WORST ${hud.worstFrameMs.toFixed(2)}ms`,
    `UPDATE ${hud.updateMs.toFixed(2)}ms • CANVAS ${hud.canvasMs.toFixed(2)}ms`,
    `RASTER ${timing(hud.rasterMs)}`,
    `UI FRAME ${timing(hud.uiFrameMs)} (includes update/canvas)`,
    `GPU ${backend.adapterLabel}`,
  );
  if (backend.dedicatedVideoMemoryMb !== null)
    lines.push(`GPU VRAM ${backend.dedicatedVideoMemoryMb}MB total`);
  if (backend.logicalCpuCount !== null) lines.push(`CPU ${backend.logicalCpuCount} logical`);
  if (backend.physicalMemoryMb !== null)
    lines.push(`RAM ${(backend.physicalMemoryMb / 1024).toFixed(1)}GiB total`);
  lines.push(
    `ENGINE CACHE pictures ${mib(hud.pictureCacheBytes)}MiB • layers ${mib(hud.layerCacheBytes)}MiB`,
    `CACHE ${hud.rasterCacheMode}`,
    `CACHE SCALE ${hud.terrainRasterScale.toFixed(2)} • FAIL terrain ${int(hud.terrainRasterFailures)}/walls ${int(hud.wallRasterFailures)}`,
  );
  // The automatic compatibility advice is the backend's latched recovery.
  if (backend.automaticCompatibility)
    lines.push(
      `RECOVERY latched • prior journey ${backend.previousWorldInterrupted ? "interrupted" : "clean"}`,
    );
  lines.push(
    `TERRAIN IMAGES ${int(hud.terrainImages)} • ≤${mib(hud.terrainImageBudgetBytes)}MiB`,
    `TERRAIN DRAW images ${int(hud.terrainImageDraws)} • vectors ${int(hud.terrainVectorDraws)} • builds ${int(hud.terrainImageBuilds)}`,
    `WALL IMAGES ${int(hud.wallImages)} • ≤${mib(hud.wallImageBudgetBytes)}MiB`,
    `WALL DRAW images ${int(hud.wallImageDraws)} • vectors ${int(hud.wallVectorDraws)}/${int(hud.wallVectorDrawsTotal)} • builds ${int(hud.wallImageBuilds)}`,
    `MEM ${hud.memoryMb.toFixed(1)}MB • STEPS ${int(hud.simulationSteps)}`,
    `POS ${hud.position.x.toFixed(1)}, ${hud.position.y.toFixed(1)}`,
    `VEL ${hud.velocity.x.toFixed(1)}, ${hud.velocity.y.toFixed(1)}`,
    `CHUNK ${int(hud.chunkX)}`,
    `LOADED ${int(hud.loadedChunks)} • STREAM Q${int(hud.streamQueue)} READY${int(hud.readyChunks)}`,
    `CO-OP ENCODE ${int(stats.encoded)} • CACHE HITS ${int(stats.cacheHits)} • ${int(stats.cachedPackets)} packets / ${(stats.cachedBytes / 1024).toFixed(0)}KiB`,
    `GEN sync ${int(hud.syncGenerations)} peak ${hud.syncGenerationPeakMs.toFixed(1)}ms`,
    `PREPARED COMMITS ${int(hud.preparedCommits)} peak ${hud.preparedCommitPeakMs.toFixed(1)}ms`,
    `TERRAIN ${hud.terrainKiB.toFixed(0)}KiB • CACHED CELLS ${int(hud.cachedCells)}`,
    `RENDERED CHUNKS ${int(hud.renderedChunks)}`,
    `VISIBLE ${int(hud.visibleChunks)}`,
    `CREATURES ${int(hud.creatureCount)}`,
    `AI ${int(hud.aiActive)}/${int(hud.aiFarSteps)} • PATH ${int(hud.pathSearches)}/${int(hud.pathNodes)}`,
    `SENSE ${int(hud.senseChecks)} • PATH BACKOFF ${int(hud.pathBackoffs)}`,
    `COLLISION ${int(hud.collisionChecks)} • MARKET ${int(hud.marketScans)}`,
    `LIGHTS ${int(hud.lightCount)} • LIT ${int(hud.litCells)}`,
    `LIGHT WORK ${int(hud.lightCellsSampled)}/${int(hud.lightSpreadSteps)}`,
    `LIGHT SAMPLES READ ${int(hud.lightSamplesRead)}`,
    `JOBS ${int(hud.jobsPending)}/${int(hud.jobsProcessed)}  ${hud.jobMs.toFixed(2)}ms  DIRTY ${int(hud.dirtyChunks)}`,
    `FLUID ${int(hud.fluidCells)} • PARTICLES ${int(hud.particles)}`,
    `FOG V${int(hud.fogVisibleCells)} E${int(hud.fogExploredCells)} U${int(hud.fogUpdatedCells)} R${hud.fogRadius.toFixed(1)}`,
    `SEED ${hud.seed}`,
    `BIOME ${hud.locationName}`,
    `SEASON ${seasonLabel(hud.season)} • DAY ${hud.day}`,
    `PHASE ${dayPhaseLabel(hud.dayPhase)}`,
    `WEATHER ${weatherLabel(hud.weather)}`,
    `LIGHT ${hud.daylight.toFixed(3)} • WX ${hud.weatherIntensity.toFixed(2)}`,
    `SKY ${hud.skyColors.map(hex8).join(" ")}`,
    `DIFFICULTY ${hud.difficultyLabel}`,
    `CHUNK GEN ${hud.chunkGenerationMs.toFixed(2)}ms`,
    "RENDER 4+ chunks",
    ...words(
      [
        `${keyName(GameKey.nextDayPhase)} time • ${keyName(GameKey.starterStacks)} items • ${keyName(GameKey.refill)} regen`,
        `${keyName(GameKey.collisionBounds)} bounds • ${keyName(GameKey.moveToPointer)} teleport`,
      ].join("\n"),
    ).split("\n"),
  );
  return lines.join("\n");
}

interface DebugPanelProps {
  readonly hud: GameHudState;
  readonly encodingStats: ChunkEncodingStats;
  /** The height the panel may take; its lines run on in further columns rather than past it. */
  readonly height: number;
  readonly metrics: PanelMetrics;
}

const lineHeight = 1.25;
const panelPadding = themeSpace.md;

/** The panel's type size and widest column; a phone's panel is set small to fit between its controls. */
interface PanelMetrics {
  readonly fontPixels: number;
  /** A column's widest text; a longer line wraps onto further rows. */
  readonly columnPixels: number;
}

const desktopMetrics: PanelMetrics = { fontPixels: Number.parseFloat(themeFont.tiny), columnPixels: 450 };
export const phoneMetrics: PanelMetrics = { fontPixels: 7, columnPixels: 250 };

/** One line's height, and the box's top and bottom padding with its border, in pixels. */
const linePixels = (m: PanelMetrics) => m.fontPixels * lineHeight;
const paddingPixels = 2 * Number.parseFloat(panelPadding) + 2;
// Monospaced faces are about 0.6 em wide: counting 0.62 em never counts fewer rows than are drawn.
const charactersPerRow = (m: PanelMetrics) => Math.floor(m.columnPixels / (0.62 * m.fontPixels));

/** The lines in columns of at most `rows` drawn rows each, in order, each filled before the next. */
function fillColumns(lines: readonly string[], rows: number, perRow: number): string[][] {
  const columns: string[][] = [];
  let column: string[] = [];
  let used = 0;
  for (const line of lines) {
    const needed = Math.max(1, Math.ceil(line.length / perRow));
    if (column.length > 0 && used + needed > rows) {
      columns.push(column);
      column = [];
      used = 0;
    }
    column.push(line);
    used += needed;
  }
  if (column.length > 0) columns.push(column);
  return columns;
}

/**
 * The lines in as few columns as keep every drawn row within the height, in order; when more than
 * one is needed they share the rows evenly, so no column holds a lone line.
 */
export function panelColumns(
  lines: readonly string[],
  height: number,
  metrics: PanelMetrics = desktopMetrics,
): string[][] {
  const perRow = charactersPerRow(metrics);
  const rows = Math.max(1, Math.floor((height - paddingPixels) / linePixels(metrics)));
  const fewest = fillColumns(lines, rows, perRow);
  if (fewest.length < 2) return fewest;
  const drawn = lines.reduce((sum, line) => sum + Math.max(1, Math.ceil(line.length / perRow)), 0);
  const even = fillColumns(lines, Math.ceil(drawn / fewest.length), perRow);
  return even.length === fewest.length ? even : fewest;
}

// The panel lets the pointer through: the debug keys (F8 moves to the pointer) act on the world
// under it, and it never needs scrolling because its lines fill further columns instead.
function DebugPanel({ hud, encodingStats, height, metrics }: DebugPanelProps) {
  const columns = panelColumns(
    debugPanelText(hud, encodingStats, controlWordsFor(coarsePointer())).split("\n"),
    height,
    metrics,
  );
  return (
    <div
      data-key="performance-debug-text"
      style={{
        display: "flex",
        gap: themeSpace.xl,
        alignSelf: "flex-start",
        padding: `${panelPadding} ${themeSpace.mdPlus}`,
        borderRadius: themeRadius.md,
        background: argbToCss(0xdd071318),
        border: `1px solid ${themeColors.green25}`,
        pointerEvents: "none",
      }}
    >
      {columns.map((column, i) => (
        <pre
          key={i}
          style={{
            margin: 0,
            fontFamily: "ui-monospace, 'DejaVu Sans Mono', monospace",
            fontSize: `${metrics.fontPixels}px`,
            lineHeight,
            color: argbToCss(0xffeef5ed),
            maxWidth: `${metrics.columnPixels}px`,
            whiteSpace: "pre-wrap",
            overflowWrap: "anywhere",
          }}
        >
          {/* Each column but the last ends its final line, so the panel's text reads as one. */}
          {column.join("\n") + (i < columns.length - 1 ? "\n" : "")}
        </pre>
      ))}
    </div>
  );
}

/** The performance layer: the panel at the right edge while the game's debug flag is on. */
export function DebugPanelLayer({
  hudState,
  encodingStats,
}: {
  readonly hudState: ReadonlySignal<GameHudState>;
  /** The figures now, read again on every refresh of the panel. */
  readonly encodingStats: ChunkEncodingStats | (() => ChunkEncodingStats);
}) {
  const shown = usePerformanceShown(hudState);
  if (!shown) return null;
  return <ShownDebugPanel hudState={hudState} encodingStats={encodingStats} />;
}

const desktopPlacement = {
  top: "max(10px, env(safe-area-inset-top))",
  right: "max(10px, env(safe-area-inset-right))",
  bottom: "max(10px, env(safe-area-inset-bottom))",
} as const;

/**
 * On a phone the panel keeps to the band between the touch controls: below the vitals and the notice
 * lane, above the hotbar, and left of the menu, Mine, Jump and Awaken column; what does not fit is cut.
 */
const phonePlacement = {
  top: "calc(60px + env(safe-area-inset-top))",
  left: "calc(164px + env(safe-area-inset-left))",
  right: "calc(156px + env(safe-area-inset-right))",
  bottom: "calc(80px + env(safe-area-inset-bottom))",
  overflow: "hidden",
  justifyContent: "center",
} as const;

function ShownDebugPanel({
  hudState,
  encodingStats,
}: {
  readonly hudState: ReadonlySignal<GameHudState>;
  readonly encodingStats: ChunkEncodingStats | (() => ChunkEncodingStats);
}) {
  const hud = hudState.value;
  const stats = typeof encodingStats === "function" ? encodingStats() : encodingStats;
  // Measured on its first layout; until then the common desktop height.
  const { element, size } = useAreaSize(() => ({ width: 0, height: 700 }));
  if (!hud.showPerformance) return null;
  const phone = coarsePointer();
  return (
    <div
      data-key="performance-placement"
      ref={element}
      style={{
        ...(phone ? phonePlacement : desktopPlacement),
        position: "absolute",
        display: "flex",
        pointerEvents: "none",
      }}
    >
      <DebugPanel
        hud={hud}
        encodingStats={stats}
        height={size.height}
        metrics={phone ? phoneMetrics : desktopMetrics}
      />
    </div>
  );
}
