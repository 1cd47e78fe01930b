/*
 * Fills in calories and macros for a draft food item from public data, asking the USDA search
 * first and the OFF search second. `lookupFoodNutrition` turns the amount into grams, then
 * `findPer100g` builds a search URL, fetches it and reads the answer; the second search runs only
 * when the first gives nothing usable. The readers take each body as unknown data and check its
 * shape before using it, so a malformed answer becomes a miss instead of an exception. The item
 * passed in is copied, not changed.
 */
import { fetchWithTimeout } from '../ai/fetchWithTimeout';
import { gramsPerUnit, scaleNutritionBy, type ScaledNutrition } from '../domain/foods';
import {
  nutritionLookupConfig,
  withoutTrailingSlash,
  type NutritionLookupConfig,
} from '../env/buildSettings';
import type { DraftFoodItem } from './drafts';

export {
  DEFAULT_OFF_BASE_URL,
  DEFAULT_USDA_API_KEY,
  DEFAULT_USDA_BASE_URL,
  type NutritionLookupConfig,
} from '../env/buildSettings';

export const NUTRITION_REQUEST_TIMEOUT_MS = 3500;
export const NO_CALORIE_MATCH = 'No calorie match — enter kcal if you know it.';
export const LOOKED_UP_CALORIES = 'Calories looked up from public nutrition data.';

export { GRAMS_PER_UNIT } from '../domain/foods';

type Per100g = ScaledNutrition;

export function nutritionBuildConfig(): NutritionLookupConfig {
  return nutritionLookupConfig;
}

/** Percent-encodes as encodeURIComponent does; a lone surrogate is sent as U+FFFD. */
export function encodeQueryValue(text: string): string {
  let wellFormed = '';
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    // `encodeURIComponent` throws on half of a surrogate pair, so complete pairs are copied and
    // lone halves replaced. When a high half is the last unit, `charCodeAt(i + 1)` is NaN, both
    // comparisons fail and it is replaced too.
    if (code >= 0xd800 && code <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        wellFormed += text[i] + text[i + 1];
        // Skips the low half just copied; otherwise the next turn would take it for a lone one and
        // add a replacement character after the pair.
        i++;
      } else wellFormed += '\ufffd';
    } else if (code >= 0xdc00 && code <= 0xdfff) wellFormed += '\ufffd';
    else wellFormed += text[i];
  }
  return encodeURIComponent(wellFormed);
}

export function usdaSearchUrl(name: string, config: NutritionLookupConfig): string {
  return (
    `${withoutTrailingSlash(config.usdaBaseUrl)}/fdc/v1/foods/search` +
    `?api_key=${encodeQueryValue(config.usdaApiKey)}&pageSize=5` +
    `&dataType=Foundation,SR%20Legacy&query=${encodeQueryValue(name)}`
  );
}

export function offSearchUrl(name: string, config: NutritionLookupConfig): string {
  return (
    `${withoutTrailingSlash(config.offBaseUrl)}/cgi/search.pl` +
    `?search_terms=${encodeQueryValue(name)}&search_simple=1&action=process&json=1&page_size=5`
  );
}

