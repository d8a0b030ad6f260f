/* eslint-disable @typescript-eslint/no-require-imports */
// The endpoint table is computed when the module loads, so each case loads it afresh with its settings.
type Api = typeof import('../api');

/**
 * Loads a private copy of the module under the given settings. A key given as undefined is
 * deleted, because assigning undefined to `process.env` would store the text "undefined". The
 * environment is put back even when loading throws.
 */
function loadApi(env: Record<string, string | undefined>): Api {
  const saved = { ...process.env };
  for (const [key, value] of Object.entries(env)) {
    if (value === undefined) delete process.env[key];
    else process.env[key] = value;
  }
  let api: Api | undefined;
  try {
    jest.isolateModules(() => {
      api = require('../api');
    });
  } finally {
    process.env = saved;
  }
  return api as Api;
}

const PATHS: ReadonlyArray<[keyof Api, string]> = [
  ['CustomerUrl', 'core_member/customer/'],
  ['ContactUrl', 'core_member/contacts/'],
  ['FollowUpListUrl', 'core_member/followRecords/'],
  ['ClueUrl', 'core_member/clue/'],
  ['LoginUrl', 'core_organization/users/login'],
  ['BusinessUrl', 'core_member/businessOpportunitys/'],
  ['BusAddContactUrl', 'core_member/businessOpportunityContacts/'],
  ['AgreementUrl', 'core_member/signContracts/'],
  ['CommentUrl', 'core_member/comments/'],
  ['HomeUrl', 'core_member/dashboard/'],
  ['GetUnityUrl', 'core_organization/users/'],
  ['HomeCusListUrl', 'core_member/unfollowList/'],
  ['AddressUrl', 'core_common/'],
  ['MenuUrl', 'business_tourism/menu/'],
  ['AuthorUrl', 'business_tourism/author/user/'],
];

/**
 * The ports are unset on purpose: a value from the developer's own environment would otherwise
 * hide the defaults expected below, 8888 for production and 7000 for debug.
 */
const HOSTS = {
  EXPO_PUBLIC_CRM_HOST: 'crm.example.com',
  EXPO_PUBLIC_CRM_DEBUG_HOST: '192.168.1.20',
  EXPO_PUBLIC_CRM_PORT: undefined,
  EXPO_PUBLIC_CRM_DEBUG_PORT: undefined,
};

test.each([
  { debug: undefined, root: 'http://crm.example.com:8888/' },
  { debug: '0', root: 'http://crm.example.com:8888/' },
  { debug: '1', root: 'http://192.168.1.20:7000/' },
  { debug: 'true', root: 'http://192.168.1.20:7000/' },
])('DEBUG=$debug: the fifteen endpoints under $root, the token always on production', ({ debug, root }) => {
  const api = loadApi({ ...HOSTS, EXPO_PUBLIC_CRM_DEBUG: debug });
  const table = Object.fromEntries(PATHS.map(([name]) => [name, api[name]]));
  expect(table).toEqual(Object.fromEntries(PATHS.map(([name, path]) => [name, root + path])));
  expect(api.TokenUrl).toBe('http://crm.example.com:8888/oauth/access_token');
});
