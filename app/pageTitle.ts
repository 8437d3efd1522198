import { i18n, type MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';

const BRAND = 'VARNEL Express';

// The screens whose header shows no fixed title are known by these names; the start-up check has
// none of its own.
const fixedTitles: { readonly [route: string]: MessageDescriptor | undefined } = {
  Login: msg`Sign In`,
  Home: msg`Home`,
};

/** The browser's title of a screen's page: the screen's own title, then the brand. */
export function pageTitle(route: string | undefined, ownTitle?: unknown): string {
  const fixed = route === undefined ? undefined : fixedTitles[route];
  const title = fixed ? i18n._(fixed) : ownTitle;
  return typeof title === 'string' && title !== '' ? `${title} · ${BRAND}` : BRAND;
}
