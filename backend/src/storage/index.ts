/*
 * Serves stored files over GET and HEAD. A request passes a check of its path, a database lookup
 * of its bucket and a check of the resolved file before its content is streamed. Refusals are JSON
 * answers that still return true, so the router stops there; only a path outside the prefix is
 * left to other handlers.
 */
import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import type { ServerResponse } from 'node:http';
import { join, sep } from 'node:path';
import { pipeline } from 'node:stream/promises';
import type { RouteHandler } from '../server/context';
import { sendJson } from '../server/http';
import { contentTypeOf } from './content_types';

const PREFIX = '/storage/v1/object/public/';

function refuse(res: ServerResponse, status: number, error: string, message: string): true {
  sendJson(res, status, { statusCode: String(status), error, message });
  return true;
}

/** Object path segments, or undefined when one is not a plain name (`..`, `.`, empty, a slash once decoded). */
function safeSegments(path: string): string[] | undefined {
  let segments: string[];
  try {
    // Splitting comes before decoding, so `a%2Fb` stays one segment and is rejected for its slash.
    // A malformed escape such as `%zz` throws.
    segments = path.split('/').map(decodeURIComponent);
  } catch {
    return undefined;
  }
  const plain = (segment: string) => segment !== '' && segment !== '.' && segment !== '..' && !/[/\\\0]/.test(segment);
  // Two segments are the least: a bucket and one name inside it.
  return segments.length >= 2 && segments.every(plain) ? segments : undefined;
}

/** /storage/v1/object/public/<bucket>/<path>: files of public buckets, from `<data folder>/storage/<bucket>/`. */
export const handleStorage: RouteHandler = async (req, res, url, ctx) => {
  if (!url.pathname.startsWith(PREFIX)) return false;
  if (req.method !== 'GET' && req.method !== 'HEAD') return refuse(res, 405, 'method_not_allowed', 'Method not allowed');
  const segments = safeSegments(url.pathname.slice(PREFIX.length));
  if (!segments) return refuse(res, 400, 'invalid_key', 'Invalid key');
  const [bucket, ...objectPath] = segments;
  // A private bucket finds no row either, so it answers just like a missing one.
  const { rows } = await ctx.db.query('select 1 from storage.buckets where id = $1 and public', [bucket]);
  if (rows.length === 0) return refuse(res, 404, 'not_found', 'Bucket not found');

  const notFound = () => refuse(res, 404, 'not_found', 'Object not found');
  let file: string;
  try {
    const root = await realpath(join(ctx.config.dataDir, 'storage', bucket));
    // a symbolic link may still point out of the bucket: compare the resolved paths
    file = await realpath(join(root, ...objectPath));
    // The separator matters: without it `/storage/pics-old/a` would pass as lying inside
    // `/storage/pics`.
    if (!file.startsWith(root + sep) || !(await stat(file)).isFile()) return notFound();
  } catch {
    return notFound();
  }
  const { size } = await stat(file);
  res.writeHead(200, { 'Content-Type': contentTypeOf(file), 'Content-Length': String(size) });
  if (req.method === 'HEAD') {
    res.end();
    return true;
  }
  // If reading fails midway the rejection reaches the router, which cuts the connection because
  // the headers are already sent.
  await pipeline(createReadStream(file), res);
  return true;
};
