// The creatures stage: every live creature in list order, faded in as fog of war reveals it, with its
// ground shadow, the one painter its kind dispatches to, the rising clip of an arriving boss, the
// gilded tint of midas ground, the hover ring and the briar bind. Layers are budgeted per frame so a
// crowd of fading or gilded creatures costs a bounded number of offscreen passes.

import type { EventGateBossCombatReader } from "../../creatures/bosses/event_gate_boss_combat";
import { BossRenderer } from "../../creatures/bosses/realm_boss_painter";
import { RegionalBossRenderer } from "../../creatures/bosses/regional_boss_painter";
import { CourtCreatureRenderer } from "../../creatures/encounters/court_creature_painter";
import { DivineCreatureRenderer } from "../../creatures/encounters/divine_creature_painter";
import { InfectedEyeCreatureRenderer } from "../../creatures/encounters/infected_eye_painter";
import { RoyalFolkloreCreatureRenderer } from "../../creatures/encounters/royal_folklore_painter";
import { TerrainCataclysmCreatureRenderer } from "../../creatures/encounters/terrain_cataclysm_painter";
import { AlignmentCreatureRenderer } from "../../creatures/painters/alignment_creature_painter";
import { AquaticResidentRenderer } from "../../creatures/painters/aquatic_resident_painter";
import { CreatureGeometryCache } from "../../creatures/painters/creature_geometry_cache";
import { CreaturePainter, creaturePainterFor } from "../../creatures/painters/creature_painter_dispatch";
import { DraculaPainter } from "../../creatures/painters/dracula_painter";
import { DragonCreatureRenderer } from "../../creatures/painters/dragon_creature_painter";
import { EcologyCreatureRenderer } from "../../creatures/painters/ecology_creature_painter";
import { EnchantedCreatureRenderer } from "../../creatures/painters/enchanted_creature_painter";
import { FaePainter } from "../../creatures/painters/fae_painter";
import { FantasyCreatureRenderer } from "../../creatures/painters/fantasy_creature_painter";
import { FigureInk } from "../../creatures/painters/figure_ink";
import { FigurePartImages } from "../../creatures/painters/figure_part_images";
import { FigurePictures } from "../../creatures/painters/figure_pictures";
import { HearthWizardPainter } from "../../creatures/painters/hearth_wizard_painter";
import { ModularCreaturePainter } from "../../creatures/painters/modular_creature_painter";
import { NamedHumanoidPainters } from "../../creatures/painters/named_humanoid_painters";
import { RiftCreatureRenderer } from "../../creatures/painters/rift_creature_painter";
import { SlimePainter } from "../../creatures/painters/slime_painter";
import { SmallCrawlerPainters } from "../../creatures/painters/small_crawler_painters";
import { SmallFlyerPainters } from "../../creatures/painters/small_flyer_painters";
import { TobaccoMonsterRenderer } from "../../creatures/painters/tobacco_monster_painter";
import type { Creature } from "../../creatures/spine/creature";
import { bossArrivalRemaining } from "../../creatures/spine/creature_actions";
import { HumanVillagerPainter, type VillagerGear } from "../../creatures/villagers/human_villager_painter";
import { VillagerLimbs } from "../../creatures/villagers/villager_limbs";
import { type NpcRoutines, unbuiltNpcRoutines } from "../../creatures/villagers/villager_services";
import {
  argbAtOpacity,
  argbWithOpacity,
  BlendMode,
  ColorFilter,
  fixedAdvanceTextMeasurer,
  Paint,
  PaintStyle,
  type Rect,
  type RenderCanvas,
  RenderPath,
  type RenderSurfaceFactory,
  type TextMeasurer,
} from "../../platform/canvas";
import { DrawnExtentCanvas } from "../../player/figure/drawn_extent_canvas";
import { FigureGear } from "../../player/figure/figure_gear";
import { GroundShadowPainter } from "../../player/figure/ground_shadow_painter";
import { clamp } from "../../utilities/math_utils";
import { CreatureDefinition as D } from "../../vocabulary/creature_definition";
import { CreatureDisposition, creatureTypeText } from "../../vocabulary/creature_type";
import { hostPlayerId } from "../../vocabulary/host_player";
import type { RenderErrorReporter } from "../../vocabulary/scene_render_guard";
import { markPart } from "../../vocabulary/stage_marks";
import { BossArrivalRenderer } from "./boss_arrival_renderer";
import { CreatureEffects, type StateEffectInputs } from "./creature_effects";
import { CreatureSpeech } from "./creature_speech";
import { EntityAssessment, EntityNameplateRenderer, type EntityRelation } from "./entity_nameplate";
import { EventGateActorRenderer } from "./event_gate_actor_renderer";
import { EventGateBossRenderer } from "./event_gate_boss_renderer";
import { type GroundShadow, shadowVisibilityBounds } from "./ground_shadow";
import type { RenderDetail } from "./render_detail";

