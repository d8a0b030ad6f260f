// The question an editor asks when it opens over a kept draft: "恢复草稿" or "放弃".
import { Pressable, StyleSheet, Text, View } from 'react-native';
import RootSiblings from 'react-native-root-siblings';

import { AppColors } from '../../commons/AppColors';

/**
 * The open question, shared by the whole module: the overlay and the function that settles its
 * promise. Both are set by ask and cleared together when an answer arrives, so null means that
 * nothing is open.
 */
let current: RootSiblings | null = null;
let answerCurrent: ((restore: boolean) => void) | null = null;

/**
 * Only reports the choice; the overlay is taken down by the answer function that ask passes in.
 * The mask has no press handler, so tapping beside the box answers nothing.
 */
function Offer({ onAnswer }: { onAnswer: (restore: boolean) => void }) {
  return (
    <View style={styles.mask} testID="draftOffer">
      <View style={styles.box}>
        <Text style={styles.title}>有未保存的草稿</Text>
        <Text style={styles.line}>上次在这里输入的内容还没有保存。</Text>
        <View style={styles.buttons}>
          <Pressable style={styles.button} testID="draftOffer.discard" accessibilityRole="button" accessibilityLabel="放弃" onPress={() => onAnswer(false)}>
            <Text style={styles.discard}>放弃</Text>
          </Pressable>
          <View style={styles.divider} />
          <Pressable style={styles.button} testID="draftOffer.restore" accessibilityRole="button" accessibilityLabel="恢复草稿" onPress={() => onAnswer(true)}>
            <Text style={styles.restore}>恢复草稿</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

export const DraftOffer = {
  /** Asks; true to restore. One question at a time: a newer one answers the older with "keep as is". */
  ask(): Promise<boolean | undefined> {
    // Must come before the new question is stored: once answerCurrent is overwritten, the older
    // promise could no longer be settled through hide and its caller might wait forever.
    DraftOffer.hide();
    return new Promise((resolve) => {
      // The one way a question ends, for both buttons and for hide. It removes the overlay and
      // clears the shared state before resolving, so the waiting caller continues with no question
      // open.
      const answer = (restore: boolean | undefined) => {
        current?.destroy();
        current = null;
        answerCurrent = null;
        resolve(restore);
      };
      answerCurrent = answer as (restore: boolean) => void;
      current = new RootSiblings(<Offer onAnswer={answer} />);
    });
  },
  /** Closes an open question without an answer (the editor went away). */
  hide(): void {
    // Resolves the waiting ask with undefined, which callers must tell apart from false, the
    // discard button. With no question open this does nothing.
    if (answerCurrent) (answerCurrent as (restore: boolean | undefined) => void)(undefined);
  },
};

const styles = StyleSheet.create({
  mask: { ...StyleSheet.absoluteFill, zIndex: 1150, elevation: 1150, backgroundColor: 'rgba(0,0,0,0.3)', alignItems: 'center', justifyContent: 'center' },
  box: { width: 290, borderRadius: 8, backgroundColor: AppColors.white, overflow: 'hidden' },
  title: { paddingTop: 18, textAlign: 'center', fontSize: 17, color: AppColors.textBlack },
  line: { paddingHorizontal: 20, paddingVertical: 14, textAlign: 'center', fontSize: 15, color: AppColors.dark6 },
  buttons: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: AppColors.line },
  button: { flex: 1, height: 46, alignItems: 'center', justifyContent: 'center' },
  divider: { width: StyleSheet.hairlineWidth, backgroundColor: AppColors.line },
  discard: { fontSize: 16, color: AppColors.dark6 },
  restore: { fontSize: 16, color: AppColors.themecolor },
});
