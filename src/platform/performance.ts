/**
 * Performance monitoring: one HTTP metric per REST request. The browser build has no monitoring
 * vendor, so the default service does nothing; tests install the recording one.
 */
export type HttpMethod = 'GET' | 'POST' | 'DELETE' | 'PUT' | 'PATCH';

export interface HttpMetric {
  start(): Promise<void>;
  setResponseContentType(contentType: string): void;
  setHttpResponseCode(code: number): void;
  /**
   * Takes null as well as a count; the recording metric stores it as given, so there it reads the
   * same as a size never set.
   */
  setResponsePayloadSize(bytes: number | null): void;
  putAttribute(name: string, value: string): void;
  stop(): Promise<void>;
}

export interface PerformanceService {
  newHttpMetric(url: string, method: HttpMethod): HttpMetric;
}

/**
 * The methods leave out the parameters of the interface, which TypeScript allows; whatever is
 * passed is ignored.
 */
class NoopHttpMetric implements HttpMetric {
  async start(): Promise<void> {}
  setResponseContentType(): void {}
  setHttpResponseCode(): void {}
  setResponsePayloadSize(): void {}
  putAttribute(): void {}
  async stop(): Promise<void> {}
}

export class NoopPerformanceService implements PerformanceService {
  newHttpMetric(): HttpMetric {
    return new NoopHttpMetric();
  }
}

/**
 * Holds the last value given to each setter in public fields for a test to read. Nothing enforces
 * an order of calls, and a field still null may mean that its setter was not called.
 */
export class RecordedHttpMetric implements HttpMetric {
  started = false;
  stopped = false;
  contentType: string | null = null;
  responseCode: number | null = null;
  payloadSize: number | null = null;
  readonly attributes: Record<string, string> = {};
  startedAt: number | null = null;
  stoppedAt: number | null = null;

  constructor(
    readonly url: string,
    readonly method: HttpMethod,
  ) {}

  /**
   * A second start overwrites the first time. Times are wall-clock milliseconds, so a quick start
   * and stop may differ by 0.
   */
  async start(): Promise<void> {
    this.started = true;
    this.startedAt = Date.now();
  }
  setResponseContentType(contentType: string): void {
    this.contentType = contentType;
  }
  setHttpResponseCode(code: number): void {
    this.responseCode = code;
  }
  setResponsePayloadSize(bytes: number | null): void {
    this.payloadSize = bytes;
  }
  /**
   * A name put twice keeps only the later value.
   */
  putAttribute(name: string, value: string): void {
    this.attributes[name] = value;
  }
  async stop(): Promise<void> {
    this.stopped = true;
    this.stoppedAt = Date.now();
  }
}

/** Keeps every metric in memory, in creation order. */
export class RecordingPerformanceService implements PerformanceService {
  readonly metrics: RecordedHttpMetric[] = [];

  newHttpMetric(url: string, method: HttpMethod): HttpMetric {
    const metric = new RecordedHttpMetric(url, method);
    // Listed on creation, so a metric that is never started or stopped shows up too. The caller
    // gets the same object, and its later calls are seen through the list.
    this.metrics.push(metric);
    return metric;
  }
}

let current: PerformanceService = new NoopPerformanceService();

export function performanceService(): PerformanceService {
  return current;
}

/**
 * Holds for the whole module until replaced; there is no null to reset it, so going back to the
 * default takes a new NoopPerformanceService.
 */
export function setPerformanceService(service: PerformanceService): void {
  current = service;
}