/** What the game hands the stage each frame: the frame's settings and its queries into the game. */
export interface CreatureStageFrame {
  detail: RenderDetail;
  /** The id of the creature under the pointer that may be inspected, or none. */
  hoveredId: number | null;
  reducedFlashing: boolean;
  /** The local player's combat power, for the nameplate's threat class. */
  observerPower: number;
  /** The elven insight line for a creature; may be empty. */
  insight(creature: Creature): string;
  /** The creature's box grown by 100 units overlaps the visible world rectangle. */
  onScreen(creature: Creature): boolean;
  /** The projected shadow of the creature's box, none when it lies outside the view. */
  shadow(creature: Creature): GroundShadow | undefined;
  /** Fog of war's visibility of a world rectangle, 0..1. */
  rectVisibility(rect: Rect): number;
  /** The creature's relation to the local player. */
  relation(creature: Creature): EntityRelation;
  /** The villager's speech line as the local player reads it. */
  speech(creature: Creature): string;
  /** The fog visibility of the creature's box, raised to 1 by an arcane reveal. */
  visibility(creature: Creature): number;
}

/**
 * A frame with every creature on screen and in full view, no shadows and nothing hovered: what pages
 * and benches that draw creatures outside a world start from.
 */
export function openStageFrame(changes: Partial<CreatureStageFrame> = {}): CreatureStageFrame {
  return {
    detail: 2 as RenderDetail,
    hoveredId: null,
    reducedFlashing: false,
    observerPower: 3,
    insight: () => "",
    onScreen: () => true,
    shadow: () => undefined,
    rectVisibility: () => 1,
    relation: (creature) => EntityAssessment.relationForCreature(creature, hostPlayerId),
    speech: (creature) => creature.speechLine ?? "",
    visibility: () => 1,
    ...changes,
  };
}

/** The fade state of one seen creature. */
interface ActorReveal {
  lastAge: number;
  reveal: number;
}

export const revealRecordLimit = 256;
const partialRevealsPerFrame = 16;
const midasLayersPerFrame = 8;
const arrivalRitesPerFrame = 8;
const speechBubblesPerFrame = 4;
const fadeSeconds = 0.18;
const longestFadeStep = 0.05;
const longestArrival = 1.4;
const midasTint = 0xbff3c75d;
const hoverColor = 0xffffc857;
const briarColor = 0xff87ce80;

type FigureDrawing = (canvas: RenderCanvas, creature: Creature) => void;

/** What a creature's faded drawing was decided to show this frame, before it is measured and drawn. */
interface FadedLook {
  /** Seconds of a boss's arrival left. */
  readonly remaining: number;
  readonly midas: boolean;
  /** Whether its arrival rite is drawn. */
  readonly rite: boolean;
  /** Its fog visibility. */
  readonly target: number;
}

/** The painters whose figures are kept as whole pictures: guides and the small and modular wild creatures (villagers below). */
const picturedPainters: readonly CreaturePainter[] = [
  CreaturePainter.modular,
  CreaturePainter.rezeviz,
  CreaturePainter.hearthWizard,
  CreaturePainter.dracula,
  CreaturePainter.chad,
  CreaturePainter.hiroFather,
  CreaturePainter.slime,
  CreaturePainter.bat,
  CreaturePainter.wisp,
  CreaturePainter.manaMoth,
  CreaturePainter.crawler,
  CreaturePainter.scarab,
  CreaturePainter.sporeBeetle,
  CreaturePainter.fae,
];

/** Device pixels round a measured fade layer, for anti-aliased edges. */
const layerEdgePixels = 2;

/** World units a second from which a figure's stride and place change every frame, so no picture of it would be found. */
const walkingSpeed = 12;

/** Whether a figure is drawn as walking this frame: its limbs painted, not found at rest. */
export function walking(creature: Pick<Creature, "velocity">): boolean {
  const v = creature.velocity;
  return Math.abs(v.x) >= walkingSpeed || Math.abs(v.y) >= walkingSpeed;
}

