// What both ends agree on about a host's proof: the wire forms of its public key and signature, the
// bytes it signs over a guest's challenge, and the check a guest makes. The host's own key, which signs,
// stays with the host.

export const hostKeyAlgorithm = { name: "ECDSA", namedCurve: "P-256" } as const;
export const hostProofSigning = { name: "ECDSA", hash: "SHA-256" } as const;

/** A public key as the wire carries it: the uncompressed P-256 point, 65 bytes as lowercase hex. */
export const hostKeyPattern = /^04[a-f0-9]{128}$/;
/** A signature as the wire carries it: r and s, 32 bytes each, as lowercase hex. */
const hostProofPattern = /^[a-f0-9]{128}$/;

function fromHex(text: string): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(text.length / 2);
  for (let i = 0; i < bytes.length; i++) bytes[i] = Number.parseInt(text.slice(i * 2, i * 2 + 2), 16);
  return bytes;
}

/** What is signed: the host's identity, the world it names (or nothing) and the guest's challenge. */
export function hostProofBytes(
  hostId: string,
  worldId: string | null,
  challenge: string,
): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(`ombrith-coop-host-proof\n${hostId}\n${worldId ?? ""}\n${challenge}`);
}

/** Whether `proof` is the signature of the holder of `publicKey` over this challenge. */
export async function verifyHostProof(
  publicKey: string,
  hostId: string,
  worldId: string | null,
  challenge: string,
  proof: string,
): Promise<boolean> {
  if (!hostKeyPattern.test(publicKey) || !hostProofPattern.test(proof)) return false;
  try {
    const key = await globalThis.crypto.subtle.importKey("raw", fromHex(publicKey), hostKeyAlgorithm, false, [
      "verify",
    ]);
    return await globalThis.crypto.subtle.verify(
      hostProofSigning,
      key,
      fromHex(proof),
      hostProofBytes(hostId, worldId, challenge),
    );
  } catch {
    return false;
  }
}
