/*
 * Answers requests under /auth/v1 by looking up the rest of the path in a route table and running
 * the handler found there. Handlers and their helpers refuse by throwing AuthError, which
 * handleAuth turns into a JSON answer in one place; other errors go on to its caller. Token
 * requests pass to a grant chosen by the query, while user and logout depend on the bearer token
 * naming an open session.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { BackendContext, RouteHandler } from '../server/context';
import { readJsonBody, sendJson } from '../server/http';
import { AuthError } from './auth_error';
import { bearerSession } from './bearer_session';
import { idTokenGrant, refreshTokenGrant } from './grants';
import { endSessions, type LogoutScope } from './sessions';
import { loadUser } from './user_object';

const PREFIX = '/auth/v1';
const SCOPES: readonly LogoutScope[] = ['global', 'local', 'others'];
// Maps, not object literals: a query text such as "constructor" must not find an inherited member
const GRANTS = new Map([
  ['id_token', idTokenGrant],
  ['refresh_token', refreshTokenGrant],
]);

async function jsonObject(req: IncomingMessage, ctx: BackendContext): Promise<Record<string, unknown>> {
  const body = await readJsonBody(req, ctx.config.maxBodyBytes);
  // Null and arrays need their own tests, since typeof reports both as object.
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new AuthError(400, 'validation_failed', 'Expected a JSON object');
  }
  return body as Record<string, unknown>;
}

async function token(req: IncomingMessage, res: ServerResponse, url: URL, ctx: BackendContext): Promise<void> {
  const grant = GRANTS.get(url.searchParams.get('grant_type') ?? '');
  // A missing grant_type is refused like an unknown one, before the body is read.
  if (!grant) throw new AuthError(400, 'validation_failed', 'unsupported_grant_type');
  sendJson(res, 200, await grant(ctx, await jsonObject(req, ctx)));
}

async function user(req: IncomingMessage, res: ServerResponse, _url: URL, ctx: BackendContext): Promise<void> {
  const session = await bearerSession(ctx, req);
  const found = await loadUser(ctx.db, session.userId);
  if (!found) throw new AuthError(403, 'user_not_found', 'User from sub claim in JWT does not exist');
  sendJson(res, 200, found);
}

async function logout(req: IncomingMessage, res: ServerResponse, url: URL, ctx: BackendContext): Promise<void> {
  const scope = (url.searchParams.get('scope') ?? 'global') as LogoutScope;
  // The cast above checks nothing at run time. This test must come before endSessions, which picks
  // its SQL condition by scope.
  if (!SCOPES.includes(scope)) throw new AuthError(400, 'validation_failed', 'Unsupported logout scope');
  const session = await bearerSession(ctx, req);
  await endSessions(ctx.db, session.userId, session.sessionId, scope);
  res.writeHead(204).end();
}

const ROUTES = new Map([
  ['/token', { method: 'POST', run: token }],
  ['/user', { method: 'GET', run: user }],
  ['/logout', { method: 'POST', run: logout }],
]);

/** /auth/v1: sessions from Google ID tokens, refresh, user, logout. */
export const handleAuth: RouteHandler = async (req, res, url, ctx) => {
  // The slash keeps a path such as /auth/v10 out. False tells the caller that the request was not
  // handled here.
  if (url.pathname !== PREFIX && !url.pathname.startsWith(`${PREFIX}/`)) return false;
  try {
    // For example, /auth/v1/user is looked up as /user, while the bare prefix finds no route and
    // gets a 404.
    const route = ROUTES.get(url.pathname.slice(PREFIX.length));
    if (!route) throw new AuthError(404, 'not_found', 'Not found');
    if (req.method !== route.method) throw new AuthError(405, 'method_not_allowed', 'Method not allowed');
    await route.run(req, res, url, ctx);
  } catch (error) {
    if (!(error instanceof AuthError)) throw error;
    // This can still write the headers because the handlers send their answer only as their last
    // step.
    sendJson(res, error.status, error.body);
  }
  return true;
};
