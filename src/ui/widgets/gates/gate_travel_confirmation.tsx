// The question before a journey through a gate: where it leads and what the journey will do to the
// character, its world and its way home. Only "Cross the gate" or "Connect gate" answers yes; the
// close button, Escape, "Stay here" and a tap beside the dialog all answer no.

import type {
  GateTravelConfirmationKind,
  GateTravelConfirmationRequest,
} from "../../../gates/gate_travel_types";
import { HubInvite } from "../../../multiplayer/hub/hub_invite";
import { CoopInvite } from "../../../multiplayer/wire/coop_invite";
import { argbAtOpacity, argbToCss } from "../../../platform/canvas/argb_color";
import { counted } from "../../../utilities/plural";
import { labelOnDevice } from "../../../vocabulary/control_hints";
import { coarsePointer } from "../../pointer_kind";
import { themeColors } from "../../theme/ombrith_colors";
import { OmbrithPalette } from "../../theme/ombrith_palette";
import { takesFocusFirst } from "../focus_trap";
import { MaterialIcon } from "../items/material_icon";
import { MenuDismissScope, useWidth } from "../menu_components";
import { tipNamed } from "../tip_named";
import { type GateMotionSettings, GatePortalPreview, gateArgb } from "./gate_portal_preview";

/** The dark translucent barrier the confirmation stands over. */
export const gateConfirmationBarrier = argbToCss(0xcc081118);

/**
 * One row of the question's list. The dialog uses `title` as the row's list key, so two rows of
 * one journey must not share a title. `icon` is the name handed to `MaterialIcon`.
 */
interface JourneyConsequence {
  /** The row's `data-key`, for a row that only some journeys show. */
  readonly key?: string;
  readonly icon: string;
  readonly title: string;
  readonly detail: string;
}

/**
 * The wording that depends on the kind of journey alone. What varies with the request, such as the
 * destination's name or the waiting loot, is added when the dialog renders.
 */
interface KindTexts {
  readonly title: string;
  readonly go: string;
  readonly consequences: readonly JourneyConsequence[];
}

/**
 * The record is keyed by `GateTravelConfirmationKind`, so a kind added to that type without its
 * texts here fails to compile. The lists live as long as the module and are shared between
 * questions; extend them by copying, as `consequencesOf` does.
 */
export const confirmationTexts: Readonly<Record<GateTravelConfirmationKind, KindTexts>> = {
  savedWorld: {
    title: "Cross the World Gate",
    go: "Cross the gate",
    consequences: [
      {
        icon: "person",
        title: "Your traveller crosses",
        detail:
          "Your character and carried inventory exchange places with this world’s resident. Neither character is overwritten. Ownership stays attached to each traveller.",
      },
      {
        icon: "home",
        title: "The world keeps its treasures",
        detail: "Buildings, chests, bank savings and terrain remain in their original worlds.",
      },
      {
        icon: "shield",
        title: "A remembered way home",
        detail: "Your current world is saved first. The gates are linked for your return journey.",
      },
    ],
  },
  friendWorld: {
    title: "Answer a friend’s gate",
    go: "Connect gate",
    consequences: [
      {
        icon: "people",
        title: "A separate traveller joins",
        detail:
          "Co-op uses your secure traveller profile on your friend’s host. It does not transfer your local character or inventory.",
      },
      {
        icon: "home",
        title: "Your hearth holds your place",
        detail:
          "Your local world is saved first and held open. Your local character and inventory stay here.",
      },
      {
        icon: "shield",
        title: "Passage by invitation",
        detail:
          "A matching gate must allow access. Canceling the connection or leaving co-op returns you here.",
      },
    ],
  },
};

/** What the question says of loot waiting for backpack space: it crosses with the traveller. */
function waitingLootConsequence(count: number, world: string): JourneyConsequence {
  // The count decides the noun: 1 gives "1 item" and 105 gives "105 items".
  const items = counted(count, "item");
  return {
    key: "gate-confirm-waiting-loot",
    icon: "inventory_2",
    title: "Your waiting loot crosses with you",
    detail: `${items} waiting for backpack space travel with you and wait for you in ${world}. Free space there to collect them.`,
  };
}

