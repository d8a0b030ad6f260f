// After a call placed from a record's contact, coming back to the app offers to log it: the app
// state drives it as on a phone (the browser's page visibility is the same state on the web).
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AppState, Linking } from 'react-native';

import { AppOverlayHost } from '../../AppOverlays';
import { CallFollowUpBar } from '../../CallFollowUpBar';
import { ContactBrief } from '../../DetailCards/ContactBrief';
import { CALL_OFFER_SHOWN_MS, CALL_OFFER_WINDOW_MS, CallFollowUp, type CallOffer, CallRecordContext } from '../callFollowUp';
import { ContactActionSheet } from '../ContactActionSheet';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-notifications', () => require('../../../../test/notificationsStandIn').standIn());
// The factory loads the mock with jest.requireActual because jest lifts jest.mock above the
// imports. The same functions sit under `default` and as named exports, so either way of reading
// the module reaches one shared mock.
jest.mock('react-native/Libraries/Utilities/BackHandler', () => {
  const { BackHandlerMock } = jest.requireActual('../../../../test/backHandler');
  return { __esModule: true, default: BackHandlerMock, ...BackHandlerMock };
});

const RECORD = { followType: 0 as const, recordId: 16, recordName: '孔佳兰' };
let clock = 0;
let openURL: jest.SpyInstance;
let accepted: CallOffer[];
let stopAccepting: () => void;

// CallFollowUp keeps its state in module variables, so each test starts from a reset and a clock
// that moves only when the test adds to it. The app state is set to active because the first call
// placed after a reset reads it, and any other value would count as already being away.
beforeEach(() => {
  clock = Date.UTC(2027, 0, 4, 2, 0);
  CallFollowUp.reset(() => clock);
  (AppState as { currentState: string }).currentState = 'active';
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  accepted = [];
  stopAccepting = CallFollowUp.onAccept((offer) => accepted.push(offer));
});
// Hiding the sheet and resetting both run in act, since a reset that clears a shown offer notifies
// the mounted bar. The reset also puts the real time back.
afterEach(() => {
  stopAccepting();
  openURL.mockRestore();
  act(() => ContactActionSheet.hide());
  act(() => CallFollowUp.reset());
});

/** The app state as the platform reports it to the listener the call registered. */
function appGoes(state: 'active' | 'background' | 'inactive') {
  // The newest registration is the one to use: reset() removes the subscription, and the next call
  // placed registers its listener again.
  const calls = (AppState.addEventListener as jest.Mock).mock.calls.filter((call) => call[0] === 'change');
  const listener = calls[calls.length - 1][1] as (next: string) => void;
  act(() => listener(state));
}

function mount(record: typeof RECORD | null = RECORD) {
  return render(
    <AppOverlayHost>
      <CallFollowUpBar />
      <CallRecordContext.Provider value={record}>
        <ContactBrief personname="孟思然" personjob="经理" phone="13812345678" contactId={7} testID="brief" />
      </CallRecordContext.Provider>
    </AppOverlayHost>,
  );
}

/**
 * Places a call through the brief's button and the sheet, and returns once the number has been
 * handed over and the sheet is gone.
 */
async function call() {
  fireEvent.press(screen.getByTestId('brief.call'));
  fireEvent.press(await screen.findByTestId('contactActions.call'));
  await waitFor(() => expect(openURL).toHaveBeenCalledWith('tel:13812345678'));
  await waitFor(() => expect(screen.queryByTestId('contactActions')).toBeNull());
}

test('back from the call, a tap on the bar hands the writer the record, the contact and the call time', async () => {
  mount();
  // The offer must carry the moment of the call, not of the return, so the time is kept before the
  // clock moves on by four minutes.
  const startedAt = clock;
  await call();
  clock += 4 * 60 * 1000;
  appGoes('background');
  expect(screen.queryByTestId('callFollowUp.bar')).toBeNull();
  appGoes('active');
  expect(screen.getByText('记录这次通话？')).toBeTruthy();
  fireEvent.press(screen.getByTestId('callFollowUp.bar.open'));
  // The record comes from the context, the contact's id and name are added by the brief, and the
  // start time by placed().
  expect(accepted).toEqual([{ ...RECORD, contactId: 7, contactName: '孟思然', startedAt }]);
  expect(screen.queryByTestId('callFollowUp.bar')).toBeNull();
});

test.each([
  ['× closes it', () => fireEvent.press(screen.getByTestId('callFollowUp.bar.close')), false],
  ['10 s untouched close it', (advance: (ms: number) => void) => advance(CALL_OFFER_SHOWN_MS), false],
  ['a moment less than 10 s leaves it', (advance: (ms: number) => void) => advance(CALL_OFFER_SHOWN_MS - 100), true],
])('the offer: %s, and nothing is logged', async (_what, close, stays) => {
  mount();
  await call();
  // Fake timers must be in place before the app turns active, because that return starts the 10 s
  // timer. Advancing 10,000 ms then closes the bar, while 9,900 ms leaves it up.
  jest.useFakeTimers();
  try {
    appGoes('inactive');
    appGoes('active');
    expect(screen.getByTestId('callFollowUp.bar')).toBeTruthy();
    close((ms) => act(() => jest.advanceTimersByTime(ms)));
    expect(screen.queryByTestId('callFollowUp.bar') !== null).toBe(stays);
    expect(accepted).toEqual([]);
  } finally {
    jest.useRealTimers();
  }
});

test.each([
  ['back after more than 30 minutes', CALL_OFFER_WINDOW_MS + 1000, RECORD],
  ['a number shown without a record', 60 * 1000, null],
])('no offer: %s', async (_what, away, record) => {
  mount(record);
  await call();
  // The first row is 1,801,000 ms, just over the 1,800,000 ms window. The second is well inside
  // it, so only the lacking record can hold the offer back.
  clock += away;
  appGoes('background');
  appGoes('active');
  expect(screen.queryByTestId('callFollowUp.bar')).toBeNull();
});

test('only the first return after a call offers it; a message sent does not', async () => {
  mount();
  await call();
  appGoes('background');
  appGoes('active');
  fireEvent.press(screen.getByTestId('callFollowUp.bar.close'));
  // The first return used up the placed call, so this second trip has nothing left to offer
  // although no time has passed on the clock.
  appGoes('background');
  appGoes('active');
  expect(screen.queryByTestId('callFollowUp.bar')).toBeNull();

  fireEvent.press(screen.getByTestId('brief.call'));
  fireEvent.press(await screen.findByTestId('contactActions.sms'));
  await waitFor(() => expect(openURL).toHaveBeenCalledWith('sms:13812345678'));
  await waitFor(() => expect(screen.queryByTestId('contactActions')).toBeNull());
  appGoes('background');
  appGoes('active');
  expect(screen.queryByTestId('callFollowUp.bar')).toBeNull();
});
