// A due reminder drawn at the top of the window over every screen, where the system cannot show it
// (the browser without notification permission). It stays until tapped or closed.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import RootSiblings from 'react-native-root-siblings';

import { AppColors } from '../../commons/AppColors';

/**
 * The banner on show, or null when there is none. show() and hide() both work through this one
 * slot, so at most one banner is up at a time.
 */
let current: RootSiblings | null = null;

/**
 * The layer lets touches outside the banner through to the screen below ("box-none"). The close
 * button sits beside the tappable text rather than inside it, so closing does not run onOpen.
 */
function Banner({ title, body, onOpen }: { title: string; body: string; onOpen: () => void }) {
  return (
    <View style={styles.layer} pointerEvents="box-none">
      <View style={styles.banner}>
        <Pressable style={styles.text} testID="reminder.banner" accessibilityRole="button" accessibilityLabel={`跟进提醒：${title}`} onPress={onOpen}>
          <Text style={styles.caption}>跟进提醒</Text>
          <Text style={styles.title} numberOfLines={1}>
            {title}
          </Text>
          <Text style={styles.body} numberOfLines={1}>
            {body}
          </Text>
        </Pressable>
        <Pressable style={styles.close} testID="reminder.banner.close" accessibilityRole="button" accessibilityLabel="关闭" onPress={() => ReminderBanner.hide()}>
          <Text style={styles.closeText}>×</Text>
        </Pressable>
      </View>
    </View>
  );
}

export const ReminderBanner = {
  show(title: string, body: string, onOpen: () => void): void {
    // The earlier banner must go first: once `current` is overwritten, nothing holds a reference
    // to destroy it by.
    ReminderBanner.hide();
    current = new RootSiblings(
      (
        <Banner
          title={title}
          body={body}
          onOpen={() => {
            // Hiding comes before the callback, so the banner is gone even if onOpen throws, and a
            // banner that onOpen itself shows is not taken down here.
            ReminderBanner.hide();
            onOpen();
          }}
        />
      ),
    );
  },
  hide(): void {
    // Hiding with nothing on show does nothing, which lets show() call it without checking.
    if (!current) return;
    current.destroy();
    // Emptying the slot keeps a second hide() from destroying the same overlay again.
    current = null;
  },
};

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1100, elevation: 1100, alignItems: 'stretch' },
  banner: {
    margin: 8,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 8,
    backgroundColor: AppColors.white,
    borderLeftWidth: 4,
    borderLeftColor: AppColors.themecolor,
    shadowColor: AppColors.main,
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  text: { flex: 1, paddingLeft: 14, paddingVertical: 10 },
  caption: { fontSize: 12, color: AppColors.dark6 },
  title: { marginTop: 2, fontSize: 15, color: AppColors.textBlack },
  body: { marginTop: 2, fontSize: 13, color: AppColors.dark6 },
  close: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  closeText: { fontSize: 20, color: AppColors.dark9 },
});
