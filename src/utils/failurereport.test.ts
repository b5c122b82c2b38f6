/*
 * Fires hand-made rejection events at a window with the reporter installed and reads the line it
 * passes to a mocked console.error. Each table row pairs a failure with texts the line must
 * contain and secrets it must not. The listener and the mock are removed after each case, so one
 * case's reporter is not counted in the next.
 */
import { AxiosError, type InternalAxiosRequestConfig } from 'axios';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ReplyTypeError } from '../model/record';
import { describeFailure, installFailureReporting } from './failurereport';

let uninstall: (() => void) | undefined;
afterEach(() => {
  // The variable is not cleared, so this may run again after a later test; removing a listener
  // twice does nothing.
  uninstall?.();
  vi.restoreAllMocks();
});

/** An 'unhandledrejection' event as the browser fires it. */
function rejection(reason: unknown): Event {
  // Without `cancelable`, preventDefault would have no effect and the defaultPrevented check would
  // fail.
  const event = new Event('unhandledrejection', { cancelable: true });
  // A plain Event has no `reason`, so it is added as a property of its own.
  Object.defineProperty(event, 'reason', { value: reason });
  return event;
}

/**
 * Puts one secret in each of three places: the form, the request headers and the reply body.
 * describeFailure reads only the name, message, method, address and status, so none should reach
 * the line.
 */
function loginFailure(): AxiosError {
  const form = new FormData();
  form.append('email', 'a@b.c');
  form.append('password', 'pa55-Secret');
  const config = {
    method: 'post',
    url: 'http://127.0.0.1:1/public/api/login',
    data: form,
    headers: { Authorization: 'Bearer tok-Secret' },
  } as unknown as InternalAxiosRequestConfig;
  return new AxiosError(
    'Request failed with status code 500',
    'ERR_BAD_RESPONSE',
    config,
    {},
    {
      status: 500,
      statusText: '',
      headers: {},
      config,
      data: '{"status":500,"id_token":"idt-Secret"}',
    },
  );
}

describe('failure reporting', () => {
  it.each<[string, unknown, string[], string[]]>([
    [
      'a request failure names the request and no form value',
      loginFailure(),
      ['AxiosError', 'status code 500', 'POST http://127.0.0.1:1/public/api/login -> 500'],
      ['pa55-Secret', 'tok-Secret', 'idt-Secret'],
    ],
    [
      'a reply of the wrong type names its key',
      new ReplyTypeError('status', 'a whole number', 'the text "200"', 'VideoModel'),
      ['ReplyTypeError', '"status" must be a whole number'],
      [],
    ],
    [
      'a secret in a JSON message is masked',
      new Error('{"password":"pa55-Secret"}'),
      ['Error'],
      ['pa55-Secret'],
    ],
    ['a thrown value that is no error', 'plain text', ['string: plain text'], []],
  ])('%s', (_n, reason, shown, hidden) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    uninstall = installFailureReporting(window);
    const event = rejection(reason);
    window.dispatchEvent(event);
    expect(error).toHaveBeenCalledOnce();
    const line = String(error.mock.calls[0][0]);
    for (const s of shown) expect(line).toContain(s);
    for (const s of hidden) expect(line).not.toContain(s);
    // Reported once, here: the browser's own report (the whole object) is suppressed.
    expect(event.defaultPrevented).toBe(true);
  });

  it('uninstalled, it reports nothing', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    installFailureReporting(window)();
    window.dispatchEvent(rejection(new Error('x')));
    expect(error).not.toHaveBeenCalled();
  });

  it('cuts a very long description', () => {
    // 2001 is the 2000 characters kept plus the single ellipsis character.
    expect(describeFailure(new Error('x'.repeat(5000))).length).toBeLessThanOrEqual(2001);
  });
});
