// The details of one customer or lead: a column of cards, each summarising one aspect of the record
// and opening the screen that manages it. `CustomerDetails` and `ClueDetails` are this screen for
// their kind.
import { useLayoutEffect, useMemo } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { useScreen } from '../../app/routeParams';

import { CallRecordContext } from '../../components/ContactActions';
import {
  cardCount,
  ContactBrief,
  customerSummary,
  defaultAvatar,
  DetailSectionCard,
  FollowRecordSummary,
  listOf,
  recordOf,
  RecordSummary,
  salesTeamOf,
  SalesTeamSummary,
  shownText,
  SignAmountPair,
  useDetailRecord,
} from '../../components/DetailCards';
import { HeaderTextButton } from '../../components/HeaderTextButton';

import type { CustomerRecord, LeadRecord } from '../../service/records';
import { idOf, numericIdOf, textOf } from '../../service/wire';

import { AppColors } from '../../commons/AppColors';
import { FollowUtils } from '../../commons/FollowUtils';

import { CustomerAddress } from './addresses';
import { type RecordKind } from './kinds';

/**
 * Everything shown comes from one record read by `useDetailRecord`. `kind` picks the address, the
 * editor title and the follow type. The summary, opportunities and team cards wait for `data`,
 * while the follow-up and contacts cards are drawn at once with whatever the optional reads give.
 * `reload` is handed to the editor, opportunities, contacts and team screens as `callBack`, so
 * that a change made there can refresh this one.
 */
