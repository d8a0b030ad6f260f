/** @jest-environment node */
import http from 'node:http';
test('probe', async () => {
  // Answers after 100 ms, so the abort at 10 ms further down strikes while the request is still
  // waiting.
  const server = http.createServer((req, res) => { setTimeout(() => res.end('{"a":1}'), 100); });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  const port = (server.address() as any).port;
  const g = globalThis as any;
  const f = g.originalfetch;
  console.log(typeof f, String(f).slice(0, 80), String(AbortController).slice(0,60));
  try {
    // Results are printed, not asserted, and each expected error is caught, so one failing step
    // does not keep the later ones or `server.close()` from running.
    const r = await f(`http://127.0.0.1:${port}/x`, { credentials: 'include' });
    console.log(r.status, await r.text());
  } catch (e) { console.log('ERR', e); }
  const c = new AbortController(); setTimeout(() => c.abort(), 10);
  try { await f(`http://127.0.0.1:${port}/x`, { signal: c.signal }); } catch (e: any) { console.log('abort', e instanceof Error, e.name, e.message); }
  try { await f(`http://127.0.0.1:1/x`, { }); } catch (e: any) { console.log('conn', e instanceof Error, e.name, e.message); }
  server.close();
});
