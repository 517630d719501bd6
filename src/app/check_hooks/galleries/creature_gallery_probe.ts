// Check pages of the creatures stage. The gallery (?probe=creatures) draws every creature kind once in
// its own labelled cell on flat ground with its shadow, then a row fading in and a gilded row; it checks
// that every cell was painted and every save restored. The crowd (?probe=creature-crowd&count=N)
// animates N mixed creatures walking on the ground (&villagers=mixed or all for villagers among them),
// 16 of them fading and 8 gilded (neither with &plain=1; &overlays=1 wounds every wild one and sets
// four villagers talking; &kinds= picks a themed set of kinds; &display=worker records the frames
// for the display worker to draw, as in play, instead of drawing them on the page), and times the
// stage each frame for the benchmark; its first frame builds every painter's figures, so its time is
// the first-frame spike.

import { realmBossKinds } from "../../../creatures/bosses/realm_boss_figures";
import { regionalFigures } from "../../../creatures/bosses/regional_boss_figures";
import { courtKinds } from "../../../creatures/encounters/court_creature_figures";
import { Creature } from "../../../creatures/spine/creature";
import { CreatureAiState } from "../../../creatures/spine/creature_ai_state";
import type { NpcRoutines } from "../../../creatures/villagers/villager_services";
import { CreatureRenderer, openStageFrame } from "../../../game/rendering/creature_renderer";
import { GroundShadowProjector } from "../../../game/rendering/ground_shadow";
import {
  browserSurfaceFactory,
  ContextRenderCanvas,
  Paint,
  Paragraph,
  PictureRecorder,
  TextAlign,
} from "../../../platform/canvas";
import { DisplayThread } from "../../../platform/canvas/display_thread";
import { BlockType } from "../../../vocabulary/block_type";
import { CreatureDefinition as D } from "../../../vocabulary/creature_definition";
import { CreatureType } from "../../../vocabulary/creature_type";
import { EcologyCreatureCatalog } from "../../../vocabulary/ecology_creature_catalog";
import type { NpcSpecies } from "../../../vocabulary/npc_languages";
import { unitsPerBlock } from "../../../world/chunk";

interface CreatureGalleryProbe {
  /** Cells drawn, the kinds first, then the fading and gilded rows. */
  drawn: number;
  readonly cells: number;
  /** Names of cells left without a painted pixel. */
  readonly emptyCells: string[];
  /** Cells after which the canvas's save count was not back where it was. */
  readonly unbalanced: string[];
  readonly errors: string[];
}

interface CreatureCrowdProbe {
  readonly count: number;
  /** The stage's time per frame, ms. */
  readonly stageMs: number[];
  /** Ground shadow reads per frame. */
  readonly shadowReads: number[];
  /** When each frame's callback began (performance.now()), for the gaps between frames. */
  readonly frameAt: number[];
  readonly errors: string[];
}

/** Stone from this row down: the feet of every creature rest on its top. */
const groundRow = 40;
export const groundY = groundRow * unitsPerBlock;
const flatGround = (_column: number, row: number) => (row >= groundRow ? BlockType.stone : BlockType.air);

/** Every creature in full view (or at its own target), its shadow cast on the flat ground. */
export function groundStageFrame(projector: GroundShadowProjector, visibility: (c: Creature) => number) {
  return openStageFrame({
    shadow: (c) => projector.project(flatGround, boxOf(c), 400),
    visibility,
  });
}

function boxOf(c: Creature) {
  return {
    left: c.position.x,
    top: c.position.y,
    right: c.position.x + c.width,
    bottom: c.position.y + c.height,
  };
}

/** A creature standing on the ground with its box's left at x. */
export function standing(id: number, type: CreatureType, x: number): Creature {
  const creature = new Creature(id, { x, y: groundY - D.height(type) }, type);
  creature.grounded = true;
  creature.appearanceSeed = id * 37;
  return creature;
}

function canvasElement(container: HTMLElement, width: number, height: number) {
  const { element, ratio } = bareCanvasElement(container, width, height);
  return { element, ratio, context: element.getContext("2d") };
}

/** The canvas without a context taken, so it can still be handed to a display worker. */
function bareCanvasElement(container: HTMLElement, width: number, height: number) {
  const ratio = Math.max(1, globalThis.devicePixelRatio || 1);
  const element = document.createElement("canvas");
  element.width = Math.round(width * ratio);
  element.height = Math.round(height * ratio);
  element.style.width = `${width}px`;
  element.style.height = `${height}px`;
  container.append(element);
  return { element, ratio };
}

