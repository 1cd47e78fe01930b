/*
 * Checks the calorie lookup for one food line over real HTTP against two local fake servers, with
 * USDA asked first and Open Food Facts only when USDA gives nothing usable. A typical test scripts
 * the replies, runs the lookup, then inspects the returned line and the recorded requests. One
 * pair of servers serves nearly all the tests and is reset after each, which the request counts
 * depend on. The groups run from the request format through lines that need no request, scaling,
 * fallback and failure to the build-time settings.
 */
import * as fc from 'fast-check';

import {
  type FakeNutritionServers,
  OFF_SEARCH_PATH,
  USDA_SEARCH_PATH,
  nutritionReplies,
  offAnswer,
  offProduct,
  startFakeNutritionServers,
  usdaAnswer,
  usdaFood,
} from '../../test-support/fakeNutritionServers';
import type { DraftFoodItem } from './drafts';
import {
  DEFAULT_OFF_BASE_URL,
  DEFAULT_USDA_API_KEY,
  DEFAULT_USDA_BASE_URL,
  LOOKED_UP_CALORIES,
  NO_CALORIE_MATCH,
  encodeQueryValue,
  lookupFoodNutrition,
  nutritionBuildConfig,
} from './nutritionLookup';

let servers: FakeNutritionServers;
beforeAll(async () => {
  servers = await startFakeNutritionServers();
});
afterAll(() => servers.close());
// Tests read requests by position and expect exact counts, so replies and requests must not carry
// over from one test to the next.
afterEach(() => servers.reset());

/**
 * The defaults qualify for a lookup: calories are null and the quantity is above 0. One serving
 * counts as 100 g, so tests that keep the default quantity and unit see the per-100 g figures
 * unscaled. Overrides are spread last and therefore win.
 */
function line(overrides: Partial<DraftFoodItem> = {}): DraftFoodItem {
  return {
    name: 'dragon fruit',
    quantity: 1,
    unit: 'serving',
    calories: null,
    protein: null,
    carbs: null,
    fat: null,
    confidence: 0.6,
    estimated: true,
    ...overrides,
  };
}

function lookup(item: DraftFoodItem): Promise<DraftFoodItem> {
  return lookupFoodNutrition(item, servers.config);
}

/**
 * Values per 100 g. Energy is given in both kJ and kcal, so taking the wrong entry would show up
 * as 649 instead of 155.
 */
const egg = usdaFood('Egg, whole, raw', { kj: 649, kcal: 155, protein: 13, carbs: 1.1, fat: 11 });

describe('the requests', () => {
  test('USDA search: path, parameters in order, encoding and the Accept header', async () => {
    servers.usda.script(usdaAnswer(egg));
    await lookup(line({ name: 'crème brûlée & tart (50%)' }));

    const [request] = servers.usda.requests();
    expect(request.method).toBe('GET');
    expect(request.path).toBe(USDA_SEARCH_PATH);
    // Comparing the raw query fixes parameter order and encoding, which a parsed query would hide.
    // The & and % in the name must be escaped or they would break the query apart, while the comma
    // in dataType stays literal.
    expect(request.rawQuery).toBe(
      `api_key=${servers.config.usdaApiKey}&pageSize=5&dataType=Foundation,SR%20Legacy` +
        '&query=cr%C3%A8me%20br%C3%BBl%C3%A9e%20%26%20tart%20(50%25)',
    );
    expect(request.headers.accept).toBe('application/json');
    // A USDA match ends the lookup, so the second service is not asked.
    expect(servers.off.requests()).toHaveLength(0);
  });

  test('Open Food Facts search only after USDA found nothing', async () => {
    // No USDA reply is scripted here; the fake server's own answer counts as finding nothing,
    // which leads on to the second request.
    await lookup(line({ name: 'skyr ~ vanilla!' }));

    expect(servers.usda.requests()).toHaveLength(1);
    const [request] = servers.off.requests();
    expect(request.path).toBe(OFF_SEARCH_PATH);
    expect(request.rawQuery).toBe(
      'search_terms=skyr%20~%20vanilla!&search_simple=1&action=process&json=1&page_size=5',
    );
    expect(request.headers.accept).toBe('application/json');
  });

  test("names keep letters, digits and the marks - _ . ! ~ * ' ( ) and encode the rest", () => {
    // Node's URL parser re-encodes the apostrophe on the way out, so this is checked here.
    expect(encodeQueryValue("a-b_c.d!e~f*g'h(i)j k/l+m,n")).toBe(
      "a-b_c.d!e~f*g'h(i)j%20k%2Fl%2Bm%2Cn",
    );
  });

  test('a name with a lone surrogate is still sent', async () => {
    // encodeURIComponent throws on a lone surrogate, so it has to be replaced first. EF BF BD is
    // the UTF-8 form of the replacement character U+FFFD.
    expect(encodeQueryValue('a\ud800b')).toBe('a%EF%BF%BDb');
    await lookup(line({ name: 'pho \ud83c' }));
    expect(servers.usda.requests()[0].term).toBe('pho \ufffd');
  });
});