/** The journey's consequences: a crossing with loot waiting also says what waits. */
function consequencesOf(request: GateTravelConfirmationRequest): readonly JourneyConsequence[] {
  const base = confirmationTexts[request.kind].consequences;
  // A request that leaves the count out is treated as having nothing waiting.
  const waiting = request.waitingLoot ?? 0;
  // The negated `>=` also catches NaN, which fails the comparison, along with 0 and negative
  // counts. A friend's gate returns here even with 105 items waiting, because that journey leaves
  // the local inventory behind.
  if (request.kind !== "savedWorld" || !(waiting >= 1)) return base;
  // The loot row goes into a fresh array, after the fixed rows. Pushing onto `base` would change
  // the shared table, and later questions would still show this journey's loot.
  return [...base, waitingLootConsequence(waiting, request.name)];
}

const friendWorldName = "Your friend’s world";

/**
 * The confirmation's name for a friend's world: the invite's host and port, or its hub code, so the
 * player sees where the gate connects. An invite the parser refuses throws its sentence. The token
 * is never part of the name.
 */
export function friendGateDestination(invite: string, hubOrigin: string): string {
  // The prefix chooses the parser: "ombrith:" marks a direct invite with a host and port, and
  // anything else is read as a hub code. Neither parse is caught here, so a caller must be ready
  // for the throw.
  if (invite.startsWith("ombrith:")) {
    const direct = CoopInvite.parse(invite);
    // A host with a colon in it is an IPv6 address, and without brackets its end would run into
    // the port: "::1" with port 1024 becomes "[::1]:1024" rather than "::1:1024".
    const host = direct.host.includes(":") ? `[${direct.host}]` : direct.host;
    return `${friendWorldName} · ${host}:${direct.port}`;
  }
  // The code shown is the parsed one, not the player's typing, so "abcde12345" appears as
  // "ABCDE12345".
  return `${friendWorldName} · hub code ${HubInvite.parse(invite, hubOrigin).code}`;
}

const gateLore = "Gates remember the roads between embers of the First Flame.";
/**
 * Kept as an ARGB number because it serves twice: as the dialog's background and as the surface
 * against which `readableText` fits the gate's colour for the small heading. Changing one use
 * without the other would fit the heading to the wrong background.
 */
const dialogSurface = 0xff13262b;

/** Side by side unless the dialog is narrow or the text scale makes 14-point text larger than 20. */
export const stackedButtons = (width: number, textScale: number) => width < 360 || 14 * textScale > 20;

interface GateTravelConfirmationProps {
  /**
   * Its `kind` picks the texts, its `color` tints the dialog, and its `name` is shown exactly as
   * given, so a friend's destination has to be made presentable before it gets here.
   */
  readonly request: GateTravelConfirmationRequest;
  /** The motion settings and the text scale. */
  readonly settings: GateMotionSettings & { readonly uiScale?: number };
  /** Closes the dialog with the player's choice. */
  readonly answer: (go: boolean) => void;
}

/**
 * Asks the question and reports the choice through `answer`; it keeps no record of the choice and
 * does not hide itself, so the owner takes it down. The wording comes from `confirmationTexts`,
 * the rows from `consequencesOf`.
 */
