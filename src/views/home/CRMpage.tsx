// The CRM hub: the six record lists in two sections, each behind the login gate.
import { useLayoutEffect } from 'react';
import { type ImageSourcePropType, ScrollView, StyleSheet, Text, View } from 'react-native';

import { openTarget, type RouteTarget, useScreenNavigation } from '../../app/routeParams';

import { AppColors } from '../../commons/AppColors';

import { IconTitleCell } from './IconTitleCell';
import { openSignedIn } from './loginGate';
import { openProfile, ProfileButton } from './ProfileButton';
import { SearchButton } from './SearchButton';

/* eslint-disable @typescript-eslint/no-require-imports */
const pictures = {
  customer: require('../../commons/assets/icon_customer.png'),
  contact: require('../../commons/assets/icon_contact.png'),
  follow: require('../../commons/assets/icon_follow.png'),
  clue: require('../../commons/assets/icon_clue.png'),
  business: require('../../commons/assets/icon_business.png'),
  contract: require('../../commons/assets/icon_contract.png'),
};
/* eslint-enable @typescript-eslint/no-require-imports */

interface HubEntry {
  /**
   * Drawn under the picture and read out as the cell's accessibility label. It does not pick the
   * list: that is the target's job.
   */
  titlename: string;
  picture: ImageSourcePropType;
  /**
   * Handed to openTarget unchanged. '客户' and '线索' both lead to CustomerList and differ only in the
   * titleName param, so that param must stay with each of them.
   */
  target: RouteTarget;
}

// Index = position in this table. The hub's opportunity and contract lists are not limited by date.
export const HubEntries: readonly HubEntry[] = [
  { titlename: '客户', picture: pictures.customer, target: { name: 'CustomerList', params: { titleName: '客户' } } },
  { titlename: '联系人', picture: pictures.contact, target: { name: 'ContactView' } },
  { titlename: '跟进记录', picture: pictures.follow, target: { name: 'FollowUpListView' } },
  { titlename: '线索', picture: pictures.clue, target: { name: 'CustomerList', params: { titleName: '线索' } } },
  {
    titlename: '商机',
    picture: pictures.business,
    target: { name: 'BusinessOpportunitysListView', params: { estimateSignBeginDate: '', estimateSignEndDate: '' } },
  },
  { titlename: '合同', picture: pictures.contract, target: { name: 'AgreementView', params: { signBeginDate: '', signEndDate: '' } } },
];

/**
 * The value first is a position in HubEntries, and the page draws three entries from there: 0
 * gives entries 0 to 2, 3 gives 3 to 5. Moving an entry across that border moves it to the other
 * section, and a seventh entry would need a section of its own to show.
 */
const SECTIONS = [
  { title: '客户管理', first: 0 },
  { title: '销售转化', first: 3 },
] as const;

export function CRMpage() {
  const navigation = useScreenNavigation<'CRMpage'>();

  // A layout effect runs before the frame is painted, so the header gets its buttons without a
  // first frame lacking them.
  useLayoutEffect(() => {
    navigation.setOptions({
      // openProfile hands back only a route name, once it has looked for the stored user; it is
      // wrapped as a target without params here.
      headerLeft: () => <ProfileButton testID="hub.profile" onPress={() => openProfile((name) => openTarget(navigation, { name }))} />,
      headerRight: () => (
        <View style={styles.headerRight}>
          <SearchButton navigate={(name) => openTarget(navigation, { name })} testID="hub.search" />
        </View>
      ),
    });
  }, [navigation]);

  // An index outside the table finds no entry, and the press then opens nothing.
  const _pushViewByIndex = (index: number) => {
    const entry = HubEntries[index];
    if (entry) openTarget(navigation, entry.target);
  };

  // The gate gets two ways on: the first navigates to a screen by name, such as the login, and the
  // second opens the chosen list.
  const _isLogin = (index: number) => {
    void openSignedIn(
      (name) => navigation.navigate(name),
      () => _pushViewByIndex(index),
    );
  };

  return (
    <ScrollView style={styles.page} testID="hub">
      {SECTIONS.map((section) => (
        <View key={section.title} style={styles.section}>
          <Text style={styles.title}>{section.title}</Text>
          <View style={styles.line} />
          <View style={styles.row}>
            {HubEntries.slice(section.first, section.first + 3).map((entry, offset) => {
              // The offset starts again at 0 in each section, so the section's start is added:
              // '商机' has offset 1 in the second section and becomes 3 + 1 = 4, its place in
              // HubEntries and in hub.cell.4.
              const index = section.first + offset;
              return (
                <IconTitleCell
                  key={index}
                  source={entry.picture}
                  titlename={entry.titlename}
                  onPress={() => _isLogin(index)}
                  testID={`hub.cell.${index}`}
                />
              );
            })}
          </View>
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  section: { backgroundColor: AppColors.white, marginTop: 10 },
  title: { fontSize: 15, color: AppColors.textBlack, paddingHorizontal: 14, paddingVertical: 12 },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: AppColors.dark9 },
  row: { flexDirection: 'row' },
  headerRight: { marginRight: 14 },
});

export default CRMpage;
