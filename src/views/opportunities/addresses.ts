// Every address of the opportunity, contract and sales-team screens.
import { AddressUrl, AgreementUrl, BusinessUrl, CustomerUrl, GetUnityUrl } from '../../service/api';
import type { Id } from '../../service/wire';

/** The sign-date window of a list query, both ends as "YYYY-MM-DD" or empty. */
const window = (beginKey: string, begin: string, endKey: string, end: string) =>
  `${beginKey}=${encodeURIComponent(begin)}&${endKey}=${encodeURIComponent(end)}`;

export const OpportunityAddress = {
  /** Where a new opportunity is posted. */
  all: BusinessUrl,
  one: (id: Id | undefined) => `${BusinessUrl}${id ?? ''}`,
  /** `openOnly`: deals still to be signed only, none won or lost. */
  page: (page: number, num: number, begin: string, end: string, openOnly = false) =>
    `${BusinessUrl}${page}/${num}?${window('estimateSignBeginDate', begin, 'estimateSignEndDate', end)}${openOnly ? '&openOnly=1' : ''}`,
  ofCustomer: (customerId: Id) => `${BusinessUrl}list/${customerId}`,
};

export const ContractAddress = {
  one: (id: Id) => `${AgreementUrl}${id}`,
  page: (page: number, num: number, begin: string, end: string) =>
    `${AgreementUrl}${page}/${num}?&${window('signBeginDate', begin, 'signEndDate', end)}`,
};

export const SalesTeamAddress = {
  /** The record a chosen team is saved into: an opportunity (`teamtype` 2) or a customer's or lead's. */
  recordOf: (teamtype: unknown, recordId: unknown) => `${Number(teamtype) === 2 ? BusinessUrl : CustomerUrl}${String(recordId)}`,
  /** A page of the users of a company who can join a sales team. */
  members: (page: number, companyId: unknown) => `${GetUnityUrl}${page}/15?CompanyId=${encodeURIComponent(String(companyId))}&IsSub=false`,
};

/** The destinations of a range (domestic, abroad, ...). */
export const DestinationAddress = {
  ofRange: (code: number) => `${AddressUrl}areas/line_province?type=${code}`,
};
