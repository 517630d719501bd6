/*
 * Checks that invites survive being written and read, and which texts and hosts are refused.
 * Refusals come in two kinds with their own sentences: a text of the wrong shape is incomplete,
 * while one with the right keys but a bad value is invalid. The cases keep the rest of the invite
 * sound, so that the named defect decides.
 */
import { describe, expect, test } from "vitest";
import { CoopInvite, validInviteHost } from "./coop_invite";

const token = "0123456789abcdef".repeat(4);
const invite = (query: string) => `ombrith://join?${query}`;
const incomplete = "Use a complete Ombrith co-op invite.";
const invalid = "The invite address, port, or token is invalid.";

describe("reading invites", () => {
  test("a written invite reads back the same", () => {
    // Covers both ends of the port range, an IPv6 host whose colons are percent-encoded in the
    // text, and a missing world, which must come back as null.
    for (const written of [
      new CoopInvite("192.168.1.20", 41000, token, "world_1-a"),
      new CoopInvite("::1", 1024, token),
      new CoopInvite("host-a.lan", 65535, token, null),
    ]) {
      const read = CoopInvite.parse(written.toString());
      expect([read.host, read.port, read.token, read.world]).toEqual([
        written.host,
        written.port,
        written.token,
        written.world,
      ]);
    }
  });

  test("surrounding spaces are ignored", () => {
    expect(CoopInvite.parse(`  ${invite(`host=10.0.0.2&port=5000&token=${token}`)}\n`).host).toBe("10.0.0.2");
  });

  test("1,024 characters are read; 1,025 are too long", () => {
    // Percent-encoded letters stretch a valid invite to the limit: a 253-character host, a 95-character world.
    const encoded = (text: string) => [...text].map((c) => `%${c.charCodeAt(0).toString(16)}`).join("");
    // 63 + 63 + 63 + 61 letters and three dots make 253, the longest host allowed, with no label
    // over 63.
    const host = ["a".repeat(63), "b".repeat(63), "c".repeat(63), "d".repeat(61)].join(".");
    const world = encoded("w".repeat(31)) + "v".repeat(64);
    // Encoding triples a character: the host takes 759, the world 93 + 64 = 157, and the scheme,
    // keys, port and token the other 108.
    const exact = invite(`host=${encoded(host)}&port=5000&token=${token}&world=${world}`);
    expect(exact.length).toBe(1024);
    expect(CoopInvite.parse(exact).host).toBe(host);
    // The added letter makes a 96-character world, which is still valid, so only the length of the
    // whole text can refuse it.
    expect(() => CoopInvite.parse(`${exact}v`)).toThrow("Invite is too long.");
  });

  test.each([
    ["another scheme", `https://join?host=h&port=5000&token=${token}`],
    ["another host", `ombrith://leave?host=h&port=5000&token=${token}`],
    ["user information", `ombrith://me@join?host=h&port=5000&token=${token}`],
    ["a port on join", `ombrith://join:80?host=h&port=5000&token=${token}`],
    ["a path", `ombrith://join/x?host=h&port=5000&token=${token}`],
    ["a fragment", `ombrith://join?host=h&port=5000&token=${token}#top`],
    ["a repeated token", invite(`host=h&port=5000&token=${token}&token=${token}`)],
    ["an extra key", invite(`host=h&port=5000&token=${token}&name=x`)],
    ["no port", invite(`host=h&token=${token}`)],
    ["no URI at all", "join me at the usual place"],
  ])("%s is not a complete invite", (_name, text) => {
    expect(() => CoopInvite.parse(text)).toThrow(incomplete);
  });

  // Values are judged after decoding, so a%20b fails as "a b". An empty world differs from an
  // absent one: it stays an empty string, and the pattern wants at least one character.
  test.each([
    ["port 1023", invite(`host=h&port=1023&token=${token}`)],
    ["port 65536", invite(`host=h&port=65536&token=${token}`)],
    ["an upper-case token", invite(`host=h&port=5000&token=${token.toUpperCase()}`)],
    ["a 97-character world", invite(`host=h&port=5000&token=${token}&world=${"w".repeat(97)}`)],
    ["a world with a dot", invite(`host=h&port=5000&token=${token}&world=a.b`)],
    ["an empty world", invite(`host=h&port=5000&token=${token}&world=`)],
    ["a host with a space", invite(`host=a%20b&port=5000&token=${token}`)],
  ])("%s is invalid", (_name, text) => {
    expect(() => CoopInvite.parse(text)).toThrow(invalid);
  });
});

describe("hosts", () => {
  // The last host has well-formed labels but 126 × 2 + 2 = 254 characters, one over the limit for
  // the whole name.
  test.each([
    ["127.0.0.1", true],
    ["::1", true],
    ["fe80::1", true],
    ["a".repeat(63), true],
    ["a".repeat(64), false],
    ["-edge.lan", false],
    ["edge-.lan", false],
    ["two words", false],
    [" padded", false],
    ["", false],
    [`${"a.".repeat(126)}ab`, false],
  ])("%s passes: %s", (host, valid) => expect(validInviteHost(host)).toBe(valid));
});

// Without brackets the colons of the address would run into the one before the port.
test("the socket address brackets an IPv6 host", () => {
  expect(new CoopInvite("fe80::1", 5000, token).socketUri).toBe("ws://[fe80::1]:5000/coop");
  expect(new CoopInvite("10.0.0.2", 5000, token).socketUri).toBe("ws://10.0.0.2:5000/coop");
});
