// The party's words for who came and went: the host and every other guest are told, each once, so a
// join or a departure is not only a number changing in the lobby; and a gift is told to whom it reached.

export const presenceNotices = {
  joined: (name: string) => `${name} joined the world.`,
  left: (name: string) => `${name} left the world.`,
  /** To the one a gift reached: who gave what. */
  gift: (giver: string, count: number, item: string) => `${giver} gave you ${count} × ${item}.`,
} as const;
