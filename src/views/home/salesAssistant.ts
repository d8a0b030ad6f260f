// The four shortcuts of the dashboard's "销售助手" card and the 30-day windows they pass on: the
// contracts signed in the last 30 days, the deals expected to sign in the next 30.
import type { RouteTarget } from '../../app/routeParams';

import { DateUtils, daysAfter, daysBefore } from '../../commons/DateUtils';

export interface SalesWindow {
  /** 30 days of 24 hours before now, "YYYY-MM-DD" in local time. */
  startDay: string;
  /** Today, "YYYY-MM-DD" in local time. */
  currentTime: string;
  /** 30 days of 24 hours after now, "YYYY-MM-DD" in local time. */
  endDay: string;
}

export function salesWindow(now: Date): SalesWindow {
  return {
    startDay: DateUtils.formatDate(daysBefore(now, 30), 'yyyy-MM-dd'),
    currentTime: DateUtils.formatDate(now, 'yyyy-MM-dd'),
    endDay: DateUtils.formatDate(daysAfter(now, 30), 'yyyy-MM-dd'),
  };
}

export const AssistantRows = ['超过7天未跟进的客户', '预计30天内签单的商机', '超过7天未跟进的线索', '30天内签约的合同'] as const;

/** The screen and parameters that the shortcut `index` opens. */
export function assistantTarget(index: number, window: SalesWindow): RouteTarget | undefined {
  switch (index) {
    case 0:
      return { name: 'CusHomeListView', params: { titleName: '客户', isCustomer: 1 } };
    case 1:
      return {
        name: 'BusinessOpportunitysListView',
        params: { estimateSignBeginDate: window.currentTime, estimateSignEndDate: window.endDay, openOnly: 1 },
      };
    case 2:
      return { name: 'CusHomeListView', params: { titleName: '线索', isCustomer: 0 } };
    case 3:
      return { name: 'AgreementView', params: { signBeginDate: window.startDay, signEndDate: window.currentTime } };
    default:
      return undefined;
  }
}
