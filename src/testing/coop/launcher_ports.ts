// A hosting game whose listener can die as a launcher does: its sockets cut without a word, then the
// listener reported lost, as the page's bridge reports it when the launcher process goes.

import type { DidididIrorazaGame } from "../../game/dididid_iroraza_game";
import { withHostFrame } from "../../multiplayer/host/coop_host_frame";
import { CoopSession } from "../../multiplayer/host/coop_session";
import type { WorldSave } from "../../persistence/save_models";
import type {
  HostListening,
  HostTransportEvents,
  HostTransportPort,
} from "../../platform/host_transport_port";
import { NodeDirectServer } from "../../platform/node/node_direct_server";
import { loadTestGame, type RecordingRepository } from "../game_fixtures";
import { nodeSockets } from "./coop_client_fixtures";

/** Node's listener, its events kept so the launcher's death can be told as the bridge tells it. */
class DyingPort implements HostTransportPort {
  private readonly inner = new NodeDirectServer();
  private events: HostTransportEvents | null = null;

  listen(lan: boolean, events: HostTransportEvents, port?: number): Promise<HostListening> {
    this.events = events;
    return this.inner.listen(lan, events, port);
  }
  send(socket: number, text: string): boolean {
    return this.inner.send(socket, text);
  }
  close(socket: number, code: number, reason: string): void {
    this.inner.close(socket, code, reason);
  }
  stop(): Promise<void> {
    return this.inner.stop();
  }
  admitInvites(ids: readonly string[]): void {
    this.inner.admitInvites?.(ids);
  }

  /** Every socket cut at once, the listener gone, and then the word that it went. */
  async die(): Promise<void> {
    const sockets = (this.inner as unknown as { sockets: Map<number, { terminate(): void }> }).sockets;
    for (const socket of [...sockets.values()]) socket.terminate();
    await this.inner.stop();
    this.events?.lost?.();
  }
}

/** The ports a host's launcher has given, newest last. */
export class LauncherPorts {
  private readonly ports: DyingPort[] = [];

  make(): HostTransportPort {
    const port = new DyingPort();
    this.ports.push(port);
    return port;
  }

  /** The launcher goes: the newest listener dies. */
  async die(): Promise<void> {
    await this.ports.at(-1)?.die();
  }
}

/** A game from `save` hosting on loopback through `launcher`'s listeners, with its frame. */
export async function loadLauncherHostingGame(
  launcher: LauncherPorts,
  save: WorldSave,
): Promise<{ game: DidididIrorazaGame; session: CoopSession; repository: RecordingRepository }> {
  let session!: CoopSession;
  const { game, repository } = await loadTestGame({
    save,
    coopSession: (hostGame) => {
      session = new CoopSession(hostGame, {
        port: () => launcher.make(),
        hostOptions: { sockets: nodeSockets },
        yieldTurn: () => Promise.resolve(),
      });
      return withHostFrame(session, hostGame);
    },
  });
  await session.start("Hostess");
  return { game, session, repository };
}
