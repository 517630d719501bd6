// The game screen's notices: the feed that merges, orders and bounds them, the banner that
// draws one, the lane the HUD stacks them in, the announcer a screen reader hears them from and
// the list of the recent-notices dialog.

import type { ComponentChildren } from "preact";
import { useLayoutEffect, useRef, useState } from "preact/hooks";
import { GameNotification, GameNotificationType } from "../../../game/game_notification";
import { type Clock, systemClock } from "../../../platform/clock";
import { themeColors } from "../../theme/ombrith_colors";
import { themeFont, themeRadius, themeSpace } from "../../theme/ombrith_sizes";
import { MaterialIcon } from "../items/material_icon";
import { LiveAnnouncer } from "../live_announcer";
import { MenuDismissScope } from "../menu_components";
import { type HeardNotice, HeardPace } from "./heard_pace";

export const notificationDisplayMs = 3400;
/** Words a player reads per second on a notice's line, the phone's narrow one included. */
const wordsReadPerSecond = 3;
/** The glance before the words are read: finding the line and its kind. */
const noticeGlanceMs = 1000;

/**
 * How long a notice stays before the next one takes its place: the least display time, or on a touch
 * screen's one short line longer for a notice of many words, so each one shown can be read to its end.
 */
export function noticeShownMs(message: string, touch: boolean): number {
  if (!touch) return notificationDisplayMs;
  const words = message.trim() === "" ? 0 : message.trim().split(/\s+/).length;
  return Math.max(notificationDisplayMs, Math.round(noticeGlanceMs + (words * 1000) / wordsReadPerSecond));
}
export const maxPendingNotifications = 12;
export const maxNotificationHistory = 48;

export class QueuedGameNotification {
  count = 1;
  constructor(
    readonly id: number,
    readonly notification: GameNotification,
  ) {}

  matches(notice: GameNotification): boolean {
    return sameNotice(this.notification, notice);
  }
}

const sameNotice = (a: GameNotification, b: GameNotification) => a.type === b.type && a.message === b.message;

/** Only errors and warnings jump the queue. */
function priority(type: GameNotificationType): number {
  if (type === GameNotificationType.error) return 2;
  if (type === GameNotificationType.warning) return 1;
  return 0;
}

export class GameNotificationFeed {
  /** `wording` puts a notice into this screen's words (a touch screen's controls) as it arrives. */
  constructor(private readonly wording: (message: string) => string = (message) => message) {}

  private readonly pending: QueuedGameNotification[] = [];
  private readonly entries: QueuedGameNotification[] = [];
  private _current: QueuedGameNotification | null = null;
  private nextId = 0;
  /** Every arrival in its own words, oldest first, whatever the shown queue merged or dropped. */
  private readonly told: { readonly heard: HeardNotice; readonly notice: GameNotification; run: number }[] =
    [];
  private nextSerial = 0;

  /**
   * What a reader is to hear: every arrival in its own words, oldest first, whatever the shown queue
   * is doing. The same words again say how many times running they came, so they are a change a
   * reader hears; a notice whose state has passed is not told.
   */
  get heard(): readonly HeardNotice[] {
    return this.told.map((entry) => entry.heard);
  }

  /** The notice shown now; one whose state has passed gives way to the next. */
  get current(): QueuedGameNotification | null {
    while (this._current !== null && !this._current.notification.holds()) this.advance();
    return this._current;
  }

  get pendingCount(): number {
    return this.pending.length;
  }

  get hasHistory(): boolean {
    return this.entries.length > 0;
  }

  /** Oldest first. */
  history(): readonly QueuedGameNotification[] {
    return Object.freeze([...this.entries]);
  }

  add(arrived: GameNotification): void {
    if (arrived.message.trim() === "") return;
    const message = this.wording(arrived.message);
    const notice =
      message === arrived.message
        ? arrived
        : new GameNotification(message, { type: arrived.type, holds: arrived.holds });
    this.tell(notice);
    const target = this._current?.matches(notice)
      ? this._current
      : this.pending.find((entry) => entry.matches(notice));
    if (target) {
      target.count++;
      return;
    }
    const entry = new QueuedGameNotification(this.nextId++, notice);
    this.entries.push(entry);
    if (this.entries.length > maxNotificationHistory) this.entries.shift();
    if (this._current === null) {
      this._current = entry;
      return;
    }
    const rank = priority(notice.type);
    const before =
      rank > 0 ? this.pending.findIndex((queued) => priority(queued.notification.type) < rank) : -1;
    if (before < 0) this.pending.push(entry);
    else this.pending.splice(before, 0, entry);
    if (this.pending.length > maxPendingNotifications) this.pending.pop();
  }

