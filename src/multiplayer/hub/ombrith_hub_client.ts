// The game's only client of the internet hub: registers this installation, creates hosted sessions
// with invite codes, joins by code, names the relay that carries co-op traffic and keeps the public
// profile. Every request is fresh, never follows a redirect, ends within 12 s and reads at most
// 128 KiB of answer; the access token lives in the protected credential store and is never logged.

import { FormatError } from "../../utilities/format_error";
import { sanitizePlayerName, utf8Length, validSecret } from "../wire/coop_transport";
import { effectivePort, HubInvite, hasQueryOrFragment, hubInviteCodePattern, parsedUrl } from "./hub_invite";

export { HubInvite } from "./hub_invite";

/**
 * Sent when a session is created and when an invite is joined; a hub that does not accept it can
 * answer 409 `protocol_mismatch`, which has its own row in the rejection table.
 */
const hubProtocolVersion = 74;

/** A hub failure: a stable code and the one sentence a screen shows. */
export class HubException extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = "HubException";
  }

  /**
   * Leaves out the "HubException: " prefix that `Error` would put before the message, so a screen
   * can print the error directly.
   */
  override toString(): string {
    return this.message;
  }
}

export interface HubIdentity {
  readonly clientUuid: string;
  /**
   * True when a token is held for this uuid at the hub's origin; the uuid itself exists before any
   * registration.
   */
  readonly registered: boolean;
}

export interface HubSessionGrant {
  readonly sessionId: string;
  readonly inviteCode: string;
  readonly expiresAt: Date;
  /**
   * Authenticates the host's relay socket: `HubHostedSession` sends it in its first message there.
   */
  readonly hostTicket: string;
  readonly relayUri: string;
}

export interface HubJoinGrant {
  readonly sessionId: string;
  readonly worldId: string;
  readonly worldName: string;
  readonly transportToken: string;
  readonly guestTicket: string;
  readonly relayUri: string;
}

interface HubInviteRotation {
  readonly inviteCode: string;
  readonly expiresAt: Date;
}

/** The co-op preferences the client keeps its identity in (the save repository's). */
interface HubPreferences {
  loadCoopPreference(key: string): Promise<string | null>;
  saveCoopPreference(key: string, value: string): Promise<void>;
}

/**
 * One uuid serves every hub, while credentials are stored under a key for each origin. A token is
 * therefore not offered to another hub when the setting changes.
 */
export const hubClientUuidKey = "ombrith.coop.hub.clientUuid.v1";
const credentialsPrefix = "ombrith.coop.hub.credentials.";
/**
 * Covers the whole exchange, from sending to the last byte of the answer, but not the identity
 * load before it.
 */
const requestLimitMs = 12_000;
const answerByteLimit = 131_072;
const bodyByteLimit = 16_384;
const credentialsRecordLimit = 512;
const relayPath = "/api/v1/relay";
const worldNameCodePoints = 64;

export const originMessage =
  "The hub requires HTTPS; HTTP is allowed only for explicit loopback development.";
const closedMessage = "The hub client is closed.";

const uuidPattern = /^[a-f0-9]{8}-[a-f0-9]{4}-4[a-f0-9]{3}-[89ab][a-f0-9]{3}-[a-f0-9]{12}$/;
/**
 * Without slashes, dots, "?" or "%", an id can stand in a request path unescaped and cannot add a
 * segment or a query.
 */
const idPattern = /^[a-zA-Z0-9_-]{1,96}$/;
/**
 * The IPv6 entry keeps its brackets because `URL.hostname` reports it that way.
 */
const loopbackHosts = new Set(["127.0.0.1", "localhost", "[::1]"]);

/** An installation id as the hub issues and the relay reports them: a lowercase version-4 UUID. */
export function isHubClientUuid(value: unknown): value is string {
  return typeof value === "string" && uuidPattern.test(value);
}

