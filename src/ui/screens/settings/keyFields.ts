import type { TextInputProps } from 'react-native';

/** A pasted key is a secret: hidden, and left alone by capitals, correction and autofill. */
export const SECRET_FIELD: TextInputProps = {
  secureTextEntry: true,
  autoCapitalize: 'none',
  autoCorrect: false,
  spellCheck: false,
  autoComplete: 'off',
  textContentType: 'none',
  importantForAutofill: 'no',
};

// How each vendor's keys begin, as a hint when none is stored yet.
export const GROQ_KEY_PREFIX = 'gsk_';
export const NVIDIA_KEY_PREFIX = 'nvapi-';
