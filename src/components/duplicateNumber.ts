// Before a new customer, lead or contact is saved: a number a kept record already has is asked
// about first ("号码已属于 <name>，仍要保存？").
import { keptOwnerOfNumber } from '../service/kept/numbers';

import { ConfirmDialog } from './ConfirmDialog';

/** True when the save may go ahead: no kept record has these numbers, or the user says so. */
export async function confirmNewNumbers(numbers: readonly unknown[]): Promise<boolean> {
  const owner = await keptOwnerOfNumber(numbers);
  if (owner === undefined) return true;
  return ConfirmDialog.ask({ message: `号码已属于 ${owner}，仍要保存？`, confirmText: '仍要保存', testID: 'duplicateNumber' });
}
