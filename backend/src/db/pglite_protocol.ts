import { parse, type PGlite, protocol, type Results } from '@electric-sql/pglite';

type TextParam = string | null;

// statement texts are few (one per query shape); past the cap a text is parsed each time
const MAX_PREPARED = 500;

function arrayLiteral(items: unknown[]): string | undefined {
  const out: string[] = [];
  for (const item of items) {
    if (item === null) out.push('NULL');
    else if (typeof item === 'string') out.push(`"${item.replace(/\\/g, '\\\\').replace(/"/g, '\\"')}"`);
    else return undefined;
  }
  return `{${out.join(',')}}`;
}

/** The text form of each parameter, or undefined when one needs PGlite's own type-aware serializers. */
function asText(params: unknown[]): TextParam[] | undefined {
  const values: TextParam[] = [];
  for (const param of params) {
    if (param === null || param === undefined) values.push(null);
    else if (typeof param === 'string') values.push(param);
    else if (typeof param === 'number' || typeof param === 'boolean') values.push(String(param));
    else if (Array.isArray(param)) {
      const literal = arrayLiteral(param);
      if (literal === undefined) return undefined;
      values.push(literal);
    } else return undefined;
  }
  return values;
}

function concat(parts: Uint8Array[]): Uint8Array {
  const message = new Uint8Array(parts.reduce((size, part) => size + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    message.set(part, offset);
    offset += part.length;
  }
  return message;
}

/**
 * Statements as one round trip into the database each, prepared once per text: PGlite's
 * query() makes six calls and plans every time. Parameters go untyped, as with `pg`, so
 * PostgreSQL infers their types. Only for use inside a transaction PGlite already holds.
 */
export class SingleTripQueries {
  private readonly prepared = new Map<string, string>();
  private made = 0;

  constructor(private readonly lite: PGlite) {}

  /** The result, or undefined when a parameter is of a kind this path does not write. */
  async query<R>(text: string, params: unknown[]): Promise<Results<R> | undefined> {
    const values = asText(params);
    if (!values) return undefined;
    const { serialize } = protocol;
    let statement = this.prepared.get(text);
    const parts: Uint8Array[] = [];
    if (statement === undefined && this.prepared.size < MAX_PREPARED) {
      statement = `vemora_${this.made++}`;
      parts.push(serialize.parse({ name: statement, text }));
    } else if (statement === undefined) {
      statement = '';
      parts.push(serialize.parse({ text }));
    }
    parts.push(serialize.bind({ statement, values }), serialize.describe({ type: 'P' }), serialize.execute({}), serialize.sync());
    const { messages } = await this.lite.execProtocol(concat(parts), { syncToFs: false, throwOnError: false });
    if (statement !== '' && messages.some((message) => message.name === 'parseComplete')) this.prepared.set(text, statement);
    const error = messages.find((message) => message.name === 'error');
    if (error) {
      // a plan made stale by a schema change is dropped; the next use prepares the text anew
      if ((error as { code?: string }).code === '0A000') this.prepared.delete(text);
      throw error;
    }
    return parse.parseResults(messages, this.lite.parsers)[0] as Results<R>;
  }
}
