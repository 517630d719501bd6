// Every villager and other friendly person: a small jointed figure on the humanoid pose the player
// shares, posed by what the villager is doing (walking, talking, resting at a routine, asleep, seated,
// dining, swimming, acting or holding a bow), proportioned and featured by its species, dressed and
// propped by its kind, coloured by its appearance seed. Only the shapes that never change are kept between frames;
// where a figure is painted on screen, its torso and head (which a stride only carries along) may be
// drawn from a kept picture between its limbs. A villager at rest is found whole in the kept pictures
// by its pose (the points its limbs run between, a box round each rigid part), never traced, since
// its state is read once for the key and the painting alike; one standing still on its feet is
// looked for first by a key read from its record and idle motion, without sampling its pose.

import type { RenderCanvas } from "../../platform/canvas";
import { rotateMatrix, scaleMatrix, translateMatrix } from "../../platform/canvas/affine";
import { ActorAction, type FigurePoint } from "../../player/figure/action_animation";
import { CharacterPose, LimbPose, type MotionInputs } from "../../player/figure/character_pose";
import { DiningRenderer } from "../../player/figure/dining_renderer";
import { DrawnExtentCanvas } from "../../player/figure/drawn_extent_canvas";
import type { FigureAttachmentPainters } from "../../player/figure/figure_attachments";
import { IdleMotion } from "../../player/figure/idle_motion";
import { polygonPath, roundRectPath } from "../../player/figure/kept_shapes";
import { boneAngle, upperBoneLength, type WritablePoint } from "../../player/figure/limb_solver";
import { DiningPose } from "../../player/figure/social_pose";
import { DiningAnimationKind } from "../../player/player_state";
import { CreatureType as T } from "../../vocabulary/creature_type";
import { blendArgb } from "../../vocabulary/item_icon_spec";
import type { ItemType } from "../../vocabulary/item_type";
import { NpcSpecies } from "../../vocabulary/npc_languages";
import type { FantasyCreatureRenderer } from "../painters/fantasy_creature_painter";
import type { FigureInk } from "../painters/figure_ink";
import type { FigureDrawing, FigureKey, FigurePictures, FigurePose } from "../painters/figure_pictures";
import type { Creature } from "../spine/creature";
import { NpcVisualCatalog, type NpcVisualDefinition } from "./npc_visual_catalog";
import type { VillagerLimbs } from "./villager_limbs";
import {
  restingHandBreath,
  restingHandKind,
  restingHandKindCount,
  restingHandTarget,
  seedIndex,
  unitValue,
  unposedStates,
  type VillagerPoseState,
  villagerPoseState,
} from "./villager_pose_state";
import type { NpcRoutines } from "./villager_services";
import { VillagerSpeciesFeatures } from "./villager_species_features";

/** What a villager's hands hold and do, drawn by the figure gear the player's figure uses too. */
export type VillagerGear = Pick<
  FigureAttachmentPainters,
  "drawHeldItem" | "drawActionEffects" | "drawDining"
>;

const hairColors = [0xff3b2924, 0xff7a4b2d, 0xffd0a866, 0xff283039, 0xffc4c4bc, 0xff9e543e] as const;
const defaultClothes = 0xff738d55;
const clothesByKind: ReadonlyMap<T, number> = new Map([
  [T.dragonLordNpc, 0xff75446b],
  [T.dragonTamerNpc, 0xffa26c42],
  [T.dragonTrainerNpc, 0xff427f89],
  [T.merchantNpc, 0xff8d4fb3],
  [T.minerNpc, 0xffc97732],
  [T.explorerNpc, 0xff278467],
  [T.guardNpc, 0xff496d9c],
  [T.crafterNpc, 0xff9a5d3e],
  [T.travellerNpc, 0xff546d74],
  [T.builderNpc, 0xffbd994b],
  [T.herbalistNpc, 0xff3c9c80],
  [T.alchemistNpc, 0xff785daa],
  [T.rangerNpc, 0xff426e49],
]);
const packKinds: ReadonlySet<T> = new Set([
  T.explorerNpc,
  T.minerNpc,
  T.merchantNpc,
  T.guardNpc,
  T.builderNpc,
  T.herbalistNpc,
  T.rangerNpc,
]);
const frontShoulder: FigurePoint = Object.freeze({ x: 8, y: 19 });
const backShoulder: FigurePoint = Object.freeze({ x: -8, y: 19 });
const torsoShape = roundRectPath(-8, 18, 8, 35, 2);
const torsoShade = polygonPath([-8, 18, 8, 18, 4, 29, -8, 32]);
const packShape = roundRectPath(-10, 18, -3, 35, 2);
const hitFlash = roundRectPath(-9, 0, 9, 36, 3);
const buildBlock = roundRectPath(-4, -3, 4, 4, 1);
const fletching = polygonPath([-13, 12, -14, 7, -9, 11]);
const potion = roundRectPath(-6, 28, -1, 35, 2);
const minerHelmet = roundRectPath(-9, -2, 9, 4, 3);
const builderHelmet = roundRectPath(-9, -1, 9, 4, 3);
const explorerCrown = polygonPath([-10, 3, -5, -3, 5, -2, 9, 3]);
/** The furthest a point of the head, its features or headgear lies from the neck it tilts about (0, 17). */
const headReach = 30;

