/*
 * Exercises the redaction that stands between log calls and the console. Sample texts go straight
 * through `redact` first, one per pattern plus one that must come out unchanged, and then whole
 * `log` calls run with `logSink.write` replaced by a spy, so the finished line can be read back.
 * Registered secrets live in one set shared by the whole module, which is why it is emptied after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clearSecrets, log, logSink, redact, registerSecret } from './log';

afterEach(() => clearSecrets());

describe('redact', () => {
  it.each([
    [
      'login address keeps only the resource',
      'GET https://cs.example/restfulservice/user/login/encrypted/100001/ARVIK/ZGVtbzEyMzQ=/KEY failed',
      'GET https://cs.example/restfulservice/user/login/[redacted] failed',
    ],
    [
      'validity check in plain text',
      'sent user/login/100001/ARVIK/demo1234/3f9a1c7e5b2d40',
      'sent user/login/[redacted]',
    ],
    ['key exchange address', '/restfulservice/apikey/get/YXJ2aWs=', '/restfulservice/apikey/get/[redacted]'],
    ['form body field', 'body apiKey=abc123&xml=%3Cplace%3E', 'body apiKey=[redacted]&xml=%3Cplace%3E'],
    ['query key', '/feeds/news/se.rss?api_key=7c1e9a3b', '/feeds/news/se.rss?api_key=[redacted]'],
    ['name and colon', 'password: hunter22, user 5', 'password: [redacted], user 5'],
    ['JSON inside text', '{"apiKey":"k-123","n":1}', '{"apiKey":"[redacted]","n":1}'],
    ['ordinary text untouched', 'place/get/42 answered 500', 'place/get/42 answered 500'],
  ])('%s', (_name, input, expected) => {
    expect(redact(input)).toBe(expected);
  });

  // For `a+b/c=` the percent-encoded and form-encoded forms are both `a%2Bb%2Fc%3D`, so the set
  // holds two texts, and the longer is replaced first.
  it('replaces registered secrets also in their encoded forms', () => {
    registerSecret('a+b/c=');
    expect(redact('x a+b/c= y a%2Bb%2Fc%3D z a%2Bb%2Fc%3D')).toBe('x [redacted] y [redacted] z [redacted]');
  });
});

describe('log', () => {
  it('redacts object fields and registered keys before writing', () => {
    const write = vi.spyOn(logSink, 'write').mockImplementation(() => {});
    registerSecret('3f9a1c7e5b2d40');
    // The key in the address has no field name before it, so only its registration catches it; the
    // password is replaced by its field name while the object is serialised.
    log.error('request failed', { url: '/restfulservice/place/get/1/3f9a1c7e5b2d40', password: 'pw1234' });
    expect(write).toHaveBeenCalledWith(
      'error',
      'request failed {"url":"/restfulservice/place/get/1/[redacted]","password":"[redacted]"}',
    );
  });

  it('prints errors and cyclic objects without throwing', () => {
    const write = vi.spyOn(logSink, 'write').mockImplementation(() => {});
    const cyclic: Record<string, unknown> = {};
    // `JSON.stringify` throws on the cycle, and `format` then falls back to the object's type tag.
    cyclic.self = cyclic;
    log.warn(new Error('boom'), cyclic);
    const line = write.mock.calls[0][1];
    expect(line).toContain('boom');
    expect(line).toContain('[object Object]');
  });
});