describe('lookupFoodNutrition without a request', () => {
  test.each([
    ['calories already above 0', line({ calories: 120 })],
    ['a null quantity', line({ quantity: null })],
    ['a quantity of 0', line({ quantity: 0 })],
    ['a negative quantity', line({ quantity: -2 })],
  ])('returns the line untouched for %s', async (_case, item) => {
    // toBe compares identity: the very same object comes back, not an equal copy.
    expect(await lookup(item)).toBe(item);
    expect(servers.requestCount()).toBe(0);
  });
});

describe('lookupFoodNutrition with a USDA answer', () => {
  // The grams in each label set the factor. Two slices are 60 g, so 155 * 0.6 = 93 kcal and 1.1 *
  // 0.6 = 0.66, which becomes 0.7: calories are rounded to whole numbers and the other values to
  // one decimal. The cast on 'x' gets an unknown unit past the type checker to reach the 100 g
  // default.
  test.each([
    ['2 piece (100 g)', line({ quantity: 2, unit: 'piece' }), [155, 13, 1.1, 11]],
    [
      '0 kcal and 2 slice (60 g)',
      line({ calories: 0, quantity: 2, unit: 'slice' }),
      [93, 7.8, 0.7, 6.6],
    ],
    ['1 kg', line({ quantity: 1, unit: 'kg' }), [1550, 130, 11, 110]],
    [
      'a unit outside the table (100 g)',
      line({ quantity: 1, unit: 'x' as never }),
      [155, 13, 1.1, 11],
    ],
  ])('scales per 100 g: %s', async (_case, item, [calories, protein, carbs, fat]) => {
    servers.usda.script(usdaAnswer(egg));
    expect(await lookup(item)).toEqual({
      ...item,
      calories,
      protein,
      carbs,
      fat,
      estimated: true,
      warning: LOOKED_UP_CALORIES,
    });
  });

  test('1 cup of a 52 kcal food rounds 124.8 up to 125', async () => {
    servers.usda.script(usdaAnswer(usdaFood('Apples, raw', { kcal: 52 })));
    const found = await lookup(line({ quantity: 1, unit: 'cup' }));
    // A cup counts as 240 g: 52 * 2.4 = 124.8. Nutrients absent from the answer become 0, not
    // null.
    expect(found).toMatchObject({ calories: 125, protein: 0, carbs: 0, fat: 0 });
  });

  test('skips foods without a kilocalorie energy and takes the first with one', async () => {
    // The first three foods have no usable kilocalorie value, so Water wins with 0 and the egg is
    // not reached. Zero is a valid USDA result, unlike the Open Food Facts case further down.
    servers.usda.script(
      usdaAnswer(
        usdaFood('Only kJ', { kj: 400 }),
        { description: 'No nutrients' },
        usdaFood('Null kcal', { kcal: null, protein: 50 }),
        usdaFood('Water', { kcal: 0, protein: 0 }),
        egg,
      ),
    );
    expect(await lookup(line({ quantity: 100, unit: 'g' }))).toMatchObject({
      calories: 0,
      protein: 0,
      warning: LOOKED_UP_CALORIES,
    });
    expect(servers.off.requests()).toHaveLength(0);
  });

  test('the first nutrient of a name decides, and the names are compared in any case', async () => {
    // The first energy entry gives 200 and the later 999 is ignored. The first protein entry has a
    // text value, which yields 0 instead of moving on to the 30. The carbohydrate entry in MG is
    // passed over for the 12 in G.
    const food = {
      description: 'Mixed',
      foodNutrients: [
        { nutrientName: 'ENERGY (Atwater General Factors)', unitName: 'kcal', value: 200 },
        { nutrientName: 'Energy', unitName: 'KCAL', value: 999 },
        { nutrientName: 'protein', unitName: 'g', value: 'n/a' },
        { nutrientName: 'Protein', unitName: 'G', value: 30 },
        { nutrientName: 'Total fat (NLEA)', unitName: 'G', value: 4 },
        { nutrientName: 'Carbohydrate, by summation', unitName: 'MG', value: 900 },
        { nutrientName: 'Carbohydrate, by difference', unitName: 'G', value: 12 },
      ],
    };
    servers.usda.script(usdaAnswer(food));
    expect(await lookup(line())).toMatchObject({ calories: 200, protein: 0, carbs: 12, fat: 4 });
  });

  test('keeps the line’s own warning', async () => {
    servers.usda.script(usdaAnswer(egg));
    const found = await lookup(
      line({ warning: 'Serving size unclear', quantity: 2, unit: 'piece' }),
    );
    expect(found).toMatchObject({
      calories: 155,
      estimated: true,
      warning: 'Serving size unclear',
    });
  });
});

