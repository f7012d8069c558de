// The sign-in page's code: the base address is stored first, then the shell starts and the views are bound.
import { storeServerName } from '../api/service-address';
import { loadDevice } from '../device';
import { startAppShell } from '../shell/startup';
import { startSignInPage } from '../features/sign-in/sign-in-page';

storeServerName();
void loadDevice().then(() => {
  const shell = startAppShell({ page: 'sign-in' });
  // The sign-in page never leaves at start; only other pages send a visitor here.
  if (!shell.leaving) startSignInPage(document.getElementById('sign-in')!, shell);
});
