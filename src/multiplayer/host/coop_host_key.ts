// The host's own signing key (ECDSA P-256), kept with its world's transport records, and the proof a
// host gives a guest: a signature over the guest's fresh challenge. A guest pins the key at its first
// welcome and later hands its credential only to a host that proves it holds that key, wherever the
// host listens now; an address or a world id alone proves nothing. What a guest checks of the proof
// lives with what both ends speak.

import { decodeStrictBase64, encodeBase64 } from "../../utilities/strict_base64";
import {
  hostKeyAlgorithm as algorithm,
  hostKeyPattern,
  hostProofBytes as proofBytes,
  hostProofSigning as signing,
  verifyHostProof,
} from "../wire/coop_host_proof";
import { lowerHex } from "../wire/coop_transport";

/** The saved form, inside the world's transport records. */
export interface SavedHostKey {
  readonly publicKey: string;
  /** PKCS #8, base64. Written only into the world's own save. */
  readonly privateKey: string;
}

export class HostKey {
  readonly #privateKey: CryptoKey;
  readonly #saved: SavedHostKey;

  private constructor(
    readonly publicKey: string,
    privateKey: CryptoKey,
    saved: SavedHostKey,
  ) {
    this.#privateKey = privateKey;
    this.#saved = saved;
  }

  static async generate(): Promise<HostKey> {
    const pair = (await globalThis.crypto.subtle.generateKey(algorithm, true, [
      "sign",
      "verify",
    ])) as CryptoKeyPair;
    const publicKey = lowerHex(await globalThis.crypto.subtle.exportKey("raw", pair.publicKey));
    const privateKey = encodeBase64(
      new Uint8Array(await globalThis.crypto.subtle.exportKey("pkcs8", pair.privateKey)),
    );
    return new HostKey(publicKey, pair.privateKey, { publicKey, privateKey });
  }

  /** The saved key, or null when it is missing, malformed, or its halves do not belong together. */
  static async restore(saved: unknown): Promise<HostKey | null> {
    if (saved === null || typeof saved !== "object" || Array.isArray(saved)) return null;
    const { publicKey, privateKey } = saved as Record<string, unknown>;
    if (typeof publicKey !== "string" || !hostKeyPattern.test(publicKey)) return null;
    if (typeof privateKey !== "string" || privateKey.length > 1024) return null;
    const pkcs8 = decodeStrictBase64(privateKey);
    if (pkcs8 === null) return null;
    try {
      const key = await globalThis.crypto.subtle.importKey("pkcs8", pkcs8, algorithm, false, ["sign"]);
      const restored = new HostKey(publicKey, key, { publicKey, privateKey });
      const probe = "0".repeat(64);
      const proof = await restored.sign("0".repeat(32), null, probe);
      return (await verifyHostProof(publicKey, "0".repeat(32), null, probe, proof)) ? restored : null;
    } catch {
      return null;
    }
  }

  /** The proof for one guest's challenge, as lowercase hex. */
  async sign(hostId: string, worldId: string | null, challenge: string): Promise<string> {
    return lowerHex(
      await globalThis.crypto.subtle.sign(signing, this.#privateKey, proofBytes(hostId, worldId, challenge)),
    );
  }

  toJson(): SavedHostKey {
    return this.#saved;
  }

  /** Never the private half, whoever prints the key. */
  toString(): string {
    return `HostKey(${this.publicKey})`;
  }
}
