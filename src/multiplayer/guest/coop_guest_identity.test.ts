// Which credential a guest presents for a host world, at which host address, and where a welcome's
// credential is kept.
import { describe, expect, it } from "vitest";
import { coopIdentityKey } from "../../persistence/save_repository";
import { memoryRepository } from "../../testing/menu_fixtures";
import {
  credentialForProvenHost,
  keepIssuedCredential,
  pinnedHostKey,
  profileKey,
  resumePlan,
  storedCredential,
} from "./coop_guest_identity";

const world = "1700000000000000_42";
/**
 * These must have the form isHostId accepts, because the lookups ignore a stored host identity of
 * any other form.
 */
const [hostA, hostB] = ["a".repeat(32), "b".repeat(32)];
const [x, y, z] = ["1".repeat(64), "2".repeat(64), "3".repeat(64)];
const [atA, atB] = ["192.168.1.5:40000", "10.0.0.9:40000"];
/**
 * The answer when nothing is kept for the world at any address.
 */
const none = { presented: null, elsewhere: false };
/** A welcome from host A at its own address, with no invite naming the world. */
const issuedAtA = (credential = x) => ({
  worldId: world,
  hostId: hostA,
  credential,
  inviteWorld: null,
  endpoint: atA,
});

describe("credentials per host identity", () => {
  it("an old per-world credential is presented where the world was last joined, then moves under the host identity of its first welcome", async () => {
    const repository = memoryRepository();
    // Written by hand under the key without a host identity, since a welcome that names a host
    // stores its credential under that host's key instead.
    await repository.saveCoopPreference(coopIdentityKey(world) as string, x);
    // No issuing endpoint is stored for this credential, so the lookup falls back to the endpoint
    // in the traveller profile.
    await repository.saveCoopPreference(profileKey(world), JSON.stringify({ endpoint: atA }));
    expect(await storedCredential(repository, world, atA)).toEqual({
      presented: { credential: x, hostId: null },
      elsewhere: false,
    });
    const issued = { worldId: world, hostId: hostA, credential: y, inviteWorld: world, endpoint: atA };
    // Nobody holds the world's slot yet, so x under the old key counts as the credential that y
    // replaces.
    expect(await keepIssuedCredential(repository, issued)).toBe(true);
    expect((await storedCredential(repository, world, atA)).presented).toEqual({
      credential: y,
      hostId: hostA,
    });
    // The old credential lands in host A's history, although it was never stored under A's key.
    expect(await repository.loadCoopHistory(`${coopIdentityKey(world, hostA)}.history`)).toEqual([x]);
  });

  it("another host's welcome for the same world is kept under its own identity and presented only at its own address", async () => {
    const repository = memoryRepository();
    // This first welcome gives host A the world's slot, which B's later welcome must not take.
    await keepIssuedCredential(repository, issuedAtA());
    await keepIssuedCredential(repository, {
      worldId: world,
      hostId: hostB,
      credential: y,
      inviteWorld: world,
      endpoint: atB,
    });
    expect(await repository.loadCoopPreference(coopIdentityKey(world, hostB) as string)).toBe(y);
    expect((await storedCredential(repository, world, atA)).presented).toEqual({
      credential: x,
      hostId: hostA,
    });
    // Host B last answered at this address, so its identity is tried before the slot holder A.
    expect((await storedCredential(repository, world, atB)).presented).toEqual({
      credential: y,
      hostId: hostB,
    });
    // A's own new credential replaces its old one, which joins the history once.
    for (let i = 0; i < 2; i++) await keepIssuedCredential(repository, issuedAtA(z));
    expect((await storedCredential(repository, world, atA)).presented).toEqual({
      credential: z,
      hostId: hostA,
    });
    // The second round finds z already stored and adds nothing, so the history stays [x] and z
    // does not join it.
    expect(await repository.loadCoopHistory(`${coopIdentityKey(world, hostA)}.history`)).toEqual([x]);
  });

  it("an invite naming a known world at another address is offered no credential, and says one is kept elsewhere", async () => {
    const repository = memoryRepository();
    await keepIssuedCredential(repository, issuedAtA());
    // The slot leads to A's credential, but it was issued at atA, so it is only reported as kept
    // elsewhere.
    expect(await storedCredential(repository, world, atB)).toEqual({ presented: null, elsewhere: true });
    expect(await storedCredential(repository, "1700000000000001_7", atB)).toEqual(none);
    // An old credential with no address to go by is kept back too.
    const old = memoryRepository();
    await old.saveCoopPreference(coopIdentityKey(world) as string, x);
    // Without a stored endpoint or a profile the issuing address is null, which equals no
    // endpoint.
    expect(await storedCredential(old, world, atB)).toEqual({ presented: null, elsewhere: true });
  });

  // Both cases fail the first check of keepIssuedCredential, so it returns false before anything
  // is written.
  it.each([
    ["a world id of another form", { worldId: "../x", inviteWorld: null }],
    ["a world other than the invite's", { worldId: world, inviteWorld: "1700000000000001_7" }],
  ])("%s keeps nothing", async (_, changes) => {
    const repository = memoryRepository();
    const kept = await keepIssuedCredential(repository, {
      hostId: hostA,
      credential: x,
      endpoint: atA,
      ...changes,
    });
    expect(kept).toBe(false);
    expect(await storedCredential(repository, world, atA)).toEqual(none);
  });
});