function validId(value: unknown): value is string {
  return typeof value === "string" && idPattern.test(value);
}

/** The hub origin as stored: scheme, "://", host and a port only when not the default. */
export function validateHubOrigin(text: string): string {
  const url = parsedUrl(text);
  // HTTP passes for the listed loopback names alone; every other scheme but https is refused.
  const secure = url?.protocol === "https:" || (url?.protocol === "http:" && loopbackHosts.has(url.hostname));
  if (
    url === null ||
    !secure ||
    url.hostname === "" ||
    url.username !== "" ||
    url.password !== "" ||
    hasQueryOrFragment(text) ||
    (url.pathname !== "/" && url.pathname !== "")
  )
    throw new FormatError(originMessage);
  return `${url.protocol}//${url.host}`;
}

/** Base64url of the UTF-8 bytes, padded with "=". */
function base64Url(text: string): string {
  // `btoa` accepts only characters up to 0xFF, so the text is first spread to one character per
  // UTF-8 byte.
  let binary = "";
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary).replaceAll("+", "-").replaceAll("/", "_");
}

/** A new client uuid from the secure source, with the version-4 and variant bits. */
function newHubUuid(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  // The upper half of byte 6 becomes 4 and the top two bits of byte 8 become 10: 0xff turns into
  // 0x4f and 0xbf. The result must satisfy `uuidPattern`, or the next load would replace the saved
  // uuid.
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, "0")).join("");
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** Hub names: the player-name rule, with the given number of code points. */
function hubName(text: string, maximum = 24): string {
  return sanitizePlayerName(text, maximum);
}

// Client uuid loads of every client run one after the other, so two never make two different uuids.
let identityQueue: Promise<unknown> = Promise.resolve();

/**
 * A function, so that each failure gets an error with its own stack.
 */
const unavailable = () =>
  new HubException("hub_unavailable", "The Ombrith hub could not be reached securely.");

/** What a refusal's status and error code mean, first matching row first. */
const rejectionRows: readonly (readonly [number, string | null, string, string])[] = [
  [
    409,
    "protocol_mismatch",
    "protocol_mismatch",
    "This game version is not supported by the hub. Update Ombrith on all players' devices.",
  ],
  [
    409,
    "session_exists",
    "session_exists",
    "This installation already has a hosted session. Stop hosting in the other running game. If an earlier attempt failed, wait 30 seconds and retry.",
  ],
  [409, "own_session", "own_session", "You cannot join your own hosted world from this installation."],
  [
    409,
    "already_connected",
    "already_connected",
    "This installation is already connected or joining. Disconnect first, or wait 30 seconds before retrying.",
  ],
  [409, "session_full", "session_full", "This world already has four guests. Ask the host to free a place."],
  [
    409,
    "identity_exists",
    "identity_exists",
    "This installation is already registered. Its saved hub credentials are needed; a player identifier cannot recover access.",
  ],
  [409, "character_limit", "character_limit", "This installation already has sixteen tracked characters."],
  [
    404,
    "invite_unavailable",
    "invite_unavailable",
    "This invitation is unavailable or its host is offline. Ask for a fresh invite.",
  ],
  [
    404,
    "session_not_found",
    "session_ended",
    "This hosted session has ended. Host the world again to get a fresh invite.",
  ],
  [
    410,
    "session_ended",
    "session_ended",
    "This hosted session has ended. Host the world again to get a fresh invite.",
  ],
  [503, "hub_full", "hub_full", "The Ombrith relay is at capacity. Try hosting again later."],
  [401, null, "unauthorized", "This installation could not authenticate with the hub."],
  [429, null, "rate_limit", "The hub is busy; wait before trying again."],
];

/**
 * Turns a refusal into one of the client's own sentences; text sent by the hub is never shown. The
 * code is read from `error.code`, and any other shape of body counts as having no code.
 */