/** The canvas's device pixels per unit, 1 where it flattens. */
function deviceScale(canvas: RenderCanvas, out: Float64Array): number {
  const m = canvas.getTransform(out);
  const scale = Math.sqrt(Math.abs(m[0] * m[3] - m[1] * m[2]));
  return scale > 1e-6 && Number.isFinite(scale) ? scale : 1;
}

/** The first field of a creature record the stage cannot draw from, or none. */
function nonFiniteField(creature: Creature): string | null {
  const { position, velocity } = creature;
  if (!Number.isFinite(position.x) || !Number.isFinite(position.y)) return "position";
  if (!Number.isFinite(velocity.x) || !Number.isFinite(velocity.y)) return "velocity";
  if (!Number.isFinite(creature.age)) return "age";
  if (!Number.isFinite(creature.stateTime)) return "stateTime";
  if (!(creature.width > 0 && creature.height > 0) || !Number.isFinite(creature.width * creature.height))
    return "size";
  return null;
}

export class CreatureRenderer {
  /** Reset before each creature: no shader, fill, opaque white. */
  readonly paint = new Paint();
  readonly scratchPaths: readonly [RenderPath, RenderPath, RenderPath] = [
    new RenderPath(),
    new RenderPath(),
    new RenderPath(),
  ];
  readonly geometry = new CreatureGeometryCache();
  /** The figures' still groups, kept as images where surfaces are given. */
  readonly partImages: FigurePartImages;
  /** Whole figures kept as pictures where surfaces are given. */
  readonly figurePictures: FigurePictures;
  readonly modular: ModularCreaturePainter;
  readonly aquatic = new AquaticResidentRenderer();
  readonly ecology: EcologyCreatureRenderer;
  readonly folklore = new RoyalFolkloreCreatureRenderer();
  readonly fantasy = new FantasyCreatureRenderer();
  /** The dragons' own paint, made here and handed to their painter. */
  readonly dragons = new DragonCreatureRenderer(new Paint());
  readonly infectedEye: InfectedEyeCreatureRenderer;
  readonly divine: DivineCreatureRenderer;
  /** Draws the cataclysm creatures and the cataclysm mark over every creature. */
  readonly cataclysm: TerrainCataclysmCreatureRenderer;
  /** The shared paint and the first scratch path, for the figures drawn here. */
  readonly ink = new FigureInk(this.paint, this.scratchPaths[0]);
  readonly villagerLimbs = new VillagerLimbs(this.ink);
  readonly villagers: HumanVillagerPainter;
  readonly hearthWizards = new HearthWizardPainter(this.ink);
  readonly dracula = new DraculaPainter(this.ink, this.hearthWizards);
  readonly namedHumanoids = new NamedHumanoidPainters(this.ink, this.villagerLimbs, this.hearthWizards);
  readonly slimes = new SlimePainter(this.paint, this.scratchPaths[0], this.scratchPaths[1]);
  readonly smallFlyers = new SmallFlyerPainters(this.paint, this.scratchPaths[0]);
  readonly smallCrawlers = new SmallCrawlerPainters(this.paint, this.scratchPaths[0]);
  readonly fae = new FaePainter(this.ink);
  readonly enchanted = new EnchantedCreatureRenderer(this.scratchPaths[0]);
  readonly rift = new RiftCreatureRenderer(this.scratchPaths[0]);
  readonly alignment = new AlignmentCreatureRenderer();
  readonly realmBosses: BossRenderer;
  readonly court: CourtCreatureRenderer;
  readonly regionalBosses = new RegionalBossRenderer();
  /** The tobacco monster's body is built once and kept for the stage's life. */
  readonly tobacco = new TobaccoMonsterRenderer();
  readonly shadowPainter = new GroundShadowPainter();
  /** The fade of every creature seen lately, least recently updated first. */
  readonly revealRecords = new Map<number, ActorReveal>();
  /** The reveal of every creature drawn this frame. */
  readonly frameReveals = new Map<number, number>();
  private readonly layerPaint = new Paint();
  /** Only its bounds are read: no fingerprint. */
  private readonly extent = new DrawnExtentCanvas({ fingerprint: false });
  private readonly matrix = new Float64Array(6);
  /** The band above a shadow fog is asked about, reused: every creature in view asks each frame. */
  private readonly shadowBand = { left: 0, top: 0, right: 0, bottom: 0 };
  private readonly midasPaint = new Paint();
  private readonly painters: readonly FigureDrawing[];
  partialRevealsThisFrame = 0;
  midasLayersThisFrame = 0;
  arrivalRitesThisFrame = 0;
  private reportedBadRecord = false;
  readonly nameplates: EntityNameplateRenderer;
  readonly effects: CreatureEffects;
  readonly speech: CreatureSpeech;
  readonly arrival = new BossArrivalRenderer();
  readonly gateActors = new EventGateActorRenderer();
  readonly gateBoss: EventGateBossRenderer;
  private readonly placedBubbles: Rect[] = [];
  private readonly reportError: RenderErrorReporter | null;
  private readonly stateInputs: {
    insight: string;
    relation: (creature: Creature) => EntityRelation;
    inspect: boolean;
    observerPower: number;
  } & StateEffectInputs = { insight: "", relation: () => 0, inspect: false, observerPower: 1 };

