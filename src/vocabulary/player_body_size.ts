// A player's body in world units, measured from its position (the top-left corner): every system that
// places, hits, lands or draws a player, the host's and a guest's pawn alike, takes it from here.

export const playerWidth = 21;
export const playerHeight = 48;
