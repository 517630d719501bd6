// Every guest command's parity cases, gathered so the audit sees a command without a row the day it
// is declared.
import type { GuestAction } from "../../vocabulary/guest_command_fields";
import type { ParityTable } from "../coop/coop_parity_fixtures";
import { craftParity } from "./craft";
import { magicParity } from "./magic";
import { packParity } from "./pack";
import { storyParity } from "./story";
import { worldParity } from "./world";

export const commandParity: ParityTable<GuestAction> = {
  ...worldParity,
  ...packParity,
  ...craftParity,
  ...magicParity,
  ...storyParity,
};
