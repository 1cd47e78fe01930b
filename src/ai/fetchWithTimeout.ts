/** A finished HTTP exchange: its status and the whole body as text. */
export interface TimedResponse {
  status: number;
  ok: boolean;
  text: string;
}

/**
 * One HTTP exchange, body included, under one time limit: a server that sends its headers and
 * then trickles the body is cut off like one that never answers. An abort surfaces as the plain
 * message "timeout"; every other failure passes through unchanged; the timer is always cleared.
 */
export async function fetchWithTimeout(
  url: string,
  init: RequestInit,
  timeoutMs: number,
): Promise<TimedResponse> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Not every fetch stops reading a body when its signal aborts, so the limit races the read too.
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new Error('timeout'));
    }, timeoutMs);
  });
  const exchange = (async () => {
    const response = await fetch(url, { ...init, signal: controller.signal });
    const text = await response.text();
    return { status: response.status, ok: response.ok, text };
  })();
  try {
    return await Promise.race([exchange, expired]);
  } catch (error) {
    if (controller.signal.aborted) throw new Error('timeout');
    throw error;
  } finally {
    clearTimeout(timer);
    // The losing side of the race may still settle; nobody waits for it.
    exchange.catch(() => undefined);
  }
}
