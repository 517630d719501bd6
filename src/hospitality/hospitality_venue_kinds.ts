// The life stages of an inn or tavern, and what each style says of its keeper and its size.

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
}

const styles: Readonly<Record<HospitalityStyle, StyleDetails>> = {
  [HospitalityStyle.timberTaproom]: { keeperName: "Mara Oakcup", isInn: false, width: 64, height: 24 },
  [HospitalityStyle.stonebrewHall]: { keeperName: "Borin Stonebrew", isInn: false, width: 70, height: 27 },
  [HospitalityStyle.moonleafSalon]: { keeperName: "Aelwen Moonleaf", isInn: false, width: 72, height: 26 },
  [HospitalityStyle.roadsideLodge]: { keeperName: "Tessa Wayfarer", isInn: true, width: 70, height: 38 },
  [HospitalityStyle.hearthstoneInn]: { keeperName: "Dorin Hearthstone", isInn: true, width: 78, height: 40 },
  [HospitalityStyle.starlightRetreat]: { keeperName: "Lira Starrest", isInn: true, width: 82, height: 42 },
};

export const HospitalityStyleDetails = {
  /** The name the style's keeper is given when spawned. */
  keeperName: (style: HospitalityStyle): string => styles[style].keeperName,
  /** Inns rent rooms upstairs; taverns serve meals and drinks only. */
  isInn: (style: HospitalityStyle): boolean => styles[style].isInn,
  width: (style: HospitalityStyle): number => styles[style].width,
  height: (style: HospitalityStyle): number => styles[style].height,
} as const;