export function hubRejection(status: number, answer: Readonly<Record<string, unknown>>): HubException {
  const error = Object.hasOwn(answer, "error") ? answer.error : undefined;
  const inner =
    typeof error === "object" && error !== null && !Array.isArray(error) && Object.hasOwn(error, "code")
      ? (error as Record<string, unknown>).code
      : undefined;
  // A row with a null code matches every answer of its status, so a specific row for the same
  // status has to stand before it. For example, 429 gives `rate_limit` with or without a code.
  for (const [rowStatus, rowCode, code, message] of rejectionRows)
    if (rowStatus === status && (rowCode === null || rowCode === inner))
      return new HubException(code, message);
  return new HubException("hub_rejected", `The hub could not complete this request (${status}).`);
}

type Answer = Readonly<Record<string, unknown>>;

/**
 * Reads own properties only, so a missing key cannot be answered by something inherited from
 * `Object.prototype`.
 */
function field(answer: Answer, key: string): unknown {
  return Object.hasOwn(answer, key) ? answer[key] : undefined;
}

function readDate(value: unknown): Date | null {
  if (typeof value !== "string") return null;
  const date = new Date(value);
  // An unreadable date does not throw; it yields a `Date` whose time is NaN, which becomes null
  // here.
  return Number.isNaN(date.getTime()) ? null : date;
}

export class OmbrithHubClient {
  readonly origin: string;
  /**
   * Controllers of the requests now running, so that `close` can abort them.
   */
  private readonly inUse = new Set<AbortController>();
  private closed = false;
  private identityLoad: Promise<HubIdentity> | null = null;
  /**
   * Set only while a registration is running; callers arriving meanwhile share it.
   */
  private registration: Promise<HubIdentity> | null = null;
  private clientUuid: string | null = null;
  /**
   * Null means not registered, and authenticated requests are then refused locally. It is set from
   * the stored record or by a fresh registration.
   */
  private accessToken: string | null = null;

  constructor(
    private readonly preferences: HubPreferences,
    origin: string,
    private readonly fetcher: typeof fetch = (input, init) => globalThis.fetch(input, init),
  ) {
    this.origin = validateHubOrigin(origin);
  }

  private get credentialsKey(): string {
    // The origin is encoded because it contains ":" and "/"; the encoded form keeps to letters,
    // digits, "-", "_" and "=".
    return credentialsPrefix + base64Url(this.origin);
  }

  // ---- identity ----

  loadIdentity(): Promise<HubIdentity> {
    // The promise is stored before anything is awaited, so calls made at the same time share one
    // load.
    this.identityLoad ??= this.readIdentity();
    return this.identityLoad;
  }

  private async readIdentity(): Promise<HubIdentity> {
    if (this.closed) throw new Error(closedMessage);
    // Loading, checking and saving form one step of the shared queue. A second client on the same
    // preferences starts its step after the save and finds this uuid instead of making another.
    const task = identityQueue.then(async () => {
      const stored = await this.preferences.loadCoopPreference(hubClientUuidKey);
      const uuid = isHubClientUuid(stored) ? stored : newHubUuid();
      if (uuid !== stored) await this.preferences.saveCoopPreference(hubClientUuidKey, uuid);
      return uuid;
    });
    // The queue continues from a version that cannot reject, so one failed load does not block
    // later ones. This caller still sees the failure through `task`.
    identityQueue = task.catch(() => undefined);
    const uuid = await task;
    this.clientUuid = uuid;
    const record = await this.preferences.loadCoopPreference(this.credentialsKey);
    // An oversized record is not parsed and counts as not registered.
    if (record !== null && record.length <= credentialsRecordLimit) {
      try {
        const parsed: unknown = JSON.parse(record);
        if (typeof parsed === "object" && parsed !== null && !Array.isArray(parsed)) {
          const fields = parsed as Answer;
          const token = field(fields, "access_token");
          // The record must name the current uuid. One left from another uuid is ignored, since
          // the hub issued its token for that other identity.
          if (field(fields, "client_uuid") === uuid && validSecret(token)) this.accessToken = token;
        }
      } catch {
        // an unreadable record counts as not registered
      }
    }
    return { clientUuid: uuid, registered: this.accessToken !== null };
  }

