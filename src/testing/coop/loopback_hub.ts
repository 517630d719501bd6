// A hub on 127.0.0.1 for tests: the REST routes under /api/v1 and the relay at /api/v1/relay, as the
// game's hub client and relay code expect them, plus knobs that make it misbehave the ways a real
// hub or a hostile network might. Each test starts one on port 0 and stops it.

import { randomBytes, randomUUID } from "node:crypto";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import type { Duplex } from "node:stream";
import { type WebSocket, WebSocketServer } from "ws";

/**
 * Exactly 32 symbols, the digits and capitals without I, L, O and U. `inviteCode` relies on that
 * count: 256 divides evenly by 32, so each symbol is equally likely.
 */
const codeSymbols = "0123456789ABCDEFGHJKMNPQRSTVWXYZ";
/**
 * Checked when an invite is joined, against the guests then connected to the relay.
 */
const maxGuests = 4;

function secret(): string {
  return randomBytes(32).toString("hex");
}

/**
 * Ten random bytes give ten symbols, each byte taken modulo 32: byte 202 gives index 10, which is
 * "A".
 */
function inviteCode(): string {
  return Array.from(randomBytes(10), (byte) => codeSymbols[byte % 32]).join("");
}

/**
 * Lives from `createSession` until its DELETE. `host` is null until the host's socket presents
 * `hostTicket`, and again once that socket closes; guests can neither join nor authenticate
 * meanwhile.
 */
interface HubSession {
  readonly id: string;
  readonly hostUuid: string;
  readonly worldId: string;
  readonly worldName: string;
  readonly transportToken: string;
  readonly hostTicket: string;
  code: string;
  host: WebSocket | null;
  /** Relay peers by peer id. */
  readonly peers: Map<string, { socket: WebSocket; clientUuid: string }>;
}

/** Ways to misbehave; a test sets them before the request it means. */
interface HubFaults {
  /** Every REST answer is a redirect to another address. */
  redirect: boolean;
  /** Every REST answer is an HTML page with status 503. */
  html503: boolean;
  /** Answers carry this many bytes of padding. */
  padding: number;
  /** Session grants name a relay on another port. */
  foreignRelay: boolean;
  /** Session grants carry a host ticket of the wrong form. */
  badHostTicket: boolean;
  /** The relay answers authentication with this role instead of the right one. */
  relayRole: string | null;
  /** peer_open reports installation ids in upper case. */
  upperCaseUuid: boolean;
  /** Milliseconds before each REST answer. */
  delayMs: number;
}

/**
 * A function, so that each hub gets its own object and a fault set in one test cannot show up in
 * another.
 */
const noFaults = (): HubFaults => ({
  redirect: false,
  html503: false,
  padding: 0,
  foreignRelay: false,
  badHostTicket: false,
  relayRole: null,
  upperCaseUuid: false,
  delayMs: 0,
});

/**
 * All state is in memory and links up through secrets: registering gives an access token, which
 * names the caller of the later REST routes; creating a session gives a host ticket and joining
 * one a guest ticket. Either ticket, sent as the first relay message, ties that socket to its
 * session.
 */
export class LoopbackHub {
  readonly faults: HubFaults = noFaults();
  /** Session ids deleted through the REST route. */
  readonly deleted: string[] = [];
  /** Every REST request, as "METHOD path". */
  readonly requests: string[] = [];
  /** The type of every relay message a host sent, in order. */
  readonly hostMessages: string[] = [];
  readonly sessions = new Map<string, HubSession>();
  /** The one community profile "/me" answers with; a PATCH changes its name and public flag. */
  readonly profile: { name: string; public_profile: boolean } = { name: "Explorer", public_profile: false };
  /**
   * Access token by installation id; `installation` searches it the other way round, from token to
   * id.
   */
  private readonly tokens = new Map<string, string>();
  private readonly guestTickets = new Map<string, { sessionId: string; clientUuid: string }>();
  /**
   * It opens no port of its own: `upgrade` hands it sockets from the HTTP server, so REST and
   * relay share one port.
   */
  private readonly relay = new WebSocketServer({ noServer: true });

  private constructor(private readonly server: Server) {}