  constructor(
    options: {
      readonly reportError?: RenderErrorReporter | null;
      /** Measures plate and bubble text; the fixed advance where no surface measures. */
      readonly measurer?: TextMeasurer;
      /** How bosses fight with an event gate's theme; tests give their own. */
      readonly gateCombat?: EventGateBossCombatReader;
      /** What villagers hold and eat: the figure gear the player's figure draws with. */
      readonly gear?: VillagerGear;
      /** Whether a villager rests at its routine; none does until villager society exists. */
      readonly routines?: Pick<NpcRoutines, "isResting">;
      /** Where the boss figures' images are made; without it they replay their pictures. */
      readonly surfaces?: RenderSurfaceFactory | null;
      /** Whether whole figures are kept as pictures where surfaces are given (they are unless told). */
      readonly figurePictures?: boolean;
    } = {},
  ) {
    this.partImages = new FigurePartImages(options.surfaces ?? null);
    this.figurePictures = new FigurePictures(
      options.figurePictures === false ? null : (options.surfaces ?? null),
    );
    this.ecology = new EcologyCreatureRenderer(this.partImages);
    this.infectedEye = new InfectedEyeCreatureRenderer(this.partImages);
    this.divine = new DivineCreatureRenderer(this.partImages);
    this.cataclysm = new TerrainCataclysmCreatureRenderer(this.partImages);
    this.realmBosses = new BossRenderer(options.surfaces ?? null);
    this.court = new CourtCreatureRenderer(options.surfaces ?? null);
    this.reportError = options.reportError ?? null;
    const measurer = options.measurer ?? fixedAdvanceTextMeasurer;
    this.nameplates = new EntityNameplateRenderer({ measurer });
    this.speech = new CreatureSpeech(this.paint, this.scratchPaths[2], measurer);
    this.gateBoss = new EventGateBossRenderer(options.gateCombat);
    this.effects = new CreatureEffects(this.paint, this.scratchPaths[2], this.nameplates, (creature) =>
      this.gateBoss.hasTheme(creature),
    );
    this.modular = new ModularCreaturePainter(
      this.paint,
      this.scratchPaths[0],
      this.scratchPaths[1],
      this.geometry,
    );
    this.midasPaint.colorFilter = new ColorFilter(midasTint, BlendMode.srcATop);
    this.villagers = new HumanVillagerPainter(
      this.ink,
      this.villagerLimbs,
      this.fantasy,
      options.gear ?? new FigureGear(),
      options.routines ?? unbuiltNpcRoutines,
    );
    const modular: FigureDrawing = (canvas, creature) => this.modular.draw(canvas, creature);
    // Painters still to come draw their kinds as the modular figure.
    const painters: FigureDrawing[] = [];
    for (let p = 0; p <= CreaturePainter.modular; p++) painters.push(modular);
    painters[CreaturePainter.humanNpc] = (canvas, creature) => this.villagers.draw(canvas, creature);
    painters[CreaturePainter.fantasy] = (canvas, creature) => this.fantasy.render(canvas, creature);
    painters[CreaturePainter.dragon] = (canvas, creature) => this.dragons.render(canvas, creature);
    painters[CreaturePainter.aquaticResident] = (canvas, creature) => this.aquatic.render(canvas, creature);
    painters[CreaturePainter.divine] = (canvas, creature) => this.divine.render(canvas, creature);
    painters[CreaturePainter.infectedEye] = (canvas, creature) => this.infectedEye.render(canvas, creature);
    painters[CreaturePainter.terrainCataclysm] = (canvas, creature) =>
      this.cataclysm.render(canvas, creature);
    painters[CreaturePainter.ecology] = (canvas, creature) => this.ecology.render(canvas, creature);
    painters[CreaturePainter.royalFolklore] = (canvas, creature) => this.folklore.render(canvas, creature);
    painters[CreaturePainter.rezeviz] = (canvas, creature) =>
      this.namedHumanoids.drawRezeviz(canvas, creature);
    painters[CreaturePainter.hearthWizard] = (canvas, creature) => this.hearthWizards.draw(canvas, creature);
    painters[CreaturePainter.dracula] = (canvas, creature) => this.dracula.draw(canvas, creature);
    painters[CreaturePainter.chad] = (canvas, creature) => this.namedHumanoids.drawChad(canvas, creature);
    painters[CreaturePainter.hiroFather] = (canvas, creature) =>
      this.namedHumanoids.drawHiroFather(canvas, creature);
    painters[CreaturePainter.slime] = (canvas, creature) => this.slimes.draw(canvas, creature);
    painters[CreaturePainter.bat] = (canvas, creature) => this.smallFlyers.drawBat(canvas, creature);
    painters[CreaturePainter.wisp] = (canvas, creature) => this.smallFlyers.drawWisp(canvas, creature);
    painters[CreaturePainter.manaMoth] = (canvas, creature) =>
      this.smallFlyers.drawManaMoth(canvas, creature);
    painters[CreaturePainter.crawler] = (canvas, creature) =>
      this.smallCrawlers.drawCrawler(canvas, creature);
    painters[CreaturePainter.scarab] = (canvas, creature) => this.smallCrawlers.drawScarab(canvas, creature);
    painters[CreaturePainter.sporeBeetle] = (canvas, creature) =>
      this.smallCrawlers.drawSporeBeetle(canvas, creature);
    painters[CreaturePainter.fae] = (canvas, creature) => this.fae.draw(canvas, creature);
    painters[CreaturePainter.enchanted] = (canvas, creature) => this.enchanted.render(canvas, creature);
    painters[CreaturePainter.rift] = (canvas, creature) => this.rift.render(canvas, creature);
    painters[CreaturePainter.alignment] = (canvas, creature) => this.alignment.render(canvas, creature);
    painters[CreaturePainter.tobaccoMonster] = (canvas, creature) => this.tobacco.render(canvas, creature);
    painters[CreaturePainter.realmBoss] = (canvas, creature) => this.realmBosses.render(canvas, creature);
    painters[CreaturePainter.court] = (canvas, creature) => this.court.render(canvas, creature);
    painters[CreaturePainter.regionalBoss] = (canvas, creature) =>
      this.regionalBosses.render(canvas, creature);
    // Figures drawn only from their own state through the canvas they are given may be kept as
    // pictures; those with images of their own (kept for the screen's transform) draw themselves.
    for (const painter of picturedPainters) {
      const paint = painters[painter];
      painters[painter] = (canvas, creature) =>
        this.figurePictures.draw(canvas, creature.id, (c) => paint(c, creature));
    }
    // A walking villager is painted, its torso and head from a picture where one is kept; one at rest
    // is found whole by its pose.
    painters[CreaturePainter.humanNpc] = (canvas, creature) => {
      if (walking(creature))
        this.figurePictures.draw(
          canvas,
          creature.id,
          (c, parts) => this.villagers.draw(c, creature, parts),
          true,
        );
      else this.villagers.drawAtRest(canvas, creature, this.figurePictures);
    };
    this.painters = painters;
  }

