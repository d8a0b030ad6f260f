// "记录这次通话？": offered under the header after a call placed from a record's screen, once the
// app is back in the foreground. A tap opens the follow-up writer; × or 10 s untouched closes it.
import { useEffect, useState } from 'react';

import { AppColors } from '../commons/AppColors';

import { CallFollowUp } from './ContactActions/callFollowUp';
import { NoticeBar } from './NoticeBar';

export function CallFollowUpBar() {
  const [offer, setOffer] = useState(() => CallFollowUp.current());
  useEffect(() => CallFollowUp.subscribe(() => setOffer(CallFollowUp.current())), []);
  if (!offer) return null;
  return (
    <NoticeBar
      testID="callFollowUp.bar"
      accent={AppColors.success}
      title="记录这次通话？"
      body={offer.contactName || offer.recordName}
      closeLabel="关闭"
      onOpen={() => CallFollowUp.accept()}
      onClose={() => CallFollowUp.dismiss()}
    />
  );
}
