/* eslint-disable @typescript-eslint/no-require-imports */
// The device back key with layers on show (Android): each press closes the topmost layer only;
// once none is left, the next press closes the screen. Runs on the whole shell over the reference
// server, with a stacked screen open under every layer.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Platform, StyleSheet } from 'react-native';
import RootSiblings from 'react-native-root-siblings';

import { androidToasts, openDatePicker } from '../../../test/androidStandIns';
import { signedInAppForFile } from '../../../test/appSession';
import { exitCount, pressBack } from '../../../test/backHandler';
import { screenAtRest } from '../../../test/rest';

require('react-native-gesture-handler/jestSetup');
jest.setTimeout(30_000);

signedInAppForFile();

const anchor = { x: 300, y: 0, width: 44, height: 44 };
const shown = (testID: string) => () => screen.queryByTestId(testID) !== null;

// Screen parts that live inside a screen (the drop-down menu, the date picker), mounted on the
// root-sibling layer so any stacked screen can carry them.
let extra: RootSiblings | null = null;
function mountPart(element: React.ReactElement) {
  extra = new RootSiblings(element);
}

function DatePickerField() {
  const { DatePicker } = require('../../components/pickers') as typeof import('../../components/pickers');
  const [visible, setVisible] = useState(true);
  return <DatePicker isVisible={visible} testID="case.datePicker" onConfirm={() => setVisible(false)} onCancel={() => setVisible(false)} />;
}

function Dropdown() {
  const { DropdownMenu } = require('../../components/DropdownMenu') as typeof import('../../components/DropdownMenu');
  return (
    <DropdownMenu testID="case.dropdown" config={[{ type: 'title', selectedIndex: 0, data: [{ title: '全部' }, { title: '本周' }] }]} />
  );
}

interface Layer {
  /** Opens the layer over the stacked screen (or mounts the part that then opens it). */
  open: () => void;
  /** A control to tap after `open`, as a person opens the layer. */
  tap?: string;
  isOpen: () => boolean;
}

const layers: Record<string, Layer> = {
  'bottom picker': {
    open: () => {
      const { BottomPicker } = require('../../components/pickers') as typeof import('../../components/pickers');
      BottomPicker.show({ labels: ['甲', '乙'], onSelect: jest.fn(), testID: 'case.bottomPicker' });
    },
    isOpen: shown('case.bottomPicker.mask'),
  },
  'date picker': {
    open: () => mountPart(<DatePickerField />),
    // On Android the system's dialog (its stand-in) is the picker; elsewhere the modal.
    isOpen: () =>
      Platform.OS === 'android'
        ? openDatePicker() !== undefined
        : screen.queryByTestId('case.datePicker') !== null && screen.getByTestId('case.datePicker').props.isVisible !== false,
  },
  'pop-up menu': {
    open: () => {
      const { PopupMenu } = require('../../components/PopupMenu') as typeof import('../../components/PopupMenu');
      PopupMenu.show({ anchor, items: ['旅游', '酒店'], onSelect: jest.fn() });
    },
    isOpen: shown('popupMenu.item.0'),
  },
  'period popover': {
    open: () => {
      const { PopoverList } = require('../../components/PopoverList') as typeof import('../../components/PopoverList');
      PopoverList.show({ anchor, items: ['本周', '本月'], selectedIndex: 0, onSelect: jest.fn() });
    },
    isOpen: shown('popoverList.item.0'),
  },
  'drop-down menu': {
    open: () => mountPart(<Dropdown />),
    tap: 'case.dropdown.column.0',
    // The layer stays mounted; it takes touches while a panel is open.
    isOpen: () => {
      const layer = screen.queryByTestId('case.dropdown.layer');
      return layer !== null && StyleSheet.flatten(layer.props.style).pointerEvents === 'auto';
    },
  },
  'search overlay': {
    open: () => {
      const { SearchOverlay } = require('../../components/SearchOverlay') as typeof import('../../components/SearchOverlay');
      SearchOverlay.show(
        '请输入客户名称',
        () => SearchOverlay.hidden(),
        () => SearchOverlay.hidden(),
      );
    },
    isOpen: shown('searchOverlay.input'),
  },
};

function mountShell() {
  const { AppShell } = require('../AppRoot') as typeof import('../AppRoot');
  render(<AppShell />);
}

async function openStackedScreen() {
  const { navigationRef } = require('../NavigationHost') as typeof import('../NavigationHost');
  await waitFor(() => expect(navigationRef.isReady()).toBe(true));
  act(() => navigationRef.navigate('UserInfo'));
  await screen.findByRole('heading', { name: '个人资料' });
}

const onTop = (name: string) => screen.queryByRole('heading', { name }) !== null;

afterEach(() => {
  act(() => {
    extra?.destroy();
    extra = null;
  });
});

test.each([
  [['bottom picker']],
  [['date picker']],
  [['pop-up menu']],
  [['period popover']],
  [['drop-down menu']],
  [['search overlay']],
  // Two layers: the later one is on top and goes first.
  [['search overlay', 'bottom picker']],
  [['drop-down menu', 'period popover']],
])('back closes %j one press each, topmost first, then the screen', async (names) => {
  mountShell();
  await openStackedScreen();
  for (const name of names) {
    act(() => layers[name].open());
    const tap = layers[name].tap;
    if (tap) fireEvent.press(await screen.findByTestId(tap));
    await waitFor(() => expect({ [name]: layers[name].isOpen() }).toEqual({ [name]: true }));
  }
  for (let i = names.length - 1; i >= 0; i -= 1) {
    act(() => {
      expect(pressBack()).toBe(true);
    });
    const expected = Object.fromEntries(names.map((name, k) => [name, k < i]));
    await waitFor(() => expect(Object.fromEntries(names.map((name) => [name, layers[name].isOpen()]))).toEqual(expected));
    // The screen under the layers stays.
    expect(onTop('个人资料')).toBe(true);
  }
  act(() => {
    expect(pressBack()).toBe(true);
  });
  await waitFor(() => expect(onTop('个人资料')).toBe(false));
  await screenAtRest();
});

test('back lowers the quick-add page and leaves the app alone; the next press on the tabs asks to press again', async () => {
  mountShell();
  await screen.findByRole('heading', { name: '首页' });
  fireEvent.press(screen.getByTestId('tab.Acc'));
  await screen.findByTestId('acc.page');
  const exits = exitCount();
  act(() => {
    expect(pressBack()).toBe(true);
  });
  await waitFor(() => expect(screen.queryByTestId('acc.page')).toBeNull());
  await screen.findByRole('heading', { name: 'CRM' });
  act(() => {
    expect(pressBack()).toBe(true);
  });
  // A short toast: the system's own on Android.
  if (Platform.OS === 'android') await waitFor(() => expect(androidToasts()).toContain('再按一次退出应用'));
  else expect(await screen.findByText('再按一次退出应用')).toBeTruthy();
  expect(exitCount()).toBe(exits);
  await screenAtRest();
});