describe("credentials kept with the host's pinned key", () => {
  // The keys must match hostKeyPattern, because pinnedHostKey reads a stored key of any other form
  // as no pin.
  const [keyA, keyB] = [`04${"a".repeat(128)}`, `04${"b".repeat(128)}`];
  /** A welcome naming host A for the world, as it reached the guest. */
  const welcomeOfA = (credential: string, endpoint: string, hostKey: string | null) => ({
    worldId: world,
    hostId: hostA,
    credential,
    inviteWorld: world,
    endpoint,
    hostKey,
  });
  // Gives each test a fresh repository where host A's key is pinned and x was issued at atA.
  const keptWithKey = async () => {
    const repository = memoryRepository();
    expect(await keepIssuedCredential(repository, welcomeOfA(x, atA, keyA))).toBe(true);
    return repository;
  };
  const proven = (hostId: string, hostKey: string, worldId: string | null = world) => ({
    hostId,
    hostKey,
    worldId,
  });

  it("go to the host that proves the pinned key at any address; the plan asks for the proof first", async () => {
    const repository = await keptWithKey();
    expect(await resumePlan(repository, world, atB)).toEqual({ kind: "prove" });
    // Even at the issuing address the credential is not presented outright: a pinned host has to
    // prove its key first.
    expect(await resumePlan(repository, world, atA)).toEqual({ kind: "prove" });
    expect(await credentialForProvenHost(repository, world, atB, proven(hostA, keyA))).toBe(x);
    // A host that names no world skips the world check, and the pinned key alone decides.
    expect(await credentialForProvenHost(repository, world, atB, proven(hostA, keyA, null))).toBe(x);
  });

  // The first host fails on the pinned key. The second has no credential of its own, but one is
  // kept for A, which raises the new-traveller question. The third is refused by its world id
  // before any credential is loaded.
  it.each([
    ["the pinned identity with another key", proven(hostA, keyB), "host_unproven"],
    ["another identity", proven(hostB, keyB), "new_traveller"],
    ["the right key serving another world", proven(hostA, keyA, "1700000000000001_7"), "different_world"],
  ])("a host proving %s is refused", async (_, host, code) => {
    const repository = await keptWithKey();
    await expect(credentialForProvenHost(repository, world, atA, host)).rejects.toMatchObject({ code });
  });

  it.each([
    ["another key", keyB],
    ["no proof at all", null],
  ])("a welcome naming the pinned identity with %s is refused and changes nothing", async (_, hostKey) => {
    const repository = await keptWithKey();
    // The refusal comes before the first write, so the pin, history, credential and endpoint
    // checked below must all be as the first welcome left them.
    await expect(keepIssuedCredential(repository, welcomeOfA(y, atB, hostKey))).rejects.toMatchObject({
      code: "host_unproven",
      message: expect.stringContaining("could not prove it"),
    });
    expect(await pinnedHostKey(repository, world, hostA)).toBe(keyA);
    expect(await repository.loadCoopHistory(`${coopIdentityKey(world, hostA)}.history`)).toEqual([]);
    // Had the refused welcome recorded its endpoint, y or x could be presented at atB.
    expect(await storedCredential(repository, world, atB)).toEqual({ presented: null, elsewhere: true });
    expect(await credentialForProvenHost(repository, world, atB, proven(hostA, keyA))).toBe(x);
  });

  it("a welcome the pinned key proved may replace the credential (a new traveller at that host)", async () => {
    const repository = await keptWithKey();
    expect(await keepIssuedCredential(repository, welcomeOfA(y, atB, keyA))).toBe(true);
    // The new credential was issued at atB but is given at atA too, since a matching pinned key
    // makes the address irrelevant.
    expect(await credentialForProvenHost(repository, world, atA, proven(hostA, keyA))).toBe(y);
    expect(await repository.loadCoopHistory(`${coopIdentityKey(world, hostA)}.history`)).toEqual([x]);
  });

  it("one kept without a key follows the address rule: presented where it was issued, else the question", async () => {
    const repository = memoryRepository();
    // This welcome carries no hostKey, which is treated as null, so nothing is pinned.
    await keepIssuedCredential(repository, issuedAtA());
    expect(await resumePlan(repository, world, atA)).toEqual({ kind: "present", credential: x });
    expect(await resumePlan(repository, world, atB)).toEqual({ kind: "new", elsewhere: true });
    // With no pin to compare, the proven key does not decide; x is given because atA issued it,
    // and the same host at atB is refused.
    expect(await credentialForProvenHost(repository, world, atA, proven(hostA, keyA))).toBe(x);
    await expect(credentialForProvenHost(repository, world, atB, proven(hostA, keyA))).rejects.toMatchObject({
      code: "new_traveller",
    });
    // An empty repository gives null instead of a refusal: no kept traveller is at stake, so a new
    // one needs no question.
    expect(await credentialForProvenHost(memoryRepository(), world, atB, proven(hostA, keyA))).toBeNull();
  });
});
