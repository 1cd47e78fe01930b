/*
 * Builds the settings that apply where none are stored: providers and models come from the build's
 * aiEnv, both API keys start empty, and each call returns a new object.
 */
import { aiEnv } from '../env/buildSettings';
import type { Settings } from './records';

export function defaultSettings(): Settings {
  return {
    theme: 'system',
    weightUnit: 'kg',
    heightUnit: 'cm',
    primaryProvider: aiEnv.primaryProvider,
    fallbackProvider: aiEnv.fallbackProvider,
    groqTextModel: aiEnv.groqTextModel,
    nvidiaTextModel: aiEnv.nvidiaTextModel,
    transcriptionModel: aiEnv.groqTranscriptionModel,
    groqApiKey: '',
    nvidiaApiKey: '',
    showLastProvider: false,
    quickVoiceLogging: false,
  };
}
