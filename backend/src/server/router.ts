import type { IncomingMessage, ServerResponse } from 'node:http';
import type { BackendContext, RouteHandler } from './context';
import { handleCors, HttpError, RequestAborted, sendError } from './http';
import { corsOrigin } from './origins';
import { headLimitError } from './request_limits';

const notFound = new HttpError(404, { code: 'not_found', message: 'Not found' });

function fail(res: ServerResponse, error: unknown): void {
  if (res.headersSent || error instanceof RequestAborted) {
    // too late for an error body, or no one left to read it: cut the answer short
    res.destroy();
    return;
  }
  if (error instanceof HttpError) {
    sendError(res, error);
    return;
  }
  console.error('Request failed:', error);
  sendError(res, new HttpError(500, { code: 'internal_error', message: 'Internal server error' }));
}

/** Answers each request with the first handler that owns its path; no request's failure ends the process. */
export function createRouter(ctx: BackendContext, handlers: RouteHandler[]) {
  return (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const answer = async () => {
      const url = new URL(req.url ?? '/', 'http://localhost');
      if (handleCors(req, res, corsOrigin(req, url, ctx.config.appOrigins))) return;
      const tooLarge = headLimitError(req);
      if (tooLarge) throw tooLarge;
      for (const handler of handlers) {
        if (await handler(req, res, url, ctx)) return;
      }
      sendError(res, notFound);
    };
    return answer().catch((error: unknown) => fail(res, error));
  };
}
