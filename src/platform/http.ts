// The service from the app. In a browser the page's fetch; in the Android and iOS apps the
// page's origin (https://localhost, capacitor://localhost) is not the service's, so requests
// go through the native HTTP stack, which knows no origin and needs no CORS answer.
import { Capacitor, CapacitorHttp, type HttpOptions, type HttpResponse } from '@capacitor/core';
import type { HttpPort, HttpReply, HttpRequest } from '../shell/ports';
import { fetchHttp } from './fetch-http';

/** The native plugin's request call (a fake one in the tests). */
export type NativeRequest = (options: HttpOptions) => Promise<HttpResponse>;

/**
 * What fetch sends for a request that bypasses the cache; the native stacks get it
 * explicitly so that no cache between the device and the service answers either.
 */
const NO_CACHE_HEADERS = { 'Cache-Control': 'no-cache', Pragma: 'no-cache' };

function isJsonType(contentType: string): boolean {
  return /\bjson\b/i.test(contentType);
}

function headerValue(headers: unknown, name: string): string {
  if (typeof headers !== 'object' || headers === null) return '';
  for (const [key, value] of Object.entries(headers)) {
    if (key.toLowerCase() === name && typeof value === 'string') return value;
  }
  return '';
}

/**
 * The body as text. Both native stacks hand a JSON body over already decoded, whatever
 * the response type asked, so it is written back as JSON text and read by the service
 * client like any other body. A text that cannot be made is no reply, as when fetch
 * cannot read a body.
 */
function bodyText(data: unknown, contentType: string): string {
  if (typeof data === 'string') return data;
  if (data === undefined) return '';
  // iOS gives no text for a body that is not UTF-8; a JSON `null` comes back as null too.
  if (data === null) return isJsonType(contentType) ? 'null' : '';
  const text: unknown = JSON.stringify(data);
  if (typeof text !== 'string') throw new Error('unreadable body');
  return text;
}

/** The service over a native HTTP plugin, with fetch's contract: rejects only when no reply came. */
export function nativeHttp(request: NativeRequest): HttpPort {
  return async (req): Promise<HttpReply> => {
    const options: HttpOptions = {
      method: req.method,
      url: req.url,
      headers: { ...req.headers, ...NO_CACHE_HEADERS },
      // Raw text: the service client decodes JSON itself, by its own rules.
      responseType: 'text',
    };
    // A string goes out as it is, in UTF-8, under its own content type, on both platforms.
    if (req.body !== undefined) options.data = req.body;
    const response: unknown = await request(options);
    const status = typeof response === 'object' && response !== null ? (response as HttpResponse).status : undefined;
    // No status (or 0) means no HTTP reply, as a network failure is for fetch.
    if (typeof status !== 'number' || !Number.isInteger(status) || status < 100 || status > 599) {
      throw new Error('no reply');
    }
    const contentType = headerValue((response as HttpResponse).headers, 'content-type');
    return { status, contentType, text: bodyText((response as HttpResponse).data, contentType) };
  };
}

/** The web view's own address for requests that its native layer sends (CapacitorHttp's patch on). */
const INTERCEPTOR_PATH = '/_capacitor_http_interceptor_';

/**
 * A GET as the fleet worker sends it on a device: to the address of the app's own origin that
 * the native layer serves by sending the request itself and handing the reply over as it came,
 * body undecoded, with the no-cache headers the native stack sends too. Only a GET goes that
 * way (null otherwise). The worker's origin is the app's, so no CORS answer is needed.
 */
export function interceptedRequest(request: HttpRequest, base = document.baseURI): HttpRequest | null {
  if (request.method !== 'GET') return null;
  return {
    ...request,
    url: `${new URL(INTERCEPTOR_PATH, base).href}?u=${encodeURIComponent(new URL(request.url, base).href)}`,
    headers: { ...request.headers, ...NO_CACHE_HEADERS },
  };
}

/** Whether requests go through the native stack rather than fetch. */
export const nativeRequests = Capacitor.isNativePlatform();

/** The app's HTTP port: native HTTP on a device, fetch in a browser. */
export const appHttp: HttpPort = nativeRequests ? nativeHttp((options) => CapacitorHttp.request(options)) : fetchHttp;
