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

/**
 * What a JSON answer of the API carries besides its own headers: nothing in it may run or be
 * framed should a browser ever show it as a page. The page's policy, its framing and referrer
 * rules and the like are for documents only (`pageHeaders`); sent with every answer they cost
 * about 650 bytes of each.
 */
export const API_POLICY = "default-src 'none'; frame-ancestors 'none'";

/** Headers of every answer, whatever it holds: no type sniffing, and HSTS on HTTPS. */
export function everyAnswerHeaders(https: boolean): Record<string, string> {
  return {
    'X-Content-Type-Options': 'nosniff',
    ...(https ? { 'Strict-Transport-Security': 'max-age=31536000' } : {}),
  };
}

/** Whether an answer is a document that a browser shows as a page (the web app, service pages). */
export const isPage = (contentType: unknown): boolean =>
  typeof contentType === 'string' && /^text\/html\b/i.test(contentType);
