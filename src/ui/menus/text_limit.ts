/** The first `limit` code points: a length limit that never splits a character in two. */
export function limitCodePoints(text: string, limit: number): string {
  const points = Array.from(text);
  return points.length <= limit ? text : points.slice(0, limit).join("");
}
