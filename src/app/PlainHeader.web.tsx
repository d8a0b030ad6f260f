// A screen's header in the browser build: plain elements laid out as the navigators' header lays
// itself out, holding the same title, back arrow and buttons. That header is some twenty components
// more than this one (six animated views, theme, frame and safe-area readers, a segment for
// transitions a header drawn with its screen never plays), and every opening drew it for the new
// card and again once the screen had set its buttons. It draws what our screens use of it: a
// coloured bar, the status bar's height above its content, the left and right buttons and a
// centred or start-aligned title.
import { getDefaultHeaderHeight } from '@react-navigation/elements';
import { useTheme } from '@react-navigation/native';
import type { CSSProperties } from 'react';
import { type StyleProp, StyleSheet, type TextStyle, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { WEB_ONE_LINE_TEXT, WEB_VIEW_STYLE, webTextStyle } from '../components/webLook';

import type { PlainHeaderProps } from './PlainHeader';

export type { PlainHeaderProps } from './PlainHeader';

const VIEW = WEB_VIEW_STYLE;
const fill: CSSProperties = { ...VIEW, position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 };
const content: CSSProperties = { ...VIEW, flexGrow: 1, flexShrink: 1, flexBasis: '0%', flexDirection: 'row', alignItems: 'stretch' };
const side: CSSProperties = { ...VIEW, flexDirection: 'row', alignItems: 'center' };
const expand: CSSProperties = { flexGrow: 1, flexBasis: 0 };

function Header({ options, title, back = false, onBack }: PlainHeaderProps) {
  const insets = useSafeAreaInsets();
  const { colors, fonts } = useTheme();
  const statusBar = options.headerStatusBarHeight ?? insets.top;
  const bar: ViewStyle = StyleSheet.flatten(options.headerStyle as StyleProp<ViewStyle>) ?? {};
  const height = typeof bar.height === 'number' ? bar.height : getDefaultHeaderHeight({ width: 0, height: 0 }, false, statusBar);
  const centred = (options.headerTitleAlign ?? 'left') === 'center';
  const tintColor = options.headerTintColor;

  const left = options.headerLeft
    ? options.headerLeft({ tintColor, canGoBack: back, onPress: back ? onBack : undefined, displayMode: 'minimal' })
    : null;
  const right = options.headerRight ? options.headerRight({ tintColor, canGoBack: back }) : null;
  const titleProps = {
    children: title,
    tintColor,
    style: options.headerTitleStyle,
    allowFontScaling: options.headerTitleAllowFontScaling,
  };
  // The navigators' title, a one-line heading, as a plain element.
  const titleNode =
    typeof options.headerTitle === 'function' ? (
      options.headerTitle(titleProps)
    ) : (
      <h1
        dir="auto"
        style={webTextStyle(
          [{ color: tintColor ?? colors.text }, fonts.medium, { fontSize: 18 }, options.headerTitleStyle as StyleProp<TextStyle>],
          WEB_ONE_LINE_TEXT,
        )}
      >
        {title}
      </h1>
    );

  // As the navigators' header keeps the title clear of the buttons and the screen's edges.
  const hasLeft = left != null;
  const hasRight = right != null;
  const titleBox: CSSProperties = centred
    ? {
        ...VIEW,
        justifyContent: 'center',
        marginLeft: 16,
        marginRight: 16,
        maxWidth: `calc(100% - ${((hasLeft ? 32 : 16) + (hasRight ? 16 : 0) + Math.max(insets.left, insets.right)) * 2}px)`,
      }
    : {
        ...VIEW,
        justifyContent: 'center',
        ...(hasLeft ? { marginLeft: 4 } : { marginLeft: 16, marginRight: 16 }),
        maxWidth: `calc(100% - ${(hasLeft ? 52 : 16) + (hasRight ? 52 : 16) + insets.left - insets.right}px)`,
      };

  return (
    <div style={{ ...VIEW, height }}>
      <div style={{ ...fill, backgroundColor: typeof bar.backgroundColor === 'string' ? bar.backgroundColor : undefined }} />
      <div style={{ ...VIEW, height: statusBar }} />
      <div style={content}>
        <div style={{ ...side, justifyContent: 'flex-start', ...(centred ? expand : null), marginLeft: insets.left }}>{left}</div>
        <div style={titleBox}>{titleNode}</div>
        <div style={{ ...side, justifyContent: 'flex-end', ...expand, marginRight: insets.right }}>{right}</div>
      </div>
    </div>
  );
}

export const PlainHeader = Header;
