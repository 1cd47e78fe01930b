/*
 * Checks parseUpdateManifest on in-memory values, with no network: what it refuses, how it treats
 * the optional fields, and when it moves the package address to a mirror. The cases are mostly
 * variations on one valid manifest.
 */
import { parseUpdateManifest } from './manifest';

/**
 * Two characters times 32 give the 64 digits the parser requires, mixed so that both letter cases
 * are covered.
 */
const SHA = 'aB'.repeat(32);
const valid = {
  versionCode: 12,
  versionName: '1.2.0',
  url: 'https://downloads.baltor.app/releases/baltor.apk',
  sha256: SHA,
};

describe('parseUpdateManifest', () => {
  test('a valid manifest keeps its fields; extra keys go, absent flags are false', () => {
    // The leftover `extra` key would fail toEqual if the parser copied its input instead of
    // picking fields.
    expect(parseUpdateManifest({ ...valid, extra: 1 })).toEqual({ ...valid, mandatory: false });
  });

  // The digests sit one digit either side of 64; the one with a `g` keeps the right length, so
  // only its character is wrong.
  test.each([
    ['null', null],
    ['an array', [valid]],
    ['a text', JSON.stringify(valid)],
    ['a 63-digit digest', { ...valid, sha256: SHA.slice(1) }],
    ['a 65-digit digest', { ...valid, sha256: `${SHA}a` }],
    ['a digest with a g', { ...valid, sha256: `g${SHA.slice(1)}` }],
    ['versionCode as the text 12', { ...valid, versionCode: '12' }],
    ['an infinite versionCode', { ...valid, versionCode: Infinity }],
    ['no versionName', { ...valid, versionName: undefined }],
    ['a numeric url', { ...valid, url: 42 }],
  ])('%s is not a manifest', (_case, value) => {
    expect(parseUpdateManifest(value)).toBeUndefined();
  });

  test.each([
    ['true', true, true],
    ['the text true', 'true', false],
    ['1', 1, false],
  ])('mandatory given as %s → %j', (_case, mandatory, expected) => {
    expect(parseUpdateManifest({ ...valid, mandatory })?.mandatory).toBe(expected);
  });

  test.each([
    ['text', 'Faster voice.', 'Faster voice.'],
    ['blank text, kept as is', '   ', '   '],
    ['a number', 3, undefined],
  ])('notes as %s', (_case, notes, expected) => {
    expect(parseUpdateManifest({ ...valid, notes })?.notes).toBe(expected);
  });

  test.each([
    [
      'an HTTPS address moves to the mirror, path kept',
      'https://downloads.baltor.app:8443/releases/baltor.apk?v=2',
      'https://mirror.baltor.app/releases/baltor.apk?v=2',
    ],
    [
      'an address without a path becomes the mirror',
      'https://downloads.baltor.app',
      'https://mirror.baltor.app',
    ],
    [
      'a plain-HTTP address stays',
      'http://downloads.baltor.app/b.apk',
      'http://downloads.baltor.app/b.apk',
    ],
  ])('%s', (_case, url, expected) => {
    expect(parseUpdateManifest({ ...valid, url }, 'https://mirror.baltor.app')?.url).toBe(expected);
  });

  test('without a mirror base the address is used unchanged', () => {
    expect(parseUpdateManifest(valid)?.url).toBe(valid.url);
  });
});
