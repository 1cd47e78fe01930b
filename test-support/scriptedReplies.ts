import type http from 'node:http';

/** One scripted answer. A string body is sent as is, anything else as JSON, none as empty. */
export interface ScriptedReply {
  status?: number;
  body?: unknown;
  delayMs?: number;
  contentType?: string;
}

export function flatHeaders(req: http.IncomingMessage): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(req.headers)) {
    headers[name] = Array.isArray(value) ? value.join(', ') : (value ?? '');
  }
  return headers;
}

/**
 * Sends scripted replies with the given CORS headers; a delayed reply keeps a timer that
 * `clearTimers` drops so a server closes promptly.
 */
export function createReplier(corsHeaders: Record<string, string>) {
  const timers = new Set<NodeJS.Timeout>();

  const send = (
    res: http.ServerResponse,
    reply: ScriptedReply,
    extra: Record<string, string> = {},
  ) => {
    const { status = 200, body } = reply;
    const text = body === undefined ? '' : typeof body === 'string' ? body : JSON.stringify(body);
    const contentType =
      reply.contentType ?? (typeof body === 'string' ? 'text/plain' : 'application/json');
    res.writeHead(status, {
      ...corsHeaders,
      ...(text === '' ? {} : { 'Content-Type': contentType }),
      ...extra,
    });
    res.end(text);
  };

  const answer = (res: http.ServerResponse, reply: ScriptedReply) => {
    if (!reply.delayMs) return send(res, reply);
    const timer = setTimeout(() => {
      timers.delete(timer);
      if (!res.destroyed) send(res, reply);
    }, reply.delayMs);
    timers.add(timer);
    // A client that gave up (its time limit) needs no answer; drop the timer so close() is prompt.
    res.on('close', () => {
      clearTimeout(timer);
      timers.delete(timer);
    });
  };

  const clearTimers = () => {
    for (const timer of timers) clearTimeout(timer);
    timers.clear();
  };

  return { send, answer, clearTimers };
}
