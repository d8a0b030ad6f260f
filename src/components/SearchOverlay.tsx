// The single application-wide search bar, laid over every screen and its header. Callers drive it
// with show/hidden/showValue; it never removes itself, so both callbacks of a caller end in hidden().
import { useEffect, useRef } from 'react';
import { Animated, Dimensions, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import RootSiblings from 'react-native-root-siblings';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors } from '../commons/AppColors';

import { IconFont } from './IconFont';
import { useBackPress } from './useBackPress';

const FADE_MS = 300;

let text = '';
let current: RootSiblings | null = null;

interface OverlayProps {
  placeholder: string;
  onCancel: () => void;
  onSubmit: () => void;
}

function SearchOverlayView({ placeholder, onCancel, onSubmit }: OverlayProps) {
  const insets = useSafeAreaInsets();
  const opacity = useRef(new Animated.Value(0)).current;
  // The back key cancels the search as "取消" does, and leaves the screen under it alone.
  useBackPress(true, () => {
    onCancel();
    SearchOverlay.hidden();
  });
  useEffect(() => {
    Animated.timing(opacity, { toValue: 1, duration: FADE_MS, useNativeDriver: false }).start();
  }, [opacity]);
  const inputWidth = Dimensions.get('window').width - 75;
  return (
    <Animated.View style={[styles.mask, { opacity }]}>
      <View style={[styles.bar, { marginTop: insets.top }]}>
        <View style={[styles.inputBox, { width: inputWidth }]}>
          <IconFont name="search" size={16} color={AppColors.dark9} style={styles.icon} />
          <TextInput
            testID="searchOverlay.input"
            accessibilityLabel={placeholder}
            style={styles.input}
            placeholder={placeholder}
            placeholderTextColor={AppColors.dark9}
            defaultValue={text}
            autoFocus
            returnKeyType="search"
            underlineColorAndroid="transparent"
            onChangeText={(value) => {
              text = value;
            }}
            onSubmitEditing={() => onSubmit()}
          />
        </View>
        <Pressable
          testID="searchOverlay.cancel"
          accessibilityRole="button"
          accessibilityLabel="取消"
          style={styles.cancel}
          onPress={() => onCancel()}
        >
          <Text style={styles.cancelText}>取消</Text>
        </Pressable>
      </View>
      {/* The rest of the mask takes touches and does nothing with them. */}
      <View style={styles.rest} onStartShouldSetResponder={() => true} />
    </Animated.View>
  );
}

export const SearchOverlay = {
  /** Lays the search bar over the whole window. The input starts with the current text. */
  show(placeholder: string, onCancel: () => void, onSubmit: () => void): void {
    const element = <SearchOverlayView placeholder={placeholder} onCancel={onCancel} onSubmit={onSubmit} />;
    if (current) current.update(element);
    else current = new RootSiblings(element);
  },
  /** Empties the current text and removes the overlay on show, if any. */
  hidden(): void {
    text = '';
    if (!current) return;
    current.destroy();
    current = null;
  },
  /** The current text of the input. */
  showValue(): string {
    return text;
  },
  /** True while the overlay is on show. */
  isShown(): boolean {
    return current !== null;
  },
};

const styles = StyleSheet.create({
  mask: {
    ...StyleSheet.absoluteFill,
    zIndex: 1000,
    elevation: 1000,
    backgroundColor: AppColors.mask,
  },
  bar: {
    height: 60,
    backgroundColor: AppColors.white,
    flexDirection: 'row',
    alignItems: 'center',
  },
  inputBox: {
    height: 35,
    marginLeft: 15,
    borderRadius: 5,
    backgroundColor: AppColors.lightGray,
    flexDirection: 'row',
    alignItems: 'center',
  },
  icon: { marginLeft: 8, marginRight: 6 },
  // No browser focus ring inside the search box.
  input: { flex: 1, height: 35, padding: 0, fontSize: 15, color: AppColors.textBlack, outlineWidth: 0 },
  cancel: { width: 60, height: 60, alignItems: 'center', justifyContent: 'center' },
  cancelText: { fontSize: 16, color: AppColors.dark3 },
  rest: { flex: 1 },
});

export default SearchOverlay;
