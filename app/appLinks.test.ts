/*
 * Checks the app-link paths of the app's configuration against the navigation's own addresses:
 * each address built from the tab path patterns must open the app, while other pages and
 * look-alike paths must stay in the browser.
 */
import { AppLinkPaths } from '../app.config';
import { TabPaths } from './linking';

// Android matches a pattern's "." as any character and ".*" as any run of them, over the whole path.
const opensApp = (path: string) =>
  AppLinkPaths.some((entry) =>
    'path' in entry
      ? entry.path === path
      : new RegExp(`^${entry.pathPattern.replace(/\./g, '.').replace(/\*/g, '*')}$`).test(path),
  );

const addresses = Object.values(TabPaths).flatMap((paths) =>
  Object.values(paths).flatMap((pattern: string) => {
    // An empty pattern becomes "/", loses that slash and gets it back.
    const path = `/${pattern}`.replace(/\/$/, '') || '/';
    // An optional number gives two addresses: track/:no? yields /track and /track/VE10000007.
    return path.includes(':no?')
      ? [path.replace('/:no?', ''), path.replace(':no?', 'VE10000007')]
      : [path.replace(':id', '5')];
  }),
);

test.each([...addresses, '/transfer/bills/5/payment', '/addresses/new'])(
  'the app link %s opens the app',
  (path) => {
    expect(opensApp(path)).toBe(true);
  },
);

// /localx and /trackers would open the app if a pattern matched by prefix alone.
test.each(['/localx', '/pages/service.html', '/uploads/slip.png', '/api/shipments', '/trackers'])(
  '%s stays in the browser',
  (path) => {
    expect(opensApp(path)).toBe(false);
  },
);