/**
 * Where the crowd draws: the page's own canvas, or (&display=worker) the game's display worker, the
 * page recording each frame and the worker drawing it, as in play. Resolves once frames can be sent.
 */
async function crowdTarget(container: HTMLElement, width: number, height: number, onWorker: boolean) {
  if (!onWorker) {
    const { element, ratio, context } = canvasElement(container, width, height);
    if (context === null) return null;
    const canvas = new ContextRenderCanvas(context, element.width, element.height, browserSurfaceFactory);
    return { element, ratio, canvas, surfaces: browserSurfaceFactory, display: null };
  }
  const { element, ratio } = bareCanvasElement(container, width, height);
  const display = DisplayThread.start(element, { local: browserSurfaceFactory });
  if (display === null) return null;
  await display.ready;
  const canvas = display.createRenderCanvas(element.width, element.height) as ContextRenderCanvas;
  return { element, ratio, canvas, surfaces: display.recorder.surfaceFactory, display };
}

// ---- the gallery ----

const cellWidth = 96;
const cellHeight = 92;
const columns = 14;
const labelHeight = 14;

export interface Exhibit {
  readonly name: string;
  readonly creature: Creature;
  /** The reveal target the stage fades toward. */
  readonly visibility: number;
}

function exhibits(): Exhibit[] {
  const list: Exhibit[] = [];
  for (let type = 0 as CreatureType; type < D.kindCount; type++)
    list.push({ name: CreatureType[type], creature: standing(type + 1, type, 0), visibility: 1 });
  const row = [CreatureType.emberHound, CreatureType.reedFrog, CreatureType.sunfinch, CreatureType.coreBeast];
  for (const [i, type] of row.entries())
    list.push({
      name: `fading ${CreatureType[type]}`,
      creature: standing(1000 + i, type, 0),
      visibility: 0.45,
    });
  for (const [i, type] of [...row, CreatureType.mossbackTortoise, CreatureType.calderaDragon].entries()) {
    const creature = standing(2000 + i, type, 0);
    creature.workState.set("cataclysmVariant", "midas");
    list.push({ name: `gilded ${CreatureType[type]}`, creature, visibility: 1 });
  }
  return list;
}

/** Counts the cell's pixels that differ from its background. */
function paintedPixels(
  context: CanvasRenderingContext2D,
  x: number,
  y: number,
  w: number,
  h: number,
): number {
  const data = context.getImageData(x, y, w, h).data;
  const [r, g, b] = [data[0], data[1], data[2]];
  let painted = 0;
  for (let i = 0; i < data.length; i += 4)
    if (Math.abs(data[i] - r) + Math.abs(data[i + 1] - g) + Math.abs(data[i + 2] - b) > 24) painted++;
  return painted;
}

export function mountCreatureGallery(container: HTMLElement): void {
  mountExhibitGallery(container, exhibits(), "ombrithCreatureGallery");
}

