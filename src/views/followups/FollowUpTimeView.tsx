// Every follow-up of one customer, lead or opportunity, as a timeline grouped by day.
import { useNavigation, useRoute, type ParamListBase, type RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../commons/AppColors';
import { AppStyles } from '../../commons/AppStyles';
import { DateUtils } from '../../commons/DateUtils';
import { Toasts } from '../../components/Toasts';
import { FollowUpListUrl } from '../../service/api';
import { GET } from '../../service/request';
import { FollowUpTimelineEntry } from './FollowUpTimelineEntry';
import { listOf, readFollowType, readId, textOf, type FollowUpDayGroup, type FollowUpRecord } from './followUpRecord';

function dayText(value: unknown): string {
  return DateUtils.todate(value) || textOf(value);
}

export function FollowUpTimeView() {
  const navigation = useNavigation<StackNavigationProp<ParamListBase>>();
  const route = useRoute<RouteProp<ParamListBase>>();
  const params = (route.params ?? {}) as Record<string, unknown>;
  const objectId = readId(params.Id);
  const followType = readFollowType(params.followType);
  const name = textOf(params.name);

  const [groups, setGroups] = useState<FollowUpDayGroup[]>([]);
  const [refreshing, setRefreshing] = useState(false);
  const latest = useRef(0);

  const _request = useCallback(async () => {
    if (objectId === undefined || followType === undefined) {
      // Opened without its object (a stale link, say): nothing to ask for, but say so.
      Toasts.show('数据异常');
      return;
    }
    const ticket = ++latest.current;
    const result = await GET(`${FollowUpListUrl}list/${objectId}/${followType}`, {});
    if (ticket !== latest.current) return; // a newer load owns the timeline
    if (result.ok && Array.isArray(result.data)) {
      setGroups(listOf<FollowUpDayGroup>(result.data));
    } else {
      // What was shown stays.
      Toasts.show('数据异常');
    }
  }, [objectId, followType]);

  // The reload is published in the route params; the callbacks handed on call it.
  const requestRef = useRef(_request);
  requestRef.current = _request;
  useEffect(() => {
    navigation.setParams({ request: () => void requestRef.current() });
    void requestRef.current();
  }, [navigation]);
  const reload = () => void requestRef.current();

  const onRefresh = () => {
    setRefreshing(true);
    void _request();
    // The indicator goes as soon as the request is on its way, not when the answer comes.
    setRefreshing(false);
  };

  const writeFollowUp = () =>
    navigation.navigate('WriteFollowUp', { Id: objectId, followType, name, backtype: 2, callBack: reload });

  const openDetail = (record: FollowUpRecord) =>
    navigation.navigate('FollowUpDetailView', { followupid: readId(record.id), callBack: reload });

  return (
    <View style={AppStyles.container}>
      <ScrollView
        style={styles.scroll}
        testID="followUpTime.scroll"
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={onRefresh} title={refreshing ? '刷新中....' : '下拉刷新'} />
        }
      >
        {groups.map((group, g) => (
          <View key={`${dayText(group.followDate)}-${g}`} testID={`followUpTime.day.${dayText(group.followDate)}`}>
            <View style={styles.dayRow}>
              <View style={styles.dayMarker} />
              <Text style={styles.dayText}>{dayText(group.followDate)}</Text>
            </View>
            {listOf<FollowUpRecord>(group.records).map((record, r) => (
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
      <Pressable
        testID="followUpTime.write"
        accessibilityRole="button"
        accessibilityLabel="写跟进"
        style={styles.writeButton}
        onPress={writeFollowUp}
      >
        <Text style={styles.writeText}>写跟进</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1, backgroundColor: AppColors.white },
  dayRow: { flexDirection: 'row', alignItems: 'center', height: 36, backgroundColor: AppColors.white },
  dayMarker: { marginLeft: 8, marginRight: 8, width: 14, height: 14, borderRadius: 7, backgroundColor: AppColors.themecolor },
  dayText: { fontSize: 14, color: AppColors.dark9 },
  writeButton: { height: 40, alignItems: 'center', justifyContent: 'center', backgroundColor: AppColors.themecolor },
  writeText: { fontSize: 16, color: AppColors.white },
});

export default FollowUpTimeView;
