/** Test fake of the system settings: whether the device has them, and how often they opened. */
export const fakeAppSettings = {
  available: true,
  opened: 0,
  reset(): void {
    fakeAppSettings.available = true;
    fakeAppSettings.opened = 0;
  },
};

export function canOpenAppSettings(): boolean {
  return fakeAppSettings.available;
}

export async function openAppSettings(): Promise<void> {
  fakeAppSettings.opened += 1;
}
