// The dashboard's shortcuts and its notification handler, with the navigation recorded. The clock is
// fixed at 31 May, local time, so the 30-day window is known.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { AppOverlayHost } from '../../../components/AppOverlays';

import { Push } from '../../../service/push';
import type { ServerEventPush } from '../../../service/push/ServerEventPush';
import { storage } from '../../../service/storage';

import { expectConsole } from '../../../../test/console';
import { Home } from '../Home';

/**
 * The mock prefix is required: jest lifts jest.mock above the other statements and lets its
 * factory refer only to outside variables named this way. The value is read when the hook is
 * called, by which time it is set.
 */
const mockNavigate = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: mockNavigate, setOptions: jest.fn() }),
}));

// No layout under jest: anchored lists open at a fixed place.
jest.mock('../../../components/PopoverList', () => ({
  ...jest.requireActual('../../../components/PopoverList'),
  // An anchor has to come back, because choosePeriod stops without one and the period list would
  // never open.
  measureAnchor: async () => ({ x: 0, y: 0, width: 80, height: 20 }),
}));

// No server under this test: every call fails at once, as with no connection, and says so; the
// dashboard without a stored user says so too.
beforeAll(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  expectConsole('warn', 'token request failed Network request failed');
  expectConsole('warn', 'dashboard: no signed-in user');
  // Stays in place until a test assigns another fetch, as the last test does. A test added after
  // that one would get its answers unless it sets its own.
  globalThis.fetch = jest.fn(() => Promise.reject(new TypeError('Network request failed'))) as typeof fetch;
});