/** The anchors of a figure at rest: a box of each of three parts, two limbs of three points and an end box each for legs and arms. */
const wholeAnchors = 3 * 4 + 4 * (3 + 4);
/** Whole-figure drawing numbers stay below 2^40. */
const wholeDrawings = 2 ** 40;
/** A foot's and a hand's shapes in their own frames, bare feet the longer. */
const footBox = Float64Array.of(-3.5, -2.5, 5.5, 2.5);
const handBox = Float64Array.of(-3, -2.5, 3, 2.9);
/** The furthest a limb's stroke reaches past the points it runs between: half the sleeve's width, and room. */
const limbReach = 3;
/** Own units round a part's traced box: its eye, mouth and face lines move inside it by their terms. */
const partBoxRoom = 0.5;
const identity = Float64Array.of(1, 0, 0, 1, 0, 0);

/** The furthest a point of the hand's shape lies from the arm's end it turns about. */
const handRadius = Math.hypot(2.5, 2.4);

/**
 * The furthest a point of an arm moves for a unit move of its hand's target, while the target stays
 * between `near` and `far` of the shoulder. Both bones turn about the shoulder and the hand: the reach
 * line by the target's move across it over its length, each bone off that line by its move along it
 * over twice the elbow's height above the line; so the elbow moves the upper bone's length times the
 * two turns together, and the hand's shape its end's move and its radius times them.
 */
function armReach(near: number, far: number): number {
  const height = Math.sqrt(upperBoneLength ** 2 - (far / 2) ** 2);
  const turn = Math.hypot(1 / near, 1 / (2 * height));
  return Math.max(upperBoneLength * turn, 1 + handRadius * turn);
}

/**
 * How far a standing figure's arm moves a unit of its hand target's input, for the targets each way
 * of holding the arms reaches (from the shoulder: idle hands 14.6–15.4, a talker's gestures 11.1–14,
 * a routine's hands 5.6–14.3), a unit wider each way: a standing key is looked for only at device
 * scales where a quarter pixel is at most a unit's move of a target.
 */
const idleArm = armReach(13.6, 16.4);
const gestureArm = armReach(10.1, 15);
const restingArm = armReach(4.6, 15.3);
/** The furthest a point of the arms lies from the hip the torso turns about: shoulder, two bones and the hand. */
const armsFromHip = Math.hypot(8, 31 - 19) + 2 * upperBoneLength + handRadius;
/** The hip the torso turns about, and the neck the head tilts about, in the figure and torso frames. */
const hipY = 31;
const neckY = 17;
/** Standing keys' drawings, apart from the torso's keys below them. */
const standingDrawings = 2 ** 39;
/** Ways a standing figure holds its arms: idle, talking, or one per routine's hands. */
const armHolds = 2 + restingHandKindCount;

/** The boxes (left, top, right, bottom) round the shapes a look draws in its figure, torso and head frames. */
interface PartBoxes {
  readonly figure: Float64Array;
  readonly torso: Float64Array;
  readonly head: Float64Array;
}

/** How far a look's points lie from where they turn (see `reachesOf`). */
interface LookReaches {
  readonly torso: number;
  readonly head: number;
  readonly tilt: number;
}

/** A villager's state for one frame's drawing: read once, drawn from as often as its picture needs. */
interface PosedVillager {
  readonly creature: Creature;
  readonly species: NpcSpecies;
  readonly look: NpcVisualDefinition;
  readonly skinIndex: number;
  readonly hairIndex: number;
  readonly skin: number;
  readonly hair: number;
  readonly clothes: number;
  readonly state: VillagerPoseState;
  readonly facing: number;
  readonly pose: CharacterPose;
  readonly frontArm: LimbPose;
  readonly backArm: LimbPose;
  readonly backInFront: boolean;
  readonly mouthHeight: number;
  readonly diningItem: ItemType | undefined;
}

/**
 * A villager's own `PosedVillager`, rewritten each time that villager is posed and for no other: a
 * picture asked for this frame is drawn at its end, after the villagers posed since, from its own.
 */
class OwnPosedVillager implements PosedVillager {
  species = NpcSpecies.human;
  look: NpcVisualDefinition = NpcVisualCatalog.of(NpcSpecies.human);
  skinIndex = 0;
  hairIndex = 0;
  skin = 0;
  hair = 0;
  clothes = 0;
  readonly state = unposedStates();
  facing = 1;
  readonly pose = new CharacterPose();
  frontArm: LimbPose;
  backArm: LimbPose;
  backInFront = false;
  mouthHeight = 0;
  diningItem: ItemType | undefined = undefined;
  /** The arms a talking or resting villager holds apart from its pose's. */
  readonly gestureFront = new LimbPose();
  readonly gestureBack = new LimbPose();
  /** The figure at rest, painted from this frame whenever its picture asks. */
  drawing: FigureDrawing | null = null;
  /** The standing figure, posed the first time this frame it is painted. */
  standingDrawing: FigureDrawing | null = null;
  /** Posed since its standing key was last read. */
  posedNow = false;
  /** The standing figure's pose key, read after its pose. */
  posing: (() => FigurePose | null) | null = null;

