// A companion dragon's life stages in stored order.

export enum DragonLifeStage {
  egg,
  hatchling,
  juvenile,
  adult,
}
