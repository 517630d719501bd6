// The surroundings of a ring bearer at one moment, as the ring rules read them.

import { ElvenTreeKind } from "./elven_ring_types";

export interface ElvenEnvironment {
  /** The world clock in days; its whole part is the world day number. */
  readonly worldDays: number;
  readonly healthFraction: number;
  readonly worldId: string;
  /** The nearest grown tree's id; "" when none. */
  readonly treeId: string;
  readonly clearSky: boolean;
  readonly openSky: boolean;
  readonly moonlitSky: boolean;
  readonly eightDayMark: boolean;
  readonly thirtyTwoDayMark: boolean;
  readonly dawn: boolean;
  readonly night: boolean;
  readonly nearTree: boolean;
  readonly nearWater: boolean;
  readonly brightLight: boolean;
  /** A moon lantern, crystal lamp or mana lantern is near. */
  readonly starlightLamp: boolean;
  readonly linkedAlly: boolean;
  readonly springWater: boolean;
  readonly treeKind: ElvenTreeKind;
}

/** Indoors at midday of day 0 with nothing near: no sky, tree, water or ally. */
export const plainElvenEnvironment: ElvenEnvironment = Object.freeze({
  worldDays: 0,
  healthFraction: 1,
  worldId: "",
  treeId: "",
  clearSky: false,
  openSky: false,
  moonlitSky: false,
  eightDayMark: false,
  thirtyTwoDayMark: false,
  dawn: false,
  night: false,
  nearTree: false,
  nearWater: false,
  brightLight: false,
  starlightLamp: false,
  linkedAlly: false,
  springWater: false,
  treeKind: ElvenTreeKind.other,
});
