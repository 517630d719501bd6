// Check page of the world's wonders (?probe=world-visuals&section=…): fixture records handed to each
// renderer as the game hands its own. Sections: "magic-gates" (the four kinds open and closed),
// "event-gates" (the twelve gates in each seal stage), "realm" (a dressed realm with its traps in three
// phases and its seal nodes), "cataclysms" (the three kinds in their warning and after) and "rifts" (one
// rift per battle pattern). Each section fills the window in a grid; the page publishes what it drew.

import {
  RiftBattlePattern,
  RiftInvasionDefinition,
  RiftInvasionKind,
  RiftInvasionState,
} from "../../../events/rift_invasion_state";
import {
  convertedBlock,
  type TerrainCataclysmCell,
  TerrainCataclysmKind,
  TerrainCataclysmPhase,
  TerrainCataclysmRegion,
} from "../../../events/terrain_cataclysm_system";
import { EventGateEnvironmentRenderer } from "../../../game/rendering/event_gate_environment_renderer";
import { EventGateRealmRenderer } from "../../../game/rendering/event_gate_realm_renderer";
import { EventGateRenderer } from "../../../game/rendering/event_gate_renderer";
import { MagicGateEffects } from "../../../game/rendering/magic_gate_effects";
import { RenderDetail } from "../../../game/rendering/render_detail";
import { RiftInvasionRenderer } from "../../../game/rendering/rift_invasion_renderer";
import {
  listedCataclysmLedger,
  TerrainCataclysmRenderer,
} from "../../../game/rendering/terrain_cataclysm_renderer";
import { EventGateEnvironment, EventGateTrapPhase } from "../../../game/systems/gates/event_gate_environment";
import { EventGateRecord } from "../../../gates/event_gate_record";
import { MagicGateKind, magicGateColorArgb } from "../../../gates/magic_gate";
import {
  browserSurfaceFactory,
  ContextRenderCanvas,
  Paint,
  type Rect,
  type RenderCanvas,
} from "../../../platform/canvas";
import { BlockType as B } from "../../../vocabulary/block_type";
import { EventGateType } from "../../../vocabulary/event_gate_catalog";
import { unitsPerBlock } from "../../../world/chunk";

/**
 * Draws one section of fixtures as a single still picture and reports how that went. The section
 * named in the query builds its list of exhibits, each a world rectangle and a closure that calls
 * a renderer on records made by hand. The layout then finds one scale for all cells, and every
 * exhibit is drawn clipped and centred in its own cell. After each draw the page checks the canvas
 * save depth and reads the pixels back, and it collects the findings in an object on globalThis.
 */
interface Exhibit {
  readonly name: string;
  /** The world rectangle the cell shows; it is also the view handed to the renderer. */
  readonly frame: Rect;
  /**
   * Coordinates are world units, as the caller has already set clip and transform. An
   * implementation has to leave the save depth as it found it, or its name is listed as
   * unbalanced.
   */
  draw(canvas: RenderCanvas, view: Rect): void;
}

/**
 * A fixed time takes the place of a running clock, so what the renderers are told does not depend
 * on when the page loads. The realm looks up its own moments instead.
 */
const seconds = 31.5;
const background = 0xff0b1220;
/**
 * This strip under each cell is kept free for the name; layout, clipping and the pixel check all
 * subtract it.
 */
const labelHeight = 14;

function boundsOf(r: Rect, margin: number): Rect {
  return { left: r.left - margin, top: r.top - margin, right: r.right + margin, bottom: r.bottom + margin };
}

function magicGates(): Exhibit[] {
  const effects = new MagicGateEffects();
  const list: Exhibit[] = [];
  for (const open of [true, false])
    for (let kind = MagicGateKind.ancient; kind <= MagicGateKind.coop; kind++) {
      const rect = { left: 0, top: 0, right: 56, bottom: 84 };
      // The table is read at every second entry, so a kind numbered 2 takes index 4.
      const colour = magicGateColorArgb[kind * 2] as number;
      list.push({
        name: `${MagicGateKind[kind]} ${open ? "open" : "closed"}`,
        frame: boundsOf(MagicGateEffects.visualBounds(rect), 4),
        draw: (canvas, view) =>
          effects.draw(canvas, colour, rect, kind, open, open ? 1 : 0, 1, seconds, false, view),
      });
    }
  return list;
}

