import { TextReader } from './text_reader';

export type SelectItem =
  | { kind: 'star' }
  | { kind: 'column'; name: string; alias?: string }
  | { kind: 'embed'; name: string; alias?: string; hint?: string; inner: boolean; items: SelectItem[] };

const PLAIN_NAME = /^[\p{L}\p{N}_$]+$/u;
const FIELD = 'field name (* or [a..z0..9_$])';
// the app embeds three levels deep at most; deeper lists are refused before they exhaust the stack
export const MAX_EMBED_DEPTH = 16;

/** The `select` parameter: columns, `alias:column`, and embeds `[alias:]table[!hint][!inner](...)`, nested. */
export function parseSelect(text: string): SelectItem[] {
  // clients strip white space outside quotes; a raw request may still carry some
  const reader = new TextReader(withoutSpaces(text), 'select parameter');
  // an empty select stands for all columns, as PostgREST reads it
  if (reader.done) return [{ kind: 'star' }];
  const items = parseList(reader, 0);
  if (!reader.done) throw reader.fail('"," or end of input');
  return items;
}

function withoutSpaces(text: string): string {
  let quoted = false;
  let out = '';
  for (const ch of text) {
    if (ch === '"') quoted = !quoted;
    if (quoted || !/\s/.test(ch)) out += ch;
  }
  return out;
}

function parseList(reader: TextReader, depth: number): SelectItem[] {
  const items: SelectItem[] = [];
  for (;;) {
    if (depth > 0 && reader.peek() === ')' && items.length === 0) return items;
    items.push(parseItem(reader, depth));
    if (!reader.accept(',')) return items;
  }
}

function parseItem(reader: TextReader, depth: number): SelectItem {
  if (reader.accept('*')) return { kind: 'star' };
  let name = reader.name();
  if (name === undefined) throw reader.fail(`"...", ${FIELD}, "*", "count()" or ")"`);
  let alias: string | undefined;
  if (reader.peek() === ':' && !reader.rest().startsWith('::')) {
    // an alias names an output key, not a schema object: only plain name characters may form it
    if (!PLAIN_NAME.test(name)) throw reader.fail('an alias of letters, digits, "_" or "$"');
    reader.skip(1);
    alias = name;
    name = reader.name();
    if (name === undefined) throw reader.fail(FIELD);
  }
  let hint: string | undefined;
  let inner = false;
  while (reader.accept('!')) {
    const mark = reader.name();
    if (mark === undefined) throw reader.fail('"inner", "left" or a hint');
    if (mark === 'inner') inner = true;
    else if (mark !== 'left') hint = mark;
  }
  if (reader.accept('(')) {
    if (depth === MAX_EMBED_DEPTH) throw reader.refuse(`embeds nest at most ${MAX_EMBED_DEPTH} levels deep`);
    const items = parseList(reader, depth + 1);
    reader.expect(')');
    return { kind: 'embed', name, alias, hint, inner, items };
  }
  if (hint !== undefined || inner) throw reader.fail('"("');
  return { kind: 'column', name, alias };
}