export function GateTravelConfirmation({ request, settings, answer }: GateTravelConfirmationProps) {
  const textScale = settings.uiScale ?? 1;
  const onClose = answer;
  const texts = confirmationTexts[request.kind];
  const argb = gateArgb(request.color);
  // The width is measured on the dialog itself, not the window. In a window 390 px wide the
  // dialog's style gives 390 - 32 = 358 px, which is under 360, so the buttons stack.
  const [ref, width] = useWidth();
  const stacked = stackedButtons(width, textScale);
  // The header and the button row keep their height while the middle part scrolls; its `minHeight:
  // 0` lets it shrink below its content, without which long text could push the buttons out of the
  // clipped dialog. The portal is given `animate={false}` and so stands still whatever the
  // settings allow. "Stay here" carries `takesFocusFirst`, so a key pressed straight after opening
  // lands on the answer that changes nothing.
  return (
    <MenuDismissScope enabled onDismiss={() => onClose(false)}>
      <div
        ref={ref}
        data-key="gate-travel-confirmation"
        data-kind={request.kind}
        style={{
          width: "min(600px, calc(100vw - 32px))",
          maxHeight: "min(620px, calc(100vh - 32px))",
          display: "flex",
          flexDirection: "column",
          borderRadius: "18px",
          background: argbToCss(dialogSurface),
          border: `1px solid ${argbToCss(argbAtOpacity(argb, 0.4))}`,
          overflow: "hidden",
        }}
      >
        <div style={{ display: "flex", alignItems: "center", gap: "10px", padding: "10px 6px 10px 14px" }}>
          <GatePortalPreview color={request.color} settings={settings} animate={false} size={52} />
          <div class="om-title-medium" style={{ flex: 1, minWidth: 0 }}>
            {texts.title}
          </div>
          <button
            type="button"
            class="om-icon-button"
            {...tipNamed(labelOnDevice("Stay here (Esc)", coarsePointer()))}
            data-key="gate-confirm-close"
            onClick={() => onClose(false)}
          >
            <MaterialIcon name="close" />
          </button>
        </div>
        <div style={{ flex: 1, minHeight: 0, overflowY: "auto", padding: "0 14px 12px" }}>
          <p style={{ margin: "0 0 10px", color: themeColors.mutedText }}>{gateLore}</p>
          <div
            style={{
              padding: "10px 12px",
              borderRadius: "12px",
              background: argbToCss(argbAtOpacity(argb, 0.08)),
              marginBottom: "10px",
            }}
          >
            <div
              style={{
                fontSize: "0.72em",
                fontWeight: 700,
                letterSpacing: "0.12em",
                color: argbToCss(OmbrithPalette.readableText(argb, dialogSurface)),
              }}
            >
              BEYOND THE THRESHOLD
            </div>
            <div data-key="gate-confirm-destination" style={{ fontSize: "1.4em", fontWeight: 800 }}>
              {request.name}
            </div>
          </div>
          {consequencesOf(request).map((c) => (
            <div key={c.title} data-key={c.key} style={{ display: "flex", gap: "10px", padding: "6px 0" }}>
              <MaterialIcon name={c.icon} size={22} color={argbToCss(argb)} />
              <div>
                <div style={{ fontWeight: 700 }}>{c.title}</div>
                <div style={{ fontSize: "0.85em", color: themeColors.mutedText }}>{c.detail}</div>
              </div>
            </div>
          ))}
        </div>
        <div style={{ height: "1px", background: themeColors.white12 }} />
        <div
          style={{
            padding: "10px 14px",
            display: "flex",
            flexDirection: stacked ? "column" : "row",
            justifyContent: "flex-end",
            gap: "8px",
          }}
        >
          <button
            type="button"
            class="om-text-button"
            data-key="gate-confirm-stay"
            {...takesFocusFirst}
            style={stacked ? { width: "100%" } : undefined}
            onClick={() => onClose(false)}
          >
            Stay here
          </button>
          <button
            type="button"
            class="om-filled-button"
            data-key="gate-confirm-go"
            style={{
              display: "inline-flex",
              alignItems: "center",
              gap: "6px",
              ...(stacked ? { width: "100%", justifyContent: "center" } : {}),
            }}
            onClick={() => onClose(true)}
          >
            <MaterialIcon name="auto_awesome" size={18} />
            {texts.go}
          </button>
        </div>
      </div>
    </MenuDismissScope>
  );
}