/**
 * Each row holds a label, an age and the breached flag. The label only names the cell; the
 * renderer sees the age and the flag written on the record.
 */
const stages: readonly (readonly [string, number, boolean])[] = [
  ["blue", 0, false],
  ["yellow", 300, false],
  ["red", 600, false],
  ["breached", 700, true],
];

function eventGates(): Exhibit[] {
  const portals = new EventGateRenderer();
  const list: Exhibit[] = [];
  for (const [stage, age, breached] of stages)
    for (let type = EventGateType.emberVault; type <= EventGateType.starfallObservatory; type++) {
      // Every cell needs a record of its own, because the draw closures run after these loops have
      // ended and a shared record would show the last stage everywhere.
      const record = new EventGateRecord(`g${type}`, type, 20, 60, type * 97, 1_000_000 + 224 * type);
      record.age = age;
      record.breached = breached;
      list.push({
        name: `${EventGateType[type]} ${stage}`,
        frame: boundsOf(EventGateRenderer.visualBounds(record.bounds), 2),
        draw: (canvas, view) =>
          portals.draw(canvas, record, { reducedFlashing: false, visible: view, intensity: 1, seconds }),
      });
    }
  return list;
}

/** The first moment from 0 at which the realm's first trap is in the phase. */
function momentOf(record: EventGateRecord, phase: EventGateTrapPhase): number {
  const trap = EventGateEnvironment.trapsFor(record)[0];
  // Time advances in steps of 0.05 up to 120, and progress above 0.4 is required so that the phase
  // is well under way, not just beginning. With no trap, or no match in that span, the result is
  // 0.
  for (let t = 0; trap !== undefined && t < 120; t += 0.05)
    if (trap.phaseAt(t) === phase && trap.phaseProgress(t) > 0.4) return t;
  return 0;
}

function realm(): Exhibit[] {
  const dressing = new EventGateRealmRenderer();
  const environment = new EventGateEnvironmentRenderer(browserSurfaceFactory.textMeasurer);
  const record = new EventGateRecord("realm", EventGateType.emberVault, 10, 60, 0, 1_000_000);
  record.dungeonBuilt = true;
  const phases = [EventGateTrapPhase.dormant, EventGateTrapPhase.warning, EventGateTrapPhase.active];
  // The entrance hall, where the first traps and seal nodes stand.
  const b = record.dungeonBounds;
  const hall = { left: b.left, top: b.top, right: b.left + 960, bottom: b.top + 560 };
  return phases.map((phase) => {
    const t = momentOf(record, phase);
    return {
      name: `realm, first trap ${EventGateTrapPhase[phase]}`,
      frame: hall,
      draw: (canvas, view) => {
        // Later calls paint over earlier ones, so the dressing comes first, then the markers, then
        // the environment with its traps. All three get the same t.
        dressing.draw(canvas, record, false, view, 1, t);
        dressing.drawMarkers(canvas, record, view, 1, t);
        environment.render(canvas, RenderDetail.full, record, false, view, t);
      },
    };
  });
}

/** A resident stretch of ground: grass over dirt over stone from row 60, a pond and a tree. */
class FixtureGround {
  readonly worldHeight = 120;
  readonly loadedChunks = new Map<number, { cells: Uint8Array }>();

  constructor(chunks: number) {
    for (let c = 0; c < chunks; c++) {
      // Cells lie row by row, 32 to a row, so local column x in row y is at x + 32 * y. Row 60
      // starts at 1920 of 3840 cells, and the rows above it keep the initial 0.
      const cells = new Uint8Array(32 * this.worldHeight);
      cells.fill(B.grass, 32 * 60, 32 * 61);
      cells.fill(B.dirt, 32 * 61, 32 * 64);
      cells.fill(B.stone, 32 * 64);
      this.loadedChunks.set(c, { cells });
    }
  }

  at(x: number, y: number): B {
    // Rounding down keeps negative columns right: x = -1 gives chunk -1 and local column 31, while
    // x = 70 gives chunk 2 and column 6. A missing chunk, or a row outside the array, reads as
    // air.
    const c = Math.floor(x / 32);
    return (this.loadedChunks.get(c)?.cells[x - 32 * c + 32 * y] ?? B.air) as B;
  }