/** Draws each exhibit in its own labelled cell and publishes the page's findings under `probeName`. */
export function mountExhibitGallery(
  container: HTMLElement,
  list: readonly Exhibit[],
  probeName: string,
  routines?: Pick<NpcRoutines, "isResting">,
): void {
  const rows = Math.ceil(list.length / columns);
  const { element, ratio, context } = canvasElement(container, cellWidth * columns, cellHeight * rows);
  const probe: CreatureGalleryProbe = {
    drawn: 0,
    cells: list.length,
    emptyCells: [],
    unbalanced: [],
    errors: [],
  };
  (globalThis as Record<string, unknown>)[probeName] = probe;
  if (context === null) {
    probe.errors.push("no 2D context");
    return;
  }
  const canvas = new ContextRenderCanvas(context, element.width, element.height, browserSurfaceFactory);
  canvas.scale(ratio, ratio);
  canvas.drawRect(0, 0, cellWidth * columns, cellHeight * rows, new Paint().reset(0xff0b1220));
  const cellPaint = new Paint().reset(0xffb9c6cf);
  const groundPaint = new Paint().reset(0xff6b5a48);
  // With the game's surfaces, so the cells show figures drawn from their cached images as in play.
  const stage = new CreatureRenderer({
    reportError: (error) => probe.errors.push(String(error)),
    measurer: browserSurfaceFactory.textMeasurer,
    routines,
    surfaces: browserSurfaceFactory,
  });
  const projector = new GroundShadowProjector();
  const measurer = browserSurfaceFactory.textMeasurer;
  const scratch = new PictureRecorder();
  for (const [i, exhibit] of list.entries()) {
    const left = (i % columns) * cellWidth;
    const top = Math.floor(i / columns) * cellHeight;
    canvas.drawRect(left + 1, top + 1, left + cellWidth - 1, top + cellHeight - 1, cellPaint);
    const c = exhibit.creature;
    const w = c.width;
    const h = c.height;
    const room = cellHeight - labelHeight - 10;
    const scale = Math.min((cellWidth - 12) / (w + 8), room / (h + 6), 2);
    const feetY = top + 4 + room;
    canvas.drawRect(left + 1, feetY, left + cellWidth - 1, top + cellHeight - labelHeight, groundPaint);
    const before = canvas.saveCount;
    canvas.save();
    canvas.translate(left + cellWidth / 2, feetY);
    canvas.scale(scale, scale);
    canvas.translate(-w / 2, -groundY);
    const inside = canvas.saveCount;
    try {
      const frame = groundStageFrame(projector, () => exhibit.visibility);
      // Enough of the creature's own time for a whole fade; a partial one stops at its target.
      for (let f = 0; f < 12; f++) {
        c.age += 1 / 60;
        projector.beginFrame();
        if (f === 11) stage.render(canvas, [c], frame);
        else {
          stage.render(scratch.beginRecording(), [c], frame);
          scratch.endRecording().dispose();
        }
      }
      if (canvas.saveCount !== inside) probe.unbalanced.push(exhibit.name);
      probe.drawn++;
    } catch (error) {
      probe.errors.push(`${exhibit.name}: ${String(error)}`);
    }
    canvas.restoreToCount(before);
    const label = new Paragraph([{ text: exhibit.name, color: 0xff1b2436, fontSize: 8.5 }], {
      align: TextAlign.center,
      maxLines: 1,
      ellipsis: "…",
    }).layout(cellWidth - 4, measurer);
    canvas.drawParagraph(label, left + 2, top + cellHeight - labelHeight + 2);
    label.dispose();
    const painted = paintedPixels(
      context,
      Math.round((left + 4) * ratio),
      Math.round((top + 4) * ratio),
      Math.round((cellWidth - 8) * ratio),
      Math.round((room - 2) * ratio),
    );
    if (painted < 20) probe.emptyCells.push(exhibit.name);
  }
}

// ---- the crowd ----

const crowdKinds: readonly CreatureType[] = [
  CreatureType.emberHound,
  CreatureType.reedFrog,
  CreatureType.meadowDeer,
  CreatureType.mossbackTortoise,
  CreatureType.frostMoth,
  CreatureType.crystalSpider,
  CreatureType.sunfinch,
  CreatureType.merchantNpc,
  CreatureType.coreBeast,
  CreatureType.riftGolem,
  CreatureType.canopyMantis,
  CreatureType.calderaDragon,
];

/** The realm bosses, then the night court, then the regional bosses. */
export const bossCrowdKinds: readonly CreatureType[] = [
  ...realmBossKinds,
  ...courtKinds,
  ...regionalFigures.keys(),
];

/**
 * &kinds=divine-eye-cataclysm: the gods, the infected eye family and the cataclysm creatures;
 * &kinds=small: the slimes, small flyers and crawlers and the fae;
 * &kinds=bosses: the realm bosses, the night court and the regional bosses;
 * &kinds=ecology: the frontier biomes' ecology creatures.
 */
const themedCrowdKinds: ReadonlyMap<string, readonly CreatureType[]> = new Map<
  string,
  readonly CreatureType[]
>([
  [
    "divine-eye-cataclysm",
    Array.from(
      { length: CreatureType.hera - CreatureType.fleetInfected + 1 },
      (_, i) => CreatureType.fleetInfected + i,
    ).concat([
      CreatureType.corruptedAbomination,
      CreatureType.oozeSkeleton,
      CreatureType.midasSeraph,
      CreatureType.wrathCurseDragon,
    ]),
  ],
  [
    "small",
    [
      CreatureType.meadowSlime,
      CreatureType.rainSlime,
      CreatureType.caveBat,
      CreatureType.skyWisp,
      CreatureType.manaMoth,
      CreatureType.stoneCrawler,
      CreatureType.duneScarab,
      CreatureType.sporeBeetle,
      CreatureType.glimmerPixie,
      CreatureType.thornFae,
      CreatureType.duskPixie,
    ],
  ],
  ["bosses", bossCrowdKinds],
  ["ecology", [...EcologyCreatureCatalog.kinds()]],
]);

const crowdVillagerKinds: readonly CreatureType[] = [
  CreatureType.merchantNpc,
  CreatureType.guardNpc,
  CreatureType.minerNpc,
  CreatureType.rangerNpc,
  CreatureType.herbalistNpc,
  CreatureType.builderNpc,
];

