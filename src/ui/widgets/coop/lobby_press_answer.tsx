// A lobby press's answer (a refusal or what it did) where the press was: under the section whose
// control made it, brought into view as it comes. The panel is taller than the window, and an answer
// standing below its foot would be no answer to the press.

import type { ComponentChildren } from "preact";
import { useLayoutEffect, useRef } from "preact/hooks";
import { themeColors } from "../../theme/ombrith_colors";
import { themeSpace } from "../../theme/ombrith_sizes";
import type { LobbyRun } from "./lobby_run";

/**
 * The answer of a press made in `section`; with `section` null, of a press made outside every marked
 * section, and with "any", of every press (where no section is shown).
 */
export function PressAnswer({
  lobby,
  section,
  children,
}: {
  readonly lobby: LobbyRun;
  readonly section: string | null;
  readonly children?: ComponentChildren;
}) {
  const answer = useRef<HTMLDivElement>(null);
  const here = section === "any" || lobby.answeredIn === section;
  const said = here ? (lobby.message ?? lobby.confirmation) : null;
  // Before the frame that shows it: the answer never stands a frame below the fold first.
  useLayoutEffect(() => {
    if (said !== null) answer.current?.scrollIntoView?.({ block: "nearest" });
  }, [said]);
  return (
    <div ref={answer} data-key={section === null || section === "any" ? "coop-answer" : undefined}>
      {children}
      {here && lobby.message !== null && (
        <div data-key="coop-error" style={{ color: themeColors.red, marginTop: themeSpace.md }}>
          {lobby.message}
        </div>
      )}
      {here && lobby.confirmation !== null && (
        <div data-key="coop-done" style={{ color: themeColors.green, marginTop: themeSpace.md }}>
          {lobby.confirmation}
        </div>
      )}
    </div>
  );
}

/** A section of the running session's lobby, marked so a press made in it is answered under it. */
export function LobbySection({
  name,
  lobby,
  children,
}: {
  readonly name: string;
  readonly lobby: LobbyRun;
  readonly children: ComponentChildren;
}) {
  return (
    <div data-lobby-section={name}>
      {children}
      <PressAnswer lobby={lobby} section={name} />
    </div>
  );
}
