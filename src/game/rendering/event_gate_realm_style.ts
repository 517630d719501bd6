// The colours and motto of each event gate type's realm: its portal, its rooms and its panel share
// them, so a gate, its realm and its screen read as one place.

import { EventGateType } from "../../vocabulary/event_gate_catalog";

interface EventGateRealmStyle {
  readonly primary: number;
  readonly accent: number;
  readonly shadow: number;
  readonly motto: string;
}

const styles: readonly EventGateRealmStyle[] = Object.freeze(
  (
    [
      [0xffffa46c, 0xffe16054, 0xff291c22, "Ash & iron"],
      [0xffa7e7ff, 0xff9ab5f4, 0xff172936, "Silent winter"],
      [0xffbfb0ff, 0xffe9d983, 0xff242337, "Caged thunder"],
      [0xffa9df94, 0xffdbbd88, 0xff1c302b, "Hungry roots"],
      [0xff86e1d9, 0xffabc1e7, 0xff172d35, "The drowned road"],
      [0xffd9afff, 0xff8de0ec, 0xff29243b, "Living glass"],
      [0xffffa3b8, 0xffd8b480, 0xff321d2b, "The crimson feast"],
      [0xfff1b3e5, 0xffa3e2c3, 0xff282a37, "Moon & petals"],
      [0xffffb1cf, 0xffffdea0, 0xff35252e, "Sugar & shadows"],
      [0xffffdd82, 0xffbaa5f4, 0xff302b26, "Gold & debt"],
      [0xffc4b4e9, 0xff8cb9b8, 0xff211d30, "Bells & burial"],
      [0xffa9dfff, 0xffffdea0, 0xff17253b, "Roads between stars"],
    ] as const
  ).map(([primary, accent, shadow, motto]) => Object.freeze({ primary, accent, shadow, motto })),
);

export const EventGateRealmStyles = {
  of: (type: EventGateType): EventGateRealmStyle => styles[type] ?? styles[EventGateType.emberVault],
} as const;
