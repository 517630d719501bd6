// The life stages of an inn or tavern, and what each style says of itself: its keeper, its size, its
// names, its room price and its materials. Materials and menus follow the family (position mod 3); the
// menus live with the catalog.

import { BlockType } from "./block_type";
import { HospitalityStyle } from "./hospitality_kinds";

export enum HospitalityPhase {
  /** Site reserved; its ground is being checked. */
  scouting,
  /** Blocks are being written. */
  building,
  /** Open for business. */
  active,
  /** Construction failed; the venue stays in the ledger but takes no further part. */
  abandoned,
}

interface StyleDetails {
  readonly keeperName: string;
  readonly isInn: boolean;
  /** The building's cells, without its foundation. */
  readonly width: number;
  readonly height: number;
  readonly displayName: string;
  readonly description: string;
  /** Coin value of one rental; taverns rent no rooms. */
  readonly roomPrice: number | null;
}

/** The blocks a style builds with. */
interface HospitalityMaterials {
  readonly floor: BlockType;
  /** Side walls, the course under the roof and room partitions. */
  readonly wall: BlockType;
  readonly roof: BlockType;
  readonly foundation: BlockType;
  readonly interiorWall: BlockType;
  readonly counter: BlockType;
  readonly table: BlockType;
  readonly chair: BlockType;
  readonly barLantern: BlockType;
  readonly windowLantern: BlockType;
  /** Taverns name a straw bed they never place. */
  readonly bed: BlockType;
}

const B = BlockType;
const timber = {
  floor: B.plankBlock,
  wall: B.woodBeam,
  roof: B.plankBlock,
  foundation: B.woodBeam,
  interiorWall: B.plasterWall,
  counter: B.oakCounter,
  table: B.oakDiningTable,
  chair: B.oakChair,
  barLantern: B.torch,
  windowLantern: B.torch,
} as const;
const stone = {
  floor: B.cutStone,
  wall: B.stoneBrick,
  roof: B.basalt,
  foundation: B.cutStone,
  interiorWall: B.stoneBrickWall,
  counter: B.stoneCounter,
  table: B.stoneDiningTable,
  chair: B.stoneChair,
  barLantern: B.torch,
  windowLantern: B.torch,
} as const;
const moon = {
  floor: B.resinTimberBlock,
  wall: B.resinTimberBlock,
  roof: B.prismaticGlassBlock,
  foundation: B.woodBeam,
  interiorWall: B.resinTimberWall,
  counter: B.elvenCounter,
  table: B.elvenDiningTable,
  chair: B.elvenChair,
  barLantern: B.moonLantern,
  windowLantern: B.manaLantern,
} as const;

const materials: Readonly<Record<HospitalityStyle, HospitalityMaterials>> = {
  [HospitalityStyle.timberTaproom]: { ...timber, bed: B.strawBed },
  [HospitalityStyle.stonebrewHall]: { ...stone, bed: B.strawBed },
  [HospitalityStyle.moonleafSalon]: { ...moon, bed: B.strawBed },
  [HospitalityStyle.roadsideLodge]: { ...timber, bed: B.woodenBed },
  [HospitalityStyle.hearthstoneInn]: { ...stone, bed: B.featherBed },
  [HospitalityStyle.starlightRetreat]: { ...moon, bed: B.enchantedBed },
};

const styles: Readonly<Record<HospitalityStyle, StyleDetails>> = {
  [HospitalityStyle.timberTaproom]: {
    keeperName: "Mara Oakcup",
    isInn: false,
    width: 64,
    height: 24,
    displayName: "Timber Taproom",
    description: "A warm timber hall serving hearty meals and fruit drinks.",
    roomPrice: null,
  },
  [HospitalityStyle.stonebrewHall]: {
    keeperName: "Borin Stonebrew",
    isInn: false,
    width: 70,
    height: 27,
    displayName: "Stonebrew Hall",
    description: "A vaulted stone drinking hall with ironwork and a working still.",
    roomPrice: null,
  },
  [HospitalityStyle.moonleafSalon]: {
    keeperName: "Aelwen Moonleaf",
    isInn: false,
    width: 72,
    height: 26,
    displayName: "Moonleaf Salon",
    description: "A leaf-carved salon serving fragrant tea and delicate spirits.",
    roomPrice: null,
  },
  [HospitalityStyle.roadsideLodge]: {
    keeperName: "Tessa Wayfarer",
    isInn: true,
    width: 70,
    height: 38,
    displayName: "Roadside Lodge",
    description: "Simple timber rooms and a shared supper table for travellers.",
    roomPrice: 8,
  },
  [HospitalityStyle.hearthstoneInn]: {
    keeperName: "Dorin Hearthstone",
    isInn: true,
    width: 78,
    height: 40,
    displayName: "Hearthstone Inn",
    description: "A sturdy stone inn with feather beds and a generous kitchen.",
    roomPrice: 14,
  },
  [HospitalityStyle.starlightRetreat]: {
    keeperName: "Lira Starrest",
    isInn: true,
    width: 82,
    height: 42,
    displayName: "Starlight Retreat",
    description: "An airy elven retreat with enchanted beds and moonlit balconies.",
    roomPrice: 24,
  },
};

export const HospitalityStyleDetails = {
  /** The name the style's keeper is given when spawned. */
  keeperName: (style: HospitalityStyle): string => styles[style].keeperName,
  /** Inns rent rooms upstairs; taverns serve meals and drinks only. */
  isInn: (style: HospitalityStyle): boolean => styles[style].isInn,
  width: (style: HospitalityStyle): number => styles[style].width,
  height: (style: HospitalityStyle): number => styles[style].height,
  /** The venue's name as conversation shows it. */
  displayName: (style: HospitalityStyle): string => styles[style].displayName,
  description: (style: HospitalityStyle): string => styles[style].description,
  roomPrice: (style: HospitalityStyle): number | null => styles[style].roomPrice,
  materials: (style: HospitalityStyle): HospitalityMaterials => materials[style],
  floor: (style: HospitalityStyle): BlockType => materials[style].floor,
  wall: (style: HospitalityStyle): BlockType => materials[style].wall,
  counter: (style: HospitalityStyle): BlockType => materials[style].counter,
  table: (style: HospitalityStyle): BlockType => materials[style].table,
  chair: (style: HospitalityStyle): BlockType => materials[style].chair,
  bed: (style: HospitalityStyle): BlockType => materials[style].bed,
  /** The brewing still of a tavern's bar shelf, the furnace of an inn's kitchen. */
  station: (style: HospitalityStyle): BlockType => (styles[style].isInn ? B.furnace : B.distillationStill),
} as const;
