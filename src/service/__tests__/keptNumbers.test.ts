// A new record's numbers against the kept contacts, customers and leads: digits only, +86, blanks
// and dashes aside.
import { KeptLoads, KeptRecords } from '../kept/keptRecords';
import { keptOwnerOfNumber } from '../kept/numbers';

beforeEach(() => {
  // `KeptRecords` is shared by the tests, so it is emptied and filled anew; the second test drops
  // the leads.
  KeptRecords.clear();
  KeptRecords.keep('contacts', [
    { id: 1, name: '孟思然', phone: '+86 139-1234-5678', tel: null },
    { id: 2, name: '李小龙', phone: '', tel: '010-8888 6666' },
  ]);
  KeptRecords.keep('customers', [{ id: 16, name: '孔佳兰', phone: '0571-88776655' }]);
  KeptRecords.keep('leads', [{ id: 30, name: '海棠旅行社', phone: '13800001111' }]);
});
afterAll(() => KeptRecords.clear());

test.each([
  [['13912345678'], '孟思然'],
  [['139 1234 5678'], '孟思然'],
  [['+8613912345678'], '孟思然'],
  [['', '01088886666'], '李小龙'],
  [['0571 8877-6655'], '孔佳兰'],
  [['+86 138 0000 1111'], '海棠旅行社'],
  [['13912345679'], undefined],
  // A part of a number is another number.
  [['1391234567'], undefined],
  [['', null], undefined],
])('%j belongs to %p', async (numbers, owner) => {
  // Both sides are reduced before comparing: the kept '+86 139-1234-5678' and the typed '139 1234
  // 5678' both become 13912345678. Empty and null entries match nothing, although the second
  // contact's own phone is empty.
  expect(await keptOwnerOfNumber(numbers)).toBe(owner);
});

test('a kind not kept yet is loaded once by its own call; one that cannot be loaded is skipped', async () => {
  KeptRecords.forget('leads');
  // The first load gives undefined, standing for one that failed; the second brings a lead.
  const load = jest
    .spyOn(KeptLoads, 'leads')
    .mockResolvedValueOnce(undefined)
    .mockResolvedValueOnce([{ id: 31, name: '新线索', phone: '13700002222' }]);
  expect(await keptOwnerOfNumber(['13700002222'])).toBeUndefined();
  expect(await keptOwnerOfNumber(['13700002222'])).toBe('新线索');
  expect(await keptOwnerOfNumber(['13700002222'])).toBe('新线索');
  // Three lookups, two loads: the failed one was tried again, and the third lookup used the kept
  // leads.
  expect(load).toHaveBeenCalledTimes(2);
  load.mockRestore();
});
