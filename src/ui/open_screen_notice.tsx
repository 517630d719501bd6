// The game's current notice where the player is looking while a screen is open: its own band at the
// foot of an overlay, or of a panel dialog, which stands above the game screen and would hide the
// band the screen keeps for its overlays.

import type { ComponentChildren } from "preact";
import { useEffect, useState } from "preact/hooks";
import { themeColors } from "./theme/ombrith_colors";
import { themeSpace } from "./theme/ombrith_sizes";
import { GameNotificationBanner, type QueuedGameNotification } from "./widgets/hud/game_notifications";

/** The band of one notice under an open screen. */
export function OpenScreenNoticeBand({
  current,
  dataKey,
}: {
  readonly current: QueuedGameNotification;
  readonly dataKey: string;
}) {
  return (
    <div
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

/** What a dialog's notice reads of the game screen. */
export interface DialogNoticeSource {
  readonly notificationFeed: { readonly current: QueuedGameNotification | null };
  onRebuild(listener: () => void): () => void;
}

/**
 * A panel dialog with the current notice at its foot: a refusal of the panel's own buttons shows in
 * the panel, not on the HUD behind it. The panel keeps the height the notice leaves it.
 */
export function DialogWithNotice({
  source,
  children,
}: {
  readonly source: DialogNoticeSource;
  readonly children: ComponentChildren;
}) {
  const [, rebuild] = useState(0);
  useEffect(() => source.onRebuild(() => rebuild((n) => n + 1)), [source]);
  const current = source.notificationFeed.current;
  return (
    <div style={{ display: "flex", flexDirection: "column", maxHeight: "100dvh" }}>
      <div style={{ flex: "1 1 auto", minHeight: 0, display: "flex", flexDirection: "column" }}>
        {children}
      </div>
      {current !== null && <OpenScreenNoticeBand current={current} dataKey="dialog-notice-banner" />}
    </div>
  );
}
