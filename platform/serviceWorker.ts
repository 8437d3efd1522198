/** Phones keep the app's code in the installed app: there is nothing to keep for them. */
export function keepAppForOffline(): void {}
