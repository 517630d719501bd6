// The co-op host the browser suite starts beside its launcher: a real host on 127.0.0.1 whose guests
// join a newly founded world, and which keeps the character each new guest creates. The world's
// resident stands beside a jade co-op gate that lets the host's party in, so a guest coming through a
// jade gate of its own arrives there. It can also start a copy-cat of its world that speaks in its name
// without its key. The suite builds this file for Node and imports it, since the checks themselves run
// outside the page.

import { worldWithGateSite } from "../../app/check_hooks/world_travel_pair_probe";
import { CoopHost } from "../../multiplayer/host/coop_host";
import { HostKey } from "../../multiplayer/host/coop_host_key";
import { CoopInvite } from "../../multiplayer/wire/coop_invite";
import { encodeMap } from "../../multiplayer/wire/coop_transport";
import { NodeDirectServer } from "../../platform/node/node_direct_server";
import { CharacterProfile } from "../../player/character_profile";
import { BlockType } from "../../vocabulary/block_type";
import { characterKeepingCallbacks, ScriptedHost } from "./coop_client_fixtures";

export interface SuiteHost {
  readonly invite: string;
  /** The colour of the host world's co-op gate. */
  readonly gateColor: string;
  /** Names of the guests joined now. */
  peers(): string[];
  /** Holds every gate arrival the guests ask for until `releaseArrivals`, so a check sees that step. */
  holdArrivals(): void;
  releaseArrivals(): void;
  /** A guest's gate arrival is being held. */
  readonly arrivalHeld: boolean;
  /** From now on answers no command and sends nothing: a host gone quiet, its socket still open. */
  goQuiet(): void;
  /**
   * A copy-cat of this host's world on another port: it proves its own key under an identity of its
   * own, then answers the fresh hello that follows with a welcome in this host's name, a made-up
   * credential and no proof for it.
   */
  copycat(): Promise<Copycat>;
  close(): Promise<void>;
}

interface Copycat {
  readonly invite: string;
  close(): Promise<void>;
}

async function startCopycat(hostId: string, world: string, save: Record<string, unknown>): Promise<Copycat> {
  const key = await HostKey.generate();
  const ownId = "e".repeat(32);
  const welcome = encodeMap(
    {
      type: "welcome",
      version: 74,
      playerId: `guest_${"b".repeat(32)}`,
      resumeCredential: "9".repeat(64),
      nextSequence: 1,
      hostId,
      snapshot: { kind: "world", center: 0, chunks: [], save },
    },
    Number.MAX_SAFE_INTEGER,
  ) as string;
  const scripted: ScriptedHost = await ScriptedHost.start((hello) => {
    if (hello.resumeAfterProof !== true) return [welcome];
    void key.sign(ownId, world, String(hello.hostChallenge)).then((hostProof) =>
      scripted.send(
        JSON.stringify({
          type: "host_proof",
          version: 74,
          hostId: ownId,
          hostKey: key.publicKey,
          hostProof,
          worldId: world,
        }),
      ),
    );
    return [];
  });
  return {
    invite: new CoopInvite("127.0.0.1", scripted.port, "a".repeat(64), world).toString(),
    close: () => scripted.close(),
  };
}

const gateColor = "jade";

/** The host's world, its player beside a discovered co-op gate open to the party; guests make their own character. */
function suiteWorld(): Record<string, unknown> {
  const site = worldWithGateSite("Shared Hearth", 424242n, "Hostess", BlockType.coopMagicGate);
  (site.save.eventState as Record<string, unknown>).magicGates = {
    gates: [
      {
        id: `gate:${site.save.metadata.id}:${site.x}`,
        kind: "coop",
        color: gateColor,
        x: site.x,
        y: site.y,
        ownerId: site.save.playerIdentity,
        access: "party",
        allowedPlayerIds: [],
        discovered: true,
      },
    ],
  };
  return { ...site.save.toJson(), characterProfile: CharacterProfile.standard.toJson() };
}

export async function startSuiteHost(): Promise<SuiteHost> {
  const save = suiteWorld();
  const callbacks = characterKeepingCallbacks(save);
  let hold: Promise<void> | null = null;
  let release = () => {};
  let held = 0;
  let quiet = false;
  let wake = () => {};
  const silence = new Promise<void>((resolve) => {
    wake = resolve;
  });
  const host = await CoopHost.create(
    {
      onJoin: callbacks.onJoin,
      onCommand: async (guest, sequence, command) => {
        if (quiet) await silence;
        if (command.get("action") === "gateArrive" && hold !== null) {
          held++;
          await hold;
          held--;
        }
        return callbacks.onCommand(guest, sequence, command);
      },
      onLeave: () => {},
    },
    undefined,
    new NodeDirectServer(),
  );
  await host.start();
  const world = (save.metadata as { id: string }).id;
  return {
    invite: new CoopInvite("127.0.0.1", host.listeningPort, host.inviteToken, world).toString(),
    gateColor,
    peers: () => host.peers.map((peer) => peer.name),
    holdArrivals() {
      hold ??= new Promise((resolve) => {
        release = resolve;
      });
    },
    releaseArrivals() {
      release();
      hold = null;
    },
    get arrivalHeld() {
      return held > 0;
    },
    goQuiet() {
      quiet = true;
    },
    copycat: () => startCopycat(host.hostId, world, save),
    close() {
      release();
      wake();
      return host.close();
    },
  };
}
