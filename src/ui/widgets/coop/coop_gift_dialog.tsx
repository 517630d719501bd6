// How many of the selected stack to give one traveller: 1 up to the stack, at most 99.

import { useState } from "preact/hooks";
import { themeColors } from "../../theme/ombrith_colors";
import { themeFont, themeSpace } from "../../theme/ombrith_sizes";
import { OmbrithMenuButton } from "../ombrith_menu_button";
import { OmbrithPanel } from "../ombrith_panel";

const giftLimit = 99;

interface CoopGiftDialogProps {
  readonly recipient: string;
  readonly itemName: string;
  readonly available: number;
  /** The count to give, or null when cancelled. */
  readonly onDone: (count: number | null) => void;
}

export function CoopGiftDialog({ recipient, itemName, available, onDone }: CoopGiftDialogProps) {
  const [count, setCount] = useState(1);
  const maximum = Math.min(Math.max(Math.trunc(available), 1), giftLimit);
  return (
    <div
      data-key="coop-gift-dialog"
      role="dialog"
      aria-modal="true"
      aria-label={`Gift to ${recipient}`}
      style={{
        position: "fixed",
        inset: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        background: themeColors.black58,
      }}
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
            disabled={count < 2}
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
            disabled={count >= maximum}
            onClick={() => setCount(count + 1)}
          >
            +
          </button>
        </div>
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
    </div>
  );
}
