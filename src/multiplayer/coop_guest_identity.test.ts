// Which credential a guest presents for a host world and where a welcome's credential is kept.
import { describe, expect, it } from "vitest";
import { coopIdentityKey } from "../persistence/save_repository";
import { memoryRepository } from "../testing/menu_fixtures";
import { keepIssuedCredential, storedCredential } from "./coop_guest_identity";

const world = "1700000000000000_42";
/**
 * These must keep a form that isHostId accepts, since a stored slot holder of another form is read
 * as no holder.
 */
const [hostA, hostB] = ["a".repeat(32), "b".repeat(32)];
const [x, y, z] = ["1".repeat(64), "2".repeat(64), "3".repeat(64)];

describe("credentials per host identity", () => {
  it("an old per-world credential is presented, then moves under the host identity of its first welcome", async () => {
    const repository = memoryRepository();
    // Without a host identity the key is the old per-world one. Writing it directly leaves the
    // world's slot without a holder, as before any welcome that names a host.
    await repository.saveCoopPreference(coopIdentityKey(world) as string, x);
    expect(await storedCredential(repository, world)).toEqual({ credential: x, hostId: null });
    const issued = { worldId: world, hostId: hostA, credential: y, inviteWorld: world };
    expect(await keepIssuedCredential(repository, issued)).toBe(true);
    expect(await storedCredential(repository, world)).toEqual({ credential: y, hostId: hostA });
    // Nothing was kept under host A's key and the slot was free, so x was read from the old key as
    // the replaced credential; it differs from y and joins A's history.
    expect(await repository.loadCoopHistory(`${coopIdentityKey(world, hostA)}.history`)).toEqual([x]);
  });

  it("another host's welcome for the same world is kept under its own identity and never presented in A's place", async () => {
    const repository = memoryRepository();
    await keepIssuedCredential(repository, {
      worldId: world,
      hostId: hostA,
      credential: x,
      inviteWorld: null,
    });
    // The slot already belongs to A, so this welcome writes y under B's key and leaves the slot as
    // it is.
    await keepIssuedCredential(repository, {
      worldId: world,
      hostId: hostB,
      credential: y,
      inviteWorld: world,
    });
    expect(await repository.loadCoopPreference(coopIdentityKey(world, hostB) as string)).toBe(y);
    expect(await storedCredential(repository, world)).toEqual({ credential: x, hostId: hostA });
    // A's own new credential replaces its old one, which joins the history once.
    await keepIssuedCredential(repository, {
      worldId: world,
      hostId: hostA,
      credential: z,
      inviteWorld: null,
    });
    // The same welcome again: the kept credential already equals z, so nothing is added and the
    // history stays [x].
    await keepIssuedCredential(repository, {
      worldId: world,
      hostId: hostA,
      credential: z,
      inviteWorld: null,
    });
    expect(await storedCredential(repository, world)).toEqual({ credential: z, hostId: hostA });
    expect(await repository.loadCoopHistory(`${coopIdentityKey(world, hostA)}.history`)).toEqual([x]);
  });

  // The first id fails the world id pattern, which is tested before a key is built from it. The
  // second is well formed but differs from the invite's world. Both return before anything is
  // saved.
  it.each([
    ["a world id of another form", { worldId: "../x", inviteWorld: null }],
    ["a world other than the invite's", { worldId: world, inviteWorld: "1700000000000001_7" }],
  ])("%s keeps nothing", async (_, changes) => {
    const repository = memoryRepository();
    const kept = await keepIssuedCredential(repository, { hostId: hostA, credential: x, ...changes });
    expect(kept).toBe(false);
    expect(await storedCredential(repository, world)).toBeNull();
  });
});
