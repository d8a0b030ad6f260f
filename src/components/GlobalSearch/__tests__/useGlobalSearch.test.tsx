// The search over every group: groups shown as each answers, a failed one marked, an empty one
// answered, and a newer search that an older one's late answers do not overwrite.
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { KeptRecords } from '../../../service/kept/keptRecords';
import type { ApiResult } from '../../../service/request';

import { makeTableConverter, setPinyinConverter } from '../../CRM_View/contactview/converter';
import * as table from '../../CRM_View/contactview/pinyinTable';
import type { FoundRow, SearchGroupSource } from '../types';
import { useGlobalSearch } from '../useGlobalSearch';

beforeAll(() => setPinyinConverter(makeTableConverter(table)));
// The kept records are shared by the whole module, so rows kept by one test would otherwise turn
// up in the next one's groups.
afterEach(() => KeptRecords.clear());

type Answer = (result: ApiResult<FoundRow[]>) => void;

/** A group whose server answers only when the test says so, one pending answer per search. */
function heldGroup(key: SearchGroupSource['key'], title: string) {
  // Searches are queued in the order they were sent, so index 0 is the oldest and a test can
  // answer them out of order.
  const pending: { words: string; answer: Answer }[] = [];
  const source: SearchGroupSource = {
    key,
    title,
    // The promise's resolve function is stored instead of called, which leaves the request open
    // until the test passes a result to answer.
    remote: (words) => new Promise((answer) => pending.push({ words, answer })),
    viewAll: () => ({ name: 'X' }),
  };
  return { source, pending };
}

const row = (id: number, title: string): FoundRow => ({ id: String(id), title, target: { name: 'X' } });
/**
 * Reduces each group to its key, status and titles, so that expectations also pin the order of
 * groups and of rows.
 */
const shown = (groups: ReturnType<typeof useGlobalSearch>['groups']) =>
  groups.map((g) => [g.source.key, g.status, g.rows.map((r) => r.title)]);

test('each group shows when it answers; a failure is marked, an empty answer is answered', async () => {
  const customers = heldGroup('customers', '客户');
  const contracts = heldGroup('contracts', '合同');
  const opportunities = heldGroup('opportunities', '商机');
  // Groups keep this order whatever the order of the answers: contracts answers first below and
  // still stays third.
  const sources = [customers.source, opportunities.source, contracts.source];
  const { result } = renderHook(() => useGlobalSearch(() => Promise.resolve(sources)));
  await waitFor(() => expect(result.current.ready).toBe(true));

  // The blanks around the words are trimmed before the server sees them. Because the search starts
  // synchronously, the waiting state can be checked before anything has answered.
  act(() => result.current.search(' 海棠 '));
  expect(customers.pending.map((p) => p.words)).toEqual(['海棠']);
  expect(shown(result.current.groups)).toEqual([
    ['customers', 'waiting', []],
    ['opportunities', 'waiting', []],
    ['contracts', 'waiting', []],
  ]);
  // The async act lets the promise callbacks run and the state settle before the next expectation
  // reads it.
  await act(async () => contracts.pending[0].answer({ ok: true, data: [] }));
  await act(async () => customers.pending[0].answer({ ok: true, data: [row(1, '海棠酒店')] }));
  expect(shown(result.current.groups)).toEqual([
    ['customers', 'answered', ['海棠酒店']],
    ['opportunities', 'waiting', []],
    ['contracts', 'answered', []],
  ]);
  // The failure marks this group alone; the other two keep the rows and status they already have.
  await act(async () => opportunities.pending[0].answer({ ok: false, failure: { kind: 'http', status: 500 } }));
  expect(shown(result.current.groups)[1]).toEqual(['opportunities', 'failed', []]);
});

test('the newest search wins: late answers of an older one are dropped', async () => {
  const customers = heldGroup('customers', '客户');
  const { result } = renderHook(() => useGlobalSearch(() => Promise.resolve([customers.source])));
  await waitFor(() => expect(result.current.ready).toBe(true));
  // Both searches leave a request open: pending[0] belongs to 海 and pending[1] to 海棠酒店. Each run
  // takes a number from a shared counter, and an update is applied only while its number is still
  // the latest.
  act(() => result.current.search('海'));
  act(() => result.current.search('海棠酒店'));
  await act(async () => customers.pending[1].answer({ ok: true, data: [row(1, '海棠酒店')] }));
  // The older run holds number 1 while the counter stands at 2, so its two rows are discarded and
  // 海口 never appears.
  await act(async () => customers.pending[0].answer({ ok: true, data: [row(1, '海棠酒店'), row(2, '海口')] }));
  expect(result.current.words).toBe('海棠酒店');
  expect(shown(result.current.groups)).toEqual([['customers', 'answered', ['海棠酒店']]]);
});

test('kept records join the server rows once each, up to five; a local-only group answers from them', async () => {
  const customers = heldGroup('customers', '客户');
  // This group has both a server search and kept records, so its view merges two results that
  // arrive separately.
  customers.source.kept = {
    kind: 'customers',
    entry: (r) => ({ id: String(r.id), name: String(r.name), phones: [String(r.phone)], target: { name: 'X' } }),
  };
  // With no remote search, nothing but the local match can settle this group's status.
  const contacts: SearchGroupSource = {
    key: 'contacts',
    title: '联系人',
    kept: { kind: 'contacts', entry: (r) => ({ id: String(r.id), name: String(r.name), phones: [], target: { name: 'X' } }) },
    viewAll: () => ({ name: 'X' }),
  };
  // Seven kept customers match 海棠, more than a group shows, and id 1 is also in the server's
  // answer, so the limit and the duplicate rule are both put to the test.
  KeptRecords.keep('customers', [
    { id: 1, name: '海棠酒店', phone: '' },
    ...Array.from({ length: 6 }, (_, i) => ({ id: 10 + i, name: `海棠${i}号`, phone: '' })),
  ]);
  KeptRecords.keep('contacts', [{ id: 5, name: '王海棠' }]);
  const { result } = renderHook(() => useGlobalSearch(() => Promise.resolve([customers.source, contacts])));
  await waitFor(() => expect(result.current.ready).toBe(true));
  act(() => result.current.search('海棠'));
  await waitFor(() => expect(shown(result.current.groups)[1]).toEqual(['contacts', 'answered', ['王海棠']]));
  // Kept rows show while the server has not answered yet; the group still waits for it.
  expect(result.current.groups[0].status).toBe('waiting');
  // Server rows come first, ids 1 and 99. A kept row with id 1 would be skipped as already seen,
  // and kept rows 10, 11 and 12 fill the three places left up to five.
  await act(async () => customers.pending[0].answer({ ok: true, data: [row(1, '海棠酒店'), row(99, '海棠大厦')] }));
  expect(shown(result.current.groups)[0]).toEqual(['customers', 'answered', ['海棠酒店', '海棠大厦', '海棠0号', '海棠1号', '海棠2号']]);
});
