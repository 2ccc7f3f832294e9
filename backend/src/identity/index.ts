/*
 * Routes requests under /dev-idp: it publishes the public signing key and exchanges a login for an
 * ID token. The peer address is checked before any route, so a refused caller neither loads nor
 * creates keys. Both routes take their keys from idpKeys with the same data folder, which is why
 * issued tokens verify against the published set.
 */
import { randomBytes } from 'node:crypto';
import type { RouteHandler } from '../server/context';
import { readJsonBody, sendJson } from '../server/http';
import { issueIdToken } from './id_token';
import { idpKeys } from './key_store';
import { parseLogin } from './login_request';
import { fromLoopback, remoteAllowed } from './loopback';

const PREFIX = '/dev-idp';

/** /dev-idp: the local identity provider that stands in for Google. */
export const handleIdentity: RouteHandler = async (req, res, url, ctx) => {
  // The slash keeps a path such as /dev-idpx from matching; false leaves the request to other
  // handlers.
  if (url.pathname !== PREFIX && !url.pathname.startsWith(`${PREFIX}/`)) return false;
  const refuse = (status: number, error: string, description: string) =>
    sendJson(res, status, { error, error_description: description });
  if (!fromLoopback(req) && !remoteAllowed()) {
    refuse(403, 'access_denied', 'The local identity provider only answers this machine');
    return true;
  }
  const path = url.pathname.slice(PREFIX.length);
  if (path === '/jwks' && req.method === 'GET') {
    sendJson(res, 200, { keys: [(await idpKeys(ctx.config.dataDir)).publicJwk] });
  } else if (path === '/token' && req.method === 'POST') {
    // A string result is the reason for refusal, an object is the login.
    const login = parseLogin(await readJsonBody(req, ctx.config.maxBodyBytes));
    if (typeof login === 'string') {
      refuse(400, 'invalid_request', login);
    } else {
      const idToken = await issueIdToken(ctx.config, await idpKeys(ctx.config.dataDir), login);
      sendJson(res, 200, { id_token: idToken, access_token: randomBytes(32).toString('base64url') });
    }
  } else if (path === '/jwks' || path === '/token') {
    // The path exists but the method does not fit, hence 405 rather than 404.
    refuse(405, 'invalid_request', 'Method not allowed');
  } else {
    refuse(404, 'not_found', 'Not found');
  }
  return true;
};
