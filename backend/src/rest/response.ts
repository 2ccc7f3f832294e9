import type { ServerResponse } from 'node:http';
import { HttpError, sendText } from '../server/http';
import type { Preferences, Shape } from './negotiation';

/** PostgREST's Content-Range: `from-to/total`, `*` for an empty range or an unknown total. */
export function contentRange(lower: number, upper: number, total: number | undefined): string {
  const range = total !== 0 && lower <= upper ? `${lower}-${upper}` : '*';
  return `${range}/${total ?? '*'}`;
}

/** 200, 206 for a part of the rows, or 416 for an offset past the end (known only when counted). */
export function rangeStatus(offset: number, rows: number, total: number | undefined): number {
  if (total === undefined) return 200;
  if (offset > total) {
    throw new HttpError(
      416,
      {
        code: 'PGRST103',
        message: 'Requested range not satisfiable',
        details: `An offset of ${offset} was requested, but there are only ${total} rows.`,
      },
      { 'Content-Range': `*/${total}` },
    );
  }
  return rows < total ? 206 : 200;
}

export function notOneRow(rows: number): HttpError {
  return new HttpError(
    406,
    {
      code: 'PGRST116',
      message: 'JSON object requested, multiple (or no) rows returned',
      details: `The result contains ${rows} rows`,
    },
    { 'Content-Type': 'application/vnd.pgrst.object+json; charset=utf-8' },
  );
}

/**
 * The largest JSON body answered. The app's widest page (1000 expenses with their category and
 * payer) is about half a megabyte; the cap keeps what a request holds in memory small enough
 * that many at once cannot exhaust the server.
 */
export const MAX_RESPONSE_BYTES = 10 * 1024 * 1024;

/**
 * The most rows one answer's embeds may find, all levels together. Embeds multiply (each of
 * 1000 expenses embedding its house's thousands of expenses), the database holds a row's embeds
 * whole while it builds them, and the embedded database cannot stop a statement midway. The
 * app's widest page embeds 2 rows per row, 2000 in all.
 */
export const MAX_EMBEDDED_ROWS = 10_000;

const tooLarge = (message: string) =>
  new HttpError(500, {
    code: '54000',
    message,
    hint: 'Select fewer rows or embeds, or page through the rows with limit and offset',
  });

export const responseTooLarge = () => tooLarge(`The response would be larger than ${MAX_RESPONSE_BYTES} bytes`);

export const tooManyEmbeddedRows = () => tooLarge(`The response would embed more than ${MAX_EMBEDDED_ROWS} rows`);

export interface Answer {
  status: number;
  /** JSON text; undefined for an answer without a body. */
  body?: string;
  shape: Shape;
  contentRange: string;
  prefs: Preferences;
}

export function sendAnswer(res: ServerResponse, answer: Answer, withBody: boolean): void {
  const headers: Record<string, string> = { 'Content-Range': answer.contentRange };
  if (answer.prefs.applied.length > 0) headers['Preference-Applied'] = answer.prefs.applied.join(', ');
  if (answer.body === undefined) {
    res.writeHead(answer.status, headers).end();
    return;
  }
  if (answer.shape === 'object') headers['Content-Type'] = 'application/vnd.pgrst.object+json; charset=utf-8';
  sendText(res, answer.status, answer.body, headers, withBody);
}

/** The response.status a function may set, as PostgREST honours it. */
export function overriddenStatus(status: string | null, fallback: number): number {
  const value = Number(status);
  return status !== null && Number.isInteger(value) && value >= 100 && value <= 599 ? value : fallback;
}
