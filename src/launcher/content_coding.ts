// Which copy of a file to send for a request's Accept-Encoding: the copy the client rates highest,
// the smaller one where it rates two alike, and the file as it is when it accepts no copy there is.

export type ContentCoding = "br" | "gzip" | "identity";

/** The codings a static file may be stored in, smallest first: the order ties are broken in. */
const codingPreference: readonly ContentCoding[] = ["br", "gzip", "identity"];

/** Each coding the header names with its weight (0 to 1); `*` stands for every coding not named. */
function parseAcceptEncoding(header: string | undefined): Map<string, number> {
  const weights = new Map<string, number>();
  for (const part of (header ?? "").split(",")) {
    const [name, ...parameters] = part.split(";").map((piece) => piece.trim().toLowerCase());
    if (!name) continue;
    let weight = 1;
    for (const parameter of parameters) {
      const match = /^q\s*=\s*([01](?:\.\d{0,3})?)$/.exec(parameter);
      if (match) weight = Math.min(1, Number(match[1]));
    }
    // A name said twice keeps its first weight, as a client that repeats itself means the first.
    if (!weights.has(name)) weights.set(name, weight);
  }
  return weights;
}

function weightOf(coding: ContentCoding, weights: Map<string, number>, header: string | undefined): number {
  // Old clients still say x-gzip for gzip.
  const named = weights.get(coding) ?? (coding === "gzip" ? weights.get("x-gzip") : undefined);
  if (named !== undefined) return named;
  const any = weights.get("*");
  if (coding === "identity") {
    // Not named, the file as it is stays acceptable, but below any coding the client asks for.
    return any ?? Number.MIN_VALUE;
  }
  // No header at all: send the file as it is; a header without the coding and without `*` refuses it.
  if (header === undefined) return 0;
  return any ?? 0;
}

/**
 * The coding to send among those the file is stored in. When the client accepts none of them
 * (it refused the plain file too), the plain file is sent anyway: an answer it may not read
 * beats none, and every client reads it in practice.
 */
export function chooseContentCoding(
  header: string | undefined,
  available: readonly ContentCoding[],
): ContentCoding {
  const weights = parseAcceptEncoding(header);
  let best: ContentCoding = "identity";
  let bestWeight = 0;
  for (const coding of codingPreference) {
    if (!available.includes(coding)) continue;
    const weight = weightOf(coding, weights, header);
    if (weight > bestWeight) {
      best = coding;
      bestWeight = weight;
    }
  }
  return best;
}
