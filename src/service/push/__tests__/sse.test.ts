/*
 * Feeds chunks of event-stream text to the parser and compares the data it hands on, in order.
 */
import { createSseParser } from '../sse';

function parse(chunks: string[]): string[] {
  const events: string[] = [];
  const parser = createSseParser((data) => events.push(data));
  for (const chunk of chunks) parser.push(chunk);
  return events;
}

describe('createSseParser', () => {
  test('skips comments and hands on each complete event', () => {
    expect(parse([': connected\n\n', 'data: {"a":1}\n\n', ': ping\n\n', 'data: {"b":2}\n\n'])).toEqual(['{"a":1}', '{"b":2}']);
  });

  test('joins an event that arrives in pieces, also a CRLF split between chunks', () => {
    // The third chunk ends in "\r", which the parser holds back. The next chunk completes that
    // "\r\n" and adds the blank line that ends the event.
    expect(parse(['da', 'ta: {"title":"客', '户"}\r', '\n\r\n'])).toEqual(['{"title":"客户"}']);
  });

  test('joins several data lines with a line break and waits for the blank line', () => {
    expect(parse(['data: one\ndata: two\n'])).toEqual([]);
    expect(parse(['data: one\ndata: two\n', '\n'])).toEqual(['one\ntwo']);
  });
});
