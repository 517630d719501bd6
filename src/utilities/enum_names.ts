// Reads a stored member name of a numeric enum: outside text that is not exactly a member's name (a
// number, an index written as text, "__proto__") names nothing.

export function enumMemberNamed<E extends number>(
  members: Readonly<Record<string, string | number>>,
  name: unknown,
): E | undefined {
  if (typeof name !== "string" || !Object.hasOwn(members, name)) return undefined;
  const value = members[name];
  return typeof value === "number" ? (value as E) : undefined;
}
