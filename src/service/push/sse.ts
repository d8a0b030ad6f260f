// A reader of Server-Sent Events text that arrives in arbitrary chunks: hands on the `data` of each
// complete event. Comments (": ping") and other fields are skipped.
export function createSseParser(onData: (data: string) => void): { push(chunk: string): void } {
  let buffer = '';
  let data: string[] = [];
  return {
    push(chunk: string) {
      buffer += chunk;
      let end = buffer.search(/\r\n|\r|\n/);
      while (end >= 0) {
        const line = buffer.slice(0, end);
        const breakLength = buffer.startsWith('\r\n', end) ? 2 : 1;
        // A lone "\r" at the end of a chunk may be the first half of "\r\n": wait for more.
        if (breakLength === 1 && buffer[end] === '\r' && end === buffer.length - 1) break;
        buffer = buffer.slice(end + breakLength);
        if (line === '') {
          if (data.length > 0) onData(data.join('\n'));
          data = [];
        } else if (line.startsWith('data:')) {
          data.push(line.slice(5).replace(/^ /, ''));
        }
        end = buffer.search(/\r\n|\r|\n/);
      }
    },
  };
}
