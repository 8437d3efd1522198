// A browser keeps a site's permissions in its own settings, which no page can open.

export function canOpenAppSettings(): boolean {
  return false;
}

export async function openAppSettings(): Promise<void> {
  throw new Error('The system settings are unavailable on web');
}