export function RecordDetails({ kind }: { kind: RecordKind }) {
  const { navigation, route } = useScreen<'CustomerDetails'>();
  const params = route.params;
  // May be undefined. `useDetailRecord` then gets no address to read, and `callRecord` becomes
  // null, so no call is tied to a record without an id.
  const customerId = numericIdOf(params?.customerId);
  const customername = params?.customername;
  // Decides two things below: only a customer has the opportunities card, and the follow-up
  // summary is headed by `addUserName` for a customer but by the record's own name for a lead.
  const isCustomer = kind.name === 'customer';

  // Typed as both record kinds at once because the same cards read either. A field belonging to
  // the other kind passes the type check, so the code must still cope with it being absent.
  const { data, reload, refreshControl } = useDetailRecord<CustomerRecord & LeadRecord>(
    customerId === undefined ? undefined : CustomerAddress.one(kind, customerId),
  );

  // Puts `reload` into this route's params as `request`; `setParams` merges, so `customerId` and
  // `customername` stay. New params draw the screen again, so `reload` must keep its identity
  // between renders: a fresh function each time would run this effect without end.
  useLayoutEffect(() => {
    navigation.setParams({ request: reload });
  }, [navigation, reload]);

  // The button is set from inside the screen because its press needs the current `reload`,
  // `customerId` and `kind`. Each of them must stay in the dependency list, or the header would
  // keep a handler holding old values.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <HeaderTextButton
          text="修改"
          testID="customerDetails.edit"
          // A saved edit reloads the details, so they never show what the editor has just replaced.
          onPress={() =>
            navigation.navigate('CustomerEditView', { titleName: kind.editTitle, customerId, isRefresh: true, callBack: reload })
          }
        />
      ),
    });
  }, [navigation, kind, customerId, reload]);

  // Undefined both before the record arrives and when it has no follow-up. The card tells the two
  // apart by `data`: loaded without a follow-up shows the "none yet" line, not loaded shows an
  // empty summary.
  const newest = recordOf(data?.newestFollowRecord);
  // An entry that can't be read as a record becomes `{}` instead of being dropped, so the count in
  // the card title equals the list's length and the row keys and test IDs follow the list's
  // positions.
  const contacts = listOf(data?.contacts).map((c) => recordOf(c) ?? {});
  const opportunities = listOf(data?.businessOpportunityRecords);
  // Only the first opportunity counts, with no adding up: for amounts 100 and 200 the card works
  // from 100.
  const firstAmount = opportunities.length > 0 ? recordOf(opportunities[0])?.amount : undefined;
  // Stays undefined when there are no opportunities, so that the `??` in the card falls back to
  // its placeholders. An empty string here would not trigger them.
  const shownAmount = opportunities.length > 0 ? shownText(firstAmount) : undefined;

  // A call from this record's numbers (its own, its contacts') offers to log it as its follow-up.
  const callRecord = useMemo(
    () =>
      customerId === undefined
        ? null
        : { followType: kind.followType, recordId: customerId, recordName: shownText(data?.name) || textOf(customername) },
    [customerId, kind.followType, data?.name, customername],
  );

  // The provider has to enclose both the summary and the contact rows, since the numbers that can
  // be called are in both. Its value is memoized, so a render that leaves the id, follow type and
  // names alone does not disturb the context's readers.
  return (
    <CallRecordContext.Provider value={callRecord}>
      <ScrollView
        style={styles.screen}
        contentContainerStyle={styles.content}
        testID="customerDetails.scroll"
        refreshControl={refreshControl}
      >
        {/* Who or what this is, from the record already read: no call of its own. */}
        {data ? <RecordSummary summary={customerSummary(data)} testID="customerDetails.summary" /> : null}
        <DetailSectionCard
          testID="customerDetails.follow"
          leftname={`跟进记录(${cardCount(data?.followRecordCount)})`}
          onPress={() => navigation.navigate('FollowUpTimeView', { Id: customerId, name: customername, followType: kind.followType })}
          bottomview={
            // A record nobody has followed up yet says so, rather than showing a name over nothing.
            data && !newest ? (
              <Text style={styles.none} testID="customerDetails.follow.none">
                暂无跟进记录
              </Text>
            ) : (
              <FollowRecordSummary
                type={1}
                testID="customerDetails.follow.summary"
                headersource={defaultAvatar}
                imgsource={defaultAvatar}
                textname={shownText(isCustomer ? data?.addUserName : data?.name)}
                connecttype={newest ? (FollowUtils.setFollowMethod(newest.followMethod) ?? '') : ''}
                textcontent={newest ? shownText(newest.notes) : ''}
              />
            )
          }
        />
        {isCustomer && data ? (
          <DetailSectionCard
            testID="customerDetails.business"
            leftname={`商机(${cardCount(data.businessOpportunityCount)})`}
            onPress={() => navigation.navigate('CusBusinessList', { Id: customerId, cusname: customername, callBack: reload })}
            bottomview={
              <SignAmountPair testID="customerDetails.business.amounts" monthmoney={shownAmount ?? '¥'} willmoney={shownAmount ?? '0.00'} />
            }
          />
        ) : null}
        <DetailSectionCard
          testID="customerDetails.contacts"
          holdsControls
          leftname={`联系人(${contacts.length})`}
          onPress={() =>
            navigation.navigate('CustomerContactList', {
              Id: customerId,
              name: customername,
              isCustomer: isCustomer ? 1 : 0,
              callBack: reload,
            })
          }
          bottomview={
            data ? (
              contacts.length > 0 ? (
                contacts.map((contact, index) => (
                  <ContactBrief
                    key={index}
                    testID={`customerDetails.contact.${index}`}
                    personname={shownText(contact.name)}
                    personjob={shownText(contact.duty)}
                    phone={contact.phone}
                    contactId={idOf(contact.id)}
                  />
                ))
              ) : (
                <Text style={styles.none}>暂无联系人</Text>
              )
            ) : null
          }
        />
        {data ? (
          <DetailSectionCard
            testID="customerDetails.team"
            leftname="销售团队"
            onPress={() => navigation.navigate('SelectUnity', { teamtype: 1, contentdata: data, callBack: reload })}
            bottomview={<SalesTeamSummary testID="customerDetails.team.summary" {...salesTeamOf(data)} />}
          />
        ) : null}
      </ScrollView>
    </CallRecordContext.Provider>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.background },
  content: { paddingVertical: 7.5 },
  none: { paddingHorizontal: 15, paddingVertical: 14, fontSize: 14, color: AppColors.dark9 },
});
