/** The web build has no update channel of its own; the setting decides. */
export function releaseChannel(): string | null {
  return process.env.EXPO_PUBLIC_RELEASE_CHANNEL || null;
}
