import http from 'node:http';

import {
  closeNow,
  createReplier,
  flatHeaders,
  listenOnLoopback,
  type ScriptedReply,
} from './scriptedReplies';

/**
 * Stand-ins for USDA FoodData Central and Open Food Facts on 127.0.0.1: the two food searches,
 * answered in the real services' shapes, with scripted replies and a log of every request.
 */

export type NutritionService = 'usda' | 'off';

export const USDA_SEARCH_PATH = '/fdc/v1/foods/search';
export const OFF_SEARCH_PATH = '/cgi/search.pl';
export const FAKE_USDA_KEY = 'FAKE_USDA_KEY';

/** One scripted answer. A string body is sent as is, anything else as JSON, none as empty. */
export type NutritionReply = ScriptedReply;

export interface RecordedNutritionRequest {
  method: string;
  path: string;
  /** The query exactly as sent, without the "?". */
  rawQuery: string;
  /** Decoded parameters in the order sent. */
  params: [string, string][];
  /** The decoded search term: `query` for USDA, `search_terms` for Open Food Facts. */
  term: string;
  headers: Record<string, string>;
  receivedAt: number;
}

export interface FakeNutritionServer {
  service: NutritionService;
  /** http://127.0.0.1:port */
  baseUrl: string;
  /** Queues answers, used in order, one per search. */
  script(...replies: NutritionReply[]): void;
  /** The answer to every search for this term (decoded, compared in lower case). */
  answerFor(term: string, reply: NutritionReply): void;
  /** The answer when nothing else applies; by default an empty result list. */
  setFallback(reply: NutritionReply | undefined): void;
  requests(): RecordedNutritionRequest[];
  reset(): void;
  close(): Promise<void>;
}

export interface FakeNutritionServers {
  usda: FakeNutritionServer;
  off: FakeNutritionServer;
  /** The lookup settings that point at these servers. */
  config: { usdaBaseUrl: string; offBaseUrl: string; usdaApiKey: string };
  requestCount(): number;
  reset(): void;
  close(): Promise<void>;
}

export interface UsdaNutrients {
  kcal?: number | null;
  /** Sent before the kilocalorie entry, as FoodData Central often does. */
  kj?: number;
  protein?: number | null;
  carbs?: number | null;
  fat?: number | null;
}

/** One food of a FoodData Central search answer. */
export function usdaFood(description: string, values: UsdaNutrients): Record<string, unknown> {
  const nutrient = (nutrientName: string, unitName: string, value: number | null | undefined) =>
    value === undefined ? [] : [{ nutrientName, unitName, value }];
  return {
    fdcId: 100000 + description.length,
    description,
    dataType: 'SR Legacy',
    foodNutrients: [
      ...nutrient('Protein', 'G', values.protein),
      ...nutrient('Total lipid (fat)', 'G', values.fat),
      ...nutrient('Carbohydrate, by difference', 'G', values.carbs),
      ...nutrient('Energy', 'kJ', values.kj),
      ...nutrient('Energy', 'KCAL', values.kcal),
    ],
  };
}

export function usdaAnswer(...foods: unknown[]): NutritionReply {
  return {
    body: {
      totalHits: foods.length,
      currentPage: 1,
      totalPages: foods.length > 0 ? 1 : 0,
      foods,
    },
  };
}

/** One product of an Open Food Facts search answer; `nutriments` as the service names them. */
export function offProduct(
  productName: string,
  nutriments: Record<string, number | string | null>,
): Record<string, unknown> {
  return { code: '0000000000000', product_name: productName, nutriments };
}

export function offAnswer(...products: unknown[]): NutritionReply {
  return { body: { count: products.length, page: 1, page_size: 5, products } };
}

export const nutritionReplies = {
  serverError(status = 500): NutritionReply {
    return { status, body: { error: 'Internal Server Error' } };
  },
  notJson(): NutritionReply {
    return {
      body: '<html><body>Service temporarily unavailable</body></html>',
      contentType: 'text/html',
    };
  },
  delayed(reply: NutritionReply, delayMs: number): NutritionReply {
    return { ...reply, delayMs };
  },
};

const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': 'Accept, Content-Type',
  'Access-Control-Allow-Methods': 'GET, OPTIONS',
  'Access-Control-Max-Age': '600',
};

function emptyAnswer(service: NutritionService): NutritionReply {
  return service === 'usda' ? usdaAnswer() : offAnswer();
}

/** What FoodData Central answers to a missing or wrong key. */
function rejectedKeyReply(): NutritionReply {
  return {
    status: 403,
    body: { error: { code: 'API_KEY_INVALID', message: 'An invalid api_key was supplied.' } },
  };
}

async function startOne(service: NutritionService, usdaKey: string): Promise<FakeNutritionServer> {
  const searchPath = service === 'usda' ? USDA_SEARCH_PATH : OFF_SEARCH_PATH;
  const termParam = service === 'usda' ? 'query' : 'search_terms';
  let queue: NutritionReply[] = [];
  const byTerm = new Map<string, NutritionReply>();
  let fallback: NutritionReply | undefined;
  let recorded: RecordedNutritionRequest[] = [];
  const { send, answer, clearTimers } = createReplier(CORS_HEADERS);

  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    if (req.method === 'OPTIONS') return send(res, { status: 204 });
    const rawQuery = url.search.startsWith('?') ? url.search.slice(1) : url.search;
    const params = [...url.searchParams.entries()];
    const term = url.searchParams.get(termParam) ?? '';
    recorded.push({
      method: req.method ?? '',
      path: url.pathname,
      rawQuery,
      params,
      term,
      headers: flatHeaders(req),
      receivedAt: Date.now(),
    });

    if (url.pathname !== searchPath) return send(res, { status: 404, body: 'Not Found' });
    if (req.method !== 'GET') return send(res, { status: 405, body: 'Method Not Allowed' });
    if (service === 'usda' && url.searchParams.get('api_key') !== usdaKey) {
      return answer(res, rejectedKeyReply());
    }
    const next =
      byTerm.get(term.toLowerCase()) ?? queue.shift() ?? fallback ?? emptyAnswer(service);
    answer(res, next);
  });
  const port = await listenOnLoopback(server);

  return {
    service,
    baseUrl: `http://127.0.0.1:${port}`,
    script(...replies) {
      queue = [...queue, ...replies];
    },
    answerFor(forTerm, reply) {
      byTerm.set(forTerm.toLowerCase(), reply);
    },
    setFallback(reply) {
      fallback = reply;
    },
    requests() {
      return [...recorded];
    },
    reset() {
      queue = [];
      byTerm.clear();
      fallback = undefined;
      recorded = [];
    },
    close() {
      clearTimers();
      return closeNow(server);
    },
  };
}

export async function startFakeNutritionServers(
  options: { usdaApiKey?: string } = {},
): Promise<FakeNutritionServers> {
  const usdaApiKey = options.usdaApiKey ?? FAKE_USDA_KEY;
  const [usda, off] = await Promise.all([
    startOne('usda', usdaApiKey),
    startOne('off', usdaApiKey),
  ]);
  return {
    usda,
    off,
    config: { usdaBaseUrl: usda.baseUrl, offBaseUrl: off.baseUrl, usdaApiKey },
    requestCount: () => usda.requests().length + off.requests().length,
    reset() {
      usda.reset();
      off.reset();
    },
    async close() {
      await Promise.all([usda.close(), off.close()]);
    },
  };
}
