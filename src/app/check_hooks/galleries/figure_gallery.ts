// The figures of the gear gallery and the gear crowd on the figure check page: each is a figure record,
// the item in hand, the worn loadout and how its record moves from frame to frame, so a screenshot shows
// every kind of gear at work.

import { EquipmentLoadout } from "../../../equipment/equipment_loadout";
import { ActionProfile, ActorAction } from "../../../player/figure/action_animation";
import { type FigureRecord, standingFigure } from "../../../player/figure/figure_record";
import { DiningAnimationKind } from "../../../player/player_state";
import {
  type BlessingCatalogView,
  BlessingClass,
  type BlessingSkillDefinition,
  BlessingSkillEffect,
} from "../../../player/powers/blessing_identity";
import { AbilityCatalog, AbilityType } from "../../../vocabulary/ability_catalog";
import { EquipmentSlot } from "../../../vocabulary/equipment_slot";
import { ItemType } from "../../../vocabulary/item_type";
import { PlayerStyle } from "../../../vocabulary/player_style";
import { PowerRank } from "../../../vocabulary/power_rank";
import { fullGear, galleryDragon, loadout, type Material } from "./gallery_gear";

export interface GalleryFigure {
  readonly state: FigureRecord;
  readonly item: ItemType | undefined;
  readonly style: PlayerStyle;
  readonly equipment: EquipmentLoadout;
  /** Moves the record to the time t (seconds since the page opened). */
  readonly advance: (state: FigureRecord, t: number) => void;
  /** A dark ground, for gear that glows. */
  readonly dark?: boolean;
}

const bare = new EquipmentLoadout();
const walk = (state: FigureRecord, t: number) => {
  state.animationTime = t;
};

/** Repeats the action with the item over and over, `lead` seconds into the cycle at the start. */
function swinging(action: ActorAction, item: ItemType, lead = 0) {
  const duration = ActionProfile.forAction(action, item).duration;
  return (state: FigureRecord, t: number) => {
    state.animationTime = t;
    const cycle = duration + 0.25;
    const into = (t + lead) % cycle;
    state.actionRemaining = into < duration ? duration - into : 0;
  };
}

/** Holds the bow still at one moment of its shot: `after` seconds past the loosing (negative: before). */
function bowAt(item: ItemType, after: number): Partial<FigureRecord> {
  const profile = ActionProfile.forAction(ActorAction.attack, item);
  const loose = profile.duration * profile.impactAt;
  return {
    action: ActorAction.attack,
    actionItem: item,
    actionDuration: profile.duration,
    actionRemaining: profile.duration - (loose + after),
  };
}

const running = { x: 140, y: 0 };

function figure(
  fields: Partial<FigureRecord>,
  item: ItemType | undefined,
  advance: GalleryFigure["advance"] = walk,
  equipment = bare,
  style = PlayerStyle.verdantRanger,
): GalleryFigure {
  return { state: standingFigure(fields), item, style, equipment, advance };
}

const pickaxes = [
  ItemType.woodPickaxe,
  ItemType.stonePickaxe,
  ItemType.copperPickaxe,
  ItemType.ironPickaxe,
  ItemType.mithrilPickaxe,
  ItemType.adamantinePickaxe,
];

function miner(item: ItemType, index: number): GalleryFigure {
  const duration = ActionProfile.forAction(ActorAction.mine, item).duration;
  return figure(
    { action: ActorAction.mine, actionItem: item, actionDuration: duration },
    item,
    // Staggered, so the screenshot catches every stage of the swing.
    swinging(ActorAction.mine, item, 0.11 * index),
    bare,
    PlayerStyle.emberMiner,
  );
}

/** The gallery, in rows: full gear, every tool tier swinging, bows, torch and props, mounts. */
export function galleryRows(): GalleryFigure[][] {
  const smoker = loadout([EquipmentSlot.smoking, ItemType.briarPipe]);
  return [
    [
      figure({ velocity: running }, ItemType.ironSword, walk, fullGear("copper"), PlayerStyle.verdantRanger),
      figure({ velocity: running }, ItemType.runicStaff, walk, fullGear("mithril"), PlayerStyle.astralScout),
      figure(
        { velocity: running },
        ItemType.steelHalberd,
        walk,
        fullGear("adamantine"),
        PlayerStyle.frostWanderer,
      ),
      figure(bowAt(ItemType.moonSilverBow, -0.1), ItemType.moonSilverBow),
      figure(bowAt(ItemType.moonSilverBow, 0.03), ItemType.moonSilverBow),
      { ...figure({}, ItemType.torch), dark: true },
    ],
    pickaxes.map(miner),
    [
      figure({ activeMount: ItemType.cavernBeetleMount, velocity: running }, undefined),
      figure({ activeMount: ItemType.woodlandStagMount, velocity: running }, undefined),
      figure({ activeFlightGear: ItemType.witchesBroom, grounded: false, poweredFlight: true }, undefined),
      figure({ activeFlightGear: ItemType.magicCarpet, grounded: false, poweredFlight: true }, undefined),
      figure(
        {
          activeMount: ItemType.dragonSaddle,
          activeDragon: galleryDragon,
          dragonFlying: true,
          grounded: false,
          velocity: running,
        },
        undefined,
      ),
    ],
    [
      figure(
        { diningKind: DiningAnimationKind.eating, diningItem: ItemType.heartyStew },
        undefined,
        (state, t) => {
          state.animationTime = t;
          state.displayDiningProgress = (t / 2) % 1;
        },
      ),
      figure(
        {
          diningKind: DiningAnimationKind.drinking,
          diningItem: ItemType.rootAle,
          displayDiningProgress: 0.5,
        },
        undefined,
      ),
      figure({ displaySmoking: true }, undefined, walk, smoker, PlayerStyle.frostWanderer),
      figure(
        { displaySmoking: true, animationTime: 1.9 },
        undefined,
        (state, t) => {
          state.animationTime = 1.9 + (t % 0.7);
        },
        smoker,
      ),
    ],
  ];
}

