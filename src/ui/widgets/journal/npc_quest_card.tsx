// One personal request: accept or decline it, choose how to keep it, or release it. Every decision but
// accepting is previewed first; a preview remembers the record's revision, and any change of the
// record (id, revision or status) closes it, so a confirmation never lands on a changed request.

import { useEffect, useRef, useState } from "preact/hooks";
import { themeColors } from "../../theme/ombrith_colors";
import { OmbrithPalette } from "../../theme/ombrith_palette";
import { themeFont } from "../../theme/ombrith_sizes";
import { MaterialIcon } from "../items/material_icon";
import { LooseView } from "../loose_record";
import {
  consequenceLines,
  deliveryLine,
  progressLine,
  QuestCardView,
  questCaption,
  questCardTexts,
  questCommands,
} from "./npc_quest_card_model";
import { CollapsiblePanel, Detail, ProgressBar } from "./story_panel_parts";

export interface NpcQuestCardProps {
  readonly quest: unknown;
  /** Sends an accept, decline or resolve command; the conversation's choice path. */
  readonly onAction?: ((command: string) => Promise<unknown>) | null;
  /** Releases an active promise; the requests page's step. */
  readonly onAbandon?: ((id: string, revision: number) => Promise<boolean>) | null;
  /** The hosting screen is already sending something. */
  readonly pending: boolean;
}

interface Preview {
  readonly id: string;
  readonly revision: number;
  /** The record the preview was opened on. */
  readonly identity: string;
}

const cardGround = 0xff12292b;
const warningRed = 0xffe65d50;
const errorColor = `#${(OmbrithPalette.readableText(warningRed, cardGround) & 0xffffff).toString(16).padStart(6, "0")}`;

function ConsequenceBlock({ value, shownAbove }: { readonly value: unknown; readonly shownAbove?: string }) {
  const lines = consequenceLines(value, shownAbove);
  if (lines.length === 0) return null;
  return (
    <div data-key="npc-request-consequence" style={{ fontSize: themeFont.label }}>
      {lines.map((line) => (
        <div key={line}>{line}</div>
      ))}
    </div>
  );
}

function fullButton(primary: boolean) {
  return { width: "100%", minHeight: "44px", justifyContent: primary ? "center" : "flex-start" } as const;
}

