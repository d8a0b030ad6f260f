// Sign-in: asks the server for the user, keeps it as the `UserInfo` record, registers the user's id
// as the push alias, then fetches the menu tree and the authority list in the background and
// returns to the screen that opened the login.
import { useEffect, useRef, useState } from 'react';
import { Keyboard, StyleSheet } from 'react-native';

import { useScreenNavigation } from '../../app/routeParams';

import { FormScrollView } from '../../components/FormScrollView';
import { LoadingOverlay } from '../../components/LoadingOverlay';
import { Toasts } from '../../components/Toasts';

import { AuthorUrl, LoginUrl, MenuUrl } from '../../service/api';
import { withBackground } from '../../service/backgroundServices';
import { Log } from '../../service/log';
import { GET, isSlowedDown } from '../../service/request';
import { Session } from '../../service/session';
import { loginClosed, signedIn, signInCompleted } from '../../service/signInState';
import { storage } from '../../service/storage';

import { AppColors } from '../../commons/AppColors';

import { AccountButton, AccountFields } from './AccountFields';

export const LOGIN_FAILED = '登录失败，请重新输入账号或密码';
/** After too many wrong passwords the server slows the account down (429): no password is wrong yet. */
export const LOGIN_SLOWED = '尝试次数过多，请稍后再试';

type UserObject = Record<string, unknown> & { id?: unknown };

/**
 * Gives the id unchanged, or undefined when there is none to use. An id of 0 is valid, so callers
 * compare with undefined instead of testing truthiness. A successful answer with an unreadable
 * body arrives as {} and therefore has no id.
 */
function userIdOf(body: unknown): string | number | undefined {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return undefined;
  const id = (body as UserObject).id;
  if (typeof id === 'number' && Number.isFinite(id)) return id;
  // Trimming serves only the blank test; ' 7 ' is returned with its blanks.
  if (typeof id === 'string' && id.trim() !== '') return id;
  return undefined;
}

function _getMenu(): Promise<void> {
  return GET(MenuUrl, { appcode: 3 }).then(async (result) => {
    // A failed menu call keeps the earlier record, if any.
    if (result.ok) await storage.save({ key: 'Menu', data: { menu: result.data } }).catch(() => undefined);
  });
}

function _getAuthor(): Promise<void> {
  return storage
    .load<{ userinfo?: UserObject }>({ key: 'UserInfo' })
    .then(async (record) => {
      const id = userIdOf(record?.userinfo);
      if (id === undefined) return;
      const result = await GET(`${AuthorUrl}${id}`, { userID: id });
      if (result.ok) await storage.save({ key: 'Author', data: { author: result.data } });
    })
    .catch(() => undefined);
}

export function LoginView() {
  const navigation = useScreenNavigation<'LoginView'>();
  const [userName, setUserName] = useState('');
  const [password, setPassword] = useState('');
  const busy = useRef(false);
  // Leaving without a login: a later refused call may open the login again.
  useEffect(() => () => loginClosed(), []);
  // Opened because the sign-in was lost: the account of the user still on record is filled in.
  useEffect(() => {
    let shown = true;
    storage
      .load<{ userinfo?: UserObject & { account?: unknown } }>({ key: 'UserInfo' })
      .then((record) => {
        const account = record?.userinfo?.account;
        if (shown && typeof account === 'string') setUserName((typed) => (typed === '' ? account : typed));
      })
      .catch(() => undefined);
    return () => {
      shown = false;
    };
  }, []);

  const fail = (text: string = LOGIN_FAILED) => {
    LoadingOverlay.hidden();
    Toasts.failure(text);
  };

  const clickLogin = async () => {
    // The overlay takes every touch; this also stops a second submit from the keyboard.
    if (busy.current) return;
    busy.current = true;
    // What the login itself says now counts more than the note that led here.
    Toasts.release();
    Keyboard.dismiss();
    LoadingOverlay.show();
    try {
      // A sign-out's server call still on its way answers first: its cleared cookie must not land
      // on the session this login is given.
      await Session.settled();
      const result = await GET(LoginUrl, { account: userName, password }, { iscusbool: '1' });
      const id = result.ok ? userIdOf(result.data) : undefined;
      if (!result.ok || id === undefined) {
        fail(!result.ok && isSlowedDown(result.failure) ? LOGIN_SLOWED : LOGIN_FAILED);
        return;
      }
      try {
        await storage.save({ key: 'UserInfo', data: { userinfo: result.data } });
      } catch (error) {
        Log.warn('saving the user failed', error instanceof Error ? error.message : String(error));
        fail();
        return;
      }
      // Another user than the last one: what that user left goes first, and the app starts again
      // from the home tab (the shell resets the navigation); the same user gets their reminders back.
      const switched = await Session.signedIn(String(id));
      withBackground('push alias', ({ Push }) =>
        Push.setAlias(String(id), (errorCode) => {
          Log.debug(errorCode === 0 ? 'set alias succeed' : `set alias failed, errorCode: ${errorCode}`);
        }),
      ).catch(() => undefined);
      // Screens refused for a lost sign-in load again for this user once its menu and authority
      // records are here (list queries resolve their data level from them); the dashboard needs
      // neither, and asks for its counts together with them.
      const records = Promise.allSettled([_getMenu(), _getAuthor()]);
      signedIn();
      void records.then(() => signInCompleted());
      if (switched) {
        // Already left with the old user's screens.
      } else if (navigation.canGoBack()) navigation.goBack();
      else navigation.navigate('Nav');
      LoadingOverlay.hidden();
    } catch (error) {
      Log.warn('login failed', error instanceof Error ? error.message : String(error));
      fail();
    } finally {
      busy.current = false;
    }
  };

  const clickregist = () => {
    Keyboard.dismiss();
    navigation.navigate('RegisterView');
  };

  return (
    <FormScrollView style={styles.page} testID="login">
      <AccountFields
        testID="login"
        userName={userName}
        password={password}
        onChangeUserName={setUserName}
        onChangePassword={setPassword}
        onSubmit={() => void clickLogin()}
      />
      <AccountButton title="登录" onPress={() => void clickLogin()} testID="login.submit" />
      <AccountButton title="注册" onPress={clickregist} testID="login.register" />
    </FormScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
});

export default LoginView;
