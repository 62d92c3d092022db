// The parts of the load generator's interface this benchmark uses.
declare module 'autocannon' {
  // `url` is the one field that must be given; the load generator's own defaults fill in the rest.
  interface Options {
    url: string;
    method?: string;
    headers?: Record<string, string>;
    body?: string;
    connections?: number;
    pipelining?: number;
    duration?: number;
  }
  interface Histogram {
    average: number;
    p50: number;
    p99: number;
    max: number;
  }
  // `requests` holds rates per second and `latency` milliseconds, while `total` counts the whole
  // run.
  export interface Result {
    requests: Histogram & { total: number };
    latency: Histogram;
    errors: number;
    timeouts: number;
    non2xx: number;
    '2xx': number;
  }
  function autocannon(options: Options): Promise<Result>;
  export default autocannon;
}
