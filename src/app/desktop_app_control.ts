// Asking the host to close the application window. A page cannot close a browser
// window it did not open, so this platform never closes from inside: the home
// screen then points the player to the window's own close button.

export const DesktopAppControl = {
  /** True only when the window closed; here it resolves to false at once. */
  async close(): Promise<boolean> {
    return false;
  },
};
