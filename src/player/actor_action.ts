// The humanoid actions a figure performs, in stored order, and how long one takes.

import type { ItemType } from "../inventory/item_type";

export enum ActorAction {
  attack,
  mine,
  build,
}

const buildSeconds = 0.32;

// The figure animation profiles replace this; until then every action lasts as long as a build.
export function actionProfileDuration(_action: ActorAction, _item: ItemType | undefined): number {
  return buildSeconds;
}