  constructor(readonly creature: Creature) {
    this.frontArm = this.pose.frontArm;
    this.backArm = this.pose.backArm;
  }
}

/** The motion inputs a villager's pose is sampled from, rewritten for each villager: the pose keeps none. */
type VillagerMotion = { -readonly [K in keyof MotionInputs]: MotionInputs[K] };

function finiteOr(v: number): number {
  return Number.isFinite(v) ? v : 0;
}

/** A villager's species: its persona's, else the species its record asks for, else human. */
export function villagerSpecies(creature: Creature): NpcSpecies {
  return creature.npcPersona?.species ?? creature.npcSpeciesOverride ?? NpcSpecies.human;
}

/** The clothes colour of a villager kind. */
function villagerClothes(type: T): number {
  return clothesByKind.get(type) ?? defaultClothes;
}

export class HumanVillagerPainter {
  private readonly features: VillagerSpeciesFeatures;
  /** The torso's and head's key, reused from figure to figure. */
  private readonly partKey = { drawing: 0, terms: new Float64Array(6) };
  /** The whole figure's pose key at rest, reused. */
  private readonly wholeFigure = {
    drawing: 0,
    anchors: new Float64Array(2 * wholeAnchors),
    anchorCount: 0,
    terms: new Float64Array(5),
    reach: limbReach,
  };
  /** The whole standing figure's key, reused. */
  private readonly standing = {
    drawing: 0,
    terms: new Float64Array(19),
    // The torso's, the head's, the front arm's and the back arm's own terms: the legs and tail stand still.
    shared: 0,
    groupEnds: [2, 10, 14, 19],
    leastScale: 1 / 4,
  };
  private readonly idle = new IdleMotion();
  /** Each look's reaches, by kind and species. */
  private readonly lookReaches = new Map<number, LookReaches>();
  /** The figure, a foot or hand, the torso and the head frames while anchors are placed. */
  private readonly frames = [0, 1, 2, 3].map(() => new Float64Array(6));
  private anchorCount = 0;
  private readonly partBoxes = new Map<number, PartBoxes>();
  private readonly boxTracer = new DrawnExtentCanvas({ fingerprint: false });
  /** Each villager's own posed state, kept while the villager is. */
  private readonly posedVillagers = new WeakMap<Creature, OwnPosedVillager>();
  private readonly motion: VillagerMotion = {
    swimming: false,
    climbing: false,
    climbPhase: 0,
    sleeping: false,
    seated: false,
    diningKind: DiningAnimationKind.none,
    diningProgress: 0,
    drunkIntensity: 0,
    actionItem: undefined,
    heldItem: undefined,
    aimTarget: undefined,
  };
  /** The aimed point and a resting hand's target, read as soon as they are written. */
  private readonly aim: WritablePoint = { x: 0, y: 0 };
  private readonly restingHand: WritablePoint = { x: 0, y: 0 };
  private readonly isResting = (villager: Creature) => this.routines.isResting(villager);

  constructor(
    private readonly ink: FigureInk,
    private readonly limbs: VillagerLimbs,
    private readonly fantasy: FantasyCreatureRenderer,
    private readonly gear: VillagerGear,
    private readonly routines: Pick<NpcRoutines, "isResting">,
  ) {
    this.features = new VillagerSpeciesFeatures(ink, fantasy);
  }

  draw(canvas: RenderCanvas, creature: Creature, parts: FigurePictures | null = null): void {
    this.paint(canvas, this.pose(creature), parts);
  }

  /**
   * A villager that is not walking: from a kept picture of the whole figure found by its pose where
   * the painter can say what decides its pixels, else traced for one (see `FigurePictures`).
   */
  drawAtRest(canvas: RenderCanvas, creature: Creature, pictures: FigurePictures): void {
    // Read only where a picture may be found by it.
    const standing = pictures.live ? this.standingKey(creature) : null;
    if (standing !== null) {
      const own = this.ownPosed(creature);
      own.posedNow = false;
      pictures.drawStanding(
        canvas,
        creature.id,
        standing,
        own.posing ?? this.posesStanding(own),
        own.standingDrawing ?? this.paintsStanding(own),
      );
      return;
    }
    const posed = this.pose(creature);
    const paint = posed.drawing ?? this.paintsAtRest(posed);
    const key = this.wholeKey(posed);
    if (key === null) pictures.draw(canvas, creature.id, paint);
    else pictures.drawPosed(canvas, creature.id, key, paint);
  }

  private paintsAtRest(posed: OwnPosedVillager): FigureDrawing {
    const paint: FigureDrawing = (c, parts) => this.paint(c, posed, parts);
    posed.drawing = paint;
    return paint;
  }