/** The gear crowd of the benchmark: five figures in full gear walking, one of them riding a stag. */
export function gearCrowd(): GalleryFigure[] {
  const materials: Material[] = ["copper", "mithril", "adamantine", "copper", "mithril"];
  return materials.map((material, i) =>
    figure(
      i === 4 ? { activeMount: ItemType.woodlandStagMount, velocity: running } : { velocity: running },
      i === 1 ? ItemType.runicStaff : ItemType.ironPickaxe,
      walk,
      fullGear(material),
      i % 2 === 0 ? PlayerStyle.verdantRanger : PlayerStyle.emberMiner,
    ),
  );
}

const transformationsShown = [
  AbilityType.eightGates,
  AbilityType.foxSpiritMantle,
  AbilityType.solarAscension,
  AbilityType.dragonAscension,
  AbilityType.gigaChad,
  AbilityType.ironhideTransformation,
  AbilityType.astralForm,
];

/** Two rows: figures in transformations; the presence aura and every rank badge, the X rank bursting. */
export function effectsRows(): GalleryFigure[][] {
  const transformed = transformationsShown.map((form) =>
    figure({ displayTransformation: form, displayTransformationSeconds: 30 }, undefined),
  );
  const burstEvery = 1.2;
  const bursting = (state: FigureRecord, t: number) => {
    state.animationTime = t;
    const since = t % burstEvery;
    state.abilityCooldown = (ability) =>
      ability === AbilityType.concordantRift ? AbilityCatalog.of(ability).cooldown - since : 0;
  };
  const ranked = [PowerRank.s, PowerRank.ss, PowerRank.sss, PowerRank.x].map((rank) =>
    figure({ displayPowerRank: rank, health: 100 }, undefined, rank === PowerRank.x ? bursting : walk),
  );
  return [
    transformed,
    [
      figure({ displayAuraActive: true, displayAuraLevel: 12, displayMeditating: true }, undefined),
      ...ranked,
    ],
  ];
}

/** The casts of the strip: one ability of each kind of drawing, each frozen at three ages. */
export const castStripAbilities: readonly AbilityType[] = [
  AbilityType.emberBolt,
  AbilityType.frostNova,
  AbilityType.mendingLight,
  AbilityType.thunderCleave,
  AbilityType.chainLightning,
  AbilityType.starfall,
  AbilityType.aegisCharm,
  AbilityType.silverLance,
  AbilityType.dragonBreath,
  AbilityType.lumenVeritas,
  AbilityType.kamehamehaSurge,
  AbilityType.sovereignPulse,
  AbilityType.mythboundWard,
  AbilityType.solarAscension,
];
export const castStripAges: readonly number[] = [0.05, 0.22, 0.42];

/**
 * Three blessing skills of the effects page only, one each of a striking, a bursting and a travelling
 * kind in three classes, so the blessing drawing shows before the blessings catalogue exists.
 */
const pageSkills: readonly BlessingSkillDefinition[] = [
  {
    id: "checkPageVanguard.strike",
    rank: PowerRank.s,
    blessingClass: BlessingClass.vanguard,
    effect: BlessingSkillEffect.strike,
    burstRadius: 0,
    usesMana: false,
  },
  {
    id: "checkPageCryomancer.burst",
    rank: PowerRank.sss,
    blessingClass: BlessingClass.cryomancer,
    effect: BlessingSkillEffect.burst,
    burstRadius: 8 * 0.2 + 2.5,
    usesMana: true,
  },
  {
    id: "checkPageDruid.projectile",
    rank: PowerRank.c,
    blessingClass: BlessingClass.druid,
    effect: BlessingSkillEffect.projectile,
    burstRadius: 0,
    usesMana: true,
  },
];
const pageSkillsById = new Map(pageSkills.map((skill) => [skill.id, skill]));

export const checkPageBlessings: BlessingCatalogView = {
  skillById: (id) => pageSkillsById.get(id),
  blessingIdsOfClass: () => [],
};
export const checkPageSkillIds: readonly string[] = pageSkills.map((skill) => skill.id);
