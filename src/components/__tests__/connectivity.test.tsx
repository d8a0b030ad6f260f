/*
 * Checks what the app does when the connection drops and returns: who is told, what the bar shows,
 * when a screen reloads, and how requests and toasts word the failure. The first test builds its
 * own state around a hand-driven watcher. The others share the one Connectivity and steer it with
 * report(), so its state would leak from test to test if afterEach did not set it back to online.
 * The request tests also swap the global fetch for the length of their block and put it back
 * afterwards.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Connectivity, OFFLINE_TEXT } from '../../service/network/connectivity';
import { createConnectivity } from '../../service/network/connectivityState';
import { useReconnectReload } from '../../service/network/useReconnectReload';
import { GET } from '../../service/request';

import { screenAtRest } from '../../../test/rest';
import { AppOverlayHost } from '../AppOverlays';
import { OfflineBar } from '../OfflineBar';
import { Toasts } from '../Toasts';

afterEach(() => act(() => Connectivity.report(true)));

test('listeners hear each change once, not repeats of the same state', () => {
  // Filled with the callback that createConnectivity passes to the watcher, which lets the test
  // play the network itself.
  let report: (online: boolean) => void = () => undefined;
  const watch = jest.fn((r: (online: boolean) => void) => (report = r));
  const state = createConnectivity(watch);
  const heard: boolean[] = [];
  state.subscribe((online) => heard.push(online));
  expect(state.isOffline()).toBe(false);
  // Three reports but two changes: the state starts online, the first false is a change, the
  // second is a repeat, and true is a change again, so heard ends as [false, true].
  report(false);
  report(false);
  report(true);
  expect(heard).toEqual([false, true]);
  expect(watch).toHaveBeenCalledTimes(1);
});

test('the bar shows "网络不可用" while offline and goes when the connection returns', () => {
  render(<OfflineBar />);
  expect(screen.queryByText(OFFLINE_TEXT)).toBeNull();
  act(() => Connectivity.report(false));
  expect(screen.getByTestId('offlineBar')).toBeTruthy();
  act(() => Connectivity.report(true));
  expect(screen.queryByText(OFFLINE_TEXT)).toBeNull();
});

test('back online, the screen reloads its list once', () => {
  const reload = jest.fn();
  function Screen() {
    useReconnectReload(reload);
    return null;
  }
  render(<Screen />);
  act(() => Connectivity.report(false));
  // Losing the connection must not reload by itself; only the way back does.
  expect(reload).not.toHaveBeenCalled();
  act(() => Connectivity.report(true));
  // Already online here, so this repeat must leave the count at one.
  act(() => Connectivity.report(true));
  expect(reload).toHaveBeenCalledTimes(1);
});

describe('a call made offline', () => {
  // jest-expo's global fetch cannot reach a socket; Node's own is kept under this name.
  const expoFetch = globalThis.fetch;
  beforeAll(() => {
    globalThis.fetch = (globalThis as { originalfetch?: typeof fetch }).originalfetch ?? expoFetch;
  });
  afterAll(() => {
    globalThis.fetch = expoFetch;
  });

  test('fails with "网络不可用", not as an unexplained network error', async () => {
    const dead = http.createServer();
    // Port 0 lets the system choose a free port. Closing the server then leaves a well-formed
    // address where nothing listens, so the request fails at the connection.
    await new Promise<void>((resolve) => dead.listen(0, '127.0.0.1', resolve));
    const url = `http://127.0.0.1:${(dead.address() as AddressInfo).port}/core_member/customers/1/15`;
    await new Promise((resolve) => dead.close(resolve));
    // The state still says online, so the refused connection counts as 'network'. The same call
    // after report(false) gives 'offline' with the message to show.
    expect(await GET(url)).toMatchObject({ ok: false, failure: { kind: 'network' } });
    act(() => Connectivity.report(false));
    await expect(GET(url)).resolves.toEqual({ ok: false, failure: { kind: 'offline', message: OFFLINE_TEXT } });
  });

  test('the load-failed toast says "网络不可用" instead of "数据异常"; other toasts are unchanged', async () => {
    render(
      <AppOverlayHost>
        <Text>screen</Text>
      </AppOverlayHost>,
    );
    act(() => Connectivity.report(false));
    act(() => Toasts.show('数据异常'));
    expect(await screen.findByText(OFFLINE_TEXT)).toBeTruthy();
    act(() => Toasts.show('请输入姓名'));
    expect(await screen.findByText('请输入姓名')).toBeTruthy();
    act(() => Connectivity.report(true));
    act(() => Toasts.show('数据异常'));
    expect(await screen.findByText('数据异常')).toBeTruthy();
    await screenAtRest();
  });
});
