// The quick-add tab: a full-screen page of four round buttons opening the four create screens.
// Every button and the close button lower the page and leave the user on the CRM hub; a press on
// the tab raises the page again (the tab's press handler calls the `modalVisible` parameter).
import { useCallback, useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useScreenNavigation } from '../../app/routeParams';

import { IconFont } from '../../components/IconFont';
import type { AppGlyph } from '../../components/iconGlyphs';
import { BottomPicker } from '../../components/pickers';
import { useBackPress } from '../../components/useBackPress';

import { AppColors } from '../../commons/AppColors';
import { OpportunityType } from '../../commons/CodeTables';

import { openSignedIn } from './loginGate';

/**
 * The index identifies the action, not the place on the page: it selects the case in openEntry and
 * also forms the React key and the testID. Reordering the buttons is harmless as long as each
 * keeps its index.
 */
interface QuickAddButton {
  index: 1 | 2 | 3 | 4;
  caption: string;
  color: string;
  glyph: AppGlyph;
}

// In reading order: top left, top right, bottom left, bottom right.
const BUTTONS: readonly QuickAddButton[] = [
  { index: 1, caption: '新增客户', color: AppColors.quickCustomer, glyph: 'person-add' },
  { index: 3, caption: '新增线索', color: AppColors.quickLead, glyph: 'bulb' },
  { index: 2, caption: '新增商机', color: AppColors.quickOpportunity, glyph: 'briefcase' },
  { index: 4, caption: '写跟进', color: AppColors.quickFollowUp, glyph: 'create' },
];

/**
 * Passed as callBack to the opportunity editor; this page does no work of its own when it is
 * called.
 */
const doNothing = () => undefined;

/**
 * The visible page lives inside a Modal that starts raised; the tab's own view beneath it is just
 * a plain background. Whether the page shows depends on modalVisible alone, which is lowered
 * through setModalVisible and raised through the function published in the route params.
 */
export function Acc() {
  const navigation = useScreenNavigation<'Acc'>();
  const [modalVisible, setVisible] = useState(true);
  const insets = useSafeAreaInsets();

  // Lowering also navigates to the CRM hub, because otherwise the user would be left on this tab's
  // empty background. Raising changes the state only.
  const setModalVisible = useCallback(
    (visible: boolean) => {
      setVisible(visible);
      if (!visible) navigation.navigate('CRMpage');
    },
    [navigation],
  );

  // The back key lowers the page as its close button does (the modal's own request-close on
  // Android comes to the same).
  useBackPress(modalVisible, () => setModalVisible(false));

  // Publishes the raise function under the same name as the state flag, but as a function rather
  // than a boolean. It can be kept for the life of the screen without going stale, since it closes
  // over nothing but the state setter, which React keeps stable.
  useEffect(() => {
    navigation.setParams({ modalVisible: () => setVisible(true) });
  }, [navigation]);

  // A new opportunity needs its type first: the editor's fields depend on it.
  const askOpportunityType = () => {
    // By the time this runs from a button, clickCell has already lowered the page, so the picker
    // is not opened beneath the modal. The editor is opened from onSelect only, with the chosen
    // type passed on as businessOpportunityType.
    BottomPicker.show({
      title: '选择商机类型',
      labels: OpportunityType.menuLabels,
      testID: 'acc.typePicker',
      onSelect: (_label, type) =>
        navigation.navigate('BusinessOpportunitysEditView', {
          edittype: 1,
          headertitle: '新增商机',
          businessOpportunityType: type,
          callBack: doNothing,
          openCreated: true,
        }),
    });
  };

  // Customers and leads share one route and differ here only in titleName, so that title must not
  // be treated as mere decoration. An index outside 1 to 4 opens nothing.
  const openEntry = (index: number) => {
    switch (index) {
      case 1:
        navigation.navigate('CustomerEditView', { titleName: '新增客户', openCreated: true });
        break;
      case 3:
        navigation.navigate('CustomerEditView', { titleName: '新增线索', openCreated: true });
        break;
      case 2:
        askOpportunityType();
        break;
      case 4:
        navigation.navigate('SelectFollowUpPerson', { openCreated: true });
        break;
    }
  };

  // The order matters: lowering the page navigates to the hub, and the entry opens after that. The
  // other way round, the hub navigation would come last and could take the user off the screen
  // just opened. Pressing index 3, for instance, hides the modal, goes to CRMpage, then hands
  // openSignedIn a callback that opens CustomerEditView titled 新增线索. The handler does not wait for
  // the result.
  const clickCell = (index: number) => {
    setModalVisible(false);
    void openSignedIn(
      (name) => navigation.navigate(name),
      () => openEntry(index),
    );
  };

  // The two slices turn the list into rows of two, giving indexes 1 and 3, then 2 and 4; a fifth
  // button would not be drawn until the slices change. The modal extends under the status bar, so
  // the safe-area insets are added as padding by hand.
  return (
    <View style={styles.page} testID="acc">
      <Modal
        visible={modalVisible}
        animationType="fade"
        transparent={false}
        statusBarTranslucent
        onRequestClose={() => setModalVisible(false)}
      >
        <View style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom }]} testID="acc.page">
          <View style={styles.grid}>
            {[BUTTONS.slice(0, 2), BUTTONS.slice(2, 4)].map((row, r) => (
              <View key={r} style={styles.gridRow}>
                {row.map((button) => (
                  <Pressable
                    key={button.index}
                    style={styles.button}
                    onPress={() => clickCell(button.index)}
                    testID={`acc.button.${button.index}`}
                    accessibilityRole="button"
                    accessibilityLabel={button.caption}
                  >
                    <View style={[styles.circle, { backgroundColor: button.color }]}>
                      <IconFont name={button.glyph} size={25} color={AppColors.white} />
                    </View>
                    <Text style={styles.caption}>{button.caption}</Text>
                  </Pressable>
                ))}
              </View>
            ))}
          </View>
          <View style={styles.footer}>
            <Pressable
              style={styles.close}
              onPress={() => setModalVisible(false)}
              testID="acc.close"
              accessibilityRole="button"
              accessibilityLabel="关闭"
            >
              <IconFont name="ios-close" size={40} color={AppColors.white} />
            </Pressable>
          </View>
        </View>
      </Modal>
    </View>
  );
}

/**
 * The round shapes depend on a radius of half the side: 50 for the 100-point circle, 20 for the
 * 40-point close button, so change them together. The grid's bottom padding of 60 raises its
 * centred rows by 30.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.main },
  // Slightly above the middle of the screen.
  grid: { flex: 1, justifyContent: 'center', paddingBottom: 60 },
  gridRow: { flexDirection: 'row', justifyContent: 'space-evenly', marginVertical: 20 },
  button: { alignItems: 'center', width: 120 },
  circle: { width: 100, height: 100, borderRadius: 50, alignItems: 'center', justifyContent: 'center' },
  caption: { marginTop: 10, fontSize: 15, color: AppColors.white },
  footer: { alignItems: 'center', paddingBottom: 30 },
  close: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: AppColors.themecolor,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

export default Acc;
