// How a failure value reads to the user: the server's reason after the screen's own text, and the
// two refusals a screen answers in its own way (a sign-in gone, a caller slowed down).
import { failureText, isSignedOut, isSlowedDown, type RequestFailure, serverReason, SIGNED_OUT_CODE } from '../request';

/**
 * Builds a failure the server answered. The spreads leave `code` and `message` out altogether when
 * they are not given, so such a row has no key at all, not a key holding undefined.
 */
const http = (status: number, code?: unknown, message?: string): RequestFailure => ({
  kind: 'http',
  status,
  ...(code !== undefined ? { code } : {}),
  ...(message !== undefined ? { message } : {}),
});

describe('failureText: the screen says what failed, the server why', () => {
  // Columns: what is tested, the failure, the text shown. Line breaks and runs of blanks in a
  // reason shrink to one space, so '  名称\n 过长 ' is shown as '名称 过长'. A network or time-out message
  // is not shown, since it does not come from the server.
  test.each<[string, RequestFailure, string]>([
    ['a field the server refused', http(400, 400, '字段 EstimateMoney 必须是金额'), '保存失败：字段 EstimateMoney 必须是金额'],
    ['a refusal of the record state', http(400, 400, '当前状态无法写跟进'), '保存失败：当前状态无法写跟进'],
    ['blanks and line breaks around the reason', http(400, 400, '  名称\n 过长 '), '保存失败：名称 过长'],
    ['no msg in the body', http(500), '保存失败'],
    ['an empty msg', http(400, 400, '   '), '保存失败'],
    ['an error page for a msg', http(502, undefined, '<html><body>Bad gateway</body></html>'), '保存失败'],
    ['a msg too long for a toast', http(500, 500, 'x'.repeat(200)), '保存失败'],
    ['the network, not the server', { kind: 'network', message: 'Failed to fetch' }, '保存失败'],
    ['a time-out', { kind: 'timeout', message: 'request timed out' }, '保存失败'],
  ])('%s', (_name, failure, shown) => {
    expect(failureText('保存失败', failure)).toBe(shown);
    // Ties the two functions together: the screen's text stands alone exactly when `serverReason`
    // finds nothing to add.
    expect(serverReason(failure) === undefined).toBe(shown === '保存失败');
  });
});

describe("isSignedOut: only the server's own code for a sign-in gone leads back to the login", () => {
  // Status and code must both fit. A 403 with another code or none stays on the screen, and so
  // does the sign-in code under status 400; the code may arrive as a number or as text.
  test.each<[string, RequestFailure, boolean]>([
    ['403 with the sign-in code', http(403, SIGNED_OUT_CODE, '请先登录'), true],
    ['the code as text', http(403, String(SIGNED_OUT_CODE)), true],
    ['a wrong password (403, plain code)', http(403, 403, '账号或密码错误'), false],
    ['a refused record (403 without code)', http(403), false],
    ['the sign-in code on another status', http(400, SIGNED_OUT_CODE), false],
    ['an expired access token (401)', http(401, 401), false],
    ['the network', { kind: 'network' }, false],
  ])('%s', (_name, failure, signedOut) => {
    expect(isSignedOut(failure)).toBe(signedOut);
  });

  // The 403 and the time-out, which has no status at all, guard against taking other refusals for
  // a slow-down.
  test('429 is a slow-down, nothing else is', () => {
    expect(isSlowedDown(http(429, 429, '登录失败次数过多，请稍后再试'))).toBe(true);
    expect(isSlowedDown(http(403, 403))).toBe(false);
    expect(isSlowedDown({ kind: 'timeout' })).toBe(false);
  });
});
