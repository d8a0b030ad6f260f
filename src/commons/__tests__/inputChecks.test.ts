/*
 * Pins down which typed texts count as a phone number, an e-mail address, a future day or an
 * amount. The first three checks answer true or false, while amountText returns the cleaned text,
 * or undefined when it refuses the input.
 */
import { amountText, isEmailAddress, isFutureDay, isPhoneNumber, PHONE_MAX_LENGTH } from '../inputChecks';

describe('isPhoneNumber', () => {
  test.each([
    ['13912345678', true],
    ['021-68539792', true],
    ['+86 139 1234 5678', true],
    ['021-68539792转8001', true],
    ['021-68539792 ext. 12', true],
    ['0571 8888 6666 x9', true],
    ['abc123', false],
    ['1391234567a', false],
    ['13-9+1234', false],
    ['12', false],
    ['', false],
    ['转8001', false],
  ])('%p → %p', (text, ok) => {
    expect(isPhoneNumber(text)).toBe(ok);
  });

  test('a landline with area code and extension fits in a telephone row', () => {
    // The sample is 18 characters long: 12 for the number, one for 转 and five for the extension.
    expect('021-68539792转80012'.length).toBeLessThanOrEqual(PHONE_MAX_LENGTH);
  });
});

describe('isEmailAddress', () => {
  test.each([
    ['li.xiaolong@example.com', true],
    ['a@b.cn', true],
    ['not-an-email', false],
    ['a@b', false],
    ['a b@c.com', false],
    ['@c.com', false],
    ['a@.com', false],
  ])('%p → %p', (text, ok) => {
    expect(isEmailAddress(text)).toBe(ok);
  });
});

describe('isFutureDay', () => {
  // Month 11 is December. The afternoon hour shows that whole days are compared: 2026-12-25 starts
  // only 8.5 hours later yet is future, and the 24th itself is not.
  const today = new Date(2026, 11, 24, 15, 30);
  test.each([
    ['2030-01-01', true],
    ['2026-12-25', true],
    ['2026-12-24', false],
    ['1990-05-01', false],
    ['', false],
  ])('%p → %p', (text, future) => {
    expect(isFutureDay(text, today)).toBe(future);
  });
});

describe('amountText', () => {
  // Commas must part groups of three digits, so '36,80' is refused. The result stays text, which
  // keeps the last zero of '36800.50'.
  test.each([
    ['36800', '36800'],
    ['36,800', '36800'],
    ['1,236,800.5', '1236800.5'],
    ['36800.50', '36800.50'],
    [' 12000 ', '12000'],
    ['0', '0'],
    ['36,80', undefined],
    ['36800.505', undefined],
    ['-5', undefined],
    ['abc', undefined],
    ['1e5', undefined],
    ['', undefined],
    ['¥36800', undefined],
    // What a Chinese keyboard types: full-width digits, comma and point, an ideographic space.
    ['３６８００', '36800'],
    ['36，800', '36800'],
    ['１，２３６，８００．５', '1236800.5'],
    ['\u300036800\u3000', '36800'],
    ['３６，８０', undefined],
  ])('%p → %p', (text, sent) => {
    expect(amountText(text)).toBe(sent);
  });
});
