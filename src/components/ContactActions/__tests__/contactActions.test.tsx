/*
 * Checks the way from a shown contact value to what the system is asked to open. The first groups
 * call the link builders directly with values as people type them, covering both the accepted
 * forms and those that must give null. The last group mounts a ContactValue inside the overlay
 * host, taps it and follows the action sheet through to Linking or the clipboard. Linking.openURL
 * and expo-clipboard are replaced there, so an action shows up as a recorded call. The sheet
 * closes asynchronously, so these tests wait for it to go before they end or open it again.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { Linking, Platform, Text } from 'react-native';

import { androidToasts } from '../../../../test/androidStandIns';
import { pressBack } from '../../../../test/backHandler';
import { expectConsole } from '../../../../test/console';
import { screenAtRest } from '../../../../test/rest';
import { AppOverlayHost } from '../../AppOverlays';
import { contactActionsFor, ContactActionSheet } from '../ContactActionSheet';
import { mailtoUrl, mapsUrl, smsUrl, telUrl } from '../contactLinks';
import { ContactValue } from '../ContactValue';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));
// react-native reads the module's `default`; the shared mock has none yet, so expose it here too.
jest.mock('react-native/Libraries/Utilities/BackHandler', () => {
  const { BackHandlerMock } = jest.requireActual('../../../../test/backHandler');
  return { __esModule: true, default: BackHandlerMock, ...BackHandlerMock };
});

// The text message depends on isMobileNumber, which strips +86 or 0086 and then wants 1, a digit
// from 3 to 9 and nine more. 12812345678 has the right length but fails on its second digit, so it
// can only be called or copied.
describe('what the sheet offers for a phone value', () => {
  test.each([
    ['13812345678', ['call', 'sms', 'copy']],
    ['+86 138 1234 5678', ['call', 'sms', 'copy']],
    ['0086 13812345678', ['call', 'sms', 'copy']],
    // Landlines, service numbers and lines with an extension take no text message.
    ['021-68539792', ['call', 'copy']],
    ['(010) 8888-6666', ['call', 'copy']],
    ['010-88886666-123', ['call', 'copy']],
    ['95588', ['call', 'copy']],
    ['12812345678', ['call', 'copy']],
  ])('%p: %p', (value, keys) => {
    // The keys are compared as a list, so their order counts as well as their presence.
    expect(contactActionsFor('phone', value).map((action) => action.key)).toEqual(keys);
  });
});

describe('the addresses handed to the system', () => {
  // Separators are dropped, a leading + is kept, and full-width digits become plain ones through
  // NFKC. In 010-88886666-123 the last group is split off as an extension, giving 01088886666 and
  // 123. 138-1234-5678 does not start with 0, so its dashes are mere separators.
  test.each([
    ['13812345678', 'tel:13812345678', 'sms:13812345678'],
    [' 138 1234 5678 ', 'tel:13812345678', 'sms:13812345678'],
    ['138-1234-5678', 'tel:13812345678', 'sms:13812345678'],
    ['+86 138 1234 5678', 'tel:+8613812345678', 'sms:+8613812345678'],
    ['+86-10-8888 6666', 'tel:+861088886666', 'sms:+861088886666'],
    ['0086 13812345678', 'tel:008613812345678', 'sms:008613812345678'],
    ['(010) 8888-6666', 'tel:01088886666', 'sms:01088886666'],
    ['010-88886666-123', 'tel:01088886666,123', 'sms:01088886666'],
    ['010-88886666 转 8021', 'tel:01088886666,8021', 'sms:01088886666'],
    ['0571 8888 6666 分机 12', 'tel:057188886666,12', 'sms:057188886666'],
    ['020-88886666 ext. 305', 'tel:02088886666,305', 'sms:02088886666'],
    ['020-88886666x305', 'tel:02088886666,305', 'sms:02088886666'],
    ['１３８１２３４５６７８', 'tel:13812345678', 'sms:13812345678'],
    ['95588', 'tel:95588', 'sms:95588'],
    [13812345678, 'tel:13812345678', 'sms:13812345678'],
  ])('number %p: %s, %s', (value, tel, sms) => {
    // The extension follows a comma in the tel: address and is left out of the sms: one, which
    // goes to the line itself.
    expect(telUrl(value)).toBe(tel);
    expect(smsUrl(value)).toBe(sms);
  });

  // The digit count must lie between 3 and 15, so 12 is too short and the sixteen-digit row too
  // long. A plus counts only at the front and needs digits after it. Of the non-string values only
  // positive whole numbers are read, which rules out -5 and the empty object.
  test.each([
    [''],
    ['   '],
    ['暂无'],
    ['13812345678abc'],
    ['12'],
    ['1234567890123456'],
    ['+'],
    ['138+1234'],
    ['javascript:alert(1)'],
    [null],
    [undefined],
    [{}],
    [-5],
  ])('no number in %p', (value) => {
    expect(telUrl(value)).toBeNull();
    expect(smsUrl(value)).toBeNull();
  });

  // Only %, ?, # and & are escaped in the part before the @, so wang&li becomes wang%26li while
  // a+b keeps its plus.
  test.each([
    ['zhang.san@example.com', 'mailto:zhang.san@example.com'],
    ['  li@travel.com.cn ', 'mailto:li@travel.com.cn'],
    ['a+b@x.cn', 'mailto:a+b@x.cn'],
    ['wang&li@x.cn', 'mailto:wang%26li@x.cn'],
    ['ｗａｎｇ＠ｘ．ｃｎ', 'mailto:wang@x.cn'],
  ])('e-mail %p: %s', (value, url) => expect(mailtoUrl(value)).toBe(url));

  // The domain needs at least one dot, which a@b lacks, and takes no question mark, so a subject
  // cannot ride along. Leading and doubled dots pass the pattern's character set and are refused
  // by separate checks.
  test.each([
    [''],
    ['zhang'],
    ['zhang@'],
    ['@x.cn'],
    ['a@b'],
    ['a b@x.cn'],
    ['a@x.cn?subject=hi'],
    ['.a@x.cn'],
    ['a..b@x.cn'],
    ['张三@x.cn'],
    [42],
  ])('no e-mail in %p', (value) => expect(mailtoUrl(value)).toBeNull());

  // The line break and the runs of spaces each become one space before encoding, so the expected
  // query is built from the one-line form.
  const address = '北京市 朝阳区\n建国路88号 A座';
  const query = encodeURIComponent('北京市 朝阳区 建国路88号 A座');
  test.each([
    ['ios', `https://maps.apple.com/?q=${query}`],
    ['android', `geo:0,0?q=${query}`],
    ['web', `https://uri.amap.com/search?keyword=${query}`],
  ])('a Chinese address on %s', (platform, url) => expect(mapsUrl(address, platform)).toBe(url));

  // Left unescaped, # would start a fragment and & a new parameter, and the search would lose the
  // end of the address.
  test('an address with signs that mean something in a URL stays one search', () => {
    expect(mapsUrl('上海市 淮海路 #3 & 5号?', 'web')).toBe(
      `https://uri.amap.com/search?keyword=${encodeURIComponent('上海市 淮海路 #3 & 5号?')}`,
    );
  });

  // An address needs two characters and at least one letter of some script. 12 and -- are long
  // enough but hold no letter, and 88 is refused for not being a string.
  test.each([[''], ['  '], ['12'], ['--'], [88], [null]])('no address in %p', (value) => expect(mapsUrl(value, 'ios')).toBeNull());
});

describe('the contact action sheet', () => {
  let openURL: jest.SpyInstance;
  beforeEach(() => {
    openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    // The clipboard mock is created once for the whole module, so its recorded calls are cleared
    // here; the openURL spy is made anew for each test.
    (Clipboard.setStringAsync as jest.Mock).mockClear();
  });
  // Some tests end with the sheet still open, so it is hidden here and awaited before the next one
  // mounts.
  afterEach(async () => {
    openURL.mockRestore();
    act(() => ContactActionSheet.hide());
    // The layer takes the sheet down in a timer of its own.
    await waitFor(() => expect(screen.queryByTestId('contactActions')).toBeNull());
  });

  function mount(kind: 'phone' | 'email' | 'address', value: string) {
    return render(
      <AppOverlayHost>
        <ContactValue kind={kind} value={value} testID="value" />
        <Text>screen</Text>
      </AppOverlayHost>,
    );
  }

  // The map row builds its expected address with Platform.OS, so it holds on whichever platform
  // the suite runs for.
  test.each([
    ['phone', '+86 138 1234 5678', 'call', 'tel:+8613812345678'],
    ['phone', '138-1234-5678', 'sms', 'sms:13812345678'],
    ['email', 'li@travel.cn', 'mail', 'mailto:li@travel.cn'],
    ['address', '杭州市西湖区', 'map', mapsUrl('杭州市西湖区', Platform.OS)],
  ] as const)('%s %p: "%s" hands %s to the system and closes the sheet', async (kind, value, action, url) => {
    mount(kind, value);
    fireEvent.press(screen.getByTestId('value.action'));
    // The sheet shows the value as it was typed, while the address opened below carries the
    // cleaned number: 138-1234-5678 on show, 13812345678 in the sms: address.
    expect((await screen.findByTestId('contactActions.value')).props.children).toBe(value);
    fireEvent.press(screen.getByTestId(`contactActions.${action}`));
    await waitFor(() => expect(openURL).toHaveBeenCalledWith(url));
    await waitFor(() => expect(screen.queryByTestId('contactActions')).toBeNull());
  });

  test.each([
    ['phone', '13812345678', ['拨打电话', '发送短信', '复制', '取消']],
    ['email', 'li@travel.cn', ['发送邮件', '复制', '取消']],
    ['address', '杭州市西湖区', ['在地图中打开', '复制', '取消']],
  ] as const)('%s offers %p', async (kind, value, labels) => {
    mount(kind, value);
    fireEvent.press(screen.getByTestId('value.action'));
    await screen.findByTestId('contactActions.cancel');
    await screenAtRest();
    // The value on the screen is a button too, labelled with its own text, so the list is narrowed
    // to the expected labels before their order is compared.
    expect(
      screen
        .getAllByRole('button')
        .map((b) => b.props.accessibilityLabel)
        .filter((l: string) => labels.includes(l as never)),
    ).toEqual(labels);
  });

  test('复制 puts the value on the clipboard and says "已复制"', async () => {
    mount('phone', ' 138 1234 5678 ');
    fireEvent.press(screen.getByTestId('value.action'));
    fireEvent.press(await screen.findByTestId('contactActions.copy'));
    // A short toast: the system's own on Android.
    if (Platform.OS === 'android') await waitFor(() => expect(androidToasts()).toContain('已复制'));
    else await screen.findByText('已复制');
    // The copy loses the outer spaces but keeps the inner ones, unlike the number that would be
    // dialled.
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith('138 1234 5678');
    expect(openURL).not.toHaveBeenCalled();
  });

  test('a system that cannot open the address says so; nothing is thrown', async () => {
    // The rejection stands for a system without an app for mailto:. It should end in a console
    // warning and a message to the user, not in an unhandled error.
    openURL.mockRejectedValue(new Error('no handler'));
    expectConsole('warn', 'contact action: cannot open');
    mount('email', 'li@travel.cn');
    fireEvent.press(screen.getByTestId('value.action'));
    fireEvent.press(await screen.findByTestId('contactActions.mail'));
    await screen.findByText('无法打开');
    await screenAtRest();
  });

  test('the back key and "取消" close the sheet without acting', async () => {
    mount('phone', '13812345678');
    fireEvent.press(screen.getByTestId('value.action'));
    await screen.findByTestId('contactActions');
    // After the back key the same value is tapped again, which also shows that a sheet closed this
    // way can be reopened.
    act(() => pressBack());
    await waitFor(() => expect(screen.queryByTestId('contactActions')).toBeNull());
    fireEvent.press(screen.getByTestId('value.action'));
    fireEvent.press(await screen.findByTestId('contactActions.cancel'));
    await waitFor(() => expect(screen.queryByTestId('contactActions')).toBeNull());
    expect(openURL).not.toHaveBeenCalled();
  });

  test.each([
    ['phone', ''],
    ['phone', '请致电前台'],
    ['email', 'li at travel'],
    ['address', '—'],
  ] as const)('%s %p is plain text with no action', (kind, value) => {
    mount(kind, value);
    // The `.action` id exists only on the touch target, so its absence means the value was drawn
    // as bare text. 请致电前台 has no digits, li at travel no @, and the single dash is shorter than
    // two characters.
    expect(screen.queryByTestId('value.action')).toBeNull();
    expect(screen.getByTestId('value').props.children).toBe(value);
  });
});
