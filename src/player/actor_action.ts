// The humanoid actions a figure performs, in stored order; sent by member name.

export enum ActorAction {
  attack,
  mine,
  build,
}