  private tell(notice: GameNotification): void {
    const last = this.told.at(-1);
    const run = last !== undefined && sameNotice(last.notice, notice) ? last.run + 1 : 1;
    const heard: HeardNotice = {
      serial: this.nextSerial++,
      key: `${notice.type}:${notice.message}`,
      text: notificationLabel(notice, run),
      urgent: notice.type === GameNotificationType.error,
      holds: () => notice.holds(),
    };
    this.told.push({ heard, notice, run });
    if (this.told.length > maxNotificationHistory) this.told.shift();
  }

  advance(): void {
    let next = this.pending.shift() ?? null;
    while (next !== null && !next.notification.holds()) next = this.pending.shift() ?? null;
    this._current = next;
  }
}

interface NoticeLook {
  readonly label: string;
  readonly fill: string;
  readonly accent: string;
  readonly icon: string;
}

const notificationLooks: ReadonlyMap<GameNotificationType, NoticeLook> = new Map([
  [
    GameNotificationType.success,
    { label: "Success", fill: themeColors.greenL15, accent: themeColors.greenL68, icon: "check_circle" },
  ],
  [
    GameNotificationType.warning,
    { label: "Warning", fill: themeColors.orangeL17, accent: themeColors.amberL71, icon: "warning" },
  ],
  [
    GameNotificationType.error,
    { label: "Error", fill: themeColors.roseL19, accent: themeColors.roseL76, icon: "error" },
  ],
  [
    GameNotificationType.discovery,
    { label: "Discovery", fill: themeColors.blueL22, accent: themeColors.violetL84, icon: "auto_awesome" },
  ],
  [
    GameNotificationType.crafting,
    { label: "Crafting", fill: themeColors.tealL18, accent: themeColors.tealL69, icon: "build" },
  ],
  [
    GameNotificationType.healing,
    { label: "Healing", fill: themeColors.greenL17_2, accent: themeColors.greenL74, icon: "favorite_border" },
  ],
  [
    GameNotificationType.system,
    { label: "System", fill: themeColors.blueL16, accent: themeColors.tealL78, icon: "info" },
  ],
]);

function lookOf(type: GameNotificationType): NoticeLook {
  return notificationLooks.get(type) ?? (notificationLooks.get(GameNotificationType.system) as NoticeLook);
}

/** What a screen reader hears for one banner. */
function notificationLabel(notification: GameNotification, count: number): string {
  const repeated = count >= 2 ? ` (${count} times)` : "";
  return `${lookOf(notification.type).label}: ${notification.message}${repeated}`;
}

interface GameNotificationBannerProps {
  readonly notification: GameNotification;
  readonly count: number;
  readonly compact: boolean;
  readonly clampLines: boolean;
  readonly dataKey?: string;
}

export function GameNotificationBanner({
  notification,
  count,
  compact,
  clampLines,
  dataKey,
}: GameNotificationBannerProps) {
  const look = lookOf(notification.type);
  const lines = compact ? 4 : 6;
  const clamp = clampLines
    ? {
        display: "-webkit-box",
        WebkitLineClamp: String(lines),
        WebkitBoxOrient: "vertical",
        overflow: "hidden",
      }
    : {};
  // Only drawn: the screen's announcer tells it, from a region already on the page when it came.
  return (
    <div
      data-key={dataKey}
      data-notice-type={GameNotificationType[notification.type]}
      style={{
        display: "flex",
        alignItems: "center",
        maxWidth: "460px",
        boxSizing: "border-box",
        padding: compact ? "6px 9px" : "9px 12px",
        borderRadius: themeRadius.lg,
        background: look.fill,
        border: `1.5px solid ${look.accent}`,
        boxShadow: `0 4px 12px ${themeColors.black30}`,
      }}
    >
      {!compact && (
        <>
          <MaterialIcon name={look.icon} size={20} color={look.accent} />
          <span style={{ width: "10px", flex: "none" }} />
        </>
      )}
      <span class="om-visually-hidden">{`${look.label}: `}</span>
      <span
        style={{
          flex: 1,
          minWidth: 0,
          color: themeColors.snackText,
          fontWeight: 700,
          fontSize: compact ? themeFont.caption : themeFont.label,
          lineHeight: 1.25,
          textShadow: `0 1px 2px ${themeColors.black45}`,
          ...clamp,
        }}
      >
        {notification.message}
      </span>
      {count > 1 && !compact && (
        <>
          <span style={{ width: "6px", flex: "none" }} />
          <span aria-hidden="true" style={{ color: look.accent, fontSize: themeFont.caption }}>
            ×{count}
          </span>
        </>
      )}
      {count > 1 && <span class="om-visually-hidden">{` (${count} times)`}</span>}
    </div>
  );
}

/**
 * The notices as a screen reader hears them, whether or not a banner shows them: each in its turn,
 * errors over what is being said, the rest politely.
 */
