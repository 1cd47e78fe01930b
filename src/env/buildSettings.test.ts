/*
 * Checks which update mirror addresses are accepted and how the list is built from the build-time
 * values. The list trims, strips and then filters each address, so it relies on the first function
 * for its last step.
 */
import { isAllowedMirrorUrl, mirrorUrlsFrom } from './buildSettings';

describe('isAllowedMirrorUrl', () => {
  test.each([
    ['https://baltor.app', true],
    ['https://mirror.example.org:8443/baltor', true],
    ['HTTPS://baltor.app', true],
    ['http://127.0.0.1:4321', true],
    ['http://localhost:4321', true],
    ['http://localhost', true],
    ['http://baltor.app', false],
    ['http://127.0.0.1.evil.example', false],
    ['http://localhost@evil.example', false],
    ['https://user@evil.example', false],
    ['ftp://baltor.app', false],
    ['baltor.app', false],
    ['https://', false],
    ['', false],
  ])('%j → %j', (url, allowed) => {
    expect(isAllowedMirrorUrl(url)).toBe(allowed);
  });
});

describe('mirrorUrlsFrom', () => {
  test('an unconfigured build asks the two built-in mirrors, primary first', () => {
    expect(mirrorUrlsFrom({})).toEqual(['https://baltor.app', 'https://mirror.baltor.app']);
  });

  test('configured mirrors lose their trailing slash; a plain-HTTP one elsewhere is dropped', () => {
    // The default stands in only for a blank value: a primary that is set but refused is dropped,
    // leaving one mirror.
    expect(
      mirrorUrlsFrom({
        updatePrimaryUrl: ' http://updates.example.org/ ',
        updateMirrorUrl: 'http://127.0.0.1:9999/',
      }),
    ).toEqual(['http://127.0.0.1:9999']);
  });
});
