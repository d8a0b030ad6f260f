// The search box with its cancel button. Idle: a wide box with a centred placeholder, the cancel
// button just beyond the right edge. Focused: over 300 ms the box narrows to bring the cancel
// button in, takes its active colour, and the centred placeholder gives way to an icon at the left.
import { type Ref, useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { IconFont } from '../../IconFont';
import { LAYOUT_BOUNDARY } from '../../layoutBoundary';
import { SearchListTheme as Theme } from './SearchListTheme';

export interface SearchBarHandle {
  cancelSearch(): void;
  /** Empties the input without animating (used when the list's data is replaced). */
  clear(): void;
}

export interface SearchBarProps {
  placeholder?: string;
  cancelTitle?: string;
  onChange?: (text: string) => void;
  onFocus?: () => void;
  onBlur?: () => void;
  onClickCancel?: () => void;
  searchBarBackgroundColor?: string;
  searchInputBackgroundColor?: string;
  searchInputBackgroundColorActive?: string;
  searchInputPlaceholderColor?: string;
  searchInputTextColor?: string;
  searchInputTextColorActive?: string;
  cancelTextColor?: string;
  /** Text the box opens with, already in its active look (a list opened searched by these words). */
  initialText?: string;
  ref?: Ref<SearchBarHandle>;
  testID?: string;
}

const IDLE_WIDTH = Theme.windowWidth - Theme.searchBarHorizontalPadding * 2;
const ACTIVE_WIDTH = Theme.windowWidth - 78;

export function SearchBar({
  placeholder = '',
  cancelTitle = 'Cancel',
  onChange,
  onFocus,
  onBlur,
  onClickCancel,
  searchBarBackgroundColor = Theme.color.searchBarBackground,
  searchInputBackgroundColor = Theme.color.searchInputBackground,
  searchInputBackgroundColorActive = Theme.color.searchInputBackgroundActive,
  searchInputPlaceholderColor = Theme.color.searchInputPlaceholder,
  searchInputTextColor = Theme.color.searchInputText,
  searchInputTextColorActive = Theme.color.searchInputTextActive,
  cancelTextColor = Theme.color.cancelText,
  initialText = '',
  ref,
  testID = 'searchBar',
}: SearchBarProps) {
  const input = useRef<TextInput>(null);
  const progress = useRef(new Animated.Value(initialText ? 1 : 0)).current;
  // The input keeps its own text (a keystroke then draws nothing of the bar): the bar only knows
  // whether it is empty, for the centred placeholder.
  const [empty, setEmpty] = useState(!initialText);
  const [active, setActive] = useState(!!initialText);
  // The active text colour and the left icon's look settle only when an animation has ended.
  const [settled, setSettled] = useState(!!initialText);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const animateTo = (toValue: 0 | 1, done?: () => void) => {
    Animated.timing(progress, {
      toValue,
      duration: Theme.toggleSearchBar,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    }).start(() => {
      if (mounted.current) done?.();
    });
  };

  const handleFocus = () => {
    onFocus?.();
    if (active) return;
    setActive(true);
    setSettled(false);
    animateTo(1, () => setSettled(true));
  };

  const clearText = () => {
    input.current?.clear();
    setEmpty(true);
  };

  const cancel = () => {
    clearText();
    input.current?.blur();
    setSettled(false);
    animateTo(0, () => setActive(false));
    onClickCancel?.();
  };

  useImperativeHandle(ref, () => ({
    cancelSearch: cancel,
    clear: clearText,
  }));

  // Made once (per colour pair): a new interpolation on every keystroke would re-attach the
  // animated styles each time.
  const { width, backgroundColor, placeholderOpacity, cancelGap } = useMemo(
    () => ({
      width: progress.interpolate({ inputRange: [0, 1], outputRange: [IDLE_WIDTH, ACTIVE_WIDTH] }),
      backgroundColor: progress.interpolate({
        inputRange: [0, 1],
        outputRange: [searchInputBackgroundColor, searchInputBackgroundColorActive],
      }),
      placeholderOpacity: progress.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }),
      // Idle, the right margin keeps the cancel button just off screen; active, it fills the last 70.
      cancelGap: progress.interpolate({ inputRange: [0, 1], outputRange: [Theme.searchBarHorizontalPadding, 0] }),
    }),
    [progress, searchInputBackgroundColor, searchInputBackgroundColorActive],
  );
  // Once the focus animation has settled, the centred placeholder is faded out: it is not drawn then,
  // so that emptying the box and typing again does not draw it unseen and take it away.
  const placeholderHidden = active && settled;
  const showCentredPlaceholder = empty && !placeholderHidden;
  const placeholderFade = active ? (settled ? 0 : placeholderOpacity) : 1;
  const inputColor = active && settled ? searchInputTextColorActive : searchInputTextColor;

  // The bar is drawn again when the focus or the emptiness of the box changes. An animated view
  // given a new style object rebuilds and re-attaches its animated nodes, so the styles, and the
  // parts that never change while typing, are made once and reused.
  const parts = useMemo(
    () => ({
      bar: [styles.bar, { backgroundColor: searchBarBackgroundColor }],
      box: [styles.box, { width, backgroundColor }],
      leftIcon: (
        <Animated.View style={[styles.leftIcon, { opacity: progress }]} pointerEvents="none">
          <IconFont name="search" size={12} color={searchInputPlaceholderColor} />
        </Animated.View>
      ),
    }),
    [searchBarBackgroundColor, width, backgroundColor, progress, searchInputPlaceholderColor],
  );
  const inputStyle = useMemo(() => [styles.input, { color: inputColor }], [inputColor]);
  const placeholderView = useMemo(
    () => (
      <Animated.View style={[styles.placeholder, { opacity: placeholderFade }]} pointerEvents="none">
        <IconFont name="search" size={12} color={searchInputPlaceholderColor} />
        <Text style={[styles.placeholderText, { color: searchInputPlaceholderColor }]} numberOfLines={1}>
          {placeholder}
        </Text>
      </Animated.View>
    ),
    [placeholderFade, searchInputPlaceholderColor, placeholder],
  );
  // The cancel button's press runs the latest `cancel` (it reads the latest props and state).
  const cancelRef = useRef(cancel);
  cancelRef.current = cancel;
  const cancelButton = useMemo(
    () => (
      <Animated.View style={{ marginLeft: cancelGap }}>
        <Pressable
          style={styles.cancel}
          onPress={() => cancelRef.current()}
          testID={`${testID}.cancel`}
          accessibilityRole="button"
          accessibilityLabel={cancelTitle}
        >
          <Text style={[styles.cancelText, { color: cancelTextColor }]}>{cancelTitle}</Text>
        </Pressable>
      </Animated.View>
    ),
    [cancelGap, testID, cancelTitle, cancelTextColor],
  );

  return (
    <View style={parts.bar} testID={testID}>
      <Animated.View style={parts.box}>
        {parts.leftIcon}
        <TextInput
          ref={input}
          testID={`${testID}.input`}
          accessibilityLabel={placeholder || '搜索'}
          style={inputStyle}
          onChangeText={(next) => {
            // While the placeholder is hidden the bar need not be drawn again. Every way back to
            // showing it (a cancel, a new list) empties the box and sets this afresh.
            if (!placeholderHidden) setEmpty(next === '');
            onChange?.(next);
          }}
          onFocus={handleFocus}
          onBlur={() => onBlur?.()}
          defaultValue={initialText || undefined}
          returnKeyType="search"
          autoCorrect={false}
          autoCapitalize="none"
          underlineColorAndroid="transparent"
        />
        {showCentredPlaceholder ? placeholderView : null}
      </Animated.View>
      {cancelButton}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    width: Theme.windowWidth + Theme.cancelButtonWidth,
    height: Theme.searchInputHeight,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: Theme.searchBarHorizontalPadding,
    // Its size is set: the browser's editing of the text typed is laid out inside the bar only.
    ...LAYOUT_BOUNDARY,
  },
  box: { height: Theme.searchBoxHeight, borderRadius: 5, justifyContent: 'center', overflow: 'hidden' },
  leftIcon: { position: 'absolute', left: 9, top: 0, bottom: 0, justifyContent: 'center' },
  // The box's own colours mark the focus; the browser's focus ring would draw over the rounded box.
  input: {
    flex: 1,
    paddingLeft: Theme.searchIconWidth,
    paddingRight: 8,
    paddingVertical: 0,
    fontSize: 14,
    height: Theme.searchBoxHeight,
    outlineWidth: 0,
  },
  placeholder: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  placeholderText: { marginLeft: 4, fontSize: 14 },
  cancel: { width: Theme.cancelButtonWidth, height: Theme.searchInputHeight, justifyContent: 'center', alignItems: 'center' },
  cancelText: { fontSize: 15 },
});

export default SearchBar;
