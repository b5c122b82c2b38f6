/*
 * Checks that the request log masks secret values, keeps its lines within the width and passes
 * failures on. The masking and wrapping helpers are called directly. The interceptor is tested by
 * taking the handlers that `attachLoggingInterceptor` registers on an axios instance and calling
 * them by hand, so no request is sent. What they print goes into an array, which the assertions
 * read.
 */
import axios, { AxiosError, AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  attachLoggingInterceptor,
  isSecretName,
  LOG_WIDTH,
  MASK,
  maskSecrets,
  wrapLine,
} from './logginginterceptor';

describe('isSecretName', () => {
  it.each([
    'password',
    'Password',
    'id_token',
    'idToken',
    'ID-Token',
    'otp',
    'sms_code',
    'verification_id',
    'verificationId',
    'resend_token',
    'forceResendingToken',
    'authorization_code',
    'nonce',
    'raw_nonce',
    'access_token',
    'refresh_token',
    'identity_token',
    'Authorization',
  ])('%s is secret', (name) => expect(isSecretName(name)).toBe(true));

  // Names are compared whole: "code" is a secret name, but "country_code" becomes "countrycode",
  // which is not in the set.
  it.each(['email', 'device_token', 'country_code', 'user_id', 'type', 'mobile_number'])(
    '%s is not',
    (name) => expect(isSecretName(name)).toBe(false),
  );
});

describe('maskSecrets', () => {
  it('masks the values of secret JSON keys, strings and others', () => {
    // The password holds an escaped quote, so the match has to run past it to the closing one. The
    // number and the null come back as quoted masks, which keeps the text valid JSON.
    const text = '{"email":"a@b.c","password":"p\\"w","id_token":12,"nonce":null,"ok":true}';
    expect(maskSecrets(text)).toBe(
      `{"email":"a@b.c","password":"${MASK}","id_token":"${MASK}","nonce":"${MASK}","ok":true}`,
    );
  });

  it('leaves text without secrets alone', () => {
    const text = '{"status":200,"message":"Record get successfully","device_token":"tok"}';
    expect(maskSecrets(text)).toBe(text);
  });
});

describe('wrapLine', () => {
  it('keeps every piece within the width and loses nothing', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme', maxLength: 400 }), (line) => {
        const pieces = wrapLine(line);
        for (const p of pieces) expect(p.length).toBeLessThanOrEqual(LOG_WIDTH);
        // Each piece after the first starts with the two-character indent, which has to come off
        // before joining.
        const joined = pieces.map((p, i) => (i === 0 ? p : p.slice(2))).join('');
        expect(joined).toBe(line);
      }),
    );
  });

  it('never splits a surrogate pair', () => {
    // The emoji takes two UTF-16 units, at indexes 89 and 90, so a cut at 90 would fall between
    // them. The cut moves back to 89 and the emoji opens the next piece.
    const line = 'x'.repeat(LOG_WIDTH - 1) + '😀' + 'y';
    const pieces = wrapLine(line);
    expect(pieces[0]).toBe('x'.repeat(LOG_WIDTH - 1));
    expect(pieces[1]).toBe('║ 😀y');
  });
});

describe('the interceptor', () => {
  function client() {
    const lines: string[] = [];
    const c = axios.create();
    // One print call carries up to 40 lines joined by newlines; splitting them lets the width be
    // checked line by line.
    attachLoggingInterceptor(c, (t) => lines.push(...t.split('\n')));
    return { c, lines };
  }

  function request(config: Partial<InternalAxiosRequestConfig>) {
    const { c, lines } = client();
    // `handlers` is missing from axios's public types, hence the cast. The logger is the only
    // interceptor added, so it sits at index 0.
    const handler = (
      c.interceptors.request as unknown as {
        handlers: { fulfilled: (x: InternalAxiosRequestConfig) => unknown }[];
      }
    ).handlers[0];
    handler.fulfilled({ method: 'post', headers: new AxiosHeaders(), ...config });
    return lines;
  }

  it('masks secret query parameters and headers', () => {
    const lines = request({
      url: 'https://svc.example/public/api/x?access_token=abc123&page=2',
      params: { code: '654321', page: 2 },
      headers: new AxiosHeaders({ Authorization: 'Bearer abc123', Accept: 'application/json' }),
    });
    const text = lines.join('\n');
    expect(text).not.toContain('abc123');
    expect(text).not.toContain('654321');
    expect(text).toContain(`access_token=${MASK}&page=2`);
    expect(text).toContain(`╟ Authorization: ${MASK}`);
    expect(text).toContain('╟ page: 2');
    expect(text).toContain('╟ Accept: application/json');
  });

  it('logs a long form value in lines of at most 90 characters', () => {
    const form = new FormData();
    // With its label this line has 507 characters: a piece of 90, then five more with room for 88
    // each.
    form.append('bio', 'word '.repeat(100));
    form.append('password', 'secret-value-123');
    const lines = request({ url: 'https://svc.example/public/api/update_profile', data: form });
    for (const l of lines) expect(l.length).toBeLessThanOrEqual(LOG_WIDTH);
    expect(lines.join('\n')).not.toContain('secret-value-123');
    expect(lines.join('\n')).toContain(`╟ password: ${MASK}`);
  });

  it('logs a failure without a reply by its kind and message', async () => {
    const { c, lines } = client();
    const rejected = (
      c.interceptors.response as unknown as {
        handlers: { rejected: (e: unknown) => Promise<unknown> }[];
      }
    ).handlers[0].rejected;
    // Without a config or a response, the log has no address line, only the code and the message.
    const err = new AxiosError('connect ECONNREFUSED 127.0.0.1:1', 'ECONNREFUSED');
    await expect(rejected(err)).rejects.toBe(err);
    expect(lines[0]).toBe('╔╣ Error ║ ECONNREFUSED');
    expect(lines.join('\n')).toContain('connect ECONNREFUSED 127.0.0.1:1');
  });
});
