// The query records of the opportunity and contract lists: one each for the whole run of the app,
// handed to the request layer by reference (it writes the resolved data level into them, which then
// stays for the following pages). Each opening of a list resets its conditions.
import type { QueryParams } from '../../service/request';

export interface OpportunityListQueryRecord extends QueryParams {
  page: number;
  num: number;
  keywords: string;
  businessType: number | null;
  followState: number | null;
  menuName: string;
  g_data_level: number | string;
}

function openingOpportunityQuery(): OpportunityListQueryRecord {
  return {
    page: 1,
    num: 15,
    keywords: '',
    businessType: null,
    followState: null,
    menuName: 'BusinessListComponent',
    g_data_level: 1,
  };
}

export const OpportunityListQuery: OpportunityListQueryRecord = openingOpportunityQuery();

/** What the opportunity list sends when searched by `words` right after opening. */
export function opportunityKeywordQuery(words: string): OpportunityListQueryRecord {
  return { ...openingOpportunityQuery(), keywords: words };
}

export function resetOpportunityListQuery(): void {
  OpportunityListQuery.businessType = null;
  OpportunityListQuery.followState = null;
  OpportunityListQuery.keywords = '';
  OpportunityListQuery.g_data_level = 1;
}

export interface ContractListQueryRecord extends QueryParams {
  page: number;
  num: number;
  keywords: string;
  menuName: string;
  g_data_level: number | string;
  /** Present only once the user has picked in the type column. */
  type?: number | null;
  /** Present only once the user has picked in the state column. */
  contractState?: number | null;
}

function openingContractQuery(): ContractListQueryRecord {
  return {
    page: 1,
    num: 15,
    keywords: '',
    menuName: 'ContractListComponent',
    g_data_level: 1,
  };
}

export const ContractListQuery: ContractListQueryRecord = openingContractQuery();

/** What the contract list sends when searched by `words` right after opening (no type or state picked). */
export function contractKeywordQuery(words: string): ContractListQueryRecord {
  return { ...openingContractQuery(), keywords: words };
}

export function resetContractListQuery(): void {
  delete ContractListQuery.type;
  delete ContractListQuery.contractState;
  ContractListQuery.keywords = '';
  ContractListQuery.g_data_level = 1;
}

/** A date-window route parameter as the address carries it: the text, or empty. */
export function windowDate(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
