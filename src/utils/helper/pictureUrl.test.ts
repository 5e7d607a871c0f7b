/*
 * Runs one table of addresses through both resolvers, since they differ only in how they treat
 * absolute http(s) addresses. Each row gives a name, the source and the expected result, where
 * undefined means refused.
 */
import { describe, expect, test } from 'vitest';
import { backendPictureUrl, pictureUrl } from './pictureUrl';

/**
 * The base has its own path, yet "/uploads/a.png" resolves to the origin plus /uploads/a.png,
 * without /api/, because a leading slash replaces the whole path.
 */
const BACKEND = 'https://api.farm.test/api/';

describe('picture addresses', () => {
  // what pictureUrl gives; backendPictureUrl gives the same for paths and nothing for absolute addresses
  test.each<[string, string | null, string | undefined]>([
    ['a path on the backend goes to the backend\'s origin', '/uploads/a.png', 'https://api.farm.test/uploads/a.png'],
    ['with blanks around it and a query', '  /uploads/a.png?v=2 ', 'https://api.farm.test/uploads/a.png?v=2'],
    ['dots stay on the backend', '/uploads/../../etc/x.png', 'https://api.farm.test/etc/x.png'],
    ['an encoded slash stays a path', '/%2F%2Fevil.test/x.png', 'https://api.farm.test/%2F%2Fevil.test/x.png'],
    ['an absolute https address stays', 'https://cdn.test/a.png?v=1', 'https://cdn.test/a.png?v=1'],
    ['an absolute http address stays', ' http://cdn.test/a.png ', 'http://cdn.test/a.png'],
    ['protocol-relative', '//evil.test/x.png', undefined],
    ['protocol-relative with a backslash', '/\\evil.test/x.png', undefined],
    ['a backslash later on', '/uploads\\..\\x.png', undefined],
    ['a tab that the parser would drop', '/\t/evil.test/x.png', undefined],
    ['a line break that the parser would drop', '/\n/evil.test/x.png', undefined],
    ['javascript:', 'javascript:alert(1)', undefined],
    ['javascript: behind a slash-looking start', ' javascript:/x', undefined],
    ['data:', 'data:image/png;base64,AAAA', undefined],
    ['relative to the page', 'uploads/a.png', undefined],
    ['dot-relative', '../a.png', undefined],
    ['a lone slash', '/', undefined],
    ['empty', '', undefined],
    ['absent', null, undefined],
  ])('%s: %j gives %j', (_name, src, url) => {
    expect(pictureUrl(src, BACKEND)).toBe(url);
    const absolute = /^\s*https?:/.test(src ?? '');
    // An absolute address does not begin with "/", so the path-only function refuses it. It takes
    // no null, hence the empty text for the absent row.
    expect(backendPictureUrl(src ?? '', BACKEND)).toBe(absolute ? undefined : url);
  });
});
