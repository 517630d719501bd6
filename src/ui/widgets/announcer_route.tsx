// Words a screen tells as they change, heard from one announcer at a time. A dialog over the screen
// makes the screen inert, and with it the screen's own announcer, so while dialogs are open the words
// go to the topmost dialog's announcer instead; the others stay empty, so nothing is heard twice. An
// announcer starts empty when it takes the words, so what was told before it came is not told again.

import { useLayoutEffect, useState } from "preact/hooks";
import { type Announcement, LiveAnnouncer } from "./live_announcer";

type Shown = (words: Announcement | null) => void;

function sameWords(a: Announcement | null, b: Announcement | null): boolean {
  return a === b || (a !== null && b !== null && a.text === b.text && a.urgent === b.urgent);
}

export class AnnouncerRoute {
  private screen: Shown | null = null;
  private readonly dialogs: Shown[] = [];
  private words: Announcement | null = null;

  /** The announcer that hears the words now. */
  private get hearing(): Shown | null {
    return this.dialogs.at(-1) ?? this.screen;
  }

  /** The words now; the announcer hearing them shows them when they differ from the last told. */
  tell(words: Announcement | null): void {
    if (sameWords(words, this.words)) return;
    this.words = words;
    this.hearing?.(words);
  }

  /**
   * Puts an announcer on the route: the screen's own, beneath every dialog whenever it comes, or a
   * dialog's, above those before it. The one that stops hearing is emptied. Returns the release.
   */
  hold(show: Shown, place: "screen" | "dialog"): () => void {
    const before = this.hearing;
    if (place === "screen") this.screen = show;
    else this.dialogs.push(show);
    if (before !== null && before !== this.hearing) before(null);
    return () => {
      if (place === "screen") {
        if (this.screen === show) this.screen = null;
      } else {
        const index = this.dialogs.lastIndexOf(show);
        if (index >= 0) this.dialogs.splice(index, 1);
      }
    };
  }
}

/** A live region on the route: it says the route's words while it is the one hearing them. */
export function RoutedAnnouncer({
  route,
  place,
  dataKey,
}: {
  readonly route: AnnouncerRoute;
  readonly place: "screen" | "dialog";
  readonly dataKey: string;
}) {
  const [words, setWords] = useState<Announcement | null>(null);
  useLayoutEffect(() => route.hold(setWords, place), [route, place]);
  return <LiveAnnouncer dataKey={dataKey} announcement={words} />;
}