export function NpcQuestCard({ quest, onAction = null, onAbandon = null, pending }: NpcQuestCardProps) {
  const card = new QuestCardView(quest);
  const view = card.view;
  const [previewState, setPreview] = useState<Preview | null>(null);
  const [sending, setSending] = useState(false);
  const [errorState, setError] = useState<{ text: string; identity: string } | null>(null);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // A changed record closes the preview and its error; `sending` is left as it is.
  const identity = card.identity;
  const preview = previewState !== null && previewState.identity === identity ? previewState : null;
  const error = errorState !== null && errorState.identity === identity ? errorState.text : null;

  const busy = pending || sending;
  const interactive = onAction !== null && !busy;
  const canAbandon = onAbandon !== null && !busy;
  const status = card.status;
  const resolved = card.resolved;
  const offered = !resolved && status !== "active";

  const previewAction = (id: string) => {
    setPreview({ id, revision: card.revision, identity });
    setError(null);
  };

  const confirm = async () => {
    if (preview === null) return;
    if (preview.revision !== card.revision) return;
    if (preview.id === "abandon") {
      if (!canAbandon || onAbandon === null) return;
      setSending(true);
      try {
        const released = await onAbandon(card.id, preview.revision);
        if (!shown.current) return;
        if (released) setPreview(null);
        else setError({ text: questCardTexts.abandonRefused, identity });
      } catch {
        if (shown.current) setError({ text: questCardTexts.abandonFailed, identity });
      } finally {
        if (shown.current) setSending(false);
      }
      return;
    }
    if (!interactive || onAction === null) return;
    const command =
      preview.id === "decline"
        ? questCommands.decline(card.id, preview.revision)
        : questCommands.resolve(card.id, preview.id, preview.revision);
    try {
      if (command !== null) await onAction(command);
    } finally {
      if (shown.current) setPreview(null);
    }
  };

  const accept = () => {
    const command = questCommands.accept(card.id, card.revision);
    if (command !== null && onAction !== null) void onAction(command);
  };

  const title = view.text("title");
  const npcName = view.text("npcName");
  const worldName = view.text("worldName");
  const value = view.text("value");
  const species = view.text("species");
  const custom = view.text("culturalCustom");
  const context = view.text("storyContext");
  const target = Math.trunc(view.number("target"));
  const current = Math.trunc(view.number("current"));
  const objective = view.text("objectiveLabel");
  const objectiveNote = view.text("objectiveNote");
  const choices = card.rows("choices");
  const heritage = [
    value === "" ? "" : `Guiding value: ${value}`,
    species === "" ? "" : `${species} heritage`,
  ]
    .filter((part) => part !== "")
    .join(" · ");
  const history = card.rows("history");
  const experience = Math.trunc(view.number("experience"));

  let previewHeading = "";
  let previewChoice: LooseView | null = null;
  if (preview !== null) {
    if (preview.id === "abandon") previewHeading = "Abandon this promise?";
    else if (preview.id === "decline") previewHeading = "Decline this request?";
    else {
      previewChoice = card.choice(preview.id);
      previewHeading = `Resolve: ${card.choiceLabel(preview.id) ?? ""}`;
    }
  }

  return (
    <div
      data-key="npc-personal-request"
      style={{
        border: `1px solid ${themeColors.mint33_3}`,
        borderRadius: "12px",
        background: "#12292b",
        padding: "12px",
        display: "flex",
        flexDirection: "column",
        gap: "8px",
      }}
    >
      <div style={{ display: "flex", alignItems: "center", gap: "6px", color: themeColors.amber }}>
        <MaterialIcon name="handshake" size={18} />
        <span style={{ fontSize: themeFont.label, fontWeight: 700 }}>{questCaption(status)}</span>
      </div>
      <div data-key="npc-request-title" style={{ fontSize: themeFont.lead, fontWeight: 800 }}>
        {title}
      </div>
      {npcName !== "" && <div>{worldName === "" ? npcName : `${npcName} · ${worldName}`}</div>}
      {heritage !== "" && (
        <div style={{ fontSize: themeFont.label, color: themeColors.mutedText }}>{heritage}</div>
      )}
      <div>{view.text("motivation")}</div>
      {(custom !== "" || context !== "") && (
        <CollapsiblePanel title="Personal and cultural roots" dataKey="npc-request-roots">
          {custom !== "" && <Detail caption="A custom they carry" text={custom} />}
          {context !== "" && <Detail caption="Your place in the story" text={context} />}
        </CollapsiblePanel>
      )}
      {!resolved && (
        <>
          <div style={{ fontWeight: 700 }}>{objective}</div>
          {objectiveNote !== "" && (
            <div
              data-key="npc-request-where"
              style={{ fontSize: themeFont.label, color: themeColors.mutedText }}
            >
              {objectiveNote}
            </div>
          )}
          {target > 0 && (
            <>
              <ProgressBar
                dataKey="npc-request-progress"
                fraction={current / target}
                label={`${objective}: ${current} of ${target}`}
              />
              <div data-key="npc-request-count" style={{ fontSize: themeFont.label }}>
                {progressLine(card)}
              </div>
            </>
          )}
          {card.rows("deliveryItems").map((row, index) => (
            <div key={index} style={{ fontSize: themeFont.label }}>
              {deliveryLine(row)}
            </div>
          ))}
        </>
      )}
      {offered && onAction !== null && (
        <>
          <div style={{ fontSize: themeFont.label, color: themeColors.mutedText }}>
            {questCardTexts.acceptNote}
          </div>
          <div style={{ display: "flex", flexWrap: "wrap", gap: "8px" }}>
            <button
              type="button"
              class="om-filled-button"
              data-key="npc-request-accept"
              disabled={!interactive || !card.canAccept}
              onClick={accept}
            >
              <MaterialIcon name="check" size={18} />
              Accept the promise
            </button>
            <button
              type="button"
              class="om-outlined-button"
              data-key="npc-request-decline"
              disabled={!interactive}
              onClick={() => previewAction("decline")}
            >
              Decline respectfully
            </button>
          </div>
          {!card.canAccept && <div style={{ fontSize: themeFont.label }}>{questCardTexts.acceptBlocked}</div>}
        </>
      )}
      {status === "active" && onAction !== null && (
        <>
          <div style={{ fontWeight: 700 }}>How will you keep this promise?</div>
          {choices.map((row, index) => {
            const choice = new LooseView(row);
            const description = choice.text("description");
            return (
              <button
                key={index}
                type="button"
                class="om-outlined-button"
                data-key={`npc-request-choice-${choice.text("id")}`}
                style={{ ...fullButton(false), flexDirection: "column", alignItems: "flex-start" }}
                disabled={!interactive || !card.ready || !card.deliveryReady}
                onClick={() => previewAction(choice.text("id"))}
              >
                <span>{choice.text("label", "Choose an outcome")}</span>
                {description !== "" && <span style={{ fontSize: themeFont.caption }}>{description}</span>}
              </button>
            );
          })}
          {!card.ready && <div style={{ fontSize: themeFont.label }}>{questCardTexts.notReady}</div>}
          {card.ready && !card.deliveryReady && (
            <div style={{ fontSize: themeFont.label }}>{questCardTexts.bringMaterials}</div>
          )}
        </>
      )}
      {status === "active" && onAbandon !== null && (
        <button
          type="button"
          class="om-outlined-button"
          data-key="npc-request-abandon"
          disabled={!canAbandon}
          onClick={() => previewAction("abandon")}
        >
          <MaterialIcon name="bookmark_remove" size={18} />
          Release this promise
        </button>
      )}
      {preview !== null && (onAction !== null || onAbandon !== null) && (
        <div
          data-key="npc-request-preview"
          style={{ borderTop: `1px solid ${themeColors.mint26_7}`, paddingTop: "8px" }}
        >
          <div style={{ fontWeight: 700 }}>{previewHeading}</div>
          {preview.id === "abandon" && <div>{questCardTexts.abandonBody}</div>}
          {preview.id === "decline" && <div>{questCardTexts.declineBody}</div>}
          {previewChoice !== null && (
            <>
              <ConsequenceBlock value={previewChoice.record.get("consequence")} />
              {previewChoice.rows("rewards", 16).map((row, index) => {
                const reward = new LooseView(row);
                return (
                  <div key={index} style={{ fontSize: themeFont.label }}>
                    {`Reward: ${reward.text("count")} × ${reward.text("label")}`}
                  </div>
                );
              })}
              {experience > 0 && (
                <div style={{ fontSize: themeFont.label }}>{`Experience: ${experience} XP`}</div>
              )}
              <div style={{ fontSize: themeFont.label }}>{questCardTexts.resolveFooter}</div>
            </>
          )}
          <div style={{ display: "flex", flexWrap: "wrap", gap: "8px", marginTop: "8px" }}>
            <button
              type="button"
              class="om-filled-button"
              data-key="npc-request-confirm"
              disabled={preview.id === "abandon" ? !canAbandon : !interactive}
              onClick={() => void confirm()}
            >
              <MaterialIcon name="check" size={18} />
              Confirm this decision
            </button>
            <button
              type="button"
              class="om-text-button"
              data-key="npc-request-preview-back"
              disabled={busy}
              onClick={() => setPreview(null)}
            >
              Keep considering
            </button>
          </div>
        </div>
      )}
      {sending && <ProgressBar label="Waiting for the answer" />}
      {error !== null && (
        <div
          data-key="npc-request-abandon-error"
          role="alert"
          style={{ color: errorColor, fontSize: themeFont.label }}
        >
          {error}
        </div>
      )}
      {resolved && (
        <>
          <Detail caption="The outcome" text={view.text("outcome")} />
          <ConsequenceBlock value={view.record.get("consequence")} shownAbove={view.text("outcome")} />
        </>
      )}
      {history.length > 0 && (
        <CollapsiblePanel title="Progress and consequences" dataKey="npc-request-history">
          {history.map((row, index) => {
            const entry = new LooseView(row);
            return <Detail key={index} caption={`Day ${entry.text("day")}`} text={entry.text("text")} />;
          })}
        </CollapsiblePanel>
      )}
      {!resolved && onAction === null && (
        <div data-key="npc-request-hint" style={{ fontSize: themeFont.label, color: themeColors.mutedText }}>
          {`Speak with ${npcName} in their world to ${offered ? "accept or decline" : "choose the outcome"}.`}
        </div>
      )}
    </div>
  );
}
