// The contact directory: every contact the user may see, customers' and leads' together, as one
// A–Z list with pinyin search. "新增" adds a customer's or a lead's contact; a row opens details.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { useScreen } from '../../app/routeParams';

import { SearchList } from '../../components/CRM_View/contactview';
import { useRead } from '../../components/DetailCards';
import { HeaderTextButton } from '../../components/HeaderTextButton';
import { NoDataView } from '../../components/NoDataView';
import { type AnchorRect, measureAnchor, PopupMenu } from '../../components/PopupMenu';
import { ListStatusView } from '../../components/RefreshFlatListView';

import { KeptLoads, KeptRecords } from '../../service/kept/keptRecords';
import { onSignedIn } from '../../service/signInState';
import { idOf, textOf } from '../../service/wire';

import { AppColors } from '../../commons/AppColors';

import { isLeadFlag } from './contactData';
import { EmptyResult, NameRow, ROW_HEIGHT } from './PickerRows';

const ADD_ITEMS = ['客户联系人', '线索联系人'] as const;

async function readDirectory() {
  const rows = await KeptLoads.contacts();
  // Kept for the session: the global search and the duplicate-number check read it.
  if (rows) KeptRecords.keep('contacts', rows);
  return rows;
}

const markOf = (entry: Record<string, unknown>) => (isLeadFlag(entry.isCustomer) ? '(线索)' : '(客户)');
const shownName = (entry: Record<string, unknown>) => textOf(entry.name) + markOf(entry);

export function ContactView() {
  const { navigation, route } = useScreen<'ContactView'>();
  const keywords = typeof route.params?.keywords === 'string' ? route.params.keywords : undefined;
  const addButton = useRef<View>(null);
  // Loads may overlap (a save reloads while one runs): only the latest one is shown. A failed load
  // is not toasted; the directory keeps what it shows, and with nothing shown it says it failed.
  const { data: contacts, status: phase, reload: _request } = useRead<Record<string, unknown>[]>(readDirectory, [], { failureToast: null });

  const openAdd = useCallback(
    (index: number) => {
      const reload = () => void _request();
      navigation.navigate(index === 0 ? 'AddContact' : 'AddClueContact', { callBack: reload });
    },
    [navigation, _request],
  );

  const showpop = useCallback(
    (anchor: AnchorRect, align: 'start' | 'end' = 'end') => {
      PopupMenu.show({ anchor: { ...anchor, x: anchor.x - 8 }, items: ADD_ITEMS, align, onSelect: openAdd, testID: 'contactView.addMenu' });
    },
    [openAdd],
  );

  useLayoutEffect(() => {
    navigation.setParams({ request: () => void _request(), showpop });
    navigation.setOptions({
      headerRight: () => (
        <View ref={addButton} collapsable={false}>
          <HeaderTextButton
            text="新增"
            testID="contactView.add"
            onPress={() => {
              void measureAnchor(addButton).then((rect) => rect && showpop(rect, 'end'));
            }}
          />
        </View>
      ),
    });
  }, [navigation, _request, showpop]);

  // A directory that could not load tries again after a login.
  useEffect(() => (phase === 'failed' ? onSignedIn(() => void _request()) : undefined), [phase, _request]);

  // Two rows that would read the same ("bob(客户)" twice) say whose contact each is.
  const namesakes = useMemo(() => {
    const seen = new Map<string, number>();
    for (const entry of contacts) {
      const shown = shownName(entry);
      seen.set(shown, (seen.get(shown) ?? 0) + 1);
    }
    return new Set([...seen].filter(([, n]) => n > 1).map(([shown]) => shown));
  }, [contacts]);

  if (contacts.length === 0) {
    if (phase === 'loaded') return <NoDataView />;
    return (
      <ListStatusView
        phase={phase === 'loading' ? 'loading' : 'failed'}
        onRetry={() => void _request()}
        onSignIn={() => navigation.navigate('LoginView')}
        testID="contactView.status"
      />
    );
  }

  return (
    <View style={styles.screen}>
      <SearchList
        data={contacts}
        rowHeight={ROW_HEIGHT}
        searchInputPlaceholder="搜索"
        cancelTitle="取消"
        initialSearch={keywords}
        testID="contactView"
        renderEmptyResult={(text) => <EmptyResult text={text} />}
        renderRow={(entry) => {
          const id = idOf(entry.id);
          return (
            <NameRow
              name={textOf(entry.name)}
              mark={markOf(entry)}
              detail={namesakes.has(shownName(entry)) ? textOf(entry.customerName) : undefined}
              matcher={entry.matcher}
              testID={`contactView.row.${id ?? entry.searchKey}`}
              onPress={() => navigation.navigate('ContactDetails', { contactid: id, type: 1, callBack: () => void _request() })}
            />
          );
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.white },
});

export default ContactView;
