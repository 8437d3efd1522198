/** On phones the dialog returns through the app's scheme: the app always starts. */
export function completeFacebookRedirect(): false | Promise<boolean> {
  return false;
}
