import type { IncomingMessage, ServerResponse } from 'node:http';
import type { BackendContext, RouteHandler } from './context';
import { handleCors, HttpError, sendError } from './http';
import { headLimitError } from './request_limits';

const notFound = new HttpError(404, { code: 'not_found', message: 'Not found' });

function fail(res: ServerResponse, error: unknown): void {
  if (res.headersSent) {
    // too late for an error body: cut the answer short so the client sees it failed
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
  return (req: IncomingMessage, res: ServerResponse): void => {
    const answer = async () => {
      if (handleCors(req, res)) return;
      const tooLarge = headLimitError(req);
      if (tooLarge) throw tooLarge;
      const url = new URL(req.url ?? '/', 'http://localhost');
      for (const handler of handlers) {
        if (await handler(req, res, url, ctx)) return;
      }
      sendError(res, notFound);
    };
    answer().catch((error: unknown) => fail(res, error));
  };
}