export function NoticeAnnouncer({
  heard,
  clock = systemClock,
}: {
  readonly heard: readonly HeardNotice[];
  readonly clock?: Clock;
}) {
  const pace = useRef<HeardPace | null>(null);
  pace.current ??= new HeardPace();
  const [, again] = useState(0);
  const step = pace.current.step(heard, clock.nowMicros() / 1000);
  const wait = step.againInMs;
  useLayoutEffect(() => {
    if (wait === null) return;
    return clock.setTimer(wait, () => again((n) => n + 1));
  });
  return <LiveAnnouncer dataKey="notice-announcer" announcement={step.words} />;
}

/** The notices' feed as a dialog over the game screen reads it, following its changes. */
export interface NoticeSource {
  readonly notificationFeed: {
    readonly current: QueuedGameNotification | null;
    /** Null where nothing is ever told. */
    readonly heard: readonly HeardNotice[] | null;
  };
  onRebuild(listener: () => void): () => void;
}

const noArrivals: readonly HeardNotice[] = Object.freeze([]);

/** The feed's current notice and what a reader hears of it, refreshed on every change of the screen. */
export function useCurrentNotice(source: NoticeSource): {
  readonly shown: QueuedGameNotification | null;
  readonly heard: readonly HeardNotice[];
} {
  const [, rebuild] = useState(0);
  const shown = source.notificationFeed.current;
  const heard = source.notificationFeed.heard ?? noArrivals;
  const rendered = useRef({ shown, newest: heard.at(-1)?.serial });
  rendered.current = { shown, newest: heard.at(-1)?.serial };
  useLayoutEffect(() => {
    const stop = source.onRebuild(() => rebuild((n) => n + 1));
    // A notice told between the first render and the subscription would wait for the next rebuild,
    // which a quiet screen may never ask for.
    const feed = source.notificationFeed;
    if (feed.current !== rendered.current.shown || feed.heard?.at(-1)?.serial !== rendered.current.newest)
      rebuild((n) => n + 1);
    return stop;
  }, [source]);
  return { shown, heard };
}

/** The announcer of a dialog that covers the game screen (whose own announcer it makes inert). */
function FollowedNoticeAnnouncer({ source }: { readonly source: NoticeSource }) {
  return <NoticeAnnouncer heard={useCurrentNotice(source).heard} />;
}

export function HudNoticeLane({ children }: { readonly children: ComponentChildren }) {
  return (
    <div data-key="hud-notice-scroll" style={{ overflowY: "auto", overflowX: "hidden", maxHeight: "100%" }}>
      <div
        data-key="hud-notice-column"
        style={{ display: "flex", flexDirection: "column", gap: themeSpace.sm }}
      >
        {children}
      </div>
    </div>
  );
}

export const notificationHistoryTitle = "Recent notifications";

/**
 * The body of the recent-notices dialog: its title, the notices newest first in a list that scrolls
 * when they overflow the screen, then one Close button; Escape closes it too.
 */
export function NotificationHistoryList({
  entries,
  onClose,
  source,
}: {
  readonly entries: readonly QueuedGameNotification[];
  readonly onClose: () => void;
  /** The feed, whose new notices are told while the list is open (the list shows only the ones before). */
  readonly source: NoticeSource;
}) {
  const newestFirst = [...entries].reverse();
  return (
    <MenuDismissScope enabled onDismiss={onClose}>
      <div
        class="om-panel"
        data-key="notification-history"
        style={{
          padding: "18px",
          borderRadius: "18px",
          background: themeColors.panel,
          maxWidth: "100%",
          maxHeight: "calc(100dvh - 24px)",
          boxSizing: "border-box",
          display: "flex",
          flexDirection: "column",
        }}
      >
        <h2 class="om-title-medium" style={{ margin: `0 0 ${themeSpace.lg}`, flex: "none" }}>
          {notificationHistoryTitle}
        </h2>
        {/* The list is its own scroll region: a Tab stop named for what it holds, whose items a reader
            steps through one at a time, hearing how many there are. */}
        <ul
          data-key="notification-history-scroll"
          tabIndex={newestFirst.length > 0 ? 0 : undefined}
          aria-label={notificationHistoryTitle}
          style={{
            width: "460px",
            maxWidth: "100%",
            minHeight: 0,
            overflowY: "auto",
            listStyle: "none",
            margin: 0,
            padding: 0,
            display: "flex",
            flexDirection: "column",
            gap: themeSpace.md,
          }}
        >
          {newestFirst.map((entry) => (
            <li key={entry.id}>
              <GameNotificationBanner
                notification={entry.notification}
                count={entry.count}
                compact={false}
                clampLines={false}
              />
            </li>
          ))}
        </ul>
        <div style={{ display: "flex", justifyContent: "flex-end", marginTop: themeSpace.lg, flex: "none" }}>
          <button
            type="button"
            class="om-text-button"
            data-key="notification-history-close"
            onClick={onClose}
          >
            Close
          </button>
        </div>
        <FollowedNoticeAnnouncer source={source} />
      </div>
    </MenuDismissScope>
  );
}
