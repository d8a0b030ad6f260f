/*
 * Drives the app's overlays (search, loading, toasts and anchored lists) by calling their shared
 * objects, as any screen would. Each test first mounts AppOverlayHost around a plain text, then
 * shows and hides inside act, because those calls change the mounted tree. What is on show belongs
 * to the shared objects and not to a test, so afterEach hides search, loading and menu; the toast
 * and popover tests close their own.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Platform, Text } from 'react-native';

import { androidToasts } from '../../../test/androidStandIns';
import { pressBack } from '../../../test/backHandler';
import { screenAtRest } from '../../../test/rest';
import { AppOverlayHost } from '../AppOverlays';
import { LoadingOverlay } from '../LoadingOverlay';
import { PopoverList } from '../PopoverList';
import { PopupMenu } from '../PopupMenu';
import { SearchOverlay } from '../SearchOverlay';
import { Toasts } from '../Toasts';

// react-native reads the module's `default`; the shared mock has none yet, so expose it here too.
jest.mock('react-native/Libraries/Utilities/BackHandler', () => {
  // Loaded inside the factory because jest lifts jest.mock above the imports, where names imported
  // by the file are not ready yet.
  const { BackHandlerMock } = jest.requireActual('../../../test/backHandler');
  return { __esModule: true, default: BackHandlerMock, ...BackHandlerMock };
});

function mountApp() {
  return render(
    <AppOverlayHost>
      <Text>screen</Text>
    </AppOverlayHost>,
  );
}

afterEach(() => {
  act(() => {
    SearchOverlay.hidden();
    LoadingOverlay.hidden();
    PopupMenu.hide();
  });
});

describe('SearchOverlay', () => {
  test('show, type, submit reads the text, hidden removes it and empties the text', async () => {
    mountApp();
    const onCancel = jest.fn();
    let submitted = '';
    act(() =>
      SearchOverlay.show('请输入客户名称', onCancel, () => {
        // The text has to be read before hidden(), which empties it; the other way round,
        // submitted would be ''.
        submitted = SearchOverlay.showValue();
        SearchOverlay.hidden();
      }),
    );
    const input = await screen.findByTestId('searchOverlay.input');
    expect(input.props.placeholder).toBe('请输入客户名称');
    expect(input.props.returnKeyType).toBe('search');
    fireEvent.changeText(input, '张三');
    expect(SearchOverlay.showValue()).toBe('张三');
    fireEvent(input, 'submitEditing');
    await waitFor(() => expect(screen.queryByTestId('searchOverlay.input')).toBeNull());
    expect(submitted).toBe('张三');
    expect(SearchOverlay.showValue()).toBe('');
    // Closing after a submit must not count as cancelling.
    expect(onCancel).not.toHaveBeenCalled();
  });

  test('"取消" calls the cancel callback only; the overlay stays until hidden', async () => {
    mountApp();
    const onCancel = jest.fn();
    const onSubmit = jest.fn();
    act(() => SearchOverlay.show('请输入', onCancel, onSubmit));
    fireEvent.press(await screen.findByTestId('searchOverlay.cancel'));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onSubmit).not.toHaveBeenCalled();
    // Cancelling leaves the overlay up, so a caller has to call hidden() in its own cancel
    // callback.
    expect(screen.getByTestId('searchOverlay.input')).toBeTruthy();
    act(() => SearchOverlay.hidden());
    await waitFor(() => expect(screen.queryByTestId('searchOverlay.input')).toBeNull());
  });

  test('hidden with nothing on show leaves nothing behind and empties the text', () => {
    mountApp();
    // Callers may hide without knowing whether anything is shown, so this must neither throw nor
    // leave text behind.
    act(() => SearchOverlay.hidden());
    expect(SearchOverlay.isShown()).toBe(false);
    expect(SearchOverlay.showValue()).toBe('');
    expect(screen.queryByTestId('searchOverlay.input')).toBeNull();
  });
});

test('LoadingOverlay: one at most, hidden removes it, hidden again is harmless', async () => {
  mountApp();
  // Two shows give one overlay, and the single hidden() below removes it: shows are not counted,
  // so callers need not pair them.
  act(() => {
    LoadingOverlay.show();
    LoadingOverlay.show();
  });
  await waitFor(() => expect(screen.getAllByTestId('loadingOverlay')).toHaveLength(1));
  act(() => LoadingOverlay.hidden());
  await waitFor(() => expect(screen.queryByTestId('loadingOverlay')).toBeNull());
  // Hiding a second time must not upset the state; isShown() stays false.
  act(() => LoadingOverlay.hidden());
  expect(LoadingOverlay.isShown()).toBe(false);
});

test.each([
  ['show', '请输入姓名'],
  ['success', '保存成功'],
  ['failure', '保存失败'],
  ['short', '再按一次退出'],
] as const)('Toasts.%s shows its text', async (kind, text) => {
  mountApp();
  act(() => Toasts[kind](text));
  // The short toast is the system's own on Android.
  if (kind === 'short' && Platform.OS === 'android') expect(androidToasts()).toContain(text);
  else expect(await screen.findByText(text)).toBeTruthy();
  act(() => Toasts.hide());
  // The toast slides away.
  await screenAtRest();
});

describe('anchored lists', () => {
  const anchor = { x: 300, y: 0, width: 44, height: 44 };

  test('PopupMenu hands back the index of the chosen item and closes', async () => {
    mountApp();
    const onSelect = jest.fn();
    act(() => PopupMenu.show({ anchor, items: [' 旅游 ', ' 酒店 ', ' 交通 ', ' 景点 '], onSelect }));
    fireEvent.press(await screen.findByTestId('popupMenu.item.2'));
    // Indexes start at 0, so item 2 is the third entry, ' 交通 '.
    expect(onSelect).toHaveBeenCalledWith(2);
    await waitFor(() => expect(screen.queryByTestId('popupMenu.item.2')).toBeNull());
  });

  test('PopoverList marks its entry; a tap beside it or the back key closes it without a choice', async () => {
    mountApp();
    const onSelect = jest.fn();
    const onDismiss = jest.fn();
    act(() => PopoverList.show({ anchor, items: ['本周', '本月'], selectedIndex: 1, onSelect, onDismiss }));
    // The mark is checked through the accessibility state, so it holds for screen readers and does
    // not depend on colours.
    expect((await screen.findByTestId('popoverList.item.1')).props.accessibilityState).toMatchObject({ selected: true });
    // The backdrop covers the area beside the list; pressing it closes the list and calls
    // onDismiss, not onSelect.
    fireEvent.press(screen.getByTestId('popoverList.backdrop'));
    await waitFor(() => expect(screen.queryByTestId('popoverList.item.1')).toBeNull());
    act(() => PopoverList.show({ anchor, items: ['本周', '本月'], selectedIndex: 0, onSelect, onDismiss }));
    await screen.findByTestId('popoverList.item.0');
    act(() => {
      // True means that the list took the back press itself, so it does not go on to the screen
      // below.
      expect(pressBack()).toBe(true);
    });
    await waitFor(() => expect(screen.queryByTestId('popoverList.item.0')).toBeNull());
    // One dismissal for the tap and one for the back key.
    expect(onDismiss).toHaveBeenCalledTimes(2);
    expect(onSelect).not.toHaveBeenCalled();
  });
});
