// Readers of the four sign-in records. None of them ever fails: a missing or odd record gives the
// fallback, so a request without a record only goes out without the header it would have given.
import { Base64 } from 'js-base64';

import { storage } from './storage';

export interface UserRecord {
  id?: number | string;
  trueName?: string;
  number?: string | number;
  unitID?: number | string;
  unitName?: string;
  topUnitID?: number | string;
  topUnitName?: string;
  companyID?: number | string;
  companyName?: string;
  groupID?: number | string;
  positionName?: string;
  tel?: string;
  [key: string]: unknown;
}

export interface MenuEntry {
  id?: number | string;
  relative?: string;
  children?: MenuEntry[];
  [key: string]: unknown;
}

export interface Grant {
  objectID?: number | string;
  dataLevel?: number | string;
  [key: string]: unknown;
}

// Field order of the identity object matters: the server reads the header as written.
const CUSTOM_FIELDS: ReadonlyArray<[string, keyof UserRecord]> = [
  ['UserID', 'id'],
  ['UserName', 'trueName'],
  ['UserNo', 'number'],
  ['UnitID', 'unitID'],
  ['CompanyID', 'companyID'],
  ['CompanyName', 'companyName'],
  ['TopUnitID', 'topUnitID'],
  ['UnitName', 'unitName'],
  ['TopUnitName', 'topUnitName'],
  ['GroupID', 'groupID'],
];

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function buildCustomHeader(user: UserRecord): string {
  const identity: Record<string, unknown> = { Appcode: 3 };
  for (const [target, source] of CUSTOM_FIELDS) {
    if (Object.prototype.hasOwnProperty.call(user, source) && user[source] !== undefined) {
      identity[target] = user[source];
    }
  }
  return Base64.encode(JSON.stringify(identity));
}

async function payload(key: 'UserInfo' | 'Menu' | 'Author' | 'token', field: string): Promise<unknown> {
  try {
    const record = await storage.load<unknown>({ key });
    return isObject(record) ? record[field] : undefined;
  } catch {
    return undefined;
  }
}

/** The record's field from the store's in-memory copy; absent when the record must be read first. */
function payloadNow(key: 'UserInfo' | 'token', field: string): { value: unknown } | undefined {
  const record = storage.peek(key);
  if (!record) return undefined;
  return { value: isObject(record.value) ? record.value[field] : undefined };
}

function customOf(user: unknown): { Custom: string } | undefined {
  return isObject(user) ? { Custom: buildCustomHeader(user as UserRecord) } : undefined;
}

function tokenOf(token: unknown): string {
  return typeof token === 'string' ? token : '';
}

export default class HttpUtils {
  static async getUserInfo(): Promise<{ Custom: string } | undefined> {
    return customOf(await payload('UserInfo', 'userinfo'));
  }

  /** getUserInfo without waiting, from the record already in memory; absent when it is not. */
  static userInfoNow(): { value: { Custom: string } | undefined } | undefined {
    const user = payloadNow('UserInfo', 'userinfo');
    return user && { value: customOf(user.value) };
  }

  /** getToken without waiting, from the record already in memory; absent when it is not. */
  static tokenNow(): { value: string } | undefined {
    const token = payloadNow('token', 'token');
    return token && { value: tokenOf(token.value) };
  }

  static async getMenus(): Promise<MenuEntry[]> {
    const menu = await payload('Menu', 'menu');
    if (!Array.isArray(menu)) return [];
    const entries: MenuEntry[] = [];
    for (const top of menu) {
      if (isObject(top) && Array.isArray(top.children)) {
        for (const child of top.children) if (isObject(child)) entries.push(child as MenuEntry);
      }
    }
    return entries;
  }

  static async getAuths(): Promise<Grant[] | undefined> {
    const author = await payload('Author', 'author');
    if (!isObject(author) || !Array.isArray(author.authList)) return undefined;
    return author.authList.filter(isObject) as Grant[];
  }

  static async getToken(): Promise<string> {
    return tokenOf(await payload('token', 'token'));
  }
}
