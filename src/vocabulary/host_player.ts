// The player id the host plays under, in saves and on the co-op wire; a guest's id is its own. Host
// rights are asked of the co-op session (`isHost`), which alone compares ids with it.

export const hostPlayerId = "host";