  /** A standing figure's pose key, posed only when its picture is not found by its standing key. */
  private posesStanding(posed: OwnPosedVillager): () => FigurePose | null {
    const posing = () => {
      // Its states were read for its standing key this frame.
      this.pose(posed.creature, true);
      posed.posedNow = true;
      return this.wholeKey(posed);
    };
    posed.posing = posing;
    return posing;
  }

  /** A standing figure posed only when it is painted: a picture found by its key needs no pose. */
  private paintsStanding(posed: OwnPosedVillager): FigureDrawing {
    const paint: FigureDrawing = (c, parts) => {
      if (!posed.posedNow) this.pose(posed.creature);
      posed.posedNow = true;
      this.paint(c, posed, parts);
    };
    posed.standingDrawing = paint;
    return paint;
  }

  private ownPosed(creature: Creature): OwnPosedVillager {
    let posed = this.posedVillagers.get(creature);
    if (posed === undefined) {
      posed = new OwnPosedVillager(creature);
      this.posedVillagers.set(creature, posed);
    }
    return posed;
  }

  /**
   * What decides the pixels of a villager standing still on its feet (idle, talking or resting at a
   * routine), read from its record and idle motion without sampling its pose: everything discrete in
   * the drawing, and each of the pose's inputs that moves as the furthest a unit of it moves a point.
   * None for every other figure at rest (asleep, seated, dining, acting, holding a bow, hurt, drunk,
   * swimming, climbing, stepping, a centaur), which is found by its pose.
   */
  private standingKey(creature: Creature): FigureKey | null {
    const species = villagerSpecies(creature);
    const type = creature.type;
    const age = creature.age;
    if (
      !(Number.isInteger(species) && species >= 0 && species < 64) ||
      species === NpcSpecies.centaur ||
      !(Number.isInteger(type) && type >= 0 && type < 4096) ||
      creature.velocity.x !== 0 ||
      !creature.grounded ||
      creature.isClimbing ||
      creature.hurtSeconds > 0 ||
      !Number.isFinite(age)
    )
      return null;
    const posed = this.ownPosed(creature);
    const state = villagerPoseState(creature, this.isResting, posed.state);
    if (
      state.swimming ||
      state.acting ||
      state.sleeping ||
      state.seated ||
      state.heldBow !== undefined ||
      state.diningKind !== DiningAnimationKind.none ||
      unitValue(creature.workState.get("hospitalityDrunkIntensity")) !== 0
    )
      return null;
    const look = NpcVisualCatalog.of(species);
    const seed = creature.appearanceSeed;
    const skinIndex = seedIndex(seed, 3, look.skinTones.length);
    const hairIndex = seedIndex(seed, 7, hairColors.length);
    const hold = state.talking ? 1 : state.resting ? 2 + restingHandKind(creature) : 0;
    const key = this.standing;
    // Kind, species, skin and hair (as the torso's key), then how the arms are held and the facing.
    const drawing = ((type * 64 + species) * 256 + skinIndex) * 8 + hairIndex;
    key.drawing = standingDrawings + (drawing * armHolds + hold) * 2 + (creature.facing < 0 ? 1 : 0);
    const idle = IdleMotion.sample(creature.id, age, this.idle);
    // In the figure frame's units, so at most its larger scale in the origin's.
    const k = Math.max(look.widthScale, look.heightScale);
    const reaches = this.reachesOf(creature);
    const terms = key.terms;
    // The torso sways (a shift and a turn about the hip) and breathes, carrying all above the legs;
    // each group's points by the furthest of them lies from the hip.
    const sway = (r: number) => idle.sway * (0.22 + 0.014 * r) * k;
    const breath = idle.breath * 0.35 * k;
    terms[0] = sway(reaches.torso);
    terms[1] = breath;
    // The head's tilt, then inside it the eye by its gaze and openness, the mouth, a veilborn's line.
    terms[2] = sway(reaches.head);
    terms[3] = breath;
    terms[4] = idle.headTilt * reaches.tilt * k;
    terms[5] = idle.headOffset.x * k;
    terms[6] = idle.headOffset.y * k;
    terms[7] = 1.2 * idle.eyeOpenness * k;
    terms[8] = (state.talking ? 2 : 0.8) * k;
    terms[9] = species === NpcSpecies.veilborn ? Math.sin(2 * age) * k : 0;
    // The hands' targets: idle drift, a talker's gesture, or a routine's hands lifted by breath.
    const g = state.talking ? 0.35 + 0.15 * Math.sin(3 * age) : 0;
    const w = state.resting ? restingHandBreath(age) : 0;
    const idleHands = !state.talking && !state.resting;
    const arm = (state.talking ? gestureArm : state.resting ? restingArm : idleArm) * k;
    const armSway = sway(armsFromHip);
    terms[10] = armSway;
    // The front hand's idle drift rises with the breath.
    terms[11] = breath + (idleHands ? idle.frontHandDrift.y * arm : 0);
    terms[12] = (idleHands ? idle.frontHandDrift.x : 0) * arm;
    terms[13] = (g * Math.hypot(6, 4) + w) * arm;
    terms[14] = armSway;
    terms[15] = breath;
    terms[16] = (idleHands ? idle.backHandDrift.x : 0) * arm;
    terms[17] = (idleHands ? idle.backHandDrift.y : 0) * arm;
    terms[18] = (g * Math.hypot(3, 3) + w) * arm;
    return key;
  }

