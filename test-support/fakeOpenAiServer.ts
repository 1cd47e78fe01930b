/*
 * Runs an HTTP server on loopback that plays two chat services and an upload endpoint. A request
 * is read in full and logged, then checked for path, method, bearer key and readable body; only
 * one that passes takes the next reply from its route's queue, or else the fallback. Tests steer
 * it through the returned object, and other processes through paths starting with `/__`, which act
 * on the same queues, fallbacks and log. The reply builders return plain data, so the same replies
 * work either way.
 */
import http from 'node:http';

import {
  closeNow,
  createReplier,
  flatHeaders,
  listenOnLoopback,
  type ScriptedReply,
} from './scriptedReplies';

/**
 * A stand-in for Groq and NVIDIA on 127.0.0.1: the OpenAI-style chat-completions protocol of both,
 * Groq's audio transcription upload, bearer-key checks, and answers scripted by the test.
 */

export type FakeRoute = 'groq-chat' | 'nvidia-chat' | 'groq-transcription';

/**
 * Paths must match exactly. The values also serve as the list of route names that `/__script`
 * accepts.
 */
export const FAKE_ROUTES: Readonly<Record<string, FakeRoute>> = {
  '/openai/v1/chat/completions': 'groq-chat',
  '/v1/chat/completions': 'nvidia-chat',
  '/openai/v1/audio/transcriptions': 'groq-transcription',
};

/**
 * The two default keys differ, so a client that mixes up the services is rejected.
 */
export const FAKE_GROQ_KEY = 'gsk_fake_groq_key_0123456789';
export const FAKE_NVIDIA_KEY = 'nvapi-fake_nvidia_key_0123456789';

/** One scripted answer. A string body is sent as is, anything else as JSON, none as empty. */
export type FakeReply = ScriptedReply;

export interface MultipartPart {
  name: string;
  fileName?: string;
  contentType?: string;
  /**
   * Bytes of the content, not characters, so "é" in UTF-8 counts as 2.
   */
  size: number;
  /** The text of a part that is not a file. */
  value?: string;
}

export interface RecordedRequest {
  /**
   * `unknown` marks a path outside `FAKE_ROUTES`; such requests are logged before they get their
   * 404.
   */
  route: FakeRoute | 'unknown';
  path: string;
  method: string;
  headers: Record<string, string>;
  /**
   * Empty for transcription uploads, whose binary audio would not survive decoding as UTF-8.
   */
  rawBody: string;
  /** Parsed JSON for chat requests, the parts for uploads, undefined when unreadable. */
  body: unknown;
  /**
   * Milliseconds from `Date.now()`, taken once the whole body has arrived.
   */
  receivedAt: number;
}

export interface FakeServerOptions {
  port?: number;
  /**
   * Each key falls back to its default separately, so a test may replace just one.
   */
  keys?: { groq?: string; nvidia?: string };
}

export interface FakeOpenAiServer {
  /** http://127.0.0.1:port, the Groq base address. */
  baseUrl: string;
  /** baseUrl + "/v1", the NVIDIA base address. */
  nvidiaBaseUrl: string;
  port: number;
  /** Queues answers for a route, used in order, one per request. */
  script(route: FakeRoute, ...replies: FakeReply[]): void;
  /** The answer once a route's queue is empty (by default a 500 naming the missing script). */
  setFallback(route: FakeRoute, reply: FakeReply | undefined): void;
  /**
   * Without a route the list includes the unknown paths. The array is new on each call, but its
   * records are the logged objects themselves.
   */
  requests(route?: FakeRoute): RecordedRequest[];
  /**
   * Clears queues, fallbacks and log for all routes. The port and keys stay, and answers already
   * under way are not cancelled.
   */
  reset(): void;
  close(): Promise<void>;
}

// Answer builders, shaped as the real services answer.

export function chatCompletion(message: Record<string, unknown>, model = 'fake-model'): unknown {
  // `message` is spread after the default role and can therefore replace it. Fixed id, time and
  // usage keep the answer identical between runs.
  return {
    id: 'chatcmpl-fake',
    object: 'chat.completion',
    created: 1760000000,
    model,
    choices: [{ index: 0, message: { role: 'assistant', ...message }, finish_reason: 'stop' }],
    usage: { prompt_tokens: 10, completion_tokens: 10, total_tokens: 20 },
  };
}

/** Where `replies.echoingKey` puts the Authorization header the request carried. */
const ECHOED_AUTHORIZATION = '{{authorization}}';

