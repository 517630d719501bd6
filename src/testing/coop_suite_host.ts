// The co-op host the browser suite starts beside its launcher: a real host on 127.0.0.1 whose guests
// join a newly founded world, and which keeps the character each new guest creates. The suite builds
// this file for Node and imports it, since the checks themselves run outside the page.

import { CoopHost } from "../multiplayer/coop_host";
import { CoopInvite } from "../multiplayer/coop_invite";
import { createNewWorldSave } from "../persistence/world_factory";
import { NodeDirectServer } from "../platform/node/node_direct_server";
import { characterKeepingCallbacks } from "./coop_client_fixtures";

export interface SuiteHost {
  readonly invite: string;
  /** Names of the guests joined now. */
  peers(): string[];
  close(): Promise<void>;
}

export async function startSuiteHost(): Promise<SuiteHost> {
  const save = createNewWorldSave("Shared Hearth", 424242n).toJson();
  const host = await CoopHost.create(
    {
      ...characterKeepingCallbacks(save),
      onLeave: () => {},
    },
    undefined,
    new NodeDirectServer(),
  );
  await host.start();
  const world = (save.metadata as { id: string }).id;
  return {
    invite: new CoopInvite("127.0.0.1", host.listeningPort, host.inviteToken, world).toString(),
    peers: () => host.peers.map((peer) => peer.name),
    close: () => host.close(),
  };
}
