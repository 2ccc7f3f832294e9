import type { IncomingHttpHeaders } from 'node:http';
import { HttpError } from '../server/http';

export interface Preferences {
  representation: boolean;
  count: boolean;
  missingDefault: boolean;
  resolution?: 'merge' | 'ignore';
  /** The preferences honoured, echoed in Preference-Applied as PostgREST does. */
  applied: string[];
}

const KNOWN = new Map<string, (prefs: Preferences) => void>([
  ['return=representation', (prefs) => (prefs.representation = true)],
  ['return=minimal', (prefs) => (prefs.representation = false)],
  ['count=exact', (prefs) => (prefs.count = true)],
  // planned and estimated counts are exact here: the tables are small enough to count
  ['count=planned', (prefs) => (prefs.count = true)],
  ['count=estimated', (prefs) => (prefs.count = true)],
  ['missing=default', (prefs) => (prefs.missingDefault = true)],
  ['resolution=merge-duplicates', (prefs) => (prefs.resolution = 'merge')],
  ['resolution=ignore-duplicates', (prefs) => (prefs.resolution = 'ignore')],
]);

export function parsePreferences(headers: IncomingHttpHeaders): Preferences {
  const prefs: Preferences = { representation: false, count: false, missingDefault: false, applied: [] };
  const header = headers.prefer;
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  for (const token of text.split(',')) {
    const preference = token.trim();
    const apply = KNOWN.get(preference);
    if (!apply) continue;
    apply(prefs);
    prefs.applied.push(preference);
  }
  return prefs;
}

export type Shape = 'array' | 'object';

const MEDIA_TYPES = new Map<string, Shape>([
  ['*/*', 'array'],
  ['application/*', 'array'],
  ['application/json', 'array'],
  ['application/vnd.pgrst.array+json', 'array'],
  ['application/vnd.pgrst.object+json', 'object'],
  ['application/vnd.pgrst.object', 'object'],
]);

/** The body's shape from the Accept header: an array of rows, or one row as an object. */
export function responseShape(headers: IncomingHttpHeaders): Shape {
  const accept = headers.accept;
  if (!accept) return 'array';
  for (const range of accept.split(',')) {
    const shape = MEDIA_TYPES.get(range.split(';')[0].trim().toLowerCase());
    if (shape) return shape;
  }
  throw new HttpError(415, { code: 'PGRST107', message: `None of these media types are available: ${accept}` });
}

/** Only the exposed schema can be asked for (Accept-Profile on reads, Content-Profile on writes). */
export function checkProfile(headers: IncomingHttpHeaders, schema: string): void {
  for (const header of [headers['accept-profile'], headers['content-profile']]) {
    if (typeof header === 'string' && header !== schema) {
      throw new HttpError(406, { code: 'PGRST106', message: `The schema must be one of the following: ${schema}` });
    }
  }
}

/** The top-level rows the Range header asks for (`from-to` or `from-`), if any. */
export function headerRange(headers: IncomingHttpHeaders): { offset: number; limit?: number } | undefined {
  const match = /^(?:items=)?(\d{1,15})-(\d{0,15})$/.exec((headers.range ?? '').trim());
  if (!match) return undefined;
  const offset = Number(match[1]);
  if (match[2] === '') return { offset };
  const last = Number(match[2]);
  return last < offset ? undefined : { offset, limit: last - offset + 1 };
}
