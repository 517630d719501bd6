// Every dialog the menus show, by the key its panel carries. A menu dialog is built on the menus'
// dialog panel, which takes only these keys, so a new one is listed here the day it is written, and
// the browser audit, which walks to each listed dialog, fails until it knows how to reach it.
export const menuDialogKeys = [
  "home-help-dialog",
  "home-exit-dialog",
  "delete-world-dialog",
  "migrate-player-dialog",
  "player-exchange-dialog",
  "coop-new-traveller-dialog",
] as const;

export type MenuDialogKey = (typeof menuDialogKeys)[number];