  /**
   * How far a look's points lie from where they turn: its torso's (box, wings, pack) and its head's
   * furthest from the hip, and its head's furthest from the neck. Traced from the look posed once.
   */
  private reachesOf(creature: Creature): LookReaches {
    const id = creature.type * 64 + villagerSpecies(creature);
    const kept = this.lookReaches.get(id);
    if (kept !== undefined) return kept;
    const boxes = this.boxesOf(this.pose(creature));
    const furthest = (box: Float64Array, y: number) =>
      Math.max(
        Math.hypot(box[0], box[1] - y),
        Math.hypot(box[2], box[1] - y),
        Math.hypot(box[0], box[3] - y),
        Math.hypot(box[2], box[3] - y),
      );
    const tilt = furthest(boxes.head, neckY);
    const reaches = { torso: furthest(boxes.torso, hipY), head: hipY - neckY + tilt, tilt };
    this.lookReaches.set(id, reaches);
    return reaches;
  }

  /** Everything the figure is drawn from this frame, in the villager's own posed state. */
  private pose(creature: Creature, stateRead = false): OwnPosedVillager {
    const posed = this.ownPosed(creature);
    const type = creature.type;
    const species = villagerSpecies(creature);
    const look = NpcVisualCatalog.of(species);
    const seed = creature.appearanceSeed;
    const skinIndex = seedIndex(seed, 3, look.skinTones.length);
    const hairIndex = seedIndex(seed, 7, hairColors.length);
    const work = creature.workState;
    const state = stateRead ? posed.state : villagerPoseState(creature, this.isResting, posed.state);
    const age = creature.age;
    const facing = creature.facing < 0 ? -1 : 1;

    const diningProgress = unitValue(work.get("hospitalityDiningProgress"));
    const motion = this.motion;
    motion.swimming = state.swimming;
    motion.climbing = creature.isClimbing;
    motion.climbPhase = creature.climbPhase;
    motion.sleeping = state.sleeping;
    motion.seated = state.seated;
    motion.diningKind = state.diningKind;
    motion.diningProgress = diningProgress;
    motion.drunkIntensity = unitValue(work.get("hospitalityDrunkIntensity"));
    motion.actionItem = creature.actionItem ?? undefined;
    motion.heldItem = state.heldBow;
    motion.aimTarget = this.aimTarget(creature, look.widthScale, look.heightScale, facing);
    const pose = CharacterPose.sampleMotion(
      creature.action,
      creature.grounded,
      creature.id,
      creature.velocity,
      state.acting ? creature.actionRemaining : 0,
      age,
      motion,
      posed.pose,
    );

    const g = 0.35 + 0.15 * Math.sin(3 * age);
    let frontArm = pose.frontArm;
    let backArm = pose.backArm;
    if (state.talking) {
      frontArm = posed.gestureFront.reach(frontShoulder.x, frontShoulder.y, 10 + 6 * g, 31 - 4 * g, -1);
      backArm = posed.gestureBack.reach(backShoulder.x, backShoulder.y, -10 - 3 * g, 31 + 3 * g, 1);
    } else if (state.resting) {
      const hand = this.restingHand;
      if (restingHandTarget(creature, true, true, hand) !== null)
        frontArm = posed.gestureFront.reach(frontShoulder.x, frontShoulder.y, hand.x, hand.y, -1);
      if (restingHandTarget(creature, false, true, hand) !== null)
        backArm = posed.gestureBack.reach(backShoulder.x, backShoulder.y, hand.x, hand.y, 1);
    }
    const eating = state.diningKind === DiningAnimationKind.eating;
    const chew = eating ? DiningPose.sample(state.diningKind, diningProgress).chew : 0;
    posed.species = species;
    posed.look = look;
    posed.skinIndex = skinIndex;
    posed.hairIndex = hairIndex;
    posed.skin = look.skinTones[skinIndex];
    posed.hair = hairColors[hairIndex];
    posed.clothes = villagerClothes(type);
    posed.facing = facing;
    posed.frontArm = frontArm;
    posed.backArm = backArm;
    posed.backInFront = state.resting || state.talking || state.acting || pose.offHandGrip !== undefined;
    posed.mouthHeight = state.talking ? 2 : 0.8 + 0.5 * chew;
    posed.diningItem = DiningRenderer.itemFromName(work.get("hospitalityDiningItem"));
    return posed;
  }

