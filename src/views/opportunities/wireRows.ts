// The rows of the opportunity and contract answers, as the wire carries them.
import type { Callback, ParamsOf } from '../../app/routeParams';

import { idOf, recordOf, recordsOf, textOf } from '../../service/wire';

export type WireRow = Record<string, unknown>;

/** The objects of a list answer; undefined when the answer is no list. */
export function objectList(value: unknown): WireRow[] | undefined {
  return Array.isArray(value) ? recordsOf(value) : undefined;
}

/** Rows of an answer's `data`, keeping only the objects among them. */
export function objectRows(body: unknown): WireRow[] {
  return objectList(recordOf(body)?.data) ?? [];
}

/** What an opportunity row hands its details screen. */
export function opportunityDetailsParams(row: WireRow, callBack: Callback): ParamsOf<'BusinessOpportunitysDetailsView'> {
  return {
    id: idOf(row.id),
    name: textOf(row.title),
    bustypename: textOf(row.typeTxt),
    businessOpportunityType: idOf(row.type),
    callBack,
  };
}