export const replies = {
  /** The model's text in `content`; pass an object to have it serialized. */
  content(content: unknown): FakeReply {
    // A string passes through unchanged, so broken JSON can be scripted as well; the object {a: 1}
    // becomes the text {"a":1}.
    const text = typeof content === 'string' ? content : JSON.stringify(content);
    return { body: chatCompletion({ content: text }) };
  },
  /** `content` as a list of parts, as some OpenAI-compatible services send it. */
  contentParts(...texts: string[]): FakeReply {
    return { body: chatCompletion({ content: texts.map((text) => ({ type: 'text', text })) }) };
  },
  /** Reasoning models may leave `content` empty and put the answer in `reasoning`. */
  reasoning(content: unknown): FakeReply {
    const text = typeof content === 'string' ? content : JSON.stringify(content);
    return { body: chatCompletion({ content: '', reasoning: text }) };
  },
  groqError(status: number, message: string, code?: string): FakeReply {
    // `code` is left out entirely when not given, so a client can be tested against errors without
    // one.
    return {
      status,
      body: { error: { message, type: 'invalid_request_error', ...(code ? { code } : {}) } },
    };
  },
  invalidKey(): FakeReply {
    return replies.groqError(401, 'Invalid API Key', 'invalid_api_key');
  },
  modelNotFound(model = 'llama-9-fake'): FakeReply {
    return replies.groqError(
      404,
      `The model \`${model}\` does not exist or you do not have access to it.`,
      'model_not_found',
    );
  },
  decommissioned(model = 'llama3-8b-8192', status = 400): FakeReply {
    return replies.groqError(
      status,
      `The model \`${model}\` has been decommissioned and is no longer supported. Please refer to https://console.groq.com/docs/deprecations for a recommendation on which model to use instead.`,
      'model_decommissioned',
    );
  },
  jsonValidateFailed(): FakeReply {
    return replies.groqError(
      400,
      "Failed to generate JSON. Please adjust your prompt. See 'failed_generation' for more details.",
      'json_validate_failed',
    );
  },
  rateLimited(): FakeReply {
    return replies.groqError(
      429,
      'Rate limit reached for model `openai/gpt-oss-20b` in organization `org_fake` service tier `on_demand` on tokens per minute (TPM): Limit 8000, Used 7900, Requested 600. Please try again in 3.75s.',
      'rate_limit_exceeded',
    );
  },
  serverError(status = 500): FakeReply {
    const message = status === 503 ? 'Service Unavailable' : 'Internal Server Error';
    return { status, body: { error: { message, type: 'internal_server_error' } } };
  },
  gatewayTimeout(wording = 'timeout'): FakeReply {
    return {
      status: 504,
      body: { error: { message: `Gateway ${wording}: the upstream model did not answer in time` } },
    };
  },
  nvidiaForbidden(): FakeReply {
    return {
      status: 403,
      body: { status: 403, title: 'Forbidden', detail: 'Authorization failed' },
    };
  },
  emptyStatus(status: number): FakeReply {
    return { status };
  },
  notJson(): FakeReply {
    return { body: '<html><body>502 Bad Gateway</body></html>', contentType: 'text/html' };
  },
  transcription(text: string): FakeReply {
    return { body: { text, x_groq: { id: 'req_fake' } } };
  },
  delayed(reply: FakeReply, delayMs: number): FakeReply {
    // Copies the reply, so one reply can be reused with and without a delay, and a trickled reply
    // can be delayed too.
    return { ...reply, delayMs };
  },
  /** Headers at once, then the body in ten pieces spread over `totalMs`. */
  trickled(reply: FakeReply, totalMs: number): FakeReply {
    // The pause is a tenth of the total but at least 1 ms: 2000 gives 200, while 4 would round to
    // 0 and is raised to 1.
    return { ...reply, trickleMs: Math.max(1, Math.round(totalMs / 10)), trickleChunks: 10 };
  },
  /** An error answer quoting the request's Authorization header back, as some proxies do. */
  echoingKey(status = 400): FakeReply {
    // The placeholder stays in the stored reply; `echoed` fills it in for each request.
    return { status, body: `Invalid request header: Authorization: ${ECHOED_AUTHORIZATION}` };
  },
};

const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': 'Authorization, Content-Type',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Max-Age': '600',
};

function noScriptReply(route: FakeRoute): FakeReply {
  // Names the route in the error, so a test that forgot to script an answer shows which one is
  // missing.
  return {
    status: 500,
    body: { error: { message: `fake server: no reply scripted for ${route}` } },
  };
}

