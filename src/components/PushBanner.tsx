// The in-app banner of an arrived notification, drawn at the top of the window over every screen.
// A tap opens the notification; it goes away by itself after a while. One at most is on show.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import RootSiblings from 'react-native-root-siblings';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors } from '../commons/AppColors';

const VISIBLE_MS = 8000;

let current: RootSiblings | null = null;
let timer: ReturnType<typeof setTimeout> | null = null;

function Banner({ title, onOpen }: { title: string; onOpen: () => void }) {
  // Below the status bar or notch, where a phone's own banners come down to.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.layer, { paddingTop: insets.top }]} pointerEvents="box-none">
      <Pressable
        style={styles.banner}
        testID="push.banner"
        accessibilityRole="button"
        accessibilityLabel={`通知：${title}`}
        onPress={onOpen}
      >
        <Text style={styles.caption}>新通知</Text>
        <Text style={styles.title} numberOfLines={2}>
          {title}
        </Text>
      </Pressable>
    </View>
  );
}

export const PushBanner = {
  /** Shows the banner (replacing one on show); `onOpen` runs after a tap has closed it. */
  show(title: string, onOpen: () => void): void {
    PushBanner.hide();
    current = new RootSiblings(
      <Banner
        title={title}
        onOpen={() => {
          PushBanner.hide();
          onOpen();
        }}
      />,
    );
    timer = setTimeout(() => PushBanner.hide(), VISIBLE_MS);
  },
  hide(): void {
    if (timer) clearTimeout(timer);
    timer = null;
    if (!current) return;
    current.destroy();
    current = null;
  },
};

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1100, elevation: 1100, alignItems: 'stretch' },
  banner: {
    margin: 8,
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderRadius: 8,
    backgroundColor: AppColors.white,
    borderLeftWidth: 4,
    borderLeftColor: AppColors.themecolor,
    shadowColor: AppColors.main,
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  caption: { fontSize: 12, color: AppColors.dark6 },
  title: { marginTop: 2, fontSize: 15, color: AppColors.textBlack },
});