describe('lookupFoodNutrition falling back to Open Food Facts', () => {
  // Its 60 kcal differs from the egg's 155, so the calories alone show which service supplied the
  // result.
  const product = offProduct('Dragon fruit', {
    'energy-kcal_100g': 60,
    proteins_100g: 1.2,
    carbohydrates_100g: 13,
    fat_100g: 0.4,
  });

  // Each reply leaves USDA without a usable food, by status, syntax, content or shape. The last
  // one parses without error to null, and reading a property of null would throw. The 200 g line
  // then doubles the product's values.
  test.each([
    ['an error status', nutritionReplies.serverError(503)],
    ['a body that is not JSON', nutritionReplies.notJson()],
    ['no foods', usdaAnswer()],
    ['no kilocalorie energy', usdaAnswer(usdaFood('kJ only', { kj: 250 }))],
    ['an unexpected shape', { body: { foods: 'none' } }],
    ['JSON that is not an object', { body: 'null', contentType: 'application/json' }],
  ])('after USDA answers with %s', async (_case, reply) => {
    servers.usda.script(reply);
    servers.off.script(offAnswer(product));
    expect(await lookup(line({ quantity: 200, unit: 'g' }))).toMatchObject({
      calories: 120,
      protein: 2.4,
      carbs: 26,
      fat: 0.8,
      estimated: true,
      warning: LOOKED_UP_CALORIES,
    });
  });

  // The 10000 at the end is Jest's timeout, raised from its default of 5 seconds because this test
  // really waits.
  test('after a USDA answer slower than 3500 ms', async () => {
    servers.usda.script(nutritionReplies.delayed(usdaAnswer(egg), 5000));
    servers.off.script(offAnswer(product));
    const started = Date.now();
    expect(await lookup(line({ quantity: 100, unit: 'g' }))).toMatchObject({ calories: 60 });
    // The lower bound leaves 100 ms of slack for timers. The upper one is below the 5000 ms delay,
    // which shows that the lookup gave up on USDA and did not wait for its reply.
    expect(Date.now() - started).toBeGreaterThanOrEqual(3400);
    expect(Date.now() - started).toBeLessThan(4500);
  }, 10000);

  test('after the wrong USDA key is refused', async () => {
    servers.off.script(offAnswer(product));
    // The spread makes a copy, so the shared config keeps its working key for the other tests.
    const found = await lookupFoodNutrition(line(), { ...servers.config, usdaApiKey: 'WRONG' });
    expect(found.calories).toBe(60);
  });

  test('skips products of 0 kcal and reads the underscore key when the dashed one is null', async () => {
    // Products are tried in order: 0 kcal, the string '80' and missing nutriments are all passed
    // over, and the fourth is taken through its underscore key. Its null protein and missing
    // carbohydrates become 0, and the last product is not reached.
    servers.off.script(
      offAnswer(
        offProduct('Zero', { 'energy-kcal_100g': 0, proteins_100g: 9 }),
        offProduct('Text', { 'energy-kcal_100g': '80' }),
        { product_name: 'No nutriments' },
        offProduct('Underscore', {
          'energy-kcal_100g': null,
          energy_kcal_100g: 250,
          proteins_100g: null,
          fat_100g: 10,
        }),
        product,
      ),
    );
    expect(await lookup(line({ quantity: 100, unit: 'g' }))).toMatchObject({
      calories: 250,
      protein: 0,
      carbs: 0,
      fat: 10,
    });
  });
});

