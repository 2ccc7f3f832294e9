import type { IncomingMessage } from 'node:http';
import { isIP } from 'node:net';

/** Whether the request comes from this machine. */
export function fromLoopback(req: IncomingMessage): boolean {
  const address = (req.socket.remoteAddress ?? '').replace(/^::ffff:/, '');
  return address === '::1' || (isIP(address) === 4 && address.startsWith('127.'));
}

/** Anyone who can reach the provider can sign in as anyone, so other machines need an explicit opt-in. */
export function remoteAllowed(): boolean {
  return process.env.DEV_IDP_ALLOW_REMOTE === 'true';
}
