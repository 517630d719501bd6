/*
 * Drives a LauncherSession directly, with plain header objects for requests and no server running.
 * Most cases begin from signedIn, which trades the secret once and hands back what a browser would
 * then hold, the cookie and the credential, beside a clock the test moves. The cases check which
 * of the two values opens which gate, when both stop working, and which headers a credential is
 * read from.
 */
import { describe, expect, it } from "vitest";
import { LauncherSession, presentedCredentials, sessionCookieMaxAgeSeconds } from "./launcher_session.ts";

const week = sessionCookieMaxAgeSeconds * 1000;

/** A session at a clock the test moves, signed in once. */
function signedIn() {
  // The session reads this variable through its clock function at every check, so advance() ages
  // it without waiting. Signed in at 1,000,000 ms, it ends at 605,800,000.
  let time = 1_000_000;
  const session = new LauncherSession(5173, "printed", () => time);
  const trade = session.exchange("printed", { headers: {} });
  if (!trade.admitted) throw new Error("the first trade was refused");
  // The part before the first semicolon is the bare name=value pair, the form a browser sends back
  // in its Cookie header.
  const cookie = trade.setCookie.split(";")[0];
  const credential = trade.credential.credential;
  return {
    session,
    cookie,
    credential,
    expires: trade.credential.expires,
    advance: (ms: number) => {
      time += ms;
    },
    presenting: (value: string) => ({ headers: { "ombrith-session": value } }),
  };
}

describe("the launcher's session", () => {
  it("admits nothing before the secret is traded", () => {
    const session = new LauncherSession(5173, "printed");
    expect(session.admitsRequest({ headers: { "ombrith-session": "" } })).toBe(false);
    expect(session.admitsPage(undefined)).toBe(false);
  });

  it("lets the cookie load the page only, and the credential admit requests only", () => {
    const { session, cookie, credential, presenting } = signedIn();
    expect(session.admitsPage(cookie)).toBe(true);
    expect(session.admitsRequest({ headers: { cookie } })).toBe(false);
    // The cookie's value is base64url, which has no "=" here, so the split yields it whole.
    // Presented as a credential it must still fail, since the two values are drawn separately.
    expect(session.admitsRequest(presenting(cookie.split("=")[1]))).toBe(false);
    expect(session.admitsRequest(presenting(credential))).toBe(true);
    expect(session.admitsPage(`${session.cookieName}=${credential}`)).toBe(false);
  });

  it("lasts a week from the last trade, and a trade by the page that presents it renews it", () => {
    const { session, cookie, credential, expires, advance, presenting } = signedIn();
    expect(expires).toBe(1_000_000 + week);
    // One millisecond before the end, at 605,799,999, a trade counts a new week from that moment,
    // so the end moves to 1,210,599,999. The comparison is strict: the session is refused on that
    // very millisecond.
    advance(week - 1);
    expect(session.admitsRequest(presenting(credential))).toBe(true);
    const renewed = session.exchange("printed", presenting(credential));
    expect(renewed.admitted && renewed.credential).toEqual({ credential, expires: 1_000_000 + 2 * week - 1 });
    advance(week - 1);
    expect(session.admitsRequest(presenting(credential))).toBe(true);
    advance(1);
    expect(session.admitsRequest(presenting(credential))).toBe(false);
    expect(session.admitsPage(cookie)).toBe(false);
    // Past its week the credential no longer lets a used secret be traded again.
    expect(session.exchange("printed", presenting(credential))).toMatchObject({ admitted: false });
  });

  it("gives the cookie again only to the page that presents the credential, and never past its week", () => {
    const { session, cookie, credential, expires, advance, presenting } = signedIn();
    // One second gone leaves 604,799 of the 604,800 seconds, which is the Max-Age expected below.
    advance(1000);
    const restored = session.restoreCookie(presenting(credential));
    expect(restored.admitted && restored.setCookie.split(";")[0]).toBe(cookie);
    // It lasts what is left of the week: only a trade of the printed secret renews the session.
    expect(restored.admitted && restored.setCookie).toContain(`; Max-Age=${sessionCookieMaxAgeSeconds - 1};`);
    expect(restored.admitted && restored.credential).toEqual({ credential, expires });
    // In turn: nothing presented, the cookie alone, the cookie's value in the credential's header,
    // and a value never issued.
    for (const headers of [
      {},
      { cookie },
      { "ombrith-session": cookie.split("=")[1] },
      { "ombrith-session": "x" },
    ])
      expect(session.restoreCookie({ headers })).toMatchObject({ admitted: false });
    advance(week);
    expect(session.restoreCookie(presenting(credential))).toMatchObject({ admitted: false });
  });

  it("gives no cookie before the printed secret was traded", () => {
    const session = new LauncherSession(5173, "printed");
    expect(session.restoreCookie({ headers: { "ombrith-session": "" } })).toMatchObject({ admitted: false });
  });

  it.each([
    [{ "ombrith-session": " abc " }, ["abc"]],
    [{ "sec-websocket-protocol": "ombrith-launcher, ombrith-session.abc" }, ["abc"]],
    [{ "sec-websocket-protocol": "ombrith-session.abc,ombrith-session.def" }, ["abc", "def"]],
    [{ "sec-websocket-protocol": "ombrith-launcher" }, []],
    [{ "sec-websocket-protocol": "xombrith-session.abc" }, []],
    [{ cookie: "ombrith-session=abc" }, []],
  ])("reads %j as presenting %j", (headers, presented) => {
    expect(presentedCredentials({ headers })).toEqual(presented);
  });
});
