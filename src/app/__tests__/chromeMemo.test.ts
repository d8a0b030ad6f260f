/*
 * Checks two ways of sparing a header needless work: a cache that hands back the same options
 * object while a screen's inputs hold, and a comparison that tells whether a drawn header can
 * stay. The cache is judged by identity, so an equal copy would fail. The comparison is given
 * fresh copies and has to look inside them.
 */
import type { StackHeaderProps } from '@react-navigation/stack';
import { HeaderStyleInterpolators } from '@react-navigation/stack';

import { headerOptions, optionsCache, sameHeaderProps } from '../chrome';

describe('optionsCache', () => {
  test('the same screen with the same inputs gets the very same options; a changed input builds them again', () => {
    const cached = optionsCache<{ title: string }>();
    const screen = {};
    let builds = 0;
    // Each call makes a new object and is counted, which tells a cached answer from a rebuilt one
    // of equal content.
    const build = (title: string) => () => {
      builds += 1;
      return { title };
    };
    const first = cached(screen, ['客户', 0], build('客户'));
    expect(cached(screen, ['客户', 0], build('客户'))).toBe(first);
    expect(builds).toBe(1);

    const retitled = cached(screen, ['线索', 0], build('线索'));
    expect(retitled).not.toBe(first);
    expect(retitled.title).toBe('线索');
    // A new inset (a rotated phone, say) builds them again too.
    expect(cached(screen, ['线索', 20], build('线索'))).not.toBe(retitled);
    // One build each for the first title, the second title and the inset of 20; the repeated call
    // added none.
    expect(builds).toBe(3);
  });

  test('each screen keeps its own options', () => {
    const cached = optionsCache<object>();
    // Both inputs are equal and only the screen objects differ, so a cache keyed by inputs alone
    // would fail.
    const a = cached({}, ['x'], () => ({}));
    const b = cached({}, ['x'], () => ({}));
    expect(a).not.toBe(b);
  });
});

describe('sameHeaderProps', () => {
  const navigation = { goBack: () => undefined } as unknown as StackHeaderProps['navigation'];
  const route = { key: 'CustomerDetails-1', name: 'CustomerDetails' } as StackHeaderProps['route'];
  const options = headerOptions(navigation, { title: '客户详情' }, true);
  const progress = () => ({ current: {}, next: undefined }) as unknown as StackHeaderProps['progress'];
  // The overrides are spread last, so an explicit undefined, as for back, removes the default.
  const props = (over: Partial<StackHeaderProps> = {}): StackHeaderProps => ({
    layout: { width: 400, height: 800 },
    back: { title: '客户', href: undefined },
    progress: progress(),
    options: { ...options },
    route,
    navigation,
    styleInterpolator: HeaderStyleInterpolators.forNoAnimation,
    ...over,
  });

  test('fresh copies of the same options, back title and progress leave the header as drawn', () => {
    expect(sameHeaderProps(props(), props())).toBe(true);
  });

  test.each<[string, Partial<StackHeaderProps>]>([
    ['another title', { options: { ...options, title: '线索详情' } }],
    ['a button the screen set', { options: { ...options, headerRight: () => null } }],
    ['the header hidden', { options: { ...options, headerShown: false } }],
    ['no back entry', { back: undefined }],
    ['another back title', { back: { title: '联系人', href: undefined } }],
    ['another route object (new parameters)', { route: { ...route, params: { customername: '王' } } as StackHeaderProps['route'] }],
    ['another width', { layout: { width: 800, height: 400 } }],
  ])('%s draws it again', (_label, change) => {
    expect(sameHeaderProps(props(), props(change))).toBe(false);
  });

  test('the progress counts only for a header that animates with it', () => {
    expect(sameHeaderProps(props(), props({ progress: progress() }))).toBe(true);
    const animated = { styleInterpolator: HeaderStyleInterpolators.forFade };
    // Under forFade the progress function is compared by identity: the shared one passes, a second
    // one returning the same shape does not.
    const shared = progress();
    expect(sameHeaderProps(props({ ...animated, progress: shared }), props({ ...animated, progress: shared }))).toBe(true);
    expect(sameHeaderProps(props({ ...animated, progress: shared }), props({ ...animated, progress: progress() }))).toBe(false);
  });
});
