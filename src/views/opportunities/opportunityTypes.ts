// The four product lines of an opportunity, as the "新增" menus and the editor use them.
import { HOTEL_TYPE, OpportunityType, parseCode } from '../../commons/CodeTables';

export type OpportunityTypeCode = 0 | 1 | 2 | 3;

/** The type code of a route parameter (a number, or its text when opened by address), else none. */
export function typeCodeOf(value: unknown): OpportunityTypeCode | undefined {
  const code = parseCode(value);
  return code !== undefined && code >= 0 && code < OpportunityType.labels.length ? (code as OpportunityTypeCode) : undefined;
}

/** Header title of the editor for a new opportunity of this type: "新增商机（旅游）". */
export function newOpportunityTitle(type: OpportunityTypeCode): string {
  return `新增商机（${OpportunityType.labels[type]}）`;
}

export function isHotel(type: OpportunityTypeCode | undefined): boolean {
  return type === HOTEL_TYPE;
}

/** Items of the "新增" pop-up: the four labels with a blank on each side. */
export const AddMenuItems: readonly string[] = OpportunityType.menuLabels;