  static async start(): Promise<LoopbackHub> {
    const server = createServer();
    const hub = new LoopbackHub(server);
    server.on("request", (request, response) => void hub.answer(request, response));
    server.on("upgrade", (request, socket, head) => hub.upgrade(request, socket, head));
    // The port is chosen by the system and `address()` is null before listening, so `port` and the
    // URLs built from it can be read only after this.
    await new Promise<void>((resolve) => server.listen({ host: "127.0.0.1", port: 0 }, resolve));
    return hub;
  }

  get port(): number {
    return (this.server.address() as AddressInfo).port;
  }

  get origin(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  get relayUrl(): string {
    return `ws://127.0.0.1:${this.port}/api/v1/relay`;
  }

  /** Ends the host's relay socket of every session, as a dropped connection would. */
  dropRelay(): void {
    // The session itself stays, and its host ticket is not used up, so the host can authenticate
    // again on a new socket.
    for (const session of this.sessions.values()) session.host?.terminate();
  }

  /** Sends the host's relay socket of a session a raw frame. */
  sendToHost(sessionId: string, frame: string): void {
    this.sessions.get(sessionId)?.host?.send(frame);
  }

  async stop(): Promise<void> {
    // `closeAllConnections` leaves upgraded sockets alone, and `close` would wait for them, so the
    // relay's sockets are ended first.
    for (const client of this.relay.clients) client.terminate();
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  // ---- REST ----

  private async answer(request: IncomingMessage, response: ServerResponse): Promise<void> {
    // Set before any branch, so a page on another origin can also read the error answers.
    response.setHeader("access-control-allow-origin", "*");
    response.setHeader("access-control-allow-headers", "authorization, content-type, accept");
    response.setHeader("access-control-allow-methods", "GET, POST, PATCH, DELETE");
    // Preflights are answered ahead of everything else: they are not recorded in `requests`,
    // delayed or made to fail.
    if (request.method === "OPTIONS") {
      response.writeHead(204).end();
      return;
    }
    const chunks: Buffer[] = [];
    for await (const chunk of request) chunks.push(chunk as Buffer);
    const path = request.url ?? "";
    this.requests.push(`${request.method} ${path}`);
    // The request is already recorded here, so a test can see it while the answer is held back.
    // The delay applies to the redirect and the 503 too; with both set, the redirect wins.
    if (this.faults.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, this.faults.delayMs));
    if (this.faults.redirect) {
      response.writeHead(302, { location: "http://127.0.0.1:9/elsewhere" }).end();
      return;
    }
    if (this.faults.html503) {
      response
        .writeHead(503, { "content-type": "text/html" })
        .end("<html><body>Down for maintenance</body></html>");
      return;
    }
    // A request without a body, such as a plain GET, goes on with this empty object.
    let body: Record<string, unknown> = {};
    try {
      if (chunks.length > 0)
        body = JSON.parse(Buffer.concat(chunks).toString("utf8")) as Record<string, unknown>;
    } catch {
      this.send(response, 400, { error: { code: "bad_json" } });
      return;
    }
    const [status, answer] = this.route(request.method ?? "", path, body, request.headers.authorization);
    this.send(response, status, answer);
  }

  private send(response: ServerResponse, status: number, answer: Record<string, unknown> | null): void {
    // Padding is one more JSON field, so the answer still parses and is merely large. An answer of
    // null has no body and stays unpadded.
    const padded =
      this.faults.padding > 0 && answer !== null
        ? { ...answer, padding: "x".repeat(this.faults.padding) }
        : answer;
    if (padded === null) response.writeHead(status).end();
    else response.writeHead(status, { "content-type": "application/json" }).end(JSON.stringify(padded));
  }

  private installation(authorization: string | undefined): string | null {
    // Without a bearer token this is null, which equals no stored token, so the caller comes out
    // as unknown.
    const token = authorization?.startsWith("Bearer ") ? authorization.slice(7) : null;
    for (const [uuid, held] of this.tokens) if (held === token) return uuid;
    return null;
  }

  private route(
    method: string,
    path: string,
    body: Record<string, unknown>,
    authorization: string | undefined,
  ): [number, Record<string, unknown> | null] {
    // Registration stands before the caller check because a new installation has no token yet; the
    // routes below all need one.
    if (method === "POST" && path === "/api/v1/players/register") {
      const uuid = String(body.client_uuid);
      if (this.tokens.has(uuid)) return [409, { error: { code: "identity_exists" } }];
      this.tokens.set(uuid, secret());
      return [200, { client_uuid: uuid, access_token: this.tokens.get(uuid) }];
    }
    const caller = this.installation(authorization);
    if (caller === null) return [401, { error: { code: "unauthorized" } }];
    const invite = /^\/api\/v1\/invites\/([^/]+)\/join$/.exec(path);
    // The optional group tells the two session routes apart: "/api/v1/sessions/abc/invite" gives
    // "abc" and "/invite", while "/api/v1/sessions/abc" leaves the second undefined.
    const session = /^\/api\/v1\/sessions\/([^/]+)(\/invite)?$/.exec(path);
    if (method === "POST" && path === "/api/v1/sessions") return [200, this.createSession(caller, body)];
    if (method === "POST" && session?.[2] !== undefined) {
      const found = this.sessions.get(session[1]);
      // Another host's session gets the same answer as one that does not exist.
      if (found === undefined || found.hostUuid !== caller)
        return [404, { error: { code: "session_not_found" } }];
      // The old code stops working at once, since `join` compares with the current one. Guests
      // already connected and tickets already given are unaffected.
      found.code = inviteCode();
      return [
        200,
        {
          session_id: found.id,
          invite_code: found.code,
          expires_at: this.expiry(),
          relay_url: this.relayUrl,
        },
      ];
    }
    if (method === "DELETE" && session !== null && session[2] === undefined) {
      this.deleted.push(session[1]);
      const found = this.sessions.get(session[1]);
      if (found !== undefined) {
        // With the session gone from the map, unredeemed guest tickets lead nowhere; closing the
        // host's socket then closes its guests through the handler in `authenticate`.
        this.sessions.delete(found.id);
        found.host?.close();
      }
      return [200, null];
    }
    if (method === "POST" && invite !== null) return this.join(caller, invite[1]);
    // No return here: the changed profile is answered by the branch below. Fields of another type
    // are ignored.
    if (path === "/api/v1/me" && method === "PATCH" && body !== null && typeof body === "object") {
      const fields = body as Record<string, unknown>;
      if (typeof fields.name === "string") this.profile.name = fields.name;
      if (typeof fields.public_profile === "boolean") this.profile.public_profile = fields.public_profile;
    }
    if (path === "/api/v1/me" || path === "/api/v1/me/progress")
      return [200, { ...this.profile, echo: body }];
    return [404, { error: { code: "not_found" } }];
  }

  private expiry(): string {
    return new Date(Date.now() + 3_600_000).toISOString();
  }

  private createSession(caller: string, body: Record<string, unknown>): Record<string, unknown> {
    const id = randomUUID();
    const hosted: HubSession = {
      id,
      hostUuid: caller,
      worldId: String(body.world_id),
      worldName: String(body.world_name),
      transportToken: String(body.transport_token),
      hostTicket: secret(),
      code: inviteCode(),
      host: null,
      peers: new Map(),
    };
    this.sessions.set(id, hosted);
    // The faults alter this answer only; the stored session keeps its real ticket, and `join`
    // still names the real relay.
    return {
      session_id: id,
      invite_code: hosted.code,
      expires_at: this.expiry(),
      host_ticket: this.faults.badHostTicket ? "not-a-ticket" : hosted.hostTicket,
      relay_url: this.faults.foreignRelay ? `ws://127.0.0.1:${this.port + 1}/api/v1/relay` : this.relayUrl,
    };
  }

  private join(caller: string, code: string): [number, Record<string, unknown>] {
    // A code works only while its host is on the relay, so a session just created cannot be joined
    // yet.
    const found = [...this.sessions.values()].find(
      (session) => session.code === code && session.host !== null,
    );
    if (found === undefined) return [404, { error: { code: "invite_unavailable" } }];
    if (found.hostUuid === caller) return [409, { error: { code: "own_session" } }];
    if (found.peers.size >= maxGuests) return [409, { error: { code: "session_full" } }];
    const ticket = secret();
    // The ticket carries the caller's id, so the host is later told the id behind the access token
    // and not one the guest states on the relay.
    this.guestTickets.set(ticket, { sessionId: found.id, clientUuid: caller });
    return [
      200,
      {
        session_id: found.id,
        world_id: found.worldId,
        world_name: found.worldName,
        transport_token: found.transportToken,
        guest_ticket: ticket,
        relay_url: this.relayUrl,
      },
    ];
  }

  // ---- the relay ----

  private upgrade(request: IncomingMessage, socket: Duplex, head: Buffer): void {
    if (request.url !== "/api/v1/relay") {
      socket.destroy();
      return;
    }
    this.relay.handleUpgrade(request, socket, head, (ws) => {
      // Only the first message is read as a ticket; `authenticate` adds the listener for those
      // that follow.
      ws.once("message", (data) => this.authenticate(ws, data.toString()));
    });
  }

  private authenticate(ws: WebSocket, text: string): void {
    let ticket: unknown;
    try {
      ticket = (JSON.parse(text) as Record<string, unknown>).ticket;
    } catch {
      ws.close();
      return;
    }
    const hosted = [...this.sessions.values()].find((session) => session.hostTicket === ticket);
    if (hosted !== undefined) {
      hosted.host = ws;
      ws.send(
        JSON.stringify({ type: "relay_ready", role: this.faults.relayRole ?? "host", session_id: hosted.id }),
      );
      ws.on("message", (data) => this.fromHost(hosted, data.toString()));
      ws.on("close", () => {
        // A host that has reconnected has its new socket here already, and the late close of the
        // old one must not clear it.
        if (hosted.host === ws) hosted.host = null;
        for (const peer of hosted.peers.values()) peer.socket.close();
        // Emptied before the guests' own close events arrive, so those find nothing to delete and
        // send no `peer_close`.
        hosted.peers.clear();
      });
      return;
    }
    const guest = typeof ticket === "string" ? this.guestTickets.get(ticket) : undefined;
    const session = guest === undefined ? undefined : this.sessions.get(guest.sessionId);
    // Covers an unknown ticket, a deleted session and an absent host. The ticket is used up only
    // after this, so a guest turned away for want of a host can try it again.
    if (guest === undefined || session?.host == null) {
      ws.close();
      return;
    }
    this.guestTickets.delete(ticket as string);
    const peerId = randomUUID();
    // The guest is registered and sent `relay_ready` before the host hears of it, so the host's
    // first reply finds the peer and reaches the guest after `relay_ready`.
    session.peers.set(peerId, { socket: ws, clientUuid: guest.clientUuid });
    ws.send(
      JSON.stringify({ type: "relay_ready", role: this.faults.relayRole ?? "guest", session_id: session.id }),
    );
    const reported = this.faults.upperCaseUuid ? guest.clientUuid.toUpperCase() : guest.clientUuid;
    session.host.send(JSON.stringify({ type: "peer_open", peer_id: peerId, client_uuid: reported }));
    ws.on("message", (data) =>
      session.host?.send(JSON.stringify({ type: "peer_data", peer_id: peerId, data: data.toString() })),
    );
    ws.on("close", () => {
      // True only when the guest left by itself; a peer the host closed was removed earlier, and
      // the host is not told again.
      if (session.peers.delete(peerId))
        session.host?.send(JSON.stringify({ type: "peer_close", peer_id: peerId }));
    });
  }

  private fromHost(hosted: HubSession, text: string): void {
    const message = JSON.parse(text) as Record<string, unknown>;
    // Recorded before the peer is looked up, so messages to a guest who has already left are
    // listed too, though they go no further.
    this.hostMessages.push(String(message.type));
    const peer = typeof message.peer_id === "string" ? hosted.peers.get(message.peer_id) : undefined;
    if (peer === undefined) return;
    if (message.type === "peer_data" && typeof message.data === "string") peer.socket.send(message.data);
    else if (message.type === "peer_close") {
      // Removed before the socket closes, so that the guest's close handler does not echo a
      // `peer_close` to the host.
      hosted.peers.delete(message.peer_id as string);
      peer.socket.close();
    }
  }
}
