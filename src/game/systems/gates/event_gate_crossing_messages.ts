// What a refused event gate crossing tells the player, on the host and on its guests' screens alike.

export const crossingMessages = {
  unavailable: "The crossing is unavailable or still gathering its light.",
  standBeside: "Stand beside the gate to enter; use its return seal from within.",
  notPrepared: "The realm could not be prepared. You remain safe on this side.",
  changed: "The crossing changed; you have not moved.",
  blocked: "The arrival is blocked or flooded. Clear its ground and try again.",
} as const;
