// How many of the selected stack to give one traveller: 1 up to the stack, at most 99.

import { useState } from "preact/hooks";
import { themeColors } from "../../theme/ombrith_colors";
import { themeFont, themeSpace } from "../../theme/ombrith_sizes";
import { OmbrithMenuButton } from "../ombrith_menu_button";
import { OmbrithPanel } from "../ombrith_panel";
import { LobbyDialogLayer } from "./coop_lobby_dialog_layer";

/**
 * The cap works on top of the stack's size: a stack of 150 can give 99, a stack of 3 only 3. The
 * sentence shown at the cap is built from this same constant, so the limit and its words change
 * together.
 */
const giftLimit = 99;

/** Why the − or + is greyed at this count, or null while it may be pressed. */
export function giftStepReasons(
  count: number,
  available: number,
): { readonly less: string | null; readonly more: string | null } {
  // A fractional amount is cut down to whole items, and zero or less is lifted to 1, the count the
  // dialog starts at. With 0 available, both steps are therefore greyed at count 1.
  const stack = Math.max(Math.trunc(available), 1);
  // The smaller bound also picks the sentence. A stack of 150 at count 99 blames the gift limit; a
  // stack of exactly 99 at the same count blames the stack, because nothing is left over that the
  // limit holds back.
  const maximum = Math.min(stack, giftLimit);
  return {
    less: count < 2 ? "A gift is at least 1 item." : null,
    more:
      count < maximum
        ? null
        : maximum === giftLimit && stack > giftLimit
          ? `A gift is at most ${giftLimit} items.`
          : `The selected stack holds ${stack}.`,
  };
}

interface CoopGiftDialogProps {
  readonly recipient: string;
  readonly itemName: string;
  /**
   * Shown as given in the note under the item's name, while the steps use the whole number made
   * from it in giftStepReasons.
   */
  readonly available: number;
  /** The count to give, or null when cancelled. */
  readonly onDone: (count: number | null) => void;
}

/**
 * The dialog sends nothing and does not close itself; it only reports through onDone. Cancel and
 * Escape both answer null, Give items answers the current count, and the caller does the rest.
 */
export function CoopGiftDialog({ recipient, itemName, available, onDone }: CoopGiftDialogProps) {
  // Starts at the lowest gift allowed. The step handlers add or subtract without checking a bound,
  // so it is the disabled state of the buttons that stops them at either end.
  const [count, setCount] = useState(1);
  // Worked out again on each render, so a press is judged by the new count. The disabled state,
  // the described-by id and the sentence under the buttons all follow from this one value, which
  // is why a greyed step has the element its id names.
  const why = giftStepReasons(count, available);
  return (
    <LobbyDialogLayer
      dataKey="coop-gift-dialog"
      role="dialog"
      label={`Gift to ${recipient}`}
      onDismiss={() => onDone(null)}
    >
      <OmbrithPanel inset={20} maxWidth={420}>
        <div style={{ fontWeight: 800, fontSize: themeFont.title }}>{`Gift to ${recipient}`}</div>
        <div>{itemName}</div>
        <div style={{ fontSize: themeFont.note }}>{`${available} available in the selected stack`}</div>
        <div
          style={{ display: "flex", gap: themeSpace.lg, alignItems: "center", margin: `${themeSpace.md} 0` }}
        >
          <button
            type="button"
            aria-label="Give one fewer"
            data-key="coop-gift-less"
            disabled={why.less !== null}
            aria-describedby={why.less === null ? undefined : "coop-gift-less-why"}
            onClick={() => setCount(count - 1)}
          >
            −
          </button>
          <output data-key="coop-gift-count" aria-live="polite" aria-label={`Amount to give: ${count}`}>
            {count}
          </output>
          <button
            type="button"
            aria-label="Give one more"
            data-key="coop-gift-more"
            disabled={why.more !== null}
            aria-describedby={why.more === null ? undefined : "coop-gift-more-why"}
            onClick={() => setCount(count + 1)}
          >
            +
          </button>
        </div>
        {(["less", "more"] as const).map((step) =>
          why[step] === null ? null : (
            <div
              key={step}
              id={`coop-gift-${step}-why`}
              data-key={`coop-gift-${step}-why`}
              style={{ fontSize: themeFont.note, color: themeColors.mutedText }}
            >
              {why[step]}
            </div>
          ),
        )}
        <div style={{ fontSize: themeFont.note }}>
          The recipient must be nearby and have room in their inventory.
        </div>
        <div style={{ display: "flex", gap: themeSpace.md, marginTop: themeSpace.md }}>
          <OmbrithMenuButton
            label="Cancel"
            icon="close"
            dataKey="coop-gift-cancel"
            onPressed={() => onDone(null)}
          />
          <OmbrithMenuButton
            label="Give items"
            icon="redeem"
            primary
            dataKey="coop-gift-give"
            onPressed={() => onDone(count)}
          />
        </div>
      </OmbrithPanel>
    </LobbyDialogLayer>
  );
}
