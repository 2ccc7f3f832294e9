import type { IdpLogin } from './id_token';

const EMAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;
const MAX_EMAIL_LENGTH = 254;

/** The login form's fields, or the text of what is wrong with them. */
export function parseLogin(body: unknown): IdpLogin | string {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return 'Expected a JSON object';
  const { email, name, picture, nonce } = body as Record<string, unknown>;
  if (typeof email !== 'string' || email.trim().length > MAX_EMAIL_LENGTH || !EMAIL.test(email.trim())) {
    return 'A valid e-mail address is required';
  }
  if (typeof name !== 'string' || name.trim() === '') return 'A name is required';
  if (picture !== undefined && picture !== null && typeof picture !== 'string') return 'picture must be text';
  if (nonce !== undefined && nonce !== null && typeof nonce !== 'string') return 'nonce must be text';
  return {
    // addresses differ in case only by accident; one person, one subject
    email: email.trim().toLowerCase(),
    name: name.trim(),
    ...(typeof picture === 'string' && picture !== '' ? { picture } : {}),
    ...(typeof nonce === 'string' && nonce !== '' ? { nonce } : {}),
  };
}
