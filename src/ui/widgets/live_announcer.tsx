// What a screen reader is told as it happens: two live regions, present from the first render, whose
// text changes. A region inserted with its words already inside is not read, so the regions stay and
// only their text moves; news goes to the polite one, errors to the assertive one, and the other is
// emptied so the next words are a change even when they repeat.

export interface Announcement {
  readonly text: string;
  /** An error: read at once, over what the reader is saying. */
  readonly urgent: boolean;
}

export function LiveAnnouncer({
  announcement,
  dataKey,
}: {
  readonly announcement: Announcement | null;
  readonly dataKey: string;
}) {
  const text = announcement?.text ?? "";
  const urgent = announcement?.urgent === true;
  return (
    <div data-key={dataKey} class="om-visually-hidden">
      <div role="status" aria-live="polite" aria-atomic="true" data-live="polite">
        {urgent ? "" : text}
      </div>
      <div role="alert" aria-live="assertive" aria-atomic="true" data-live="assertive">
        {urgent ? text : ""}
      </div>
    </div>
  );
}
