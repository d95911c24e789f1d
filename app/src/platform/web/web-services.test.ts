/*
 * Exercises the web storage, platform detection and location services against the test window's
 * own localStorage, history and document. Stored values and the address outlive a single test, so
 * both are reset after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createWebStorage } from './storage';
import { platformFromUserAgent, resolvePlatform } from './system';
import { createWebLocation } from './location';

afterEach(() => {
  window.localStorage.clear();
  // resolvePlatform reads both localStorage and the address, so a leftover from one test could
  // decide the platform in the next.
  window.history.replaceState(null, '', '/');
});

describe('web storage', () => {
  // A stored null becomes the text "null", which get parses back to null; undefined is kept for a
  // missing key. The array case has an extra pair of brackets because it.each spreads a row into
  // arguments.
  it.each([['text'], [''], [0], [12.5], [true], [false], [null], [{ uid: 1, tags: ['a'], nested: { ok: true } }], [[1, '2']]])(
    'reads %j back as stored',
    (value) => {
      const storage = createWebStorage();
      storage.set('k', value);
      expect(storage.get('k')).toEqual(value);
    },
  );

  it('reads a missing key as undefined and a foreign plain text as that text', () => {
    const storage = createWebStorage();
    expect(storage.get('missing')).toBeUndefined();
    // Written past the service, so it is not JSON: parsing fails and get returns the raw text.
    window.localStorage.setItem('foreign', 'not json');
    expect(storage.get('foreign')).toBe('not json');
    storage.remove('foreign');
    expect(window.localStorage.getItem('foreign')).toBeNull();
  });
});

describe('client platform', () => {
  // The two Macintosh rows differ only in touch points: 5 is above 1 and gives ios, 0 gives other.
  it.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126 Mobile Safari/537.36', 0, 'android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148', 0, 'ios'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17 Safari/605.1.15', 5, 'ios'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17 Safari/605.1.15', 0, 'other'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/126 Safari/537.36', 0, 'other'],
  ] as const)('%s (touch points %i) is %s', (ua, touch, platform) => {
    expect(platformFromUserAgent(ua, touch)).toBe(platform);
  });

  it('takes ?client= once, keeps it on the device, and removes it from the address', () => {
    window.history.replaceState(null, '', '/pages/a/b?id=1&client=ios');
    expect(resolvePlatform('')).toBe('ios');
    expect(window.location.pathname + window.location.search).toBe('/pages/a/b?id=1');
    // The address no longer carries client, so this answer comes from localStorage.
    expect(resolvePlatform('')).toBe('ios'); // remembered
    // The value auto is not stored; it removes the saved ios, which would otherwise win over the
    // build flag passed below.
    window.history.replaceState(null, '', '/?client=auto');
    expect(resolvePlatform('android')).toBe('android'); // back to the build flag
  });
});

describe('web location', () => {
  it('pushes and replaces entries and titles the document', () => {
    const location = createWebLocation();
    location.push({ zq: { id: 2, depth: 2 } }, '/pages/a/two?x=1');
    expect(location.current()).toEqual({ url: '/pages/a/two?x=1', state: { zq: { id: 2, depth: 2 } } });
    location.replace(null, '/pages/a/three');
    expect(location.current().url).toBe('/pages/a/three');
    location.setTitle('标题');
    expect(document.title).toBe('标题');
  });
});
