// The one rule for whether a creature is alive, shared by the tick that lets it act, the removal of
// the dead and the host's snapshot for its guests: a creature that can act is always one a guest is
// sent. Health that is not a number is not alive, so such a creature is removed rather than left
// acting unseen.

export function isLivingCreature(creature: { readonly health: number }): boolean {
  return creature.health >= 1;
}
