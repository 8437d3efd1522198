/**
 * The content security policy of every answer: the web app's own scripts, fonts and pictures only,
 * the barcode reader's WebAssembly engine (served from the app's own origin), and no framing by
 * any page. Styles may be inline: the style reset of the page, React Native's style sheets and the
 * icon font's face rules are style elements the app writes itself.
 */
export function contentSecurityPolicy(options: {
  /** The origin links in answers are built on, which may not be the page's own. */
  linkOrigin: () => string;
  https: boolean;
}): Record<string, (string | (() => string))[]> {
  const links = [options.linkOrigin];
  const directives: Record<string, (string | (() => string))[]> = {
    defaultSrc: ["'self'"],
    scriptSrc: ["'self'", "'wasm-unsafe-eval'"],
    styleSrc: ["'self'", "'unsafe-inline'"],
    imgSrc: ["'self'", 'data:', 'blob:', ...links],
    fontSrc: ["'self'", 'data:'],
    connectSrc: ["'self'", ...links],
    mediaSrc: ["'self'", 'data:', 'blob:'],
    workerSrc: ["'self'", 'blob:'],
    objectSrc: ["'none'"],
    baseUri: ["'self'"],
    formAction: ["'self'"],
    frameAncestors: ["'none'"],
  };
  if (options.https) directives.upgradeInsecureRequests = [];
  return directives;
}