/** The parsed body of a successful answer; nothing on any failure, timeout or unreadable body. */
async function getJson(url: string): Promise<unknown> {
  try {
    const answer = await fetchWithTimeout(
      url,
      { method: 'GET', headers: { Accept: 'application/json' } },
      NUTRITION_REQUEST_TIMEOUT_MS,
    );
    return answer.ok ? (JSON.parse(answer.text) as unknown) : undefined;
  } catch {
    return undefined;
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A usable amount; a negative one (a fault in the database) counts as no data. */
function numberOf(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : undefined;
}

type Nutrient = Record<string, unknown>;

/** The first nutrient of a name and unit decides, even when it holds no number. */
function nutrientValue(
  nutrients: readonly Nutrient[],
  names: readonly string[],
  unit: string,
): number | undefined {
  const found = nutrients.find((nutrient) => {
    const name = textOf(nutrient.nutrientName).toLowerCase();
    return (
      names.some((wanted) => name.includes(wanted)) &&
      textOf(nutrient.unitName).toUpperCase() === unit
    );
  });
  return found ? numberOf(found.value) : undefined;
}

function readUsdaAnswer(body: unknown): Per100g | undefined {
  if (!isRecord(body)) return undefined;
  // The first food with a kcal figure wins, and a figure of 0 is accepted here, unlike in
  // `readOffAnswer`. A missing protein, carbohydrate or fat value becomes 0 rather than unknown.
  for (const food of listOf(body.foods)) {
    if (!isRecord(food)) continue;
    const nutrients = listOf(food.foodNutrients).filter(isRecord);
    const calories = nutrientValue(nutrients, ['energy'], 'KCAL');
    if (calories === undefined) continue;
    return {
      calories,
      protein: nutrientValue(nutrients, ['protein'], 'G') ?? 0,
      carbs: nutrientValue(nutrients, ['carbohydrate'], 'G') ?? 0,
      fat: nutrientValue(nutrients, ['total lipid', 'total fat'], 'G') ?? 0,
    };
  }
  return undefined;
}

function readOffAnswer(body: unknown): Per100g | undefined {
  if (!isRecord(body)) return undefined;
  for (const product of listOf(body.products)) {
    if (!isRecord(product)) continue;
    const nutriments = isRecord(product.nutriments) ? product.nutriments : {};
    // The second spelling is read only when the first is null or absent; a first value of the
    // wrong type is not replaced by it, and the product is then skipped.
    const kcal = nutriments['energy-kcal_100g'] ?? nutriments['energy_kcal_100g'];
    const calories = numberOf(kcal);
    if (calories === undefined || calories <= 0) continue;
    return {
      calories,
      protein: numberOf(nutriments.proteins_100g) ?? 0,
      carbs: numberOf(nutriments.carbohydrates_100g) ?? 0,
      fat: numberOf(nutriments.fat_100g) ?? 0,
    };
  }
  return undefined;
}

function gramsOf(item: DraftFoodItem): number | undefined {
  // The negated comparison refuses NaN along with zero and negative amounts.
  if (item.quantity === null || !(item.quantity > 0)) return undefined;
  const grams = item.quantity * gramsPerUnit(item.unit);
  return Number.isFinite(grams) && grams > 0 ? grams : undefined;
}

async function findPer100g(
  name: string,
  config: NutritionLookupConfig,
): Promise<Per100g | undefined> {
  // The two searches run one after the other, each with its own 3500 ms limit, so a line that
  // misses in both can wait for both.
  const usda = readUsdaAnswer(await getJson(usdaSearchUrl(name, config)));
  if (usda) return usda;
  return readOffAnswer(await getJson(offSearchUrl(name, config)));
}

/**
 * Fills a line without calories from public per-100 g data scaled to its amount; a miss only
 * adds a warning. Never rejects.
 */
export async function lookupFoodNutrition(
  item: DraftFoodItem,
  config: Partial<NutritionLookupConfig> = {},
): Promise<DraftFoodItem> {
  if (item.calories !== null && item.calories > 0) return item;
  // Without a usable amount there is nothing to scale, so the item comes back as it is, with no
  // warning and no request.
  const grams = gramsOf(item);
  if (grams === undefined) return item;

  let found: Per100g | undefined;
  try {
    // Each setting falls back on its own, so a caller can redirect one address and keep the
    // build's values for the others.
    found = await findPer100g(item.name, {
      usdaBaseUrl: config.usdaBaseUrl ?? nutritionLookupConfig.usdaBaseUrl,
      offBaseUrl: config.offBaseUrl ?? nutritionLookupConfig.offBaseUrl,
      usdaApiKey: config.usdaApiKey ?? nutritionLookupConfig.usdaApiKey,
    });
  } catch {
    found = undefined;
  }
  if (!found) return { ...item, warning: item.warning || NO_CALORIE_MATCH };

  // The scaled figures are spread after the item and so replace its own values. For 150 g the
  // factor is 150 / 100 = 1.5. A warning already on the item is kept in place of the lookup note.
  return {
    ...item,
    ...scaleNutritionBy(found, grams / 100),
    estimated: true,
    warning: item.warning || LOOKED_UP_CALORIES,
  };
}
