import crypto from 'node:crypto';
import fs from 'node:fs';

/** The hashes of the inline style blocks of the web export's page (Expo's style reset). */
function inlineStyleHashes(indexFile: string | null): string[] {
  if (!indexFile || !fs.existsSync(indexFile)) return [];
  const page = fs.readFileSync(indexFile, 'utf8');
  return [...page.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map(
    ([, css]) => `'sha256-${crypto.createHash('sha256').update(css).digest('base64')}'`,
  );
}

/**
 * The content security policy of every answer: the web app's own scripts, styles, fonts and
 * pictures only, the barcode reader's WebAssembly engine (served from the app's own origin), and
 * no framing by any page.
 */
export function contentSecurityPolicy(options: {
  webIndex: string | null;
  publicOrigin: string | null;
}): Record<string, string[]> {
  const links = options.publicOrigin ? [options.publicOrigin] : [];
  const directives: Record<string, string[]> = {
    defaultSrc: ["'self'"],
    scriptSrc: ["'self'", "'wasm-unsafe-eval'"],
    styleSrc: ["'self'", ...inlineStyleHashes(options.webIndex)],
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
  if (options.publicOrigin?.startsWith('https:')) directives.upgradeInsecureRequests = [];
  return directives;
}
