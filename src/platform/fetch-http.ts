import type { HttpPort } from '../shell/ports';

/** The service over the browser's fetch: no cookie, no cache. Also what the fleet worker uses. */
export const fetchHttp: HttpPort = async (request) => {
  const response = await fetch(request.url, {
    method: request.method,
    headers: request.headers,
    body: request.body,
    credentials: 'omit',
    cache: 'no-store',
  });
  return {
    status: response.status,
    contentType: response.headers.get('content-type') ?? '',
    text: await response.text(),
  };
};
