import axios from 'axios';
import type { AnyRecordClass } from '../model/record';
import { parseReplyBody } from './jsonreader';
import { attachLoggingInterceptor } from './logginginterceptor';

/**
 * Posts one form (or no body) with a fresh HTTP client and parses the reply strictly into
 * `model`. A status outside 200-299, a body that is no JSON object and a mistyped reply fail.
 */
export async function postForm<C extends AnyRecordClass>(
  url: string,
  model: C,
  form: FormData | null,
): Promise<InstanceType<C>> {
  const client = axios.create({
    headers: { 'Content-Type': 'multipart/form-data' },
    timeout: 0, // no time-outs
    // The body is read as text and parsed by the model layer (exact numbers).
    responseType: 'text',
    transformResponse: [(data: unknown) => data],
    validateStatus: (status) => status >= 200 && status < 300,
  });
  attachLoggingInterceptor(client);
  // A request without a form still sends the default "Content-Type" (data null, not undefined).
  const response = await client.post<unknown>(url, form);
  const contentType = response.headers['content-type'] as string | undefined;
  return parseReplyBody(model, response.data, contentType);
}