/** What a real service answers to a missing or wrong bearer key. */
function rejectedKeyReply(route: FakeRoute): FakeReply {
  return route === 'nvidia-chat' ? replies.nvidiaForbidden() : replies.invalidKey();
}

function echoed(reply: FakeReply, authorization: string): FakeReply {
  // Only string bodies are searched; a placeholder inside an object body is sent as it stands.
  if (typeof reply.body !== 'string' || !reply.body.includes(ECHOED_AUTHORIZATION)) return reply;
  // Split and join fill every occurrence and insert the header literally, whereas `replace` would
  // interpret "$" sequences. The copy keeps the placeholder in a fallback for its next use.
  return { ...reply, body: reply.body.split(ECHOED_AUTHORIZATION).join(authorization) };
}

function readBody(req: http.IncomingMessage): Promise<Buffer> {
  // Chunks are joined as bytes before any decoding, because a chunk may end in the middle of a
  // UTF-8 character and uploads are binary. A broken request rejects, which the catch around
  // `handle` receives.
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

function parseJson(text: string): unknown {
  // Valid JSON never parses to undefined, so undefined clearly means unreadable; the text "null"
  // gives null and counts as readable.
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** Splits a multipart/form-data body into its parts; undefined when it is not one. */
export function parseMultipart(body: Buffer, contentType: string): MultipartPart[] | undefined {
  // The boundary may be quoted or bare; a bare one ends at the next semicolon, so "boundary=abc;
  // charset=x" gives "abc".
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  if (!/^multipart\/form-data/i.test(contentType) || !boundary) return undefined;
  // In the body the boundary is preceded by two dashes. Searching for it as bytes avoids decoding
  // the file content.
  const delimiter = Buffer.from(`--${boundary[1] ?? boundary[2]}`);
  const parts: MultipartPart[] = [];
  let start = body.indexOf(delimiter);
  while (start !== -1) {
    const afterDelimiter = start + delimiter.length;
    // Two more dashes after the delimiter mark the end of the whole body.
    if (body.subarray(afterDelimiter, afterDelimiter + 2).toString() === '--') break;
    const next = body.indexOf(delimiter, afterDelimiter);
    // Without a further delimiter the last part is cut off; it is dropped and the parts before it
    // are kept.
    if (next === -1) break;
    // Each part: CRLF, headers, blank line, content, CRLF before the next delimiter.
    const part = body.subarray(afterDelimiter + 2, next - 2);
    // The first blank line separates headers from content; a part without one is skipped.
    const headerEnd = part.indexOf('\r\n\r\n');
    if (headerEnd !== -1) {
      const head = part.subarray(0, headerEnd).toString('utf8');
      const content = part.subarray(headerEnd + 4);
      const name = /name="([^"]*)"/i.exec(head)?.[1] ?? '';
      // A present but empty filename still makes the part a file, which is why the checks below
      // compare with undefined.
      const fileName = /filename="([^"]*)"/i.exec(head)?.[1];
      const type = /^content-type:\s*(.+)$/im.exec(head)?.[1]?.trim();
      parts.push({
        name,
        ...(fileName !== undefined ? { fileName } : {}),
        ...(type !== undefined ? { contentType: type } : {}),
        size: content.length,
        ...(fileName === undefined ? { value: content.toString('utf8') } : {}),
      });
    }
    // The delimiter that ended this part also opens the next, so the search resumes at it and not
    // behind it.
    start = next;
  }
  // A multipart body with no delimiter gives an empty list, not undefined, and so isn't answered
  // as unreadable.
  return parts;
}