  async register(name: string): Promise<HubIdentity> {
    // The stored token has to be read first; otherwise an installation that is already registered
    // would register again.
    const identity = await this.loadIdentity();
    if (this.accessToken !== null) return identity;
    // Nothing is awaited between this test and the assignment, so two callers cannot both send.
    // The later caller joins the running request and its name is not used.
    if (this.registration === null) {
      this.registration = this.sendRegistration(identity.clientUuid, name);
      // Clearing on both outcomes lets a later call retry after a failure. Handling the rejection
      // here also keeps this side chain from being reported as unhandled, while the caller still
      // receives it from the returned promise.
      void this.registration.then(
        () => {
          this.registration = null;
        },
        () => {
          this.registration = null;
        },
      );
    }
    return this.registration;
  }

  private async sendRegistration(uuid: string, name: string): Promise<HubIdentity> {
    // Sent with `authenticated` false: there is no token yet, and the usual check would refuse the
    // request.
    const answer = await this.request(
      "POST",
      "/api/v1/players/register",
      { client_uuid: uuid, name: hubName(name) },
      false,
    );
    const token = field(answer, "access_token");
    // The answer must repeat the uuid that was sent, so a token meant for another identity is not
    // stored.
    if (field(answer, "client_uuid") !== uuid || !validSecret(token))
      throw new HubException("invalid_response", "The hub returned invalid registration details.");
    this.accessToken = token;
    await this.preferences.saveCoopPreference(
      this.credentialsKey,
      JSON.stringify({ client_uuid: uuid, access_token: token }),
    );
    return { clientUuid: uuid, registered: true };
  }

  // ---- sessions and invites ----

  async createSession(transportToken: string, worldId: string, worldName: string): Promise<HubSessionGrant> {
    // Bad arguments fail here, before the hub has created anything that would need deleting.
    if (!validSecret(transportToken) || !validId(worldId))
      throw new FormatError("Invalid host session details.");
    const answer = await this.request("POST", "/api/v1/sessions", {
      world_id: worldId,
      world_name: hubName(worldName, worldNameCodePoints),
      protocol: hubProtocolVersion,
      transport_token: transportToken,
    });
    // By now the hub has created the session. If its answer is unusable, the session is deleted
    // when its id can be read, because the caller gets no grant to close it with. A failing
    // deletion is swallowed so that the original error is the one reported.
    try {
      return this.sessionGrant(answer);
    } catch (error) {
      const sessionId = field(answer, "session_id");
      if (validId(sessionId)) await this.deleteSession(sessionId).catch(() => undefined);
      throw error;
    }
  }

  private sessionGrant(answer: Answer): HubSessionGrant {
    const sessionId = field(answer, "session_id");
    const inviteCode = field(answer, "invite_code");
    const expiresAt = readDate(field(answer, "expires_at"));
    const hostTicket = field(answer, "host_ticket");
    // These checks run before the relay's, so an answer with both a bad ticket and a foreign relay
    // reports `invalid_response`.
    if (
      !validId(sessionId) ||
      typeof inviteCode !== "string" ||
      !hubInviteCodePattern.test(inviteCode) ||
      expiresAt === null ||
      !validSecret(hostTicket)
    )
      throw new HubException("invalid_response", "The hub returned invalid hosting details.");
    return {
      sessionId,
      inviteCode,
      expiresAt,
      hostTicket,
      relayUri: this.relayUri(field(answer, "relay_url")),
    };
  }

