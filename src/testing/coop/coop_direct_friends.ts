// A friend joining a direct host as a player would, over Node's `ws`: from a chosen loopback address,
// over a link as slow as asked, as the same traveller each time when given one.
import { connect, type NetConnectOpts } from "node:net";
import { type ClientOptions, WebSocket } from "ws";
import { CoopClient } from "../../multiplayer/guest/coop_client";
import { CoopInvite } from "../../multiplayer/wire/coop_invite";
import { CoopTransportException, newSecret } from "../../multiplayer/wire/coop_transport";
import type { WebSocketLike } from "../../platform/socket";

/** An invite to the direct listener on `port` of this machine, with a token of its own. */
export function directInvite(port: number): string {
  return new CoopInvite("127.0.0.1", port, newSecret(), null).toString();
}

/** What a friend keeps between its joins: the credential the host issued it at the first. */
export interface Traveller {
  credential: string | null;
}

/** A connection whose every write reaches the wire `latencyMs` late, in order: a friend's slow link. */
export function slowLink(latencyMs: number) {
  return (options: NetConnectOpts) => {
    const socket = connect(options);
    const write = socket.write.bind(socket) as (...args: unknown[]) => boolean;
    socket.write = ((...args: unknown[]) => {
      setTimeout(() => socket.writable && write(...args), latencyMs);
      return true;
    }) as typeof socket.write;
    return socket;
  };
}

/**
 * A friend's guest client with the invite, from `from` (over a link `latencyMs` slow), as `traveller`
 * when given (its first join makes it): "joined", or the refusal's code and words.
 */
export async function friendJoins(
  invite: string,
  from = "127.0.0.1",
  traveller?: Traveller,
  latencyMs = 0,
): Promise<string> {
  const client = new CoopClient({
    sockets: (url, protocols = []) =>
      new WebSocket(url, [...protocols], {
        localAddress: from,
        ...(latencyMs > 0
          ? { createConnection: slowLink(latencyMs) as ClientOptions["createConnection"] }
          : {}),
      }) as unknown as WebSocketLike,
  });
  try {
    await client.connect(invite, "Wren", traveller?.credential ?? null);
    if (traveller !== undefined) traveller.credential = client.resumeCredential;
    return "joined";
  } catch (error) {
    const why = error instanceof CoopTransportException ? `${error.code}: ${error.message}` : String(error);
    return `${from} ${why}`;
  } finally {
    client.close();
  }
}
