/**
 * @jest-environment node
 */
// The browser's random bytes: as many as asked for, drawn anew on each call.
import { randomBytes } from '../randomBytes.web';

test.each([12, 32])('%i bytes, a new draw each time', (count) => {
  const draws = Array.from({ length: 4 }, () => Buffer.from(randomBytes(count)).toString('hex'));
  expect(draws.every((hex) => hex.length === count * 2)).toBe(true);
  expect(new Set(draws).size).toBe(draws.length);
});
