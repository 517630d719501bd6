// The eating or drinking animation a player record shows; saved and sent by member name.

export enum DiningAnimationKind {
  none,
  eating,
  drinking,
}
