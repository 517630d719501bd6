// What a control is described by: the ids of the words shown beside it (its note, why it is greyed).

/** The ids of the shown words a control points at, as `aria-describedby` takes them; none for none. */
export function describedByIds(...ids: readonly (string | undefined)[]): string | undefined {
  const shown = ids.filter((id) => id !== undefined && id !== "");
  return shown.length === 0 ? undefined : shown.join(" ");
}
