// The few parts of autocannon that the benchmarks use (it ships no types).
declare module 'autocannon' {
  namespace autocannon {
    interface Options {
      url: string;
      connections?: number;
      workers?: number;
      duration?: number;
      /** Requests to make in all (instead of a duration). */
      amount?: number;
      method?: string;
      body?: string;
      headers?: Record<string, string>;
    }
    interface Result {
      requests: { average: number; total: number };
      /** Seconds the run took. */
      duration: number;
      latency: { p50: number; p99: number; average: number };
      non2xx: number;
      errors: number;
      timeouts: number;
    }
  }
  function autocannon(opts: autocannon.Options, cb: (err: Error | null, result: autocannon.Result) => void): unknown;
  export = autocannon;
}
