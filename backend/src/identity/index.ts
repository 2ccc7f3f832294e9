import type { RouteHandler } from '../server/context';

/** /dev-idp: the local identity provider that stands in for Google. */
export const handleIdentity: RouteHandler = async () => false;