describe('lookupFoodNutrition without a match', () => {
  test.each([
    ['neither service knows the food', undefined, NO_CALORIE_MATCH],
    ['the line has a warning', 'Serving size unclear', 'Serving size unclear'],
  ])('when %s', async (_case, warning, expected) => {
    servers.usda.script(nutritionReplies.serverError());
    servers.off.script(offAnswer(offProduct('Zero', { 'energy-kcal_100g': 0 })));
    // The warning key is added only when there is one, so the first case starts from a line
    // without it. Calories start at 0 and must stay 0, not turn into null.
    const item = line({ calories: 0, ...(warning ? { warning } : {}) });
    expect(await lookup(item)).toEqual({ ...item, warning: expected });
  });

  test('when nothing listens at either address', async () => {
    // A second pair is started and closed just to obtain addresses where nothing answers; the
    // shared servers stay up for the other tests.
    const closed = await startFakeNutritionServers();
    const config = closed.config;
    await closed.close();
    expect(await lookupFoodNutrition(line(), config)).toMatchObject({
      calories: null,
      warning: NO_CALORIE_MATCH,
    });
  });

  test('never rejects, whatever the servers answer', async () => {
    // The replies range from arbitrary JSON under several statuses and plain text to bodies with
    // the right outer key but random contents, which get past a check of the top level alone.
    const reply = fc.oneof(
      fc.record({ status: fc.constantFrom(200, 204, 301, 404, 500), body: fc.jsonValue() }),
      fc.record({ body: fc.string() }),
      fc.record({
        body: fc.record({ foods: fc.array(fc.anything(), { maxLength: 3 }) }),
      }),
      fc.record({
        body: fc.record({
          products: fc.array(
            fc.record({ nutriments: fc.dictionary(fc.string(), fc.jsonValue()) }),
            {
              maxLength: 3,
            },
          ),
        }),
      }),
    );
    // An async property makes assert return a promise; without the await the test would end before
    // any failure is seen.
    await fc.assert(
      fc.asyncProperty(reply, reply, fc.string(), async (usda, off, name) => {
        // afterEach runs only when the whole test is over, so each run has to clear the previous
        // run's replies itself.
        servers.reset();
        servers.usda.script(usda);
        servers.off.script(off);
        const found = await lookup(line({ name }));
        expect(found.name).toBe(name);
        expect(found.calories === null || Number.isFinite(found.calories)).toBe(true);
      }),
      { numRuns: 60 },
    );
  });
});

describe('build-time settings', () => {
  test('default to the public hosts and the demonstration key', () => {
    // Holds only while the three EXPO_PUBLIC variables are unset in the environment that runs the
    // tests.
    expect(nutritionBuildConfig()).toEqual({
      usdaBaseUrl: DEFAULT_USDA_BASE_URL,
      offBaseUrl: DEFAULT_OFF_BASE_URL,
      usdaApiKey: DEFAULT_USDA_API_KEY,
    });
    expect(DEFAULT_USDA_API_KEY).toMatch(/^[A-Z_]{8}$/);
  });

  test('are read from the EXPO_PUBLIC variables', () => {
    // The isolated registry makes the require below evaluate the module anew, so the variables
    // have to be set before it. The copy imported at the top is left alone.
    jest.isolateModules(() => {
      process.env.EXPO_PUBLIC_USDA_BASE_URL = 'http://127.0.0.1:1/';
      process.env.EXPO_PUBLIC_OFF_BASE_URL = 'http://127.0.0.1:2';
      process.env.EXPO_PUBLIC_USDA_API_KEY = 'BUILD_KEY';
      try {
        // A fresh copy of the module reads the variables again.
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        const fresh = require('./nutritionLookup') as typeof import('./nutritionLookup');
        const config = fresh.nutritionBuildConfig();
        expect(config).toEqual({
          usdaBaseUrl: 'http://127.0.0.1:1/',
          offBaseUrl: 'http://127.0.0.1:2',
          usdaApiKey: 'BUILD_KEY',
        });
        // The base address ends in a slash, which the config keeps as given; the built URL must
        // still have a single slash before the path.
        expect(fresh.usdaSearchUrl('egg', config)).toBe(
          'http://127.0.0.1:1/fdc/v1/foods/search?api_key=BUILD_KEY&pageSize=5' +
            '&dataType=Foundation,SR%20Legacy&query=egg',
        );
      } finally {
        // Assigning undefined would store the text "undefined" in process.env, so the variables
        // are deleted. Doing it in finally keeps a failed expectation from leaking them into later
        // tests.
        delete process.env.EXPO_PUBLIC_USDA_BASE_URL;
        delete process.env.EXPO_PUBLIC_OFF_BASE_URL;
        delete process.env.EXPO_PUBLIC_USDA_API_KEY;
      }
    });
  });
});
