// The browser build's header: what it draws from a screen's header options.
import { DefaultTheme, ThemeProvider } from '@react-navigation/native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { act, create, type ReactTestInstance, type ReactTestRenderer } from 'react-test-renderer';

import { screenAtRest } from '../../../test/rest';
import { headerOptions } from '../chrome';
import type { PlainHeaderProps } from '../PlainHeader';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { PlainHeader } = require('../PlainHeader.web') as { PlainHeader: (props: PlainHeaderProps) => React.JSX.Element };

/**
 * Metrics handed in up front let the provider draw its children at once instead of waiting for a
 * measurement. The insets are all zero, so the 47 in the first test can only come from the
 * argument to headerOptions.
 */
const metrics = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/**
 * Creating the tree inside act() flushes its effects before the caller reads it. The assertion on
 * return is needed because TypeScript does not follow the assignment made in the callback.
 */
function draw(props: PlainHeaderProps): ReactTestRenderer {
  let tree: ReactTestRenderer | undefined;
  act(() => {
    tree = create(
      <SafeAreaProvider initialMetrics={metrics}>
        <ThemeProvider value={DefaultTheme}>
          <PlainHeader {...props} />
        </ThemeProvider>
      </SafeAreaProvider>,
    );
  });
  return tree!;
}

// The texts drawn: the buttons' Texts and the title's heading.
const texts = (tree: ReactTestRenderer) =>
  [...tree.root.findAllByType(Text), ...tree.root.findAllByType('h1')].map((node: ReactTestInstance) =>
    [node.props.children].flat().join(''),
  );

describe('the browser build header', () => {
  const navigation = { goBack: jest.fn() };

  test('a stacked screen: bar below the status bar, back arrow, its title and the button it set', async () => {
    const options = headerOptions(navigation, { title: '客户详情', headerRight: () => <Text>修改</Text> }, true, 47);
    const tree = draw({ options, title: '客户详情', back: true, onBack: navigation.goBack });
    // The divs come in tree order, a parent before its children, so these names depend on the
    // header's markup: a div added ahead of one of them shifts the rest.
    const [bar, background, statusBar] = tree.root.findAllByType('div');
    expect(bar.props.style.height).toBe(44 + 47);
    expect(statusBar.props.style.height).toBe(47);
    expect(background.props.style.backgroundColor).toBe(
      options.headerStyle && (options.headerStyle as { backgroundColor: string }).backgroundColor,
    );
    // findAll matches components and host elements alike, so one arrow that passes its testID down
    // counts several times; hence more than zero, not exactly one.
    expect(tree.root.findAll((node) => node.props.testID === 'header.back').length).toBeGreaterThan(0);
    expect(texts(tree)).toEqual(expect.arrayContaining(['客户详情', '修改']));
    // The back arrow draws its glyph once the icon font has loaded.
    await screenAtRest();
  });

  test('a tab: no back arrow, and the title handed over when the screen sets none of its own', async () => {
    const options = headerOptions(undefined, {}, false, 0);
    // The undefined after the spread overrides any headerTitle from headerOptions, leaving the
    // title prop as the text to draw.
    const tree = draw({ options: { ...options, headerTitle: undefined }, title: '首页' });
    expect(tree.root.findAll((node) => node.props.testID === 'header.back')).toHaveLength(0);
    expect(texts(tree)).toContain('首页');
    await screenAtRest();
  });
});
