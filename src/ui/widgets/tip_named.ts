// A control whose tooltip says its name. A browser reads a title the name did not come from as the
// control's description, so the same words would be heard twice; an empty description says there is
// nothing more to read, and the tip still shows to a pointer.

/** The name, the pointer's tip in the same words, and no second reading of them. */
export function tipNamed(name: string): {
  readonly "aria-label": string;
  readonly title: string;
  readonly "aria-description": string;
} {
  return { "aria-label": name, title: name, "aria-description": "" };
}
