// A guest arriving in a new world with a sanctuary, its own game made from the welcome's save as the
// join screen makes it: it sees the hall's two guides the host sees, and Speak opens them for it.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { DidididIrorazaGame } from "../../game/dididid_iroraza_game";
import { WorldSave } from "../../persistence/save_models";
import { createNewWorldSave } from "../../persistence/world_factory";
import { playerWidth } from "../../player/player_state";
import { nodeClient } from "../../testing/coop/coop_client_fixtures";
import { framesUntil, loadGuestGame, loadHostingGame } from "../../testing/coop/coop_hosting_fixtures";
import { OriginSanctuaryLayout } from "../../world/layouts/origin_sanctuary_layout";
import type { CoopClient } from "../guest/coop_client";
import { wireToJson } from "../wire/coop_wire_json";
import type { CoopPawn } from "./coop_pawn";
import type { CoopSession } from "./coop_session";

let host: DidididIrorazaGame;
let guest: DidididIrorazaGame;
let session: CoopSession;
let client: CoopClient;
let pawn: CoopPawn;
let hall: OriginSanctuaryLayout;
/**
 * The guest game's story-guides hook fills this list. It is the sign that Speak reached the
 * guest's own game rather than the host's.
 */
const guidesOpened: string[] = [];

// Each step needs the one before it: the invite exists only once the host's session is running,
// and the guest's game is built from the save that the welcome carries. Both rows below share this
// one pair of games.
beforeAll(async () => {
  const save = createNewWorldSave("Evening", 771204n);
  hall = OriginSanctuaryLayout.fromStructures(save.structures) as OriginSanctuaryLayout;
  ({ game: host, session } = await loadHostingGame("Hostess", { save }));
  client = nodeClient();
  const welcome = await client.connect(session.invite as string, "Ada");
  const arrival = WorldSave.fromJson(wireToJson(welcome.get("save")) as Record<string, unknown>);
  guest = await loadGuestGame(client, { save: arrival });
  guest.onStoryGuides = () => guidesOpened.push("guest");
  pawn = session.pawns.get(client.playerId as string) as CoopPawn;
}, 60_000);
afterAll(async () => {
  client?.close();
  await session?.stop();
});

describe("the sanctuary's guides for a guest", () => {
  it.each([
    ["Aurelia", true],
    ["Malachar", false],
  ])(
    "beside %s the guest is offered Speak as the host is, and it opens the guides",
    async (name, blessed) => {
      const feet = hall.guideFeet(blessed);
      // Taking half a player's width off the feet's x centres the figure on the guide, and the
      // added 30 then stands it a little to one side.
      const at = { x: feet.x - playerWidth / 2 + 30, y: feet.y - 48 };
      pawn.player.position = { ...at };
      host.player.position = { ...at };
      // Only the host's side was moved, so the guest's game learns its new place as frames run on
      // both. Asking for the offer before its x is within 1 of the target could read the old
      // place.
      await framesUntil([host, guest], () => Math.abs(guest.player.position.x - at.x) < 1);
      const offered = (game: DidididIrorazaGame) => {
        const offer = game.playerOriginSanctuary.originInteraction();
        return offer === null ? null : { label: offer.label, title: offer.title, enabled: offer.enabled };
      };
      expect(guest.playerOriginSanctuary.originSanctuary).not.toBeNull();
      expect(offered(host)).toEqual({ label: "Speak", title: name, enabled: true });
      expect(offered(guest)).toEqual(offered(host));
      // Emptied for each row, so the opening recorded beside Aurelia cannot pass for the one
      // beside Malachar.
      guidesOpened.length = 0;
      const offer = guest.playerOriginSanctuary.originInteraction();
      expect(offer).not.toBeNull();
      guest.contextualWorldInteractions.interactContextually(offer as NonNullable<typeof offer>);
      expect(guidesOpened).toEqual(["guest"]);
    },
  );
});