  async rotateInvite(sessionId: string): Promise<HubInviteRotation> {
    const id = this.checkedId(sessionId);
    const answer = await this.request("POST", `/api/v1/sessions/${id}/invite`);
    const inviteCode = field(answer, "invite_code");
    const expiresAt = readDate(field(answer, "expires_at"));
    const invalid = () => new HubException("invalid_response", "The hub returned an invalid invitation.");
    // The answer must be for the session asked about, or a host could hand out an invite to a
    // different one.
    if (
      field(answer, "session_id") !== id ||
      typeof inviteCode !== "string" ||
      !hubInviteCodePattern.test(inviteCode) ||
      expiresAt === null
    )
      throw invalid();
    // Called for its check alone: it throws when the answer names a foreign relay. The address is
    // not returned, since a rotation keeps the open relay socket.
    this.relayUri(field(answer, "relay_url"));
    return { inviteCode, expiresAt };
  }

  async deleteSession(sessionId: string): Promise<void> {
    await this.request("DELETE", `/api/v1/sessions/${this.checkedId(sessionId)}`);
  }

  async join(inviteText: string): Promise<HubJoinGrant> {
    // Unreadable text throws a `FormatError` before any request. The parsed code matches the code
    // pattern, so it goes into the path unescaped.
    const invite = HubInvite.parse(inviteText, this.origin);
    const answer = await this.request("POST", `/api/v1/invites/${invite.code}/join`, {
      protocol: hubProtocolVersion,
    });
    const sessionId = field(answer, "session_id");
    const worldId = field(answer, "world_id");
    const worldName = field(answer, "world_name");
    const transportToken = field(answer, "transport_token");
    const guestTicket = field(answer, "guest_ticket");
    if (
      !validId(sessionId) ||
      !validId(worldId) ||
      typeof worldName !== "string" ||
      !validSecret(transportToken) ||
      !validSecret(guestTicket)
    )
      throw new HubException("invalid_response", "The hub returned invalid invitation details.");
    // The world's name goes through the name rule again on arrival, whatever the hub stored.
    return {
      sessionId,
      worldId,
      worldName: hubName(worldName, worldNameCodePoints),
      transportToken,
      guestTicket,
      relayUri: this.relayUri(field(answer, "relay_url")),
    };
  }

  // ---- profile ----

  loadProfile(): Promise<Answer> {
    return this.request("GET", "/api/v1/me");
  }

  updateProfile(name: string, publicProfile: boolean): Promise<Answer> {
    return this.request("PATCH", "/api/v1/me", { name: hubName(name), public_profile: publicProfile });
  }

  publishProgress(summary: Answer): Promise<Answer> {
    return this.request("POST", "/api/v1/me/progress", summary);
  }

  close(): void {
    // Set before aborting, so later requests fail with the closed message. The ones aborted here
    // reject with `hub_unavailable` while still waiting for their answer.
    this.closed = true;
    for (const controller of this.inUse) controller.abort();
    this.inUse.clear();
  }

  // ---- checks ----

  private checkedId(id: string): string {
    if (!validId(id)) throw new FormatError("Invalid session identifier.");
    return id;
  }

  /** The relay must be this hub's own "/api/v1/relay", over wss for an https hub. */
  private relayUri(value: unknown): string {
    const untrusted = () => new HubException("invalid_relay", "The hub named an untrusted relay endpoint.");
    const relay = typeof value === "string" ? parsedUrl(value) : null;
    const home = new URL(this.origin);
    // The query test reads the written text, because parsing hides an empty "?" or "#". The cast
    // holds because `relay` is non-null only for a string.
    if (relay === null || hasQueryOrFragment(value as string)) throw untrusted();
    const scheme = home.protocol === "https:" ? "wss:" : "ws:";
    if (
      relay.protocol !== scheme ||
      relay.hostname !== home.hostname ||
      effectivePort(relay, home.protocol) !== effectivePort(home) ||
      relay.pathname !== relayPath ||
      relay.username !== "" ||
      relay.password !== ""
    )
      throw untrusted();
    return value as string;
  }

  // ---- one request ----