  set(x: number, y: number, b: B): void {
    const c = Math.floor(x / 32);
    const chunk = this.loadedChunks.get(c);
    // Writes to a chunk that is not there are dropped silently.
    if (chunk !== undefined) chunk.cells[x - 32 * c + 32 * y] = b;
  }

  dress(ox: number): void {
    for (let x = ox + 7; x <= ox + 12; x++) this.set(x, 60, B.water);
    // The trunk goes in before the leaves, which reach down to row 54 and replace its top block.
    for (let y = 54; y < 60; y++) this.set(ox - 10, y, B.wood);
    for (let x = ox - 13; x <= ox - 7; x++) for (let y = 51; y < 55; y++) this.set(x, y, B.leaves);
  }
}

const groundColours = new Map<B, number>([
  [B.grass, 0xff4f8a3a],
  [B.dirt, 0xff6b4f36],
  [B.stone, 0xff6d767c],
  [B.water, 0xff3a6db0],
  [B.wood, 0xff7a5530],
  [B.leaves, 0xff3f7a35],
  [B.gold, 0xffd4a83a],
  [B.basalt, 0xff3a363c],
]);

function cataclysms(): Exhibit[] {
  const renderer = new TerrainCataclysmRenderer();
  const ground = new FixtureGround(24);
  const paint = new Paint();
  const list: Exhibit[] = [];
  const kinds = [TerrainCataclysmKind.wrath, TerrainCataclysmKind.midas, TerrainCataclysmKind.corruption];
  for (const [i, kind] of kinds.entries())
    for (const after of [false, true]) {
      // Sites stand 100 columns apart, from 60 to 560, and each changes at most 18 columns to
      // either side. They therefore never touch one another on the shared ground, and the last
      // still fits in the 768 columns of 24 chunks.
      const ox = 60 + 100 * (2 * i + (after ? 1 : 0));
      ground.dress(ox);
      const region = new TerrainCataclysmRegion(`r${i}${after}`, kind, ox, 60, "source", 1);
      region.phase = after ? TerrainCataclysmPhase.spreading : TerrainCataclysmPhase.warning;
      region.age = after ? 40 : 7;
      const cells: TerrainCataclysmCell[] = [];
      if (after)
        for (let y = 50; y < 70; y++)
          for (let x = ox - 18; x <= ox + 18; x++) {
            // Distance is measured on an ellipse 16 columns by 7 rows in half-size, with 1 at its
            // rim. At row 60, ox + 8 gives 0.5 and is converted, while ox + 17 gives about 1.06
            // and is left alone.
            const d = Math.hypot((x - ox) / 16, (y - 60) / 7);
            const original = ground.at(x, y);
            if (d > 1 || original === B.air) continue;
            const result = convertedBlock(kind, original);
            // The original block was read before this write, and the cell below keeps it, since
            // the ground itself now holds only the result.
            ground.set(x, y, result);
            cells.push({ x, y, regionId: region.id, kind, original, result, appliedAt: 40 - 12 * d });
          }
      // Each cell has a ledger with just its own region, so the shared renderer is not handed the
      // other sites.
      const ledger = listedCataclysmLedger([region], cells);
      const X = (ox + 0.5) * unitsPerBlock;
      const Y = 60 * unitsPerBlock;
      list.push({
        name: `${TerrainCataclysmKind[kind]} ${after ? "spreading" : "warning"}`,
        frame: { left: X - 175, top: Y - 230, right: X + 175, bottom: Y + 60 },
        draw: (canvas, view) => {
          // Plain ground under the tint, so the page shows what the cataclysm turned.
          for (let y = Math.floor(view.top / unitsPerBlock); y * unitsPerBlock < view.bottom; y++)
            for (let x = Math.floor(view.left / unitsPerBlock); x * unitsPerBlock < view.right; x++) {
              const colour = groundColours.get(ground.at(x, y));
              if (colour === undefined) continue;
              paint.color = colour;
              canvas.drawRect(
                x * unitsPerBlock,
                y * unitsPerBlock,
                (x + 1) * unitsPerBlock,
                (y + 1) * unitsPerBlock,
                paint,
              );
            }
          renderer.renderTerrain(canvas, ledger, ground, RenderDetail.full, false, seconds, view);
          renderer.renderSources(canvas, ledger, ground, RenderDetail.full, false, seconds, view);
        },
      });
    }
  return list;
}

