// The browser build's glyph: the icon set's character for today's name of a glyph written in the
// older naming, in the icon font, with the icon set's defaults.
import Ionicons from '@expo/vector-icons/Ionicons';
import { act, create, type ReactTestRenderer } from 'react-test-renderer';

import type { GlyphName, IconFontProps } from '../iconGlyphs';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { IconFont, ICON_FONT_FAMILY } = require('../IconFont.web') as {
  IconFont: (props: IconFontProps) => React.JSX.Element;
  ICON_FONT_FAMILY: string;
};

/**
 * Renders the component and returns what its div holds: the character as text and the style
 * object. findByType throws unless there is exactly one div, so an extra wrapper would fail here.
 */
function drawn(props: IconFontProps) {
  let tree: ReactTestRenderer | undefined;
  act(() => {
    tree = create(<IconFont {...props} />);
  });
  const glyph = tree!.root.findByType('div');
  return { text: glyph.props.children as string, style: glyph.props.style as Record<string, unknown> };
}

/**
 * The glyph map gives a code point, while the component draws the character itself, so the
 * expected value is converted first.
 */
const char = (name: keyof typeof Ionicons.glyphMap) => String.fromCodePoint(Number(Ionicons.glyphMap[name]));

test.each([
  ['an older name', 'ios-arrow-back', char('chevron-back')],
  ['an older name the table does not list', 'ios-home', char('home')],
  ["today's name", 'caret-down', char('caret-down')],
  ['an unknown name', 'no-such-glyph', '?'],
])('%s draws its glyph', (_case, name, text) => {
  // A name that leads to no glyph draws '?' and does not throw.
  expect(drawn({ name: name as GlyphName }).text).toBe(text);
});

test("the glyph's look: the icon set's defaults, the caller's size, colour and layout, always the icon font", () => {
  // Without size or colour the glyph is 12px and black.
  expect(drawn({ name: 'search' }).style).toMatchObject({ font: `12px ${ICON_FONT_FAMILY}`, color: 'black' });
  // marginLeft has to pass through, but serif and bold must lose: another family or weight would
  // draw the private code points with the wrong font.
  const style = drawn({ name: 'search', size: 20, color: 'red', style: { marginLeft: 14, fontFamily: 'serif', fontWeight: 'bold' } }).style;
  expect(style).toMatchObject({ font: `20px ${ICON_FONT_FAMILY}`, color: 'red', marginLeft: 14 });
  expect(style).toMatchObject({ fontFamily: ICON_FONT_FAMILY, fontWeight: 'normal', fontStyle: 'normal', userSelect: 'none' });
});

test.each(['fontawesome', 'FontAwesome'])('source "%s" draws the glyph of that icon set once its chunk is in', async (source) => {
  const FontAwesome = jest.requireActual<typeof import('@expo/vector-icons/FontAwesome')>('@expo/vector-icons/FontAwesome').default;
  let tree: ReactTestRenderer | undefined;
  // The asynchronous act lets the icon set's chunk load and render before the tree is searched; a
  // synchronous one would end before the chunk arrived.
  await act(async () => {
    tree = create(<IconFont source={source} name={'star' as GlyphName} size={18} color="red" />);
  });
  // Found by component type, so the test also proves which icon set drew the star.
  const glyph = tree!.root.findByType(FontAwesome);
  expect(glyph.props).toMatchObject({ name: 'star', size: 18, color: 'red' });
});
