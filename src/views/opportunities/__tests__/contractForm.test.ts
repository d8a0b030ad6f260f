/*
 * Checks the round trip of a contract: a record goes through `contractFormOf` into a form and
 * through `contractBody` back into a request body. Untouched values must return as read, null
 * included, while the amount becomes text.
 */
import { contractBody, contractFormOf } from '../AgreementEditView';

const read = {
  id: 7,
  title: '华东三日游',
  customerName: '张三',
  amount: 8800,
  signDate: '2024-06-01',
  orderNumber: 'NW-1',
  remarks: '含接送',
  type: 0,
  customerID: 12,
  businessOpportunityID: 30,
};

describe('a contract goes back as it was read', () => {
  test('unchanged: every key as read, the amount as text', () => {
    // `toEqual` also fails on extra keys with a value, so this pins that `title` and
    // `customerName` are not sent.
    expect(contractBody(7, contractFormOf(read))).toEqual({
      id: 7,
      businessOpportunityID: 30,
      customerID: 12,
      amount: '8800',
      signDate: '2024-06-01',
      orderNumber: 'NW-1',
      remarks: '含接送',
      type: 0,
    });
  });

  test.each(['signDate', 'orderNumber', 'remarks'] as const)('%s read as null goes back as null, not as the empty text', (key) => {
    const form = contractFormOf({ ...read, [key]: null });
    expect(contractBody(7, form)[key]).toBeNull();
  });

  test('a text read as null and then typed goes as typed; a millisecond sign date goes back as read', () => {
    // Only `remarks` is overwritten, so the numeric date must survive the form unconverted.
    const form = contractFormOf({ ...read, remarks: null, signDate: 1717200000000 });
    expect(contractBody(7, { ...form, remarks: '补签' })).toMatchObject({ remarks: '补签', signDate: 1717200000000 });
  });

  test('an empty text read as empty stays the empty text', () => {
    expect(contractBody(7, contractFormOf({ ...read, remarks: '' })).remarks).toBe('');
  });
});
