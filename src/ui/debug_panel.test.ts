/*
 * Checks the debug panel's text and the way its lines are shared out over columns, all on plain
 * values without rendering a page. The text cases start from the fixture's HUD state, override the
 * few fields they are about and look for whole lines, so spacing, rounding and units are part of
 * what is pinned. The column cases reuse the text of the unchanged state, whose 48 lines are
 * counted in the first case, and vary the height instead.
 */
import { describe, expect, it } from "vitest";
import { RenderBackendInfo } from "../game/performance/render_backend_info";
import { hudState, noChunkEncodingStats } from "../testing/hud_fixtures";
import { controlWordsFor } from "../vocabulary/control_hints";
import { debugPanelText, panelColumns, phoneMetrics } from "./debug_panel";

const lines = (changes: Parameters<typeof hudState>[0] = {}, stats = noChunkEncodingStats) =>
  debugPanelText(hudState(changes), stats).split("\n");

/**
 * Starts from the empty info, so a figure the case does not name stays unreported and its line can
 * be checked as absent.
 */
const backend = (changes: Partial<ConstructorParameters<typeof RenderBackendInfo>[0]>) =>
  RenderBackendInfo.empty.copyWith(changes);

describe("debug panel text", () => {
  it("leaves out every optional line for a quiet run", () => {
    const text = lines();
    // The expected column counts further down are worked out from this total of 48, so a line
    // added to the quiet text can shift them too.
    expect(text).toHaveLength(54 - 6);
    expect(text.slice(0, 8)).toEqual([
      "FPS 60.0",
      "DISPLAY 60Hz • LATE 0",
      "FRAME 0.00ms • 1% 0.0",
      "WORST 0.00ms",
      "UPDATE 0.00ms • CANVAS 0.00ms",
      "RASTER pending",
      "UI FRAME pending (includes update/canvas)",
      "GPU Adapter not reported",
    ]);
    expect(text.slice(-3)).toEqual([
      "RENDER 4+ chunks",
      "F4 time • F5 items • F6 regen",
      "F7 bounds • F8 teleport",
    ]);
  });

  it("on a touch screen says the debug keys need a keyboard, in place of the keys", () => {
    const text = debugPanelText(hudState({}), noChunkEncodingStats, controlWordsFor(true)).split("\n");
    expect(text.slice(-2)).toEqual(["RENDER 4+ chunks", "DEBUG KEYS need a keyboard"]);
    // Searches the whole text, so a key such as F4 left in any other line fails the case as well.
    expect(text.join(" ")).not.toMatch(/\bF\d\b/);
  });

  it("adds both failure lines after one render failure", () => {
    const text = lines({ renderFailures: 1, lastRenderFailure: "terrain: boom" });
    // The two lines come straight after DISPLAY, at indexes 2 and 3, and push FRAME down instead
    // of being appended at the end.
    expect(text.slice(2, 4)).toEqual(["RENDER FAILURES 1", "LAST terrain: boom"]);
  });

  it("prints measured times and the known backend figures", () => {
    const text = lines({
      rasterMs: 1.234,
      uiFrameMs: 9,
      renderBackend: backend({
        physicalMemoryMb: 16384,
        logicalCpuCount: 8,
        adapterName: "Test GPU",
        softwareAdapter: true,
      }),
    });
    expect(text).toContain("RASTER 1.23ms");
    expect(text).toContain("UI FRAME 9.00ms (includes update/canvas)");
    expect(text).toContain("GPU Test GPU · Software adapter");
    expect(text).toContain("CPU 8 logical");
    // 16384 MB divided by 1024 gives 16.0.
    expect(text).toContain("RAM 16.0GiB total");
    // No video memory was given, so its line is left out altogether, not printed with a zero or a
    // placeholder.
    expect(text.some((l) => l.startsWith("GPU VRAM"))).toBe(false);
  });

  it.each([
    [false, "RECOVERY latched • prior journey clean"],
    [true, "RECOVERY latched • prior journey interrupted"],
  ])("a latched recovery, interrupted %s", (previousWorldInterrupted, line) => {
    const text = lines({
      renderBackend: backend({ automaticCompatibility: true, previousWorldInterrupted }),
    });
    expect(text).toContain(line);
  });

  it("formats sizes, pairs, the seed and the sky", () => {
    const text = lines({
      pictureCacheBytes: 3 * 1048576,
      wallVectorDraws: 4,
      wallVectorDrawsTotal: 9,
      seed: -9007199254740993n,
      skyColors: [0xff000000, 0x0000ff, 0x80112233],
      position: { x: 1.25, y: -3 },
    });
    expect(text).toContain("ENGINE CACHE pictures 3.0MiB • layers 0.0MiB");
    expect(text).toContain("WALL DRAW images 0 • vectors 4/9 • builds 0");
    expect(text).toContain("SEED -9007199254740993");
    // Each colour is padded to eight hex digits, so 0x0000ff becomes 000000ff.
    expect(text).toContain("SKY ff000000 000000ff 80112233");
    expect(text).toContain("POS 1.3, -3.0");
  });

  it("shows the co-op encoding figures", () => {
    const text = lines({}, { encoded: 3, cacheHits: 2, cachedPackets: 5, cachedBytes: 10240 });
    expect(text).toContain("CO-OP ENCODE 3 • CACHE HITS 2 • 5 packets / 10KiB");
  });
});

describe("debug panel columns", () => {
  const text = lines();
  // At 390, (390 - 18) / 12.5 gives 29 whole rows, so 48 lines need two columns; at 200 there are
  // 14 rows and four columns. At 0 the room is negative and one row is still kept, hence 48
  // columns.
  it.each([
    // 10 px lines at 1.25 and 18 px of padding and border: 720 holds all 48 in one column.
    [720, 1],
    [390, 2],
    [200, 4],
    [0, 48],
  ])("at a height of %i the lines take %i columns, in order and none left out", (height, count) => {
    const columns = panelColumns(text, height);
    expect(columns).toHaveLength(count);
    // Joining the columns back gives the original list, so reading runs down one column and then
    // on to the next.
    expect(columns.flat()).toEqual(text);
    const rows = Math.max(1, Math.floor((height - 18) / 12.5));
    for (const column of columns) expect(column.length).toBeLessThanOrEqual(rows);
    // Shared evenly: no column is more than one line longer than another.
    const sizes = columns.map((c) => c.length);
    expect(Math.max(...sizes) - Math.min(...sizes)).toBeLessThanOrEqual(1);
  });

  it("on a phone, set small, takes two columns narrow enough for the band between the controls", () => {
    // The phone's band: 390 less 60 above and 80 below; 844 less 164 and 156 beside.
    const columns = panelColumns(text, 250, phoneMetrics);
    expect(columns).toHaveLength(2);
    expect(columns.flat()).toEqual(text);
    // Two columns and 24 px beside them must fit in 524 px, which leaves at most 250 px for each
    // column.
    expect(2 * phoneMetrics.columnPixels + 24).toBeLessThanOrEqual(844 - 164 - 156);
  });

  it("counts a line too long for a column as the rows it wraps onto", () => {
    const long = `GPU ${"x".repeat(150)}`;
    // Two rows of room: the short line and the long one's three rows do not share a column.
    const columns = panelColumns(["FPS 60.0", long, "END"], 18 + 2 * 12.5);
    // The long line needs more rows than a column has, yet it is kept whole in a column of its
    // own, and END starts the next one.
    expect(columns).toEqual([["FPS 60.0"], [long], ["END"]]);
  });
});
