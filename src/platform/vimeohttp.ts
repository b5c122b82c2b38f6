import { CapacitorHttp } from '@capacitor/core';
import { isPhone } from './platform';

// Vimeo's public player configuration: a plain GET of "/video/<id>/config" on Vimeo's player
// host, with a fresh client for each request (no base address, no extra headers, no logging).
// Every build asks Vimeo's own host: on a phone through the native HTTP client (the app's
// origin is not one Vimeo serves), in the browser with a plain fetch.

/** The request failed on the way: no connection, or a status outside 200 to 299. */
export class VimeoHttpError extends Error {
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'VimeoHttpError';
  }
}

/** Gives a reply's body; throws `VimeoHttpError` when the request fails. */
type VimeoGet = (url: string) => Promise<unknown>;

export const VIMEO_PLAYER_HOST = 'https://player.vimeo.com';

const nativeGet: VimeoGet = async (url) => {
  let reply;
  try {
    reply = await CapacitorHttp.get({ url, responseType: 'text' });
  } catch (e) {
    throw new VimeoHttpError(`GET ${url} failed: ${e instanceof Error ? e.message : String(e)}`);
  }
  if (reply.status < 200 || reply.status > 299) {
    throw new VimeoHttpError(`GET ${url} answered ${reply.status}`, reply.status);
  }
  return typeof reply.data === 'string' ? JSON.parse(reply.data) : reply.data;
};

const webGet: VimeoGet = async (url) => {
  let reply: Response;
  let body: string;
  try {
    reply = await fetch(url, { credentials: 'omit' });
    body = await reply.text();
  } catch (e) {
    throw new VimeoHttpError(`GET ${url} failed: ${e instanceof Error ? e.message : String(e)}`);
  }
  if (reply.status < 200 || reply.status > 299) {
    throw new VimeoHttpError(`GET ${url} answered ${reply.status}`, reply.status);
  }
  return JSON.parse(body);
};

/**
 * The decoded body of the player configuration of video `id`. A failed request throws
 * `VimeoHttpError`; a body that is not JSON throws the parse error.
 */
export function getVimeoPlayerConfig(id: string): Promise<unknown> {
  const url = `${VIMEO_PLAYER_HOST}/video/${encodeURIComponent(id)}/config`;
  const get = isPhone() ? nativeGet : webGet;
  return get(url);
}
