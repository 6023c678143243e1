import { fetchUtils } from 'ra-core';

export const API = '/api/admin';

/**
 * Every console call: same origin, so the session cookie goes along; a refusal becomes an HttpError
 * with the server's "message" and its field "errors", which react-admin shows at the fields.
 */
export function call(url: string, options: fetchUtils.Options = {}) {
  return fetchUtils.fetchJson(url.startsWith('/') ? url : `${API}/${url}`, {
    ...options,
    credentials: 'same-origin',
  });
}

export const post = (url: string, body: unknown) => call(url, { method: 'POST', body: JSON.stringify(body) });