export function mountCreatureCrowd(container: HTMLElement): void {
  void startCreatureCrowd(container);
}

async function startCreatureCrowd(container: HTMLElement): Promise<void> {
  const params = new URLSearchParams(globalThis.location?.search ?? "");
  const count = Math.max(1, Math.min(512, Number(params.get("count")) || 32));
  // Without the fading and gilded creatures, so the layers' share of the cost shows.
  const plain = params.get("plain") === "1";
  // Every wild creature wounded (plate and bar) and four villagers talking.
  const overlays = params.get("overlays") === "1";
  const width = 1280;
  const height = 720;
  const probe: CreatureCrowdProbe = { count, stageMs: [], shadowReads: [], frameAt: [], errors: [] };
  (globalThis as { ombrithCreatureCrowd?: CreatureCrowdProbe }).ombrithCreatureCrowd = probe;
  const target = await crowdTarget(container, width, height, params.get("display") === "worker").catch(
    (error: unknown) => {
      probe.errors.push(String(error));
      return null;
    },
  );
  if (target === null) {
    if (probe.errors.length === 0) probe.errors.push("no 2D context");
    return;
  }
  const { element, ratio, canvas, display } = target;
  const creatures: Creature[] = [];
  const perRow = Math.ceil(count / 4);
  // &villagers=mixed makes three in ten of the crowd villagers of every species, &villagers=all all of it.
  const villagers = params.get("villagers");
  const kinds = themedCrowdKinds.get(params.get("kinds") ?? "") ?? crowdKinds;
  for (let i = 0; i < count; i++) {
    const villager = villagers === "all" || (villagers === "mixed" && i % 10 < 3);
    const type = villager ? crowdVillagerKinds[i % crowdVillagerKinds.length] : kinds[i % kinds.length];
    const creature = standing(i + 1, type, (i % perRow) * (1240 / perRow) - 600);
    creature.velocity.x = (i % 3) * 20;
    creature.facing = i % 2 === 0 ? 1 : -1;
    if (!plain && i % 9 === 4 && i < 8 * 9) creature.workState.set("cataclysmVariant", "midas");
    if (villager) creature.npcSpeciesOverride = (i % 21) as NpcSpecies;
    creatures.push(creature);
  }
  if (overlays) {
    let talkers = 0;
    for (const creature of creatures) {
      if (creature.type === CreatureType.merchantNpc && talkers < 4) {
        creature.customName = `Trader ${talkers}`;
        creature.speechLine = "Fresh bread, warm from the oven!";
        creature.speechSeconds = 1e9;
        talkers++;
      } else if (creature.type !== CreatureType.merchantNpc) {
        creature.provoked = true;
        creature.health = Math.max(1, Math.round(creature.maxHealth * 0.6));
      }
    }
  }
  // Four rows, each a little higher, so the crowd fills the view.
  for (const [i, creature] of creatures.entries()) creature.position.y -= Math.floor(i / perRow) * 120;
  const fading = new Set(plain ? [] : creatures.slice(0, 16).map((c) => c.id));
  const renderer = new CreatureRenderer({
    reportError: (error) => probe.errors.push(String(error)),
    measurer: browserSurfaceFactory.textMeasurer,
    // &raster=0 keeps the boss figures on their pictures and every figure part on its paths, to weigh
    // their images against them.
    surfaces: params.get("raster") === "0" ? null : target.surfaces,
  });
  const projector = new GroundShadowProjector();
  let frameCount = 0;
  // The fading ones reveal toward a target that keeps moving, so they never settle.
  const frame = groundStageFrame(projector, (c) =>
    fading.has(c.id) ? 0.5 + 0.3 * Math.sin(frameCount / 5) : 1,
  );
  const sky = new Paint().reset(0xff9fc6dc);
  const ground = new Paint().reset(0xff6b5a48);
  const tick = () => {
    display?.frameRan();
    // As in play: no frame is recorded while two wait on the display worker.
    if (display !== null && display.framesInFlight >= 2) {
      requestAnimationFrame(tick);
      return;
    }
    frameCount++;
    canvas.reset(element.width, element.height);
    canvas.save();
    canvas.scale(ratio, ratio);
    canvas.drawRect(0, 0, width, height, sky);
    canvas.translate(width / 2, height - 60 - groundY);
    canvas.drawRect(-width, groundY, width, groundY + 200, ground);
    for (const c of creatures) c.age += 1 / 60;
    try {
      const started = performance.now();
      probe.frameAt.push(started);
      projector.beginFrame();
      renderer.render(canvas, creatures, frame);
      probe.stageMs.push(performance.now() - started);
      probe.shadowReads.push(projector.readsThisFrame);
    } catch (error) {
      probe.errors.push(String(error));
    }
    canvas.restore();
    display?.present();
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

// ---- the overlays ----

interface CreatureOverlayProbe {
  drawn: boolean;
  /** Bubbles and plates drawn in the shown frame. */
  bubbles: number;
  plates: number;
  unbalanced: boolean;
  readonly errors: string[];
}

/** A row of creatures showing the marks over them: a hovered plate, bars, stun, rage, warning, wind-up, a rite, speech. */
function overlayCast(): Creature[] {
  const cast: Creature[] = [];
  const at = (type: CreatureType, x: number, arrange: (c: Creature) => void) => {
    const c = standing(cast.length + 1, type, x);
    arrange(c);
    cast.push(c);
  };
  at(CreatureType.emberHound, -560, () => {});
  at(CreatureType.calderaDragon, -470, () => {});
  at(CreatureType.emberHound, -300, (c) => {
    c.provoked = true;
    c.health = Math.round(c.maxHealth * 0.25);
  });
  at(CreatureType.reedFrog, -220, (c) => {
    c.aweStunSeconds = 2;
  });
  at(CreatureType.coreBeast, -150, (c) => {
    c.state = CreatureAiState.enraged;
  });
  at(CreatureType.meadowDeer, -70, (c) => {
    c.state = CreatureAiState.warning;
  });
  at(CreatureType.duneBehemoth, 20, (c) => {
    c.state = CreatureAiState.attackWindup;
    c.stateTime = 0.5;
  });
  at(CreatureType.thor, 170, (c) => {
    // Halfway through its rise: the rite at full strength.
    c.workState.set("regionalArrivalRemaining", 0.7);
  });
  // A calamity's boss aloft, its plate naming it whole ("Aurelios, the Midas Seraph").
  at(CreatureType.midasSeraph, 220, (c) => {
    c.position.y -= 150;
    c.grounded = false;
  });
  for (const [i, line] of ["Fine weather for the market.", "Have you seen my goats?"].entries())
    at(CreatureType.merchantNpc, 300 + i * 24, (c) => {
      c.customName = i === 0 ? "Ada" : "Bram";
      c.speechLine = line;
      c.speechSeconds = 5;
    });
  return cast;
}

export function mountCreatureOverlays(container: HTMLElement): void {
  const width = 1280;
  const height = 520;
  const { element, ratio, context } = canvasElement(container, width, height);
  const probe: CreatureOverlayProbe = { drawn: false, bubbles: 0, plates: 0, unbalanced: false, errors: [] };
  (globalThis as { ombrithCreatureOverlays?: CreatureOverlayProbe }).ombrithCreatureOverlays = probe;
  if (context === null) {
    probe.errors.push("no 2D context");
    return;
  }
  const canvas = new ContextRenderCanvas(context, element.width, element.height, browserSurfaceFactory);
  const cast = overlayCast();
  const renderer = new CreatureRenderer({
    reportError: (error) => probe.errors.push(String(error)),
    measurer: browserSurfaceFactory.textMeasurer,
  });
  const projector = new GroundShadowProjector();
  const frame = { ...groundStageFrame(projector, () => 1), hoveredId: 1 };
  const scratch = new PictureRecorder();
  try {
    for (let f = 0; f < 12; f++) {
      for (const c of cast) c.age += 1 / 60;
      projector.beginFrame();
      renderer.render(scratch.beginRecording(), cast, frame);
      scratch.endRecording().dispose();
    }
    for (const c of cast) c.age += 1 / 60;
    canvas.save();
    canvas.scale(ratio * 1.2, ratio * 1.2);
    canvas.drawRect(0, 0, width, height, new Paint().reset(0xff9fc6dc));
    canvas.translate(650, 330 - groundY);
    canvas.drawRect(-width, groundY, width, groundY + 200, new Paint().reset(0xff6b5a48));
    const inside = canvas.saveCount;
    projector.beginFrame();
    const recorder = new PictureRecorder();
    renderer.render(recorder.beginRecording(), cast, frame);
    const ops = recorder.endRecording();
    for (const op of ops.readOps()) {
      if (op.name === "drawRRect" && op.paint?.color === 0xef142e31) probe.bubbles++;
      if (op.name === "drawRRect" && op.paint?.color === 0xf20b1720) probe.plates++;
    }
    ops.dispose();
    renderer.render(canvas, cast, frame);
    probe.unbalanced = canvas.saveCount !== inside;
    canvas.restore();
    probe.drawn = true;
  } catch (error) {
    probe.errors.push(String(error));
  }
}