export async function startFakeOpenAiServer(
  options: FakeServerOptions = {},
): Promise<FakeOpenAiServer> {
  const keys = {
    groq: options.keys?.groq ?? FAKE_GROQ_KEY,
    nvidia: options.keys?.nvidia ?? FAKE_NVIDIA_KEY,
  };
  const queues = new Map<FakeRoute, FakeReply[]>();
  const fallbacks = new Map<FakeRoute, FakeReply>();
  let recorded: RecordedRequest[] = [];
  const { send, answer, clearTimers } = createReplier(CORS_HEADERS);

  // Control requests need no key and are never logged, so they don't disturb the counts a test
  // checks.
  const control = async (req: http.IncomingMessage, res: http.ServerResponse, path: string) => {
    if (req.method === 'GET' && path === '/__requests') {
      return send(res, { body: recorded });
    }
    if (req.method === 'POST' && path === '/__reset') {
      server.reset();
      return send(res, { body: { ok: true } });
    }
    if (req.method === 'POST' && path === '/__script') {
      const command = parseJson((await readBody(req)).toString('utf8')) as
        | { route?: FakeRoute; replies?: FakeReply[]; fallback?: FakeReply | null; reset?: boolean }
        | undefined;
      const known = Object.values(FAKE_ROUTES);
      // The route may be absent, so {"reset": true} alone is a valid command; an unknown route is
      // refused before anything changes.
      if (!command || (command.route !== undefined && !known.includes(command.route))) {
        return send(res, { status: 400, body: { error: 'expected {route, replies?, fallback?}' } });
      }
      // Reset comes first, so one command can clear old state and queue new replies; afterwards it
      // would wipe them.
      if (command.reset) server.reset();
      if (command.route) {
        if (command.replies) server.script(command.route, ...command.replies);
        // An absent fallback leaves the current one in place, while null removes it.
        if (command.fallback !== undefined) {
          server.setFallback(command.route, command.fallback ?? undefined);
        }
      }
      return send(res, { body: { ok: true } });
    }
    send(res, { status: 404 });
  };

  const handle = async (req: http.IncomingMessage, res: http.ServerResponse) => {
    // `req.url` holds just path and query, so a base is needed to parse it. Taking the pathname
    // keeps a query from affecting the route.
    const path = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
    // Browsers send preflights without the key, so they are answered before the log, the key check
    // and the queue.
    if (req.method === 'OPTIONS') return send(res, { status: 204 });
    if (path.startsWith('/__')) return control(req, res, path);

    const route = FAKE_ROUTES[path];
    const raw = await readBody(req);
    const headers = flatHeaders(req);
    const rawBody = route === 'groq-transcription' ? '' : raw.toString('utf8');
    const body =
      route === 'groq-transcription'
        ? parseMultipart(raw, headers['content-type'] ?? '')
        : parseJson(rawBody);
    // Logged before the checks below, so a test can also inspect requests that were refused.
    recorded.push({
      route: route ?? 'unknown',
      path,
      method: req.method ?? '',
      headers,
      rawBody,
      body,
      receivedAt: Date.now(),
    });

    // NVIDIA answers unknown paths with an empty 404.
    if (!route) return send(res, replies.emptyStatus(404));
    if (req.method !== 'POST') return send(res, replies.emptyStatus(405));
    const key = route === 'nvidia-chat' ? keys.nvidia : keys.groq;
    // The whole header is compared exactly. Checking before the queue is touched means a rejected
    // request uses up no scripted reply.
    if (headers.authorization !== `Bearer ${key}`) return answer(res, rejectedKeyReply(route));
    if (body === undefined) {
      return answer(
        res,
        replies.groqError(400, 'We could not parse the JSON body of your request.'),
      );
    }
    // With A and B queued and fallback C, four requests get A, B, C, C. An empty queue shifts out
    // undefined, which leads on to the fallback.
    const next = queues.get(route)?.shift() ?? fallbacks.get(route) ?? noScriptReply(route);
    answer(res, echoed(next, headers.authorization ?? ''));
  };

  const http1 = http.createServer((req, res) => {
    // `handle` is async, so without this catch a failed body read would be an unhandled rejection,
    // which ends the process by default.
    handle(req, res).catch((error: unknown) => {
      // Once headers are out the status can't be changed, so the error is dropped.
      if (!res.headersSent) send(res, { status: 500, body: { error: { message: String(error) } } });
    });
  });
  const port = await listenOnLoopback(http1, options.port);
  const baseUrl = `http://127.0.0.1:${port}`;

  const server: FakeOpenAiServer = {
    baseUrl,
    nvidiaBaseUrl: `${baseUrl}/v1`,
    port,
    script(route, ...scripted) {
      // Appends to what is queued, so repeated calls add up instead of replacing each other.
      queues.set(route, [...(queues.get(route) ?? []), ...scripted]);
    },
    setFallback(route, reply) {
      if (reply) fallbacks.set(route, reply);
      else fallbacks.delete(route);
    },
    requests(route) {
      return route ? recorded.filter((request) => request.route === route) : [...recorded];
    },
    reset() {
      queues.clear();
      fallbacks.clear();
      recorded = [];
    },
    close() {
      // Cancels waiting answers first, so that a long delay can't hold up the shutdown.
      clearTimers();
      return closeNow(http1);
    },
  };
  return server;
}