  private paint(canvas: RenderCanvas, posed: PosedVillager, parts: FigurePictures | null): void {
    const ink = this.ink;
    const limbs = this.limbs;
    const { creature, species, look, skinIndex, hairIndex, skin, clothes, state, facing, pose } = posed;
    const { frontArm, backArm, backInFront, mouthHeight } = posed;
    const type = creature.type;
    const age = creature.age;
    const w = creature.width;
    const h = creature.height;

    // 1–2: the figure frame, lowered when seated and laid on its back when lying.
    canvas.save();
    canvas.translate(w / 2, h - 2);
    canvas.scale((pose.lying ? 1 : facing) * look.widthScale, look.heightScale);
    canvas.translate(0, -48);
    if (pose.seatedPosture) canvas.translate(0, 16 - 14 / look.heightScale);
    if (pose.lying) {
      canvas.translate(0, 38);
      canvas.rotate(-Math.PI / 2);
      canvas.translate(0, -24);
    }

    // 3–4: tail and lower body.
    this.features.drawTail(canvas, look, skin);
    if (species === NpcSpecies.centaur) {
      if (pose.lying) limbs.drawRestingCentaurBody(canvas, skin, true);
      else if (pose.seatedPosture) limbs.drawRestingCentaurBody(canvas, skin, false);
      else this.fantasy.centaurBody(canvas, creature, skin);
    } else {
      limbs.drawLeg(canvas, pose.backLeg, skin, look.bareFeet, true);
      limbs.drawLeg(canvas, pose.frontLeg, skin, look.bareFeet);
    }

    // 5–10: the torso frame, wings, pack, back arm, torso and the kind's props.
    canvas.save();
    canvas.translate(pose.torsoOffset.x, pose.torsoOffset.y + 31);
    canvas.rotate(pose.torsoAngle);
    canvas.translate(0, -31);
    this.features.drawWings(canvas, look);
    if (packKinds.has(type)) ink.shape(canvas, packShape, type === T.guardNpc ? 0xff657b8e : 0xff694a36);
    limbs.drawArm(canvas, backArm, skin, clothes, { back: true, forearm: !backInFront });
    if (!backInFront) limbs.drawHand(canvas, backArm, skin);
    const torsoAndHead = (c: RenderCanvas) => {
      this.drawTorso(c, type, clothes);
      // 11–12: the head frame with the species' head and the kind's headgear.
      c.save();
      c.translate(0, 17);
      c.rotate(pose.headTilt);
      c.translate(0, -17);
      this.drawHead(c, posed);
      c.restore();
    };
    if (parts === null) torsoAndHead(canvas);
    else {
      // What decides the torso's and head's pixels besides the frame they are drawn in.
      const key = this.partKey;
      // Kind, species, skin and hair (fewer than 256 and 8 of each) and talking, one number.
      key.drawing = (((type * 64 + species) * 256 + skinIndex) * 8 + hairIndex) * 2 + (state.talking ? 1 : 0);
      const terms = key.terms;
      const o = Number.isFinite(pose.eyeOpenness) ? Math.min(Math.max(pose.eyeOpenness, 0), 1) : 1;
      terms[0] = finiteOr(pose.headTilt) * headReach;
      terms[1] = finiteOr(pose.headOffset.x);
      terms[2] = finiteOr(pose.headOffset.y);
      terms[3] = 1.2 * o;
      terms[4] = finiteOr(mouthHeight);
      terms[5] = species === NpcSpecies.veilborn ? Math.sin(2 * finiteOr(age)) : 0;
      parts.drawKeyed(canvas, -1 - creature.id, key, torsoAndHead);
    }

    // 13–17: arms, what the hand holds, and the hands.
    if (backInFront) limbs.drawArm(canvas, backArm, skin, clothes, { back: true, upper: false });
    limbs.drawArm(canvas, frontArm, skin, clothes);
    const hand = pose.frontArm.end;
    const held: ItemType | undefined = state.acting ? (creature.actionItem ?? undefined) : state.heldBow;
    if (state.acting && creature.action === ActorAction.build) {
      canvas.save();
      canvas.translate(hand.x, hand.y);
      canvas.rotate(pose.gripAngle);
      ink.shape(canvas, buildBlock, 0xffbd9966);
      canvas.drawRect(-4, 0, 4, 1, ink.fill(0xff745537));
      canvas.restore();
    } else if (held !== undefined) {
      if (state.acting)
        this.gear.drawActionEffects(canvas, clothes, creature.action, pose, creature.actionRemaining);
      this.gear.drawHeldItem(canvas, held, hand, pose.gripAngle, {
        time: age,
        bowDraw: pose.bowDraw,
        bowNock: pose.bowNock,
        bowReleased: pose.actionPose.bowReleased,
        bowRelease: pose.actionPose.bowRelease,
        acting: state.acting,
      });
    }
    this.gear.drawDining(
      canvas,
      hand,
      posed.diningItem,
      pose.diningKind,
      pose.seatedPosture,
      pose.diningProgress,
    );
    limbs.drawHand(canvas, frontArm, skin);
    if (backInFront) limbs.drawHand(canvas, backArm, skin);

    // 18–19: the hit flash over body and head.
    if (creature.hurtSeconds > 0) ink.shape(canvas, hitFlash, 0x66fff1f1);
    canvas.restore();
    canvas.restore();
    ink.fill(0xffffffff);
  }

