import type { IncomingMessage } from 'node:http';
import { HttpError } from './http';

/** The endpoints that hand out sessions: a page allowed to call them can act as anyone. */
const SESSION_PATHS = new Set(['/dev-idp/token', '/auth/v1/token']);

const refused = () =>
  new HttpError(403, {
    code: 'origin_not_allowed',
    message: 'Sessions are only given to the app’s own pages',
    hint: 'Name the page’s origin in APP_ORIGINS',
  });

/**
 * The origin to grant in the CORS headers of `req`: any (`*`) except at the session endpoints,
 * which answer only the app's origins and requests without an Origin (scripts and tests); a page
 * of any other origin is refused with 403 and no CORS grant at all.
 */
export function corsOrigin(req: IncomingMessage, url: URL, appOrigins: readonly string[]): string {
  const origin = req.headers.origin;
  if (!SESSION_PATHS.has(url.pathname) || origin === undefined) return '*';
  if (!appOrigins.includes(origin)) throw refused();
  return origin;
}