function rifts(): Exhibit[] {
  const renderer = new RiftInvasionRenderer();
  const list: Exhibit[] = [];
  for (let pattern = RiftBattlePattern.undertow; pattern <= RiftBattlePattern.outerStorm; pattern++) {
    let kind: RiftInvasionKind | null = null;
    // Takes the lowest-numbered kind that fights in this pattern; the null test ends the search at
    // the first match. A pattern that no kind uses gets no cell.
    for (let k = 0; k <= RiftInvasionKind.starveinConjunction && kind === null; k++)
      if (RiftInvasionDefinition.pattern(k) === pattern) kind = k;
    if (kind === null) continue;
    const state = new RiftInvasionState();
    state.kind = kind;
    state.x = 50;
    state.y = 60;
    state.elapsed = seconds;
    state.rewarded = 1;
    state.hazardTelegraph = 1.5;
    // The target lies 150 to the right of the middle of column 50 and 20 above the top of row 60.
    state.target = { x: 50.5 * unitsPerBlock + 150, y: 60 * unitsPerBlock - 20 };
    const origin = state.origin;
    list.push({
      name: `${RiftBattlePattern[pattern]} (${RiftInvasionKind[kind]})`,
      frame: { left: origin.x - 130, top: origin.y - 235, right: origin.x + 375, bottom: origin.y + 195 },
      draw: (canvas, view) => renderer.render(canvas, state, false, view, 1),
    });
  }
  return list;
}

/**
 * The values are functions, so only the requested section is built.
 */
const sections: ReadonlyMap<string, () => Exhibit[]> = new Map([
  ["magic-gates", magicGates],
  ["event-gates", eventGates],
  ["realm", realm],
  ["cataclysms", cataclysms],
  ["rifts", rifts],
]);

/** The grid that shows every frame largest: columns, rows and the scale. */
function layout(list: readonly Exhibit[], width: number, height: number) {
  // Starting from 1 keeps the divisions below from meeting a zero. The widest and the tallest
  // frame may come from different exhibits, as all cells share one scale.
  let frameW = 1;
  let frameH = 1;
  for (const e of list) {
    frameW = Math.max(frameW, e.frame.right - e.frame.left);
    frameH = Math.max(frameH, e.frame.bottom - e.frame.top);
  }
  let best = { columns: 1, rows: list.length, scale: 0 };
  for (let columns = 1; columns <= list.length; columns++) {
    const rows = Math.ceil(list.length / columns);
    // Four frames of 100 by 50 in a window of 800 by 600 get 2.72 with one column, 4 with two,
    // about 2.67 with three and 2 with four, so two columns win. On a tie the smaller number of
    // columns stays.
    const scale = Math.min(width / columns / frameW, (height / rows - labelHeight) / frameH);
    if (scale > best.scale) best = { columns, rows, scale };
  }
  return best;
}

