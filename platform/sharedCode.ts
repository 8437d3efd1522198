/** Phones hold all of the app's code in one bundle: nothing is shared between files there. */
export function loadSharedCodeWithItsScreens(): void {}
