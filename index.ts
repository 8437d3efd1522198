import { registerRootComponent } from 'expo';

import { AppRoot, beginStart } from './app/AppRoot';
import { completeFacebookRedirect } from './platform/facebook';

// In the Facebook dialog's popup the page only hands the dialog's answer back to the app that
// opened it, which then closes the popup; everywhere else the app starts as usual.
if (!completeFacebookRedirect()) {
  beginStart();
  registerRootComponent(AppRoot);
}
