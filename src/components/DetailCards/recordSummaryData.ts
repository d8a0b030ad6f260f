// What a detail screen's summary card shows, shared by the phones' card and the browser's plain
// one (RecordSummary.web.tsx).
import { DateUtils } from '../../commons/DateUtils';

import { shownText, textOr } from './detailValues';

export interface SummaryLine {
  label: string;
  value: string;
  /** Last part of the line's testID (`<testID>.<key>`). */
  key: string;
  /** The value is a phone number: a tap on it opens the contact actions (when it is one). */
  phone?: boolean;
}

export interface RecordSummaryData {
  heading: string;
  lines: SummaryLine[];
}

const NONE = '暂无';

/** A customer's or a lead's essentials: name, state, company, phone, address. */
export function customerSummary(record: Record<string, unknown> | undefined): RecordSummaryData {
  const r = record ?? {};
  return {
    heading: shownText(r.name),
    lines: [
      // Leads carry their state's label under both keys; customers under this one.
      { key: 'state', label: '状态', value: textOr(r.customerFollowStateTxt ?? r.followStateTxt, NONE) },
      { key: 'company', label: '单位名称', value: textOr(r.companyName, NONE) },
      { key: 'phone', label: '电话', value: textOr(r.phone, NONE), phone: true },
      { key: 'address', label: '地址', value: textOr(r.address, NONE) },
    ],
  };
}

/** An opportunity's essentials: title, type, stage, amount, customer, expected sign date. */
export function opportunitySummary(record: Record<string, unknown> | undefined): RecordSummaryData {
  const r = record ?? {};
  const amount = shownText(r.estimateMoney);
  const signDate = DateUtils.todate(r.estimateSignDate);
  return {
    heading: shownText(r.title),
    lines: [
      { key: 'type', label: '商机类型', value: textOr(r.typeTxt, NONE) },
      { key: 'stage', label: '销售阶段', value: textOr(r.followStateTxt, NONE) },
      { key: 'amount', label: '预计销售金额', value: amount === '' ? NONE : `¥${amount}` },
      { key: 'customer', label: '对应客户', value: textOr(r.customerName, NONE) },
      { key: 'signDate', label: '预计签单日期', value: signDate === '' ? NONE : signDate },
    ],
  };
}

export interface RecordSummaryProps {
  summary: RecordSummaryData;
  testID?: string;
}
