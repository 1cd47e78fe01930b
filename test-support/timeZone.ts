declare const __setTimeZone: ((zone: string | undefined) => void) | undefined;

/** Runs the rest of the current describe block with the process in the given IANA zone. */
export function useTimeZone(zone: string): void {
  beforeAll(() => setTimeZone(zone));
  afterAll(() => setTimeZone(undefined));
}

export function setTimeZone(zone: string | undefined): void {
  if (typeof __setTimeZone !== 'function') {
    throw new Error('time zones need the project test environment (test-support/jestEnvironment)');
  }
  __setTimeZone(zone);
}
