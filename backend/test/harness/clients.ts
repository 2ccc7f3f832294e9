import { createClient, type SupabaseClient } from '@supabase/supabase-js';

/** PostgREST serves the table interface at its root; the client always asks under /rest/v1. */
export const withoutRestPrefix: typeof fetch = (input, init) => {
  const url = new URL(input instanceof Request ? input.url : input);
  url.pathname = url.pathname.replace(/^\/rest\/v1/, '') || '/';
  return fetch(url, init);
};

/** A client as the app makes it, sending `token` as the signed-in user's access token. */
export function clientFor(url: string, apiKey: string, token: string, fetchImpl?: typeof fetch): SupabaseClient {
  return createClient(url, apiKey, {
    accessToken: async () => token,
    global: fetchImpl ? { fetch: fetchImpl } : {},
  });
}
