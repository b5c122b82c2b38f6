import { CapacitorHttp } from '@capacitor/core';
import axios from 'axios';
import { config } from '../config';
import { isPhone } from './platform';

// Vimeo's public player configuration: a plain GET of "/video/<id>/config" on Vimeo's player
// host, with a fresh client for each request (no base address, no extra headers, no logging).
// On the device the request goes through the native HTTP client (the page's origin is not one
// Vimeo serves); in the demo and the tests, where Vimeo cannot be reached, it goes to the local
// catalogue service, which answers the same path under "/vimeo", or to a host a test names.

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
export type VimeoGet = (url: string) => Promise<unknown>;

const VIMEO_PLAYER_HOST = 'https://player.vimeo.com';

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
  let body: string;
  try {
    const reply = await axios.create().get<string>(url, {
      responseType: 'text',
      transformResponse: (data: string) => data,
    });
    body = reply.data;
  } catch (e) {
    const status = axios.isAxiosError(e) ? e.response?.status : undefined;
    throw new VimeoHttpError(
      `GET ${url} ${status === undefined ? 'failed' : `answered ${status}`}`,
      status,
    );
  }
  return JSON.parse(body);
};

/** Phones always reach Vimeo itself, through the native HTTP client. */
const reachesVimeo = (): boolean => isPhone() || config.platformAdapters === 'native';

function configuredHost(): string {
  if (reachesVimeo()) return VIMEO_PLAYER_HOST;
  // The service's own origin (and path prefix, if any) with "/vimeo".
  return new URL('../../vimeo', config.baseUrl).href;
}

let host: string | undefined;

/** Where the configuration requests go. */
export function vimeoPlayerHost(): string {
  host ??= configuredHost();
  return host;
}

/** Tests: send the requests to another host (undefined goes back to the configured one). */
export function setVimeoPlayerHost(h: string | undefined): void {
  host = h?.replace(/\/+$/, '');
}

/**
 * The decoded body of the player configuration of video `id`. A failed request throws
 * `VimeoHttpError`; a body that is not JSON throws the parse error.
 */
export function getVimeoPlayerConfig(id: string): Promise<unknown> {
  const url = `${vimeoPlayerHost()}/video/${encodeURIComponent(id)}/config`;
  // The page's own origin is not one Vimeo serves, so a phone asks through native HTTP; a
  // browser build configured for the real hosts asks from the page.
  const get = isPhone() ? nativeGet : webGet;
  return get(url);
}
