/**
 * Puts Node's fetch back as the global for a test file that runs under
 * `@jest-environment ./test-support/nodeFetchEnvironment.js`.
 */
export function installNodeFetch(): void {
  const { nodeFetch } = globalThis as { nodeFetch?: typeof fetch };
  if (!nodeFetch) {
    throw new Error(
      'installNodeFetch needs the docblock @jest-environment ./test-support/nodeFetchEnvironment.js',
    );
  }
  globalThis.fetch = nodeFetch;
}