  private async request(method: string, path: string, body?: Answer, authenticated = true): Promise<Answer> {
    if (this.closed) throw new Error(closedMessage);
    if (authenticated) {
      // Loads the stored token when this is the client's first call, so callers need not load the
      // identity themselves.
      await this.loadIdentity();
      if (this.accessToken === null)
        throw new HubException("registration_required", "Register this installation before connecting.");
    }
    const text = body === undefined ? undefined : JSON.stringify(body);
    // Counts UTF-8 bytes, not characters: 16,384 pass and 16,385 fail before anything is sent.
    if (text !== undefined && utf8Length(text) > bodyByteLimit)
      throw new HubException("request_too_large", "The profile update is too large.");
    // Checked again because `close` may have run during the identity load, when this request had
    // no controller in `inUse` to abort.
    if (this.closed) throw new Error(closedMessage);
    const controller = new AbortController();
    // The same signal governs the fetch and the reading of the body, so an answer that trickles in
    // is also cut off.
    const timer = setTimeout(() => controller.abort(), requestLimitMs);
    this.inUse.add(controller);
    try {
      const headers: Record<string, string> = { accept: "application/json" };
      if (authenticated) headers.authorization = `Bearer ${this.accessToken}`;
      if (text !== undefined) headers["content-type"] = "application/json; charset=utf-8";
      let status: number;
      let answer: Answer;
      try {
        // With `redirect: "error"` a redirect rejects the fetch, so the request and its bearer
        // token are not sent on to another address. Cookies are left out, and the cache is neither
        // read nor written.
        const response = await this.fetcher(this.origin + path, {
          method,
          headers,
          body: text,
          redirect: "error",
          signal: controller.signal,
          credentials: "omit",
          cache: "no-store",
        });
        status = response.status;
        // Read before the status is judged, since a refusal's code is in the body. A body that is
        // not a JSON object therefore ends as `hub_unavailable`, whatever the status.
        answer = await readAnswer(response);
      } catch (error) {
        // The size limit's own error passes unchanged; network failures, aborts and unreadable
        // bodies all become the one `hub_unavailable` sentence.
        throw error instanceof HubException ? error : unavailable();
      }
      if (status >= 200 && status <= 299) return answer;
      throw hubRejection(status, answer);
    } finally {
      clearTimeout(timer);
      this.inUse.delete(controller);
      // Does nothing to an answer already read in full, and drops whatever is left of an exchange
      // that failed midway.
      controller.abort();
    }
  }
}

/** The answer's body as an object, read piece by piece and cut at the safety limit. */
async function readAnswer(response: Response): Promise<Answer> {
  const bytes: Uint8Array[] = [];
  let received = 0;
  const reader = response.body?.getReader();
  if (reader !== undefined) {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      // Tested before the piece is kept, so no more than 131,072 bytes are ever collected,
      // whatever length the answer declares.
      if (received + value.byteLength > answerByteLimit) {
        // An error while cancelling is ignored so that the size error is the one reported.
        await reader.cancel().catch(() => undefined);
        throw new HubException("invalid_response", "The hub response exceeded its safety limit.");
      }
      received += value.byteLength;
      bytes.push(value);
    }
  }
  // An empty body, as a deletion may return, counts as an object without fields. Callers that need
  // a field then fail their own checks.
  if (received === 0) return {};
  const joined = new Uint8Array(received);
  let at = 0;
  for (const piece of bytes) {
    joined.set(piece, at);
    at += piece.byteLength;
  }
  // Pieces are joined before decoding because a character may be split between two of them.
  // `fatal` makes invalid UTF-8 throw instead of turning into replacement characters.
  const parsed: unknown = JSON.parse(new TextDecoder("utf-8", { fatal: true }).decode(joined));
  // The callers read named fields, so arrays, null and bare values are refused; `request` reports
  // that as `hub_unavailable`.
  if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed))
    throw new Error("not an object");
  return parsed as Answer;
}
