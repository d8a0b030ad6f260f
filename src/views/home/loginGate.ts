// The login gate of the tab screens: a `UserInfo` record means somebody is signed in; its content
// is not looked at.
import { continueAfterLogin } from '../../service/signInState';
import { storage } from '../../service/storage';

export async function hasSignedInUser(): Promise<boolean> {
  try {
    await storage.load({ key: 'UserInfo' });
    return true;
  } catch {
    return false;
  }
}

/** Opens `open` for a signed-in user, the login screen otherwise, which goes on to `open` once signed in. */
export async function openSignedIn(navigate: (name: 'LoginView') => void, open: () => void, onSignedOut?: () => void): Promise<void> {
  if (await hasSignedInUser()) {
    open();
    return;
  }
  onSignedOut?.();
  continueAfterLogin(open);
  navigate('LoginView');
}