beforeEach(async () => {
  // Months count from 0, so 4 is May. At ten past midnight, a date formatted in UTC would read 30
  // May in zones ahead of it, so the expected strings also hold the window to local time.
  jest.useFakeTimers({ now: new Date(2024, 4, 31, 0, 10) });
  mockNavigate.mockClear();
  // Every test begins with nobody signed in; those that need a user call signedIn() before
  // mounting.
  await storage.remove({ key: 'UserInfo' });
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * Returns the render result because one test goes on to replace Home while the overlay host stays.
 */
function mountHome() {
  return render(
    <AppOverlayHost>
      <Home />
    </AppOverlayHost>,
  );
}

/**
 * To be awaited before the mount, since Home and the login gate look for this stored record.
 */
async function signedIn() {
  await storage.save({ key: 'UserInfo', data: { userinfo: { id: 57, trueName: '李明' } } });
}

// May has 31 days, so 30 days back from the 31st is the 1st, and 30 days on is 30 June.
test('on 31 May the contracts shortcut passes 1 May to 31 May, the deals one 31 May to 30 June, as "YYYY-MM-DD"', async () => {
  await signedIn();
  mountHome();
  fireEvent.press(screen.getByTestId('home.cell.3'));
  await waitFor(() =>
    expect(mockNavigate).toHaveBeenCalledWith('AgreementView', { signBeginDate: '2024-05-01', signEndDate: '2024-05-31' }),
  );
  fireEvent.press(screen.getByTestId('home.cell.1'));
  await waitFor(() =>
    expect(mockNavigate).toHaveBeenCalledWith('BusinessOpportunitysListView', {
      estimateSignBeginDate: '2024-05-31',
      estimateSignEndDate: '2024-06-30',
      openOnly: 1,
    }),
  );
});

test('the 30-day window ends on the day of the press, not on the day the home tab was mounted', async () => {
  await signedIn();
  mountHome();
  // Left running over two nights.
  jest.setSystemTime(new Date(2024, 5, 2, 9, 30));
  // Thirty days back from 2 June is 3 May, and thirty on is 2 July. A window kept from the mount
  // would still give 1 May to 31 May.
  fireEvent.press(screen.getByTestId('home.cell.3'));
  await waitFor(() =>
    expect(mockNavigate).toHaveBeenCalledWith('AgreementView', { signBeginDate: '2024-05-03', signEndDate: '2024-06-02' }),
  );
  fireEvent.press(screen.getByTestId('home.cell.1'));
  await waitFor(() =>
    expect(mockNavigate).toHaveBeenCalledWith('BusinessOpportunitysListView', {
      estimateSignBeginDate: '2024-06-02',
      estimateSignEndDate: '2024-07-02',
      openOnly: 1,
    }),
  );
});

test.each([0, 1, 2, 3])('shortcut %i without a sign-in opens the login instead', async (index) => {
  mountHome();
  fireEvent.press(screen.getByTestId(`home.cell.${index}`));
  await waitFor(() => expect(mockNavigate).toHaveBeenCalledWith('LoginView'));
  // One call in total: the login opens and the shortcut's own target is not opened as well.
  expect(mockNavigate).toHaveBeenCalledTimes(1);
});

describe('an opened notification', () => {
  // The cast reaches arrive(), with which a test feeds in a message as if the server had sent it.
  const service = Push as ServerEventPush;

  test('with customer_id as the text 42 opens CustomerDetails with the number 42', async () => {
    mountHome();
    // The extras are JSON text inside a JSON message, so they are parsed separately from it, and
    // the id goes from the text "42" to a number on the way.
    act(() => service.arrive(JSON.stringify({ title: '客户提醒', extras: '{"customer_id":"42","customer_name":"张三"}' })));
    fireEvent.press(await screen.findByTestId('push.banner'));
    expect(mockNavigate).toHaveBeenCalledWith('CustomerDetails', { customerId: 42, customername: '张三' });
  });

  test('with broken extras opens nothing', async () => {
    mountHome();
    act(() => service.arrive(JSON.stringify({ title: '客户提醒', extras: 'not json' })));
    fireEvent.press(await screen.findByTestId('push.banner'));
    // Can be checked straight after the press, as Home's open listener navigates synchronously
    // when it finds a customer.
    expect(mockNavigate).not.toHaveBeenCalled();
  });

  test('is taken off the screen when the home screen goes', async () => {
    const view = mountHome();
    act(() => service.arrive(JSON.stringify({ title: '客户提醒', extras: '{"customer_id":1}' })));
    await screen.findByTestId('push.banner');
    // Only Home is removed and the host stays mounted, so the banner must go through the clearing
    // in Home's clean-up rather than with the whole tree.
    view.rerender(<AppOverlayHost>{null}</AppOverlayHost>);
    await waitFor(() => expect(screen.queryByTestId('push.banner')).toBeNull());
  });
});

test('a slow answer for this week that lands after the month was chosen does not overwrite the month', async () => {
  jest.useRealTimers();
  await signedIn();
  // Holds one function per unanswered request for the week; calling it with a body delivers that
  // answer, so the test decides when it lands.
  const pending: Array<(body: object) => void> = [];
  const answer = (body: object) =>
    Promise.resolve({ status: 200, text: () => Promise.resolve(JSON.stringify(body)) } as unknown as Response);
  // The month is answered at once, the week is held back, and other calls, such as the token
  // renewal, fail.
  globalThis.fetch = jest.fn((url: string) => {
    if (String(url).includes('dateType=1')) return answer({ clueCount: 11, customerCount: 12, businessCount: 13, contractCount: 14 });
    if (String(url).includes('dateType=0'))
      return new Promise<Response>((resolve) => pending.push((body) => void answer(body).then(resolve)));
    return Promise.reject(new TypeError('Network request failed'));
  }) as unknown as typeof fetch;
  mountHome();
  // The week's request must be out before the month is chosen, or there would be no older answer
  // to arrive late.
  await waitFor(() => expect(pending).toHaveLength(1));
  fireEvent.press(screen.getByTestId('home.period'));
  fireEvent.press(await screen.findByTestId('home.periodList.item.1'));
  await waitFor(() => expect(screen.getByTestId('home.tile.0.count')).toHaveTextContent('11'));
  // The week's answer arrives last with a clue count of 1. The month's call has begun since, so
  // isNewest() is false and the answer is dropped.
  act(() => pending[0]({ clueCount: 1, customerCount: 2, businessCount: 3, contractCount: 4 }));
  // Gives the late answer's promise chain a turn; checked at once, the 11 would prove nothing.
  await act(async () => {
    await Promise.resolve();
  });
  expect(screen.getByTestId('home.tile.0.count')).toHaveTextContent('11');
  expect(screen.getByText('本月全部')).toBeTruthy();
});
