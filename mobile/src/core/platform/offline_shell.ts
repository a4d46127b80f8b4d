/** The web keeps its shell for starts without a network; phones hold the app itself. */
export function keepShellForOffline(): void {}
