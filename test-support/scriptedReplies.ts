import type http from 'node:http';
import type { AddressInfo } from 'node:net';

/** One scripted answer. A string body is sent as is, anything else as JSON, none as empty. */
export interface ScriptedReply {
  status?: number;
  body?: unknown;
  delayMs?: number;
  contentType?: string;
  /** Sends the headers at once and then the body in `trickleChunks` pieces, one every this many ms. */
  trickleMs?: number;
  trickleChunks?: number;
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
    if (!reply.trickleMs) return void res.end(text);
    trickle(res, text, reply.trickleMs, reply.trickleChunks ?? 10);
  };

  const trickle = (res: http.ServerResponse, text: string, everyMs: number, chunks: number) => {
    res.flushHeaders();
    const size = Math.max(1, Math.ceil(text.length / chunks));
    let sent = 0;
    const next = () => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        if (res.destroyed) return;
        const piece = text.slice(sent, sent + size);
        sent += size;
        if (sent >= text.length) res.end(piece);
        else {
          res.write(piece);
          next();
        }
      }, everyMs);
      timers.add(timer);
      res.once('close', () => {
        clearTimeout(timer);
        timers.delete(timer);
      });
    };
    next();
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

/**
 * Starts a fake on 127.0.0.1 (a free port unless one is given) and gives its port; a short
 * keep-alive so a client pool never holds the process open for long.
 */
export async function listenOnLoopback(server: http.Server, port = 0): Promise<number> {
  server.keepAliveTimeout = 1000;
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve());
  });
  return (server.address() as AddressInfo).port;
}

/** Closes a fake at once, dropping the connections its clients keep open. */
export function closeNow(server: http.Server): Promise<void> {
  return new Promise((resolve, reject) => {
    server.close((error) => (error ? reject(error) : resolve()));
    server.closeAllConnections();
  });
}