  render(canvas: RenderCanvas, creatures: readonly Creature[], frame: CreatureStageFrame): void {
    this.partialRevealsThisFrame = 0;
    this.realmBosses.rasters.beginFrame();
    this.court.rasters.beginFrame();
    this.partImages.beginFrame();
    this.figurePictures.beginFrame();
    this.midasLayersThisFrame = 0;
    this.arrivalRitesThisFrame = 0;
    this.frameReveals.clear();
    for (const creature of creatures) this.renderOne(canvas, creature, frame);
    this.figurePictures.endFrame();
    markPart(canvas, "speech");
    this.drawSpeechPass(canvas, creatures, frame);
  }

  /** At most four bubbles, over every figure, for friendly talkers well revealed and on screen. */
  private drawSpeechPass(
    canvas: RenderCanvas,
    creatures: readonly Creature[],
    frame: CreatureStageFrame,
  ): void {
    const placed = this.placedBubbles;
    placed.length = 0;
    for (const creature of creatures) {
      if (placed.length >= speechBubblesPerFrame) break;
      if (D.disposition(creature.type) !== CreatureDisposition.friendly) continue;
      if (!(creature.speechSeconds > 0) || creature.speechLine === null || creature.conversationSeconds > 0)
        continue;
      if (!((this.frameReveals.get(creature.id) ?? 0) >= 0.65) || !frame.onScreen(creature)) continue;
      this.speech.drawSpeech(canvas, creature, placed, frame.speech(creature));
    }
  }

