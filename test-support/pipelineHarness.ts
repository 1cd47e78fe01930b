import { startFakeNutritionServers, type FakeNutritionServers } from './fakeNutritionServers';
import { startFakeOpenAiServer, type FakeOpenAiServer } from './fakeOpenAiServer';

export type PipelineModules = typeof import('../src/parsing/parseUserInput') &
  typeof import('../src/ai/currentSettings') &
  typeof import('../src/ai/aiStatus') &
  typeof import('../src/parsing/prompts');

export interface PipelineHarness {
  ai: FakeOpenAiServer;
  nutrition: FakeNutritionServers;
  /** The pipeline and the AI layer, loaded with every build-time address pointing at the fakes. */
  modules: PipelineModules;
  reset(): void;
  close(): Promise<void>;
}

/**
 * Fake model and nutrition servers, and a fresh copy of the pipeline that talks to them: the
 * build-time addresses are read when the modules load, so they are loaded after pointing here.
 * Call from beforeAll; `close` restores the environment.
 */
export async function startPipelineHarness(): Promise<PipelineHarness> {
  const ai = await startFakeOpenAiServer();
  const nutrition = await startFakeNutritionServers();
  const savedEnv = { ...process.env };
  process.env.EXPO_PUBLIC_GROQ_BASE_URL = ai.baseUrl;
  process.env.EXPO_PUBLIC_NVIDIA_BASE_URL = ai.nvidiaBaseUrl;
  process.env.EXPO_PUBLIC_USDA_BASE_URL = nutrition.config.usdaBaseUrl;
  process.env.EXPO_PUBLIC_OFF_BASE_URL = nutrition.config.offBaseUrl;
  process.env.EXPO_PUBLIC_USDA_API_KEY = nutrition.config.usdaApiKey;
  let modules: PipelineModules | undefined;
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    modules = {
      ...(require('../src/parsing/parseUserInput') as typeof import('../src/parsing/parseUserInput')),
      ...(require('../src/ai/currentSettings') as typeof import('../src/ai/currentSettings')),
      ...(require('../src/ai/aiStatus') as typeof import('../src/ai/aiStatus')),
      ...(require('../src/parsing/prompts') as typeof import('../src/parsing/prompts')),
    };
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  return {
    ai,
    nutrition,
    modules: modules as PipelineModules,
    reset() {
      ai.reset();
      nutrition.reset();
    },
    async close() {
      process.env = savedEnv;
      await ai.close();
      await nutrition.close();
    },
  };
}
