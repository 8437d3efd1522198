/** Build settings that the screens read. */
export const AppConfig = {
  /** Application id registered with Facebook Login. */
  facebookAppId: process.env.EXPO_PUBLIC_FACEBOOK_APP_ID ?? '',
} as const;