  /** Releases what the painters cached; a later frame builds it again. */
  dispose(): void {
    this.aquatic.dispose();
    this.infectedEye.dispose();
    this.divine.dispose();
    this.cataclysm.dispose();
    this.ecology.dispose();
    this.folklore.dispose();
    this.alignment.dispose();
    this.realmBosses.dispose();
    this.court.dispose();
    this.partImages.dispose();
    this.figurePictures.dispose();
    this.regionalBosses.dispose();
    this.nameplates.dispose();
    this.speech.dispose();
    this.revealRecords.clear();
    this.frameReveals.clear();
  }

  private renderOne(canvas: RenderCanvas, creature: Creature, frame: CreatureStageFrame): void {
    const id = creature.id;
    const bad = nonFiniteField(creature);
    if (bad !== null) {
      this.revealRecords.delete(id);
      this.reportBadRecord(creature, bad);
      return;
    }
    const age = creature.age;
    const seen = frame.onScreen(creature) ? frame.visibility(creature) : 0;
    const target = Number.isFinite(seen) ? clamp(seen, 0, 1) : 0;
    const records = this.revealRecords;
    let record = records.get(id);
    if (target <= 0.005) {
      if (record !== undefined) {
        record.reveal = 0;
        record.lastAge = age;
      }
      return;
    }
    if (record === undefined) {
      if (records.size >= revealRecordLimit) {
        const oldest = records.keys().next();
        if (!oldest.done) records.delete(oldest.value);
      }
      record = { lastAge: age - 1 / 60, reveal: 0 };
    } else {
      // Updated records move to the newest end, so a creature that stays in view is never the one dropped.
      records.delete(id);
    }
    records.set(id, record);
    const step = clamp(age - record.lastAge, 0, longestFadeStep) / fadeSeconds;
    const reveal =
      target > record.reveal
        ? Math.min(target, record.reveal + step)
        : Math.max(target, record.reveal - step);
    record.reveal = reveal;
    record.lastAge = age;
    const partial = reveal < 0.995;
    if (reveal <= 0.005 || (partial && this.partialRevealsThisFrame >= partialRevealsPerFrame)) return;
    this.frameReveals.set(id, reveal);

    if (!(creature.fluidImmersion >= 2 / 3) && !creature.headSubmerged) {
      const shadow = frame.shadow(creature);
      markPart(canvas, "shadow");
      if (shadow !== undefined)
        this.shadowPainter.draw(
          canvas,
          shadow,
          frame.rectVisibility(shadowVisibilityBounds(shadow, this.shadowBand)),
          reveal,
        );
    }

    canvas.save();
    canvas.translate(creature.position.x, creature.position.y);
    const remaining = creature.health >= 1 ? bossArrivalRemaining(creature) : 0;
    const midas =
      creature.workState.get("cataclysmVariant") === "midas" &&
      this.midasLayersThisFrame < midasLayersPerFrame;
    if (midas) this.midasLayersThisFrame++;
    const rite = remaining > 0 && this.arrivalRitesThisFrame < arrivalRitesPerFrame;
    if (rite) this.arrivalRitesThisFrame++;
    const look: FadedLook = { remaining, midas, rite, target };
    if (partial) {
      this.partialRevealsThisFrame++;
      // The fade layer spans only what the creature draws: measured first, then drawn into it.
      const extent = this.extent.reset();
      this.pauseImages(true);
      try {
        this.drawFaded(extent, creature, frame, look);
      } finally {
        this.pauseImages(false);
      }
      if (extent.isEmpty) {
        canvas.restore();
        return;
      }
      this.layerPaint.reset(argbWithOpacity(0xffffffff, reveal));
      canvas.saveLayer(extent.bounds(layerEdgePixels / deviceScale(canvas, this.matrix)), this.layerPaint);
    }
    this.drawFaded(canvas, creature, frame, look);
    if (partial) canvas.restore();
    if (this.gateBoss.hasTheme(creature))
      this.gateBoss.render(canvas, creature, frame.detail, frame.reducedFlashing, reveal);
    canvas.restore();
  }

