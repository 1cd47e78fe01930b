import http from 'node:http';

import { closeNow, createReplier, flatHeaders, listenOnLoopback } from './scriptedReplies';

/**
 * A stand-in for one update mirror on 127.0.0.1: serves "/downloads/latest.json" with a set
 * answer and logs every request.
 */

export interface MirrorAnswer {
  status?: number;
  /** A string is sent as is, anything else as JSON. */
  body?: unknown;
  /** Sends the headers and part of the body, then nothing more. */
  stallBody?: boolean;
  /** Never answers at all. */
  silent?: boolean;
}

export interface RecordedMirrorRequest {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: string;
}

export interface FakeUpdateMirror {
  /** http://127.0.0.1:port */
  baseUrl: string;
  answer(reply: MirrorAnswer): void;
  requests(): RecordedMirrorRequest[];
  close(): Promise<void>;
}

export const SHA = 'ab'.repeat(32);

/** A valid manifest as a mirror would serve it; fields replaced by `changes`. */
export function manifestBody(changes: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    versionCode: 12,
    versionName: '1.2.0',
    url: 'https://downloads.baltor.app/releases/baltor-1.2.0.apk',
    sha256: SHA,
    ...changes,
  };
}

export async function startFakeUpdateMirror(): Promise<FakeUpdateMirror> {
  let reply: MirrorAnswer = { status: 404, body: 'not found' };
  const log: RecordedMirrorRequest[] = [];
  const replier = createReplier({});
  const stalled = new Set<http.ServerResponse>();

  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      log.push({
        method: req.method ?? '',
        path: req.url ?? '',
        headers: flatHeaders(req),
        body: Buffer.concat(chunks).toString('utf8'),
      });
      if (req.url !== '/downloads/latest.json') {
        replier.send(res, { status: 404, body: 'not found' });
      } else if (reply.silent) {
        stalled.add(res);
      } else if (reply.stallBody) {
        res.writeHead(reply.status ?? 200, { 'Content-Type': 'application/json' });
        res.write('{"versionCode": 1');
        stalled.add(res);
      } else {
        replier.send(res, reply);
      }
    });
  });
  const port = await listenOnLoopback(server);
  return {
    baseUrl: `http://127.0.0.1:${port}`,
    answer(next) {
      reply = next;
    },
    requests: () => [...log],
    async close() {
      for (const res of stalled) res.destroy();
      replier.clearTimers();
      await closeNow(server);
    },
  };
}
