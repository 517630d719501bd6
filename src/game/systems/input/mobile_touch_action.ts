// What a touch on the world does: mine, place or use, as the touch controls decide it.

export enum MobileTouchAction {
  mining,
  placement,
  use,
}