  /** Cached images are made for the screen's transform, which a measuring canvas does not carry. */
  private pauseImages(paused: boolean): void {
    this.partImages.paused = paused;
    this.figurePictures.paused = paused;
    this.realmBosses.rasters.paused = paused;
    this.court.rasters.paused = paused;
  }

  /** Everything of a creature that fades with it: its figure and its effects, in its box's frame. */
  private drawFaded(
    canvas: RenderCanvas,
    creature: Creature,
    frame: CreatureStageFrame,
    look: FadedLook,
  ): void {
    const id = creature.id;
    const w = creature.width;
    const h = creature.height;
    const paint = this.paint.reset(0xffffffff);
    if (frame.hoveredId === id) this.drawHoverFocus(canvas, creature);

    const { remaining, midas } = look;
    const clipped = remaining > 0 && !frame.reducedFlashing;
    if (clipped) {
      canvas.save();
      canvas.clipRect(-100, (h * remaining) / longestArrival, w + 100, h + 100);
    }
    const gateBoss = this.gateBoss.hasTheme(creature);
    if (gateBoss) {
      const recoil = this.gateBoss.bodyRecoil(creature);
      canvas.save();
      canvas.translate(recoil.x, recoil.y);
    }
    if (midas) canvas.saveLayer({ left: -8, top: -8, right: w + 8, bottom: h + 8 }, this.midasPaint);
    const painter = creaturePainterFor(creature);
    const measuring = canvas === this.extent;
    if (!measuring) markPart(canvas, CreaturePainter[painter]);
    this.painters[painter](canvas, creature);
    if (!measuring) markPart(canvas, "effects and plates");
    if (midas) canvas.restore();
    this.gateActors.render(canvas, creature, frame.detail);
    if (gateBoss) canvas.restore();
    if (clipped) canvas.restore();
    if (look.rite) this.arrival.render(canvas, creature, frame.detail, frame.reducedFlashing);
    this.cataclysm.renderVariant(canvas, creature);
    if (D.disposition(creature.type) !== CreatureDisposition.friendly)
      this.effects.drawAttackEffects(canvas, creature);
    if (creature.lifeDrainFlash > 0) this.effects.drawLifeDrain(canvas, creature);

    const bind = creature.briarBindSeconds;
    if (bind > 0) {
      paint.reset(briarColor);
      paint.style = PaintStyle.stroke;
      paint.strokeWidth = 1.6;
      for (let k = 0; k < 2; k++) {
        const y = h * (0.66 + 0.14 * k);
        canvas.drawOval(1, y, w - 1, y + 7, paint);
      }
      paint.style = PaintStyle.fill;
    }
    const hovered = frame.hoveredId === id;
    const inputs = this.stateInputs;
    inputs.insight = hovered ? frame.insight(creature) : "";
    inputs.relation = frame.relation;
    inputs.inspect = hovered && look.target > 0.1;
    inputs.observerPower = frame.observerPower;
    this.effects.drawStateEffects(canvas, creature, inputs);
  }

  /** The pulsing ring round a hovered creature's box, under its figure. */
  drawHoverFocus(canvas: RenderCanvas, creature: Creature): void {
    const w = creature.width;
    const h = creature.height;
    const pulse = Math.sin(creature.age * 5);
    const paint = this.paint;
    paint.style = PaintStyle.stroke;
    paint.strokeWidth = 1.35;
    paint.color = argbAtOpacity(hoverColor, 0.68 + 0.12 * (pulse + 1));
    canvas.drawRRect(-3.5, -3.5, w + 3.5, h + 3.5, Math.min(7, 0.28 * Math.min(w, h)), paint);
    paint.style = PaintStyle.fill;
  }

  private reportBadRecord(creature: Creature, field: string): void {
    if (this.reportedBadRecord || this.reportError === null) return;
    this.reportedBadRecord = true;
    const text = `creature ${creature.id} (${creatureTypeText(creature.type)}) has a non-finite ${field}; it is not drawn`;
    this.reportError(new Error(text), null, "while rendering creatures");
  }
}
