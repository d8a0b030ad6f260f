// Every follow-up of one customer, lead or opportunity, as a timeline grouped by day.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useScreen } from '../../app/routeParams';

import { useRead } from '../../components/DetailCards';
import { SafeBottom } from '../../components/SafeBottom';
import { Toasts } from '../../components/Toasts';

import { useOutboxItems } from '../../service/outbox';
import { GET } from '../../service/request';
import { idOf, recordOf, recordsOf, textOf } from '../../service/wire';

import { AppColors } from '../../commons/AppColors';
import { AppStyles } from '../../commons/AppStyles';
import { isClosedStage, parseCode } from '../../commons/CodeTables';
import { DateUtils } from '../../commons/DateUtils';

import { FollowUpAddress } from './addresses';
import { type FollowUpDayGroup, type FollowUpRecord, readFollowType } from './followUpRecord';
import { FollowUpTimelineEntry } from './FollowUpTimelineEntry';
import { UnsentFollowUps } from './UnsentFollowUps';

function dayText(value: unknown): string {
  return DateUtils.todate(value) || textOf(value);
}

export function FollowUpTimeView() {
  const { navigation, route } = useScreen<'FollowUpTimeView'>();
  const params = route.params ?? {};
  const objectId = idOf(params.Id);
  const followType = readFollowType(params.followType);
  const name = textOf(params.name);

  const [refreshing, setRefreshing] = useState(false);
  const read = useCallback(async () => {
    if (objectId === undefined || followType === undefined) return undefined;
    const result = await GET(FollowUpAddress.ofObject(objectId, followType), {});
    return result.ok && Array.isArray(result.data) ? recordsOf<FollowUpDayGroup>(result.data) : undefined;
  }, [objectId, followType]);
  // Without its object the timeline reads nothing; a failure keeps what was shown.
  const known = objectId !== undefined && followType !== undefined;
  const { data: groups, reload: _request } = useRead<FollowUpDayGroup[]>(known ? read : null, []);
  useEffect(() => {
    // Opened without its object (a stale link, say): nothing to ask for, but say so.
    if (!known) Toasts.show('数据异常');
  }, [known]);

  // An opportunity's timeline also reads the opportunity: a closed one (won, or lost, maybe by a
  // follow-up written from here) takes no more follow-ups, and the writer asks for an order number
  // for a tour only. Until it has arrived nothing is refused (the server still is the judge).
  const readOpportunity = useCallback(async () => {
    if (objectId === undefined) return undefined;
    const result = await GET(FollowUpAddress.opportunity(objectId), {});
    const record = result.ok ? recordOf<{ followState?: unknown; type?: unknown }>(result.data) : undefined;
    return record && { closed: isClosedStage(record.followState), type: parseCode(record.type) };
  }, [objectId]);
  const { data: opportunity, reload: reloadOpportunity } = useRead<{ closed: boolean; type: number | undefined } | undefined>(
    known && followType === 2 ? readOpportunity : null,
    undefined,
    { failureToast: null },
  );

  // The reload is published in the route params; the callbacks handed on call it.
  const requestRef = useRef(() => Promise.all([_request(), reloadOpportunity()]));
  requestRef.current = () => Promise.all([_request(), reloadOpportunity()]);
  useEffect(() => {
    navigation.setParams({ request: () => void requestRef.current() });
  }, [navigation]);
  const reload = () => void requestRef.current();

  // Follow-ups of this object still in the outbox, above the sent ones; one that leaves it is read
  // back with the timeline.
  const unsent = useOutboxItems(
    (item) =>
      item.kind === 'followUp' &&
      String(item.body.FollowSourceId) === String(objectId) &&
      String(item.body.FollowType) === String(followType),
  );
  const unsentCount = useRef(unsent.length);
  useEffect(() => {
    if (unsent.length < unsentCount.current) void requestRef.current();
    unsentCount.current = unsent.length;
  }, [unsent.length]);

  const onRefresh = () => {
    setRefreshing(true);
    reload();
    // The indicator goes as soon as the request is on its way, not when the answer comes.
    setRefreshing(false);
  };

  const writeFollowUp = () => {
    if (opportunity?.closed) {
      Toasts.show('当前状态无法写跟进');
      return;
    }
    navigation.navigate('WriteFollowUp', {
      Id: objectId,
      followType,
      name,
      backtype: 2,
      ...(opportunity?.type !== undefined ? { businessOpportunityType: opportunity.type } : {}),
      callBack: reload,
    });
  };

  const openDetail = (record: FollowUpRecord) =>
    navigation.navigate('FollowUpDetailView', { followupid: idOf(record.id), callBack: reload });

  return (
    <View style={AppStyles.container}>
      <ScrollView
        style={styles.scroll}
        testID="followUpTime.scroll"
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} title={refreshing ? '刷新中....' : '下拉刷新'} />}
      >
        <UnsentFollowUps items={unsent} testID="followUpTime.unsent" />
        {groups.map((group, g) => (
          <View key={`${dayText(group.followDate)}-${g}`} testID={`followUpTime.day.${dayText(group.followDate)}`}>
            <View style={styles.dayRow}>
              <View style={styles.dayMarker} />
              <Text style={styles.dayText}>{dayText(group.followDate)}</Text>
            </View>
            {recordsOf<FollowUpRecord>(group.records).map((record, r) => (
              <FollowUpTimelineEntry
                key={`${textOf(record.id)}-${r}`}
                testID={`followUpTime.entry.${textOf(record.id)}`}
                timeminute={DateUtils.totime(record.followTime)}
                username={textOf(record.addUserName)}
                connecttype={textOf(record.followMethodTxt)}
                content={textOf(record.notes)}
                followType={textOf(record.followTypeTxt)}
                kehuname={name}
                commentnum={`(${Array.isArray(record.comments) ? record.comments.length : 0})`}
                CommentOnPress={() => openDetail(record)}
              />
            ))}
          </View>
        ))}
      </ScrollView>
      <SafeBottom style={styles.writeBottom}>
        <Pressable
          testID="followUpTime.write"
          accessibilityRole="button"
          accessibilityLabel="写跟进"
          style={styles.writeButton}
          onPress={writeFollowUp}
        >
          <Text style={styles.writeText}>写跟进</Text>
        </Pressable>
      </SafeBottom>
    </View>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1, backgroundColor: AppColors.white },
  dayRow: { flexDirection: 'row', alignItems: 'center', height: 36, backgroundColor: AppColors.white },
  dayMarker: { marginLeft: 8, marginRight: 8, width: 14, height: 14, borderRadius: 7, backgroundColor: AppColors.themecolor },
  dayText: { fontSize: 14, color: AppColors.dark9 },
  writeBottom: { backgroundColor: AppColors.themecolor },
  writeButton: { height: 40, alignItems: 'center', justifyContent: 'center', backgroundColor: AppColors.themecolor },
  writeText: { fontSize: 16, color: AppColors.white },
});

export default FollowUpTimeView;
