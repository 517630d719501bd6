// The raised halls of a gate realm: each gate type's own plan of three galleries, a pillar and a
// variant, and the two route plans a seed may choose instead, which move every gallery's ladder.
import { EventGateType } from "../../vocabulary/event_gate_catalog";

export interface EventGateGallery {
  readonly name: string;
  /** First and last local column, inclusive. */
  readonly left: number;
  readonly right: number;
  /** The floor is two rows thick: floorY and floorY + 1. */
  readonly floorY: number;
  /** Column of the ladder shaft down to the hall. */
  readonly ladderX: number;
}

export interface RealmArchitecture {
  /** Three galleries; the third is the highest. */
  readonly galleries: readonly EventGateGallery[];
  /** The upper hall's two-wide pillar stands on pillarX and pillarX + 1. */
  readonly pillarX: number;
  /** An odd variant mirrors the west entry works. */
  readonly variant: number;
}

type GalleryRow = readonly [name: string, left: number, right: number, floorY: number, ladderX: number];

interface BasePlan {
  readonly galleries: readonly [GalleryRow, GalleryRow, GalleryRow];
  readonly pillarX: number;
}

const T = EventGateType;
const basePlanRows: Readonly<Record<EventGateType, BasePlan>> = {
  [T.emberVault]: {
    galleries: [
      ["Cinder Foundry", 35, 73, 46, 40],
      ["Quenching Wing", 82, 118, 44, 112],
      ["Forgemaster Reliquary", 35, 73, 24, 69],
    ],
    pillarX: 78,
  },
  [T.rimeCrypt]: {
    galleries: [
      ["Frozen Ossuary", 35, 75, 43, 40],
      ["Moonice Choir", 83, 119, 45, 113],
      ["Winter Reliquary", 54, 94, 22, 90],
    ],
    pillarX: 79,
  },
  [T.stormSpire]: {
    galleries: [
      ["Thunder Landing", 35, 73, 47, 41],
      ["Gale Crossing", 82, 118, 44, 111],
      ["Lightning Belfry", 42, 82, 23, 78],
    ],
    pillarX: 78,
  },
  [T.verdantLabyrinth]: {
    galleries: [
      ["Rootbound Cloister", 35, 73, 45, 41],
      ["Thorn Chapel", 83, 119, 43, 112],
      ["Verdant Heart", 64, 110, 22, 68],
    ],
    pillarX: 77,
  },
  [T.drownedSanctum]: {
    galleries: [
      ["Pilgrim Causeway", 35, 73, 44, 40],
      ["Ferryman Chapel", 82, 118, 46, 112],
      ["Pearl Shrine", 43, 88, 23, 84],
    ],
    pillarX: 78,
  },
  [T.crystalHollow]: {
    galleries: [
      ["Prism Grotto", 35, 75, 46, 40],
      ["Broodglass Shelf", 83, 119, 42, 114],
      ["Resonant Heart", 50, 112, 21, 65],
    ],
    pillarX: 79,
  },
  [T.crimsonCourt]: {
    galleries: [
      ["Banquet Gallery", 35, 73, 42, 40],
      ["Crimson Confessional", 82, 118, 45, 113],
      ["Bloodline Reliquary", 80, 118, 21, 84],
    ],
    pillarX: 77,
  },
  [T.faeThicket]: {
    galleries: [
      ["Moonleaf Walk", 35, 75, 47, 40],
      ["Blossom Balcony", 83, 119, 46, 114],
      ["Everblossom Nest", 47, 93, 25, 89],
    ],
    pillarX: 79,
  },
  [T.candiedHouse]: {
    galleries: [
      ["Gingerbread Hall", 35, 73, 45, 41],
      ["Licorice Pantry", 82, 118, 43, 111],
      ["Sugarglass Attic", 35, 88, 23, 84],
    ],
    pillarX: 78,
  },
  [T.gildedReliquary]: {
    galleries: [
      ["Offering Hall", 35, 73, 43, 40],
      ["Weighing Gallery", 82, 118, 47, 113],
      ["Hoardkeeper Vault", 35, 78, 22, 74],
    ],
    pillarX: 78,
  },
  [T.shadowKeep]: {
    galleries: [
      ["Bellringer Walk", 35, 75, 44, 40],
      ["Sepulcher Cells", 83, 119, 44, 114],
      ["Silent Reliquary", 50, 105, 23, 96],
    ],
    pillarX: 79,
  },
  [T.starfallObservatory]: {
    galleries: [
      ["Astral Concourse", 35, 73, 46, 41],
      ["Compass Gallery", 82, 118, 45, 112],
      ["Oracle Orrery", 38, 110, 24, 65],
    ],
    pillarX: 78,
  },
};

const gallery = ([name, left, right, floorY, ladderX]: GalleryRow): EventGateGallery =>
  Object.freeze({ name, left, right, floorY, ladderX });

/** Each type's own plan; its variant is the type's index. */
const basePlans: readonly RealmArchitecture[] = Object.freeze(
  Object.entries(basePlanRows).map(([type, row]) =>
    Object.freeze({
      galleries: Object.freeze(row.galleries.map(gallery)),
      pillarX: row.pillarX,
      variant: Number(type),
    }),
  ),
);

/** The single gallery of the legacy realm. */
export const oldWatchGallery: EventGateGallery = gallery(["Old Watch Gallery", 9, 52, 35, 29]);

function alternatePlan(base: RealmArchitecture, route: 1 | 2): RealmArchitecture {
  return Object.freeze({
    galleries: Object.freeze(
      base.galleries.map((g) => Object.freeze({ ...g, ladderX: route === 1 ? g.left + 7 : g.right - 7 })),
    ),
    pillarX: base.pillarX,
    variant: base.variant + route,
  });
}

// Built on first use, then shared: route r of type t is at index 2t + r − 1.
let routeArchitectures: readonly RealmArchitecture[] | null = null;

export const RealmPlans = {
  base: (type: EventGateType): RealmArchitecture => basePlans[type],

  /** Route 1 puts the ladders 7 columns in from the galleries' left ends, route 2 from their right ends. */
  route(type: EventGateType, route: 1 | 2): RealmArchitecture {
    routeArchitectures ??= Object.freeze(
      basePlans.flatMap((base) => [alternatePlan(base, 1), alternatePlan(base, 2)]),
    );
    return routeArchitectures[2 * type + route - 1];
  },
} as const;
