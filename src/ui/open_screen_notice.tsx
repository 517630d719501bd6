// The game's current notice where the player is looking while a screen is open: its own band at the
// foot of an overlay, or of a panel dialog, which stands above the game screen and would hide the
// band the screen keeps for its overlays.

import type { ComponentChildren, RefObject } from "preact";
import { useLayoutEffect, useRef, useState } from "preact/hooks";
import { themeColors } from "./theme/ombrith_colors";
import { themeSpace } from "./theme/ombrith_sizes";
import {
  GameNotificationBanner,
  NoticeAnnouncer,
  type NoticeSource,
  type QueuedGameNotification,
  useCurrentNotice,
} from "./widgets/hud/game_notifications";

/** The band of one notice under an open screen. */
function OpenScreenNoticeBand({
  current,
  dataKey,
  bandRef,
}: {
  readonly current: QueuedGameNotification;
  readonly dataKey: string;
  readonly bandRef?: RefObject<HTMLDivElement | null>;
}) {
  return (
    <div
      ref={bandRef}
      data-key={dataKey}
      style={{
        flexShrink: 0,
        padding: `${themeSpace.sm} 14px ${themeSpace.lg}`,
        display: "flex",
        justifyContent: "center",
        background: themeColors.black58,
      }}
    >
      <GameNotificationBanner
        key={current.id}
        dataKey={`${dataKey}-toast-${current.id}`}
        notification={current.notification}
        count={current.count}
        compact={false}
        clampLines
      />
    </div>
  );
}

/**
 * The screen height property for what stands above a notice band while it shows (the band's own
 * height taken from the viewport's), and the ref its band is measured by.
 */
function useScreenAboveBand(shown: boolean): {
  readonly band: RefObject<HTMLDivElement | null>;
  readonly style: Readonly<Record<string, string>>;
} {
  const band = useRef<HTMLDivElement>(null);
  const [bandHeight, setBandHeight] = useState(0);
  useLayoutEffect(() => {
    const height = shown ? (band.current?.offsetHeight ?? 0) : 0;
    if (height !== bandHeight) setBandHeight(height);
  });
  const style: Record<string, string> =
    bandHeight > 0 ? { "--om-screen-height": `calc(100vh - ${bandHeight}px)` } : {};
  return { band, style };
}

/**
 * The open screens over the world with the notice band below them: the screens lay out in the height
 * above it, as a panel dialog's do, so no control lies under the notice.
 */
export function ScreensAboveNotice({
  current,
  children,
}: {
  readonly current: QueuedGameNotification | null;
  readonly children: ComponentChildren;
}) {
  const { band, style } = useScreenAboveBand(current !== null);
  return (
    <div
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        pointerEvents: "none",
        ...style,
      }}
    >
      {children}
      {current !== null && (
        <OpenScreenNoticeBand current={current} dataKey="menu-notice-banner" bandRef={band} />
      )}
    </div>
  );
}

/**
 * A panel dialog with the current notice at its foot: a refusal of the panel's own buttons shows in
 * the panel, not on the HUD behind it. While the band shows, the panel lays out in the height above
 * it (the screen height property), so no control lies under the notice. The dialog makes the game
 * screen inert, so it tells the notices itself, from an announcer there from its first render.
 */
export function DialogWithNotice({
  source,
  children,
}: {
  readonly source: NoticeSource;
  readonly children: ComponentChildren;
}) {
  const { shown, heard } = useCurrentNotice(source);
  const { band, style } = useScreenAboveBand(shown !== null);
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "center", ...style }}>
      {children}
      {shown !== null && (
        <div ref={band} style={{ alignSelf: "stretch" }}>
          <OpenScreenNoticeBand current={shown} dataKey="dialog-notice-banner" />
        </div>
      )}
      <NoticeAnnouncer heard={heard} />
    </div>
  );
}