  private drawTorso(canvas: RenderCanvas, type: T, clothes: number): void {
    const ink = this.ink;
    ink.shape(canvas, torsoShape, clothes);
    ink.shape(canvas, torsoShade, blendArgb(clothes, 0xff071117, 0.22));
    canvas.drawRect(-8, 31, 8, 34, ink.fill(0xff4d352a));
    canvas.drawRect(2, 31, 4.5, 34, ink.fill(0xffd9bd79));
    this.drawProps(canvas, type);
  }

  /** The species' head and the kind's headgear, in the head frame. */
  private drawHead(canvas: RenderCanvas, posed: PosedVillager): void {
    const { creature, species, look, skin, hair, state, pose, mouthHeight } = posed;
    this.features.drawHead(canvas, look, {
      species,
      skin,
      hair,
      talking: state.talking,
      mouthHeight,
      gaze: pose.headOffset,
      eyeOpenness: pose.eyeOpenness,
      age: creature.age,
    });
    this.drawHeadgear(canvas, creature.type);
  }

  /**
   * What decides a figure's pixels at rest, for the states whose every drawn point hangs on its
   * limbs or its rigid parts (a villager acting, holding, dining, hurt or a centaur is traced instead).
   */
  private wholeKey(posed: PosedVillager): FigurePose | null {
    const { creature, species, look, state, pose, facing } = posed;
    if (
      // A species a save or frame names out of range would share another look's key.
      !(Number.isInteger(species) && species >= 0 && species < 64) ||
      species === NpcSpecies.centaur ||
      state.acting ||
      state.heldBow !== undefined ||
      pose.diningKind !== DiningAnimationKind.none ||
      creature.hurtSeconds > 0
    )
      return null;
    const type = creature.type;
    const boxes = this.boxesOf(posed);
    const key = this.wholeFigure;
    // Kind, species, skin and hair (as the torso's key), then the drawing's order and frame flags.
    let drawing = ((type * 64 + species) * 256 + posed.skinIndex) * 8 + posed.hairIndex;
    drawing = drawing * 2 + (state.talking ? 1 : 0);
    drawing = drawing * 2 + (posed.backInFront ? 1 : 0);
    drawing = drawing * 2 + (facing < 0 ? 1 : 0);
    drawing = drawing * 2 + (pose.lying ? 1 : 0);
    drawing = (drawing * 2 + (pose.seatedPosture ? 1 : 0)) % wholeDrawings;
    key.drawing = drawing;
    this.anchorCount = 0;
    // The frames `paint` draws in, composed the same way.
    const frames = this.frames;
    const figure = frames[0];
    const end = frames[1];
    const torso = frames[2];
    const head = frames[3];
    figure.set(identity);
    translateMatrix(figure, creature.width / 2, creature.height - 2);
    scaleMatrix(figure, (pose.lying ? 1 : facing) * look.widthScale, look.heightScale);
    translateMatrix(figure, 0, -48);
    if (pose.seatedPosture) translateMatrix(figure, 0, 16 - 14 / look.heightScale);
    if (pose.lying) {
      translateMatrix(figure, 0, 38);
      rotateMatrix(figure, -Math.PI / 2);
      translateMatrix(figure, 0, -24);
    }
    torso.set(figure);
    translateMatrix(torso, pose.torsoOffset.x, pose.torsoOffset.y + 31);
    rotateMatrix(torso, pose.torsoAngle);
    translateMatrix(torso, 0, -31);
    head.set(torso);
    translateMatrix(head, 0, 17);
    rotateMatrix(head, pose.headTilt);
    translateMatrix(head, 0, -17);
    // What moves most at rest first (a kept picture is passed over at its first anchor too far off),
    // the figure frame's own box, which only the canvas moves, last.
    this.corners(head, boxes.head);
    this.limb(torso, end, posed.frontArm, 1, handBox);
    this.limb(torso, end, posed.backArm, 1, handBox);
    this.corners(torso, boxes.torso);
    this.limb(figure, end, pose.frontLeg, 0.25, footBox);
    this.limb(figure, end, pose.backLeg, 0.25, footBox);
    this.corners(figure, boxes.figure);
    // Inside the head: the eye by its gaze and openness, the mouth, a veilborn's drifting line; in the
    // head frame's units, so at most its larger scale in the origin's.
    const reach = Math.max(look.widthScale, look.heightScale);
    const terms = key.terms;
    const o = Number.isFinite(pose.eyeOpenness) ? Math.min(Math.max(pose.eyeOpenness, 0), 1) : 1;
    terms[0] = finiteOr(pose.headOffset.x) * reach;
    terms[1] = finiteOr(pose.headOffset.y) * reach;
    terms[2] = 1.2 * o * reach;
    terms[3] = finiteOr(posed.mouthHeight) * reach;
    terms[4] = species === NpcSpecies.veilborn ? Math.sin(2 * finiteOr(creature.age)) * reach : 0;
    key.anchorCount = this.anchorCount;
    return key;
  }

  private anchor(m: Float64Array, x: number, y: number): void {
    const anchors = this.wholeFigure.anchors;
    const at = 2 * this.anchorCount++;
    anchors[at] = m[0] * x + m[2] * y + m[4];
    anchors[at + 1] = m[1] * x + m[3] * y + m[5];
  }