export function mountWorldVisualsGallery(container: HTMLElement): void {
  const section = new URLSearchParams(globalThis.location?.search ?? "").get("section") ?? "cataclysms";
  const list = sections.get(section)?.() ?? [];
  const probe = {
    section,
    drawn: 0,
    cells: list.length,
    emptyCells: [] as string[],
    unbalanced: [] as string[],
    errors: [] as string[],
  };
  // Published before any drawing and filled in place afterwards, so the object can be read even
  // when the function returns early for want of a 2D context.
  (globalThis as Record<string, unknown>).ombrithWorldVisuals = probe;
  if (list.length === 0) probe.errors.push(`no section "${section}"`);
  // A missing or zero window size falls back to 1280 by 720, and very small windows are raised to
  // 320 by 200.
  const width = Math.max(320, globalThis.innerWidth || 1280);
  const height = Math.max(200, globalThis.innerHeight || 720);
  const ratio = Math.max(1, globalThis.devicePixelRatio || 1);
  container.style.cssText = "position:relative;margin:0;overflow:hidden";
  document.body.style.margin = "0";
  const element = document.createElement("canvas");
  // The bitmap is sized in device pixels and the style in CSS pixels. The scale call further down
  // joins the two, so later drawing can use CSS pixels: with a ratio of 2, a width of 1280 has
  // 2560 pixels behind it.
  element.width = Math.round(width * ratio);
  element.height = Math.round(height * ratio);
  element.style.cssText = `display:block;width:${width}px;height:${height}px`;
  container.append(element);
  const context = element.getContext("2d", { willReadFrequently: true });
  if (context === null) {
    probe.errors.push("no 2D context");
    return;
  }
  const canvas = new ContextRenderCanvas(context, element.width, element.height, browserSurfaceFactory);
  canvas.scale(ratio, ratio);
  const back = new Paint().reset(background);
  const cellBack = new Paint().reset(0xff1b2636);
  canvas.drawRect(0, 0, width, height, back);
  const { columns, rows, scale } = layout(list, width, height);
  const cellW = width / columns;
  const cellH = height / rows;
  for (const [i, exhibit] of list.entries()) {
    const left = (i % columns) * cellW;
    const top = Math.floor(i / columns) * cellH;
    // This fill must stay the colour that cellHasDrawing compares with, or blank cells would count
    // as drawn.
    canvas.drawRect(left + 1, top + 1, left + cellW - 1, top + cellH - labelHeight, cellBack);
    const f = exhibit.frame;
    const before = canvas.saveCount;
    canvas.save();
    canvas.clipRect(left + 1, top + 1, left + cellW - 1, top + cellH - labelHeight);
    // Read from the last call back: the frame's centre moves to the origin, is scaled there, and
    // then moves to the middle of the cell above the label.
    canvas.translate(left + cellW / 2, top + (cellH - labelHeight) / 2);
    canvas.scale(scale, scale);
    canvas.translate(-(f.left + f.right) / 2, -(f.top + f.bottom) / 2);
    const inside = canvas.saveCount;
    // A renderer that throws costs only its own cell; the error is noted and the loop goes on.
    try {
      exhibit.draw(canvas, f);
      if (canvas.saveCount !== inside) probe.unbalanced.push(exhibit.name);
    } catch (error) {
      probe.errors.push(`${exhibit.name}: ${String(error)}`);
    }
    // Drops whatever levels the exhibit left open, also after an error, so its clip and transform
    // do not leak into the next cell.
    while (canvas.saveCount > before) canvas.restore();
    // Checked before the next exhibit is drawn. This looks at pixels alone, so a cell can count as
    // drawn and still have an entry among the errors.
    if (!cellHasDrawing(context, left, top, cellW, cellH - labelHeight, ratio))
      probe.emptyCells.push(exhibit.name);
    else probe.drawn++;
    // Names are page elements and not canvas text, so they cannot make an empty cell look drawn.
    const label = document.createElement("div");
    label.textContent = exhibit.name;
    label.style.cssText =
      `position:absolute;left:${left}px;top:${top + cellH - labelHeight}px;width:${cellW}px;` +
      `height:${labelHeight}px;font:10px sans-serif;color:#cfd8e3;text-align:center;overflow:hidden;white-space:nowrap`;
    container.append(label);
  }
}

/** Whether any pixel of the cell differs from its plain background. */
function cellHasDrawing(
  context: CanvasRenderingContext2D,
  left: number,
  top: number,
  width: number,
  height: number,
  ratio: number,
): boolean {
  // Pixel reads ignore the canvas transform, hence the multiplication by the ratio. The inset of 2
  // leaves out the cell's border, and the size stays at least 1 because getImageData throws on
  // zero.
  const x = Math.ceil((left + 2) * ratio);
  const y = Math.ceil((top + 2) * ratio);
  const w = Math.max(1, Math.floor((width - 4) * ratio));
  const h = Math.max(1, Math.floor((height - 4) * ratio));
  const data = context.getImageData(x, y, w, h).data;
  const [r, g, b] = [0x1b, 0x26, 0x36];
  // Each pixel takes four bytes, and alpha is not compared. A channel may be off by up to 6, so a
  // red of 33 still passes for the background's 27, while 34 counts as drawing.
  for (let i = 0; i < data.length; i += 4)
    if (Math.abs(data[i] - r) > 6 || Math.abs(data[i + 1] - g) > 6 || Math.abs(data[i + 2] - b) > 6)
      return true;
  return false;
}
