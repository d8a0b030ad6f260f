// Choosing the sales team (a follower and a sales assistant). `SelectUnity` saves it at once into the
// record it was handed; `BusSelectTeam` hands it back to the opportunity editor without saving.
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { type TeamCallback, useScreen } from '../../app/routeParams';

import { recordOf, shownText } from '../../components/DetailCards';
import { FormSelectRow } from '../../components/FormSelectRow';
import { HeaderTextButton } from '../../components/HeaderTextButton';
import { Toasts } from '../../components/Toasts';
import { useSave } from '../../components/useSave';

import { PUT } from '../../service/request';
import { callbackOf } from '../../service/wire';

import { AppColors } from '../../commons/AppColors';

import { SalesTeamAddress } from './addresses';

type Id = unknown;

interface Person {
  user: Id;
  unit: Id;
  topUnit: Id;
  name: string;
}

/** The six team keys written into a record: without an assistant (none before, none chosen) they are null. */
export function withTeam(record: Record<string, unknown>, follower: Person, assistant: Person | null): Record<string, unknown> {
  return {
    ...record,
    chargeUser: follower.user,
    chargeUnit: follower.unit,
    chargeTopUnit: follower.topUnit,
    collaboratorUser: assistant ? assistant.user : null,
    collaboratorUnit: assistant ? assistant.unit : null,
    collaboratorTopUnit: assistant ? assistant.topUnit : null,
  };
}

const hasId = (value: unknown) => value !== undefined && value !== null && value !== '';

/**
 * The team a record has now (`chargeUser`..., `collaboratorUser`..., and the two names), so the
 * form opens showing it: changing only the follower keeps the assistant.
 */
export function teamOf(record: Record<string, unknown> | undefined): { follower: Person | null; assistant: Person | null } {
  if (!record) return { follower: null, assistant: null };
  const person = (user: unknown, unit: unknown, topUnit: unknown, name: unknown): Person | null =>
    hasId(user) ? { user, unit: unit ?? null, topUnit: topUnit ?? null, name: shownText(name) } : null;
  return {
    follower: person(record.chargeUser, record.chargeUnit, record.chargeTopUnit, record.chargeUserName),
    assistant: person(record.collaboratorUser, record.collaboratorUnit, record.collaboratorTopUnit, record.collaboratorUserName),
  };
}

function SalesTeamForm({ handBack }: { handBack: boolean }) {
  const { navigation, route } = useScreen<'BusSelectTeam'>();
  const params = route.params;
  // `contentdata`: the record (SelectUnity) or the editor's current team (BusSelectTeam).
  const [follower, setFollower] = useState<Person | null>(() => teamOf(recordOf(params?.contentdata)).follower);
  const [assistant, setAssistant] = useState<Person | null>(() => teamOf(recordOf(params?.contentdata)).assistant);
  const saver = useSave();
  const state = useRef({ follower, assistant, params });
  state.current = { follower, assistant, params };

  const save = useCallback(async () => {
    const { follower: chosen, assistant: helper, params: p } = state.current;
    if (!chosen) {
      Toasts.show('请选择跟进人');
      return;
    }
    const callBack = callbackOf<Parameters<TeamCallback>>(p?.callBack);
    if (handBack) {
      callBack?.(
        chosen.user,
        chosen.unit,
        chosen.topUnit,
        helper?.user ?? null,
        helper?.unit ?? null,
        helper?.topUnit ?? null,
        chosen.name,
        helper?.name ?? '',
      );
      navigation.goBack();
      return;
    }
    if (saver.isSaving()) return;
    const record = recordOf(p?.contentdata);
    // Opened without a record (by its address, say): there is nothing to save into.
    if (!record || record.id === undefined || record.id === null) {
      Toasts.failure('保存失败');
      return;
    }
    await saver.save({
      send: () => PUT(SalesTeamAddress.recordOf(p?.teamtype, record.id), withTeam(record, chosen, helper)),
      // A saved team tells the record's screen to read it again.
      onSaved: () => callbackOf(p?.callBack)?.(),
    });
  }, [handBack, navigation, saver]);

  useLayoutEffect(() => {
    navigation.setOptions({ headerRight: () => <HeaderTextButton text="保存" testID="salesTeam.save" onPress={() => void save()} /> });
  }, [navigation, save]);

  const choose = (set: (person: Person) => void) =>
    navigation.navigate('SaleTeamView', {
      type: 1,
      callBack: (user: Id, unit: Id, topUnit: Id, name: unknown) => set({ user, unit, topUnit, name: shownText(name) }),
    });

  return (
    <View style={styles.screen}>
      <FormSelectRow title="跟进人" selectname={follower?.name ?? ''} testID="salesTeam.follower" onPress={() => choose(setFollower)} />
      <FormSelectRow
        title="销售助理"
        selectname={assistant?.name ?? ''}
        testID="salesTeam.assistant"
        onPress={() => choose(setAssistant)}
      />
    </View>
  );
}

export function SelectUnity() {
  return <SalesTeamForm handBack={false} />;
}

export function BusSelectTeam() {
  return <SalesTeamForm handBack />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.background, paddingTop: 10 },
});
