// The life stages of an inn or tavern, and what each style says of its keeper.

import { HospitalityStyle } from "../world/layouts/hospitality_generation";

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

interface StyleKeeper {
  readonly keeperName: string;
  readonly isInn: boolean;
}

const keepers: Readonly<Record<HospitalityStyle, StyleKeeper>> = {
  [HospitalityStyle.timberTaproom]: { keeperName: "Mara Oakcup", isInn: false },
  [HospitalityStyle.stonebrewHall]: { keeperName: "Borin Stonebrew", isInn: false },
  [HospitalityStyle.moonleafSalon]: { keeperName: "Aelwen Moonleaf", isInn: false },
  [HospitalityStyle.roadsideLodge]: { keeperName: "Tessa Wayfarer", isInn: true },
  [HospitalityStyle.hearthstoneInn]: { keeperName: "Dorin Hearthstone", isInn: true },
  [HospitalityStyle.starlightRetreat]: { keeperName: "Lira Starrest", isInn: true },
};

export const HospitalityStyleDetails = {
  /** The name the style's keeper is given when spawned. */
  keeperName: (style: HospitalityStyle): string => keepers[style].keeperName,
  /** Inns rent rooms upstairs; taverns serve meals and drinks only. */
  isInn: (style: HospitalityStyle): boolean => keepers[style].isInn,
} as const;
