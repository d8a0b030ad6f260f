// One opportunity as three cards (follow-ups, contacts, sales team), each opening the screen that
// manages it, and a header action that opens the editor. A won or lost opportunity can be looked
// at, but refuses new follow-ups, contacts and another sales team.
import { useCallback, useLayoutEffect } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { useScreen } from '../../app/routeParams';

import { CallRecordContext } from '../../components/ContactActions';
import {
  cardCount,
  ContactBrief,
  defaultAvatar,
  DetailSectionCard,
  FollowRecordSummary,
  listOf,
  opportunitySummary,
  recordOf,
  RecordSummary,
  salesTeamOf,
  SalesTeamSummary,
  shownText,
  useDetailRecord,
} from '../../components/DetailCards';
import { HeaderTextButton } from '../../components/HeaderTextButton';
import { Toasts } from '../../components/Toasts';

import type { OpportunityRecord } from '../../service/records';
import { idOf, textOf } from '../../service/wire';

import { AppColors } from '../../commons/AppColors';
import { isClosedStage } from '../../commons/CodeTables';
import { FollowUtils } from '../../commons/FollowUtils';

import { OpportunityAddress } from './addresses';

const CLOSED_TEXTS = { rightname: '查看', headertitle: '商机详情' } as const;
const OPEN_TEXTS = { rightname: '修改', headertitle: '修改商机' } as const;

/**
 * Header texts by stage: a closed opportunity is only looked at. The same object for the same
 * texts, so that a reload that leaves the stage alone publishes nothing anew (a route-parameter
 * change redraws the navigator and rewrites the address).
 */
export function headerTextsOf(stage: unknown): { readonly rightname: string; readonly headertitle: string } {
  return isClosedStage(stage) ? CLOSED_TEXTS : OPEN_TEXTS;
}

export function BusinessOpportunitysDetailsView() {
  const { navigation, route } = useScreen<'BusinessOpportunitysDetailsView'>();
  const params = route.params;
  const id = idOf(params?.id);
  const name = params?.name;
  const bustypename = shownText(params?.bustypename);
  const businessOpportunityType = params?.businessOpportunityType;

  const { data, reload, refreshControl } = useDetailRecord<OpportunityRecord>(id === undefined ? undefined : OpportunityAddress.one(id));
  // Until a record is here, the texts of an opportunity that is still open.
  const texts = headerTextsOf(data?.followState);

  // Before the first record nothing is refused: there is no stage to go by.
  const closed = data !== undefined && isClosedStage(data.followState);

  const openEditor = useCallback(() => {
    navigation.navigate('BusinessOpportunitysEditView', {
      id,
      edittype: 2,
      headertitle: `${texts.headertitle}（${bustypename}）`,
      businessOpportunityType,
      callBack: reload,
    });
  }, [navigation, id, texts.headertitle, bustypename, businessOpportunityType, reload]);

  useLayoutEffect(() => {
    navigation.setParams({ request: reload, rightname: texts.rightname, headertitle: texts.headertitle });
  }, [navigation, reload, texts]);

  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => <HeaderTextButton text={texts.rightname} testID="businessDetails.edit" onPress={openEditor} />,
    });
  }, [navigation, texts.rightname, openEditor]);

  const newest = recordOf(data?.newestFollowRecord);
  const contacts = listOf(data?.contacts).map((c) => recordOf(c) ?? {});

  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      testID="businessDetails.scroll"
      refreshControl={refreshControl}
    >
      {/* Who or what this is, from the record already read: no call of its own. */}
      {data ? <RecordSummary summary={opportunitySummary(data)} testID="businessDetails.summary" /> : null}
      <DetailSectionCard
        testID="businessDetails.follow"
        leftname={`跟进记录(${cardCount(data?.followRecordCount)})`}
        onPress={() => {
          if (closed) Toasts.show('当前状态无法写跟进');
          else navigation.navigate('FollowUpTimeView', { Id: id, name, followType: 2 });
        }}
        bottomview={
          // A record nobody has followed up yet says so, rather than showing a name over nothing.
          data && !newest ? (
            <Text style={styles.none} testID="businessDetails.follow.none">
              暂无跟进记录
            </Text>
          ) : (
            <FollowRecordSummary
              type={1}
              testID="businessDetails.follow.summary"
              headersource={defaultAvatar}
              imgsource={defaultAvatar}
              textname={shownText(data?.addUserName)}
              connecttype={newest ? (FollowUtils.setFollowMethod(newest.followMethod) ?? '') : ''}
              textcontent={newest ? shownText(newest.notes) : ''}
            />
          )
        }
      />
      <DetailSectionCard
        testID="businessDetails.contacts"
        holdsControls
        leftname={`联系人(${contacts.length})`}
        onPress={() => {
          if (!data) return;
          if (closed) Toasts.show('当前状态无法添加联系人');
          else
            navigation.navigate('BusinessContactList', {
              Id: id,
              customerid: idOf(data.customerID),
              customername: textOf(data.customerName),
              name,
              callBack: reload,
            });
        }}
        bottomview={
          data ? (
            contacts.length > 0 ? (
              // A call offers to log it for the opportunity, while it can still be followed up.
              <CallRecordContext.Provider
                value={closed || id === undefined ? null : { followType: 2, recordId: id, recordName: name ?? '' }}
              >
                {contacts.map((contact, index) => (
                  <ContactBrief
                    key={index}
                    testID={`businessDetails.contact.${index}`}
                    personname={shownText(contact.contactName)}
                    personjob={shownText(contact.infoSourcesTxt)}
                    phone={contact.phone}
                    contactId={idOf(contact.contactID)}
                  />
                ))}
              </CallRecordContext.Provider>
            ) : (
              <Text style={styles.none}>暂无联系人</Text>
            )
          ) : null
        }
      />
      {data ? (
        <DetailSectionCard
          testID="businessDetails.team"
          leftname="销售团队"
          onPress={() => {
            if (closed) Toasts.show('当前状态无法修改销售团队');
            else navigation.navigate('SelectUnity', { teamtype: 2, contentdata: data, callBack: reload });
          }}
          bottomview={<SalesTeamSummary testID="businessDetails.team.summary" {...salesTeamOf(data)} />}
        />
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.background },
  content: { paddingVertical: 7.5 },
  none: { paddingHorizontal: 15, paddingVertical: 14, fontSize: 14, color: AppColors.dark9 },
});

export default BusinessOpportunitysDetailsView;
