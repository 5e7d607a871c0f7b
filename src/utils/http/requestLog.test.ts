/*
 * Checks that logged values have their secrets replaced and that logging stays harmless to its
 * caller. The first group calls redactForLog directly on maps, texts, forms and headers, then on a
 * value far larger than its limits. The last test goes through requestLog, whose entries build
 * their text and write it inside one guarded callback.
 */
import { describe, expect, test, vi } from 'vitest';
import { redactForLog, requestLog } from './requestLog';

describe('redactForLog', () => {
  // The cut-short text fails JSON.parse, so a pattern handles it; its closing quote is optional,
  // which is why the result gains one.
  test.each<[string, unknown, unknown]>([
    ['request fields', { phone: '138', password: 'p1', c_password: 'p1', code: '246810', sign: 'AB' }, { phone: '138', password: '<hidden>', c_password: '<hidden>', code: '<hidden>', sign: 'AB' }],
    ['headers of any case', { 'device-id': 'd', Token: 't', Cookie: 'a=b', 'Set-Cookie': 'c=d' }, { 'device-id': 'd', Token: '<hidden>', Cookie: '<hidden>', 'Set-Cookie': '<hidden>' }],
    ['tokens deep in reply data', { status: 0, data: { list: [{ token: 't1', id: 1 }], token: 't2' } }, { status: 0, data: { list: [{ token: '<hidden>', id: 1 }], token: '<hidden>' } }],
    ['a JSON text', '{"data":{"token":"t3"}}', '{"data":{"token":"<hidden>"}}'],
    ['a JSON text cut short', '{"status":0,"data":{"token":"t4', '{"status":0,"data":{"token":"<hidden>"'],
    ['plain values', 7, 7],
  ])('%s', (_name, value, expected) => {
    expect(redactForLog(value)).toEqual(expected);
  });

  test('headers and forms', () => {
    const form = new FormData();
    form.append('file', new Blob(['abc'], { type: 'image/png' }), 'a.png');
    form.append('password', 'p2');
    expect(redactForLog(form)).toEqual({ file: '<file a.png, 3 bytes>', password: '<hidden>' });
    expect(redactForLog(new Headers({ token: 't5', 'content-type': 'application/json' }))).toEqual({ token: '<hidden>', 'content-type': 'application/json' });
  });

  test('the value passed in is left as it was', () => {
    const fields = { password: 'p3' };
    redactForLog(fields);
    expect(fields).toEqual({ password: 'p3' });
  });

  test('the walk is bounded: deep values end in "{…}" or "[…]", long lists in a count, and no secret beyond shows', () => {
    let deep: unknown = { token: 'deep-secret' };
    for (let i = 0; i < 10_000; i++) deep = i % 2 ? { a: deep } : [deep];
    // Depth 12 falls on a list, shown as "[…]". That path and the two top keys use 13 of 2000
    // values; rows cost two each, so 994 appear and "… 4006 more" follows.
    const shown = JSON.stringify(redactForLog({ data: deep, rows: Array.from({ length: 5000 }, (_, i) => ({ id: i })) }));
    expect(shown).toMatch(/"(\{…\}|\[…\])"/);
    expect(shown).toContain('more');
    expect(shown).not.toContain('deep-secret');
    expect(shown.length).toBeLessThan(40_000);
  });
});

test('a log entry that cannot be written is passed over, never thrown', () => {
  vi.spyOn(console, 'log').mockImplementation(() => {
    throw new Error('console gone');
  });
  // Object.entries runs this getter, so the reply entry fails before reaching the console; the
  // request entry below fails in the console itself.
  const unreadable = { get status(): never { throw new Error('getter'); } };
  expect(() => requestLog.reply('/api/x', 200, new Headers(), unreadable)).not.toThrow();
  expect(() => requestLog.request('post', '/api/x', {}, { a: 1 })).not.toThrow();
});
