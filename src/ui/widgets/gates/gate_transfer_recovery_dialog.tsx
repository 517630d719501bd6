// The dialog a gate journey ends with when the world may already have been handed over: what went
// wrong and why the world is held without another save, with the one way out, back to the menus.

import { themeFont } from "../../theme/ombrith_sizes";
import { OmbrithMenuButton } from "../ombrith_menu_button";
import { OmbrithPanel } from "../ombrith_panel";

interface GateTransferRecoveryDialogProps {
  readonly title: string;
  readonly text: string;
  readonly onReturn: () => void;
}

export function GateTransferRecoveryDialog({ title, text, onReturn }: GateTransferRecoveryDialogProps) {
  return (
    <div data-key="gate-transfer-recovery" role="alertdialog" aria-label={title}>
      <OmbrithPanel inset={20} maxWidth={460}>
        <div style={{ fontWeight: 800, fontSize: themeFont.title }}>{title}</div>
        <div style={{ whiteSpace: "pre-wrap", margin: "12px 0" }}>{text}</div>
        <OmbrithMenuButton
          label="Return to menu"
          icon="home"
          primary
          dataKey="gate-return-to-menu"
          onPressed={onReturn}
        />
      </OmbrithPanel>
    </div>
  );
}
