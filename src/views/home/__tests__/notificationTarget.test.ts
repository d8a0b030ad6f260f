/*
 * Checks how a notification's `extras` text becomes a customer target: one table of inputs that
 * yield an id and a name, one of inputs that must yield undefined.
 */
import { customerOfNotification } from '../notificationTarget';

describe('customerOfNotification', () => {
  test.each([
    ['an id as text', '{"customer_id":"42","customer_name":"张三"}', { customerId: 42, customername: '张三' }],
    ['an id as number', '{"customer_id":7,"customer_name":"李四"}', { customerId: 7, customername: '李四' }],
    ['no name', '{"customer_id":7}', { customerId: 7, customername: '' }],
  ])('opens the customer for %s', (_label, extras, expected) => {
    expect(customerOfNotification(extras)).toEqual(expected);
  });

  // The rows fail at different depths: '[42]' parses but is an array, "abc" does not match the
  // digits pattern and becomes NaN, 4.5 is no integer, and 0 is not above zero.
  test.each([
    ['missing extras', undefined],
    ['extras not text', { customer_id: 1 }],
    ['not JSON', 'customer 42'],
    ['JSON but not an object', '[42]'],
    ['no customer_id', '{"customer_name":"张三"}'],
    ['an id that is not a number', '{"customer_id":"abc"}'],
    ['a fractional id', '{"customer_id":4.5}'],
    ['a zero id', '{"customer_id":0}'],
  ])('opens nothing for %s', (_label, extras) => {
    expect(customerOfNotification(extras)).toBeUndefined();
  });
});
