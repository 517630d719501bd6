// The look of the launcher's small pages (sign-in, closing), shared by the launcher that serves them
// and the game's page that shows its own closing page: nothing they load from the launcher (the
// icon is inline), so they show whole even once the launcher has stopped.

export const launcherPageIcon = "data:,";

export const launcherPageStyle = `body { margin: 0; min-height: 100vh; display: grid; place-items: center; background: #000; color: #eee;
        font: 18px/1.5 system-ui, sans-serif; text-align: center; }`;
