import { registerRootComponent } from 'expo';

import { AppRoot, beginStart } from './app/AppRoot';
import { completeFacebookRedirect } from './platform/facebookRedirect';
import { keepAppForOffline } from './platform/serviceWorker';
import { loadSharedCodeWithItsScreens } from './platform/sharedCode';

function start() {
  beginStart();
  registerRootComponent(AppRoot);
  keepAppForOffline();
}

// In the Facebook dialog's popup the page only hands the dialog's answer back to the app that
// opened it, which then closes the popup; everywhere else the app starts as usual, at once.
loadSharedCodeWithItsScreens();
const redirect = completeFacebookRedirect();
if (redirect === false) start();
else redirect.then((handedBack) => handedBack || start(), start);
