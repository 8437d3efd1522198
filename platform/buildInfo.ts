import * as Updates from 'expo-updates';

/** The build's release channel; "prod" selects the production API. */
export function releaseChannel(): string | null {
  return Updates.channel || process.env.EXPO_PUBLIC_RELEASE_CHANNEL || null;
}