  /** The corners of a box (left, top, right, bottom) in the frame `m`. */
  private corners(m: Float64Array, box: Float64Array): void {
    this.anchor(m, box[0], box[1]);
    this.anchor(m, box[2], box[1]);
    this.anchor(m, box[0], box[3]);
    this.anchor(m, box[2], box[3]);
  }

  /** A limb's three points in `m`, and its end's box turned as `VillagerLimbs` turns the foot or hand (`turn` of the lower bone's angle). */
  private limb(m: Float64Array, end: Float64Array, limb: LimbPose, turn: number, box: Float64Array): void {
    this.anchor(m, limb.root.x, limb.root.y);
    this.anchor(m, limb.joint.x, limb.joint.y);
    this.anchor(m, limb.end.x, limb.end.y);
    end.set(m);
    translateMatrix(end, limb.end.x, limb.end.y);
    rotateMatrix(end, boneAngle(limb.end.x - limb.joint.x, limb.end.y - limb.joint.y) * turn);
    this.corners(end, box);
  }

  /** The boxes round a look's rigid parts in their own frames, traced the first time it is drawn at rest. */
  private boxesOf(posed: PosedVillager): PartBoxes {
    const type = posed.creature.type;
    const id = type * 64 + posed.species;
    let boxes = this.partBoxes.get(id);
    if (boxes !== undefined) return boxes;
    const tracer = this.boxTracer;
    const box = (draw: (c: RenderCanvas) => void) => {
      draw(tracer.reset());
      if (tracer.isEmpty) return new Float64Array(4);
      const r = tracer.bounds(partBoxRoom);
      return Float64Array.of(r.left, r.top, r.right, r.bottom);
    };
    boxes = {
      figure: box((c) => this.features.drawTail(c, posed.look, posed.skin)),
      torso: box((c) => {
        this.features.drawWings(c, posed.look);
        if (packKinds.has(type)) this.ink.shape(c, packShape, posed.clothes);
        this.drawTorso(c, type, posed.clothes);
      }),
      head: box((c) => this.drawHead(c, posed)),
    };
    this.partBoxes.set(id, boxes);
    return boxes;
  }

  /**
   * The aimed point in the figure frame (the painter's `aim`, which the pose reads at once), or none
   * without a finite action target.
   */
  private aimTarget(creature: Creature, sx: number, sy: number, facing: number): FigurePoint | undefined {
    const t = creature.actionTarget;
    if (t === null || !Number.isFinite(t.x) || !Number.isFinite(t.y)) return undefined;
    const cx = creature.position.x + creature.width / 2;
    const bottom = creature.position.y + creature.height;
    const aim = this.aim;
    aim.x = ((t.x - cx) * facing) / sx;
    aim.y = (t.y - (bottom - 2)) / sy + 48;
    return aim;
  }

  private drawProps(canvas: RenderCanvas, type: T): void {
    const ink = this.ink;
    switch (type) {
      case T.herbalistNpc:
        canvas.drawRect(-7, 27, 0, 35, ink.fill(0xffd5bb7a));
        canvas.drawOval(-9, 23, -3, 27, ink.fill(0xffa2db8a));
        canvas.drawOval(-5, 21, -1, 28, ink.fill(0xffa2db8a));
        break;
      case T.alchemistNpc:
        canvas.drawRect(-5, 25, -2, 28, ink.fill(0xffe1c48b));
        ink.shape(canvas, potion, 0xff8fe5e5);
        canvas.drawCircle(3, 24, 2, ink.fill(0xffeee6ff));
        break;
      case T.rangerNpc:
        ink.line(canvas, 0xffdfcb97, -8, 29, -12, 10, 2);
        ink.line(canvas, 0xffdfcb97, -5, 29, -8, 9, 2);
        ink.shape(canvas, fletching, 0xff8fae76);
        break;
      case T.crafterNpc:
      case T.builderNpc:
        canvas.drawRect(-5, 24, 5, 36, ink.fill(0xffb79268));
        canvas.drawRect(-3, 28, 3, 31, ink.fill(0xff79563f));
        break;
      default:
        break;
    }
  }

  private drawHeadgear(canvas: RenderCanvas, type: T): void {
    const ink = this.ink;
    switch (type) {
      case T.minerNpc:
        ink.shape(canvas, minerHelmet, 0xffd3943e);
        canvas.drawCircle(5, 0, 2.2, ink.fill(0xffffe48b));
        break;
      case T.merchantNpc:
        canvas.drawCircle(-5, 32, 2.2, ink.fill(0xffffc857));
        break;
      case T.builderNpc:
        ink.shape(canvas, builderHelmet, 0xffe7bb59);
        canvas.drawRect(-10, 3, 11, 5, ink.fill(0xffe7bb59));
        break;
      case T.explorerNpc:
        ink.shape(canvas, explorerCrown, 0xff43583b);
        canvas.drawRect(-10, 3, 11, 5, ink.fill(0xff43583b));
        break;
      default:
        break;
    }
  }
}
