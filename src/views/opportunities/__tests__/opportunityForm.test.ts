/*
 * Covers the opportunity form's logic without drawing a screen: the order of the save checks, the
 * request body built for each type, and the filling of a form from a record. Most body cases start
 * from `filled`, while the loaded-record cases run a record through `formFromRecord` and then
 * `opportunityBody`, so reading and writing are checked against each other.
 */
import { emptyForm, firstFailedCheck, formFromRecord, opportunityBody, type OpportunityForm } from '../opportunityForm';

/**
 * A form that passes the checks while no stage is set. The patch is spread last, so each case
 * states only what it changes.
 */
const filled = (patch: Partial<OpportunityForm> = {}): OpportunityForm => ({
  ...emptyForm(),
  title: '春游',
  customerId: 7,
  customerName: '王五',
  estimateMoney: '100',
  estimateSignDate: '2027-01-02',
  ...patch,
});

describe('the save checks, in order', () => {
  // Each row gives a name, the patch, the type and the expected message, where undefined means the
  // form may be saved. Several won cases lack more than one value, so they also fix the order:
  // type 0 is asked for the order number first, while type 1 goes straight to the amount, where 0
  // and "0" count as not filled in.
  test.each([
    ['no title', { title: '' }, 0, '请输入商机标题'],
    ['no customer', { customerId: null }, 0, '请选择对应客户'],
    ['no amount', { estimateMoney: '' }, 0, '请输入预计销售金额'],
    ['an amount that is no amount', { estimateMoney: '三万' }, 0, '金额格式不正确'],
    ['an amount with a bad separator', { estimateMoney: '36,80' }, 0, '金额格式不正确'],
    ['an amount with thousands separators', { estimateMoney: '36,800' }, 0, undefined],
    ['an amount with cents', { estimateMoney: '36800.50' }, 0, undefined],
    ['no sign date', { estimateSignDate: '' }, 0, '请选择预计签单日期'],
    ['won hotel with a contract amount that is no amount', { stage: 4, amount: '5元', signDate: '2027-02-01' }, 1, '金额格式不正确'],
    ['won tour without order number', { stage: 4 }, 0, '请输入内网订单号'],
    ['won hotel without order number: amount still 0', { stage: 4 }, 1, '请输入合同金额'],
    ['won sight with amount "0"', { stage: 4, amount: '0' }, 3, '请输入合同金额'],
    ['won transport without sign date', { stage: 4, amount: '5' }, 2, '请输入签约日期'],
    ['lost needs nothing more', { stage: 5 }, 0, undefined],
    ['won hotel complete', { stage: 4, amount: '5', signDate: '2027-02-01' }, 1, undefined],
  ] as const)('%s', (_name, patch, type, toast) => {
    expect(firstFailedCheck(filled(patch), type)).toBe(toast);
  });
});

describe('the body by type and mode', () => {
  // Type 1 is the mirror of the others: it sends an empty BusinessType and a null SubType, where
  // types 0, 2 and 3 send BusinessType 1 and a null destination.
  test.each([
    [0, { BusinessType: 1, SubType: '', EstimateDestination: null }],
    [2, { BusinessType: 1, SubType: '', EstimateDestination: null }],
    [3, { BusinessType: 1, SubType: '', EstimateDestination: null }],
    [1, { BusinessType: '', SubType: null, EstimateDestination: '' }],
  ] as const)('type %i of a new record with nothing picked', (type, expected) => {
    const body = opportunityBody(filled(), type, 1);
    expect(body).toMatchObject({
      ...expected,
      Type: type,
      FollowState: null,
      Amount: 0,
      GoDate: '',
      Contacts: [{ ContactID: '', ContactRole: '' }],
    });
    // `toMatchObject` ignores extra keys, so the absence of an id on a new record needs its own
    // check.
    expect(body).not.toHaveProperty('id');
  });

  test('amounts typed with separators go as plain numbers', () => {
    const body = opportunityBody(filled({ estimateMoney: '36,800', stage: 4, amount: '1,200.50' }), 1, 1);
    expect(body).toMatchObject({ EstimateMoney: '36800', Amount: '1200.50' });
  });

  test('picked trip type, sub type and destination travel as codes', () => {
    // One form is sent as two types to show that picks belonging to the other type are blanked.
    // The trip code is the index plus one: `tripIndex` 2 goes as BusinessType 3.
    const form = filled({ tripIndex: 2, subType: 3, destinationId: 12 });
    expect(opportunityBody(form, 0, 3)).toMatchObject({ BusinessType: 3, SubType: '', EstimateDestination: 12 });
    expect(opportunityBody(form, 1, 3)).toMatchObject({ BusinessType: '', SubType: 3, EstimateDestination: '' });
  });

  test('a loaded record: id, first contact only, contract data, nulls without contact', () => {
    const record = {
      id: 9,
      title: '会议',
      customerID: 7,
      customerName: '王五',
      contacts: [
        { contactID: 31, contactName: '甲', contactRole: 2 },
        { contactID: 32, contactName: '乙', contactRole: 0 },
      ],
      estimateMoney: 1200,
      estimateSignDate: '2027-01-02',
      followState: 3,
      businessType: 2,
      subType: null,
      goDate: null,
      contract: null,
      chargeUser: 1,
      chargeUnit: 3,
      chargeTopUnit: 1,
      collaboratorUser: null,
    };
    const form = formFromRecord(record);
    // The reverse of the trip mapping: businessType 2 becomes `tripIndex` 1. A null contract gives
    // an empty amount, which goes back as '' below, unlike the 0 of a new form.
    expect(form).toMatchObject({
      contactName: '甲',
      tripIndex: 1,
      tripLabel: '定制',
      stageLabel: '谈判审核',
      editable: true,
      amount: '',
      goDate: '',
    });
    expect(opportunityBody(form, 0, 2, 9)).toMatchObject({
      id: 9,
      Contacts: [{ ContactID: 31, ContactRole: 2 }],
      EstimateMoney: '1200',
      BusinessType: 2,
      Amount: '',
      ChargeUser: 1,
      ChargeUnit: 3,
      ChargeTopUnit: 1,
      // Read as null (or missing), sent back as null, not as the empty text of a new record.
      CollaboratorUser: null,
      CollaboratorUnit: null,
      CollaboratorTopUnit: null,
    });
    // Without contacts the body still carries one entry, with nulls in it, where a new record
    // sends empty texts.
    const bare = formFromRecord({ ...record, contacts: [] });
    expect(opportunityBody(bare, 0, 2, 9).Contacts).toEqual([{ ContactID: null, ContactRole: null }]);
  });

  // Stages 4 and 5 lock the form, and a stage that arrives as text locks it just like the number.
  test.each([
    [4, false],
    [5, false],
    [3, true],
    ['4', false],
  ])('stage %p loads editable %p', (stage, editable) => {
    expect(formFromRecord({ followState: stage }).editable).toBe(editable);
  });

  test('an odd record fills an empty form without throwing', () => {
    // Each value has the wrong shape for its key. The unknown stage becomes null, which is not a
    // closing stage, so the form stays editable.
    const form = formFromRecord({ contacts: 'x', contract: 5, estimateSignDate: 'soon', followState: 'won' });
    expect(form).toMatchObject({ contactId: null, amount: '', estimateSignDate: '', stage: null, editable: true });
  });
});
