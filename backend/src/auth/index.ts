import type { RouteHandler } from '../server/context';

/** /auth/v1: sessions from Google ID tokens, refresh, user, logout. */
export const handleAuth: RouteHandler = async () => false;
