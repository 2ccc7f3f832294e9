import { parse, type PGlite, protocol, type Results } from '@electric-sql/pglite';

type TextParam = string | null;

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

/**
 * A statement as one round trip into the database: parse, bind, describe, execute and sync in
 * one message, where PGlite's query() makes six. Parameters go untyped, as with `pg`, so
 * PostgreSQL infers their types. Only for use inside a transaction PGlite already holds.
 */
export async function querySingleTrip<R>(lite: PGlite, text: string, params: unknown[]): Promise<Results<R> | undefined> {
  const values = asText(params);
  if (!values) return undefined;
  const { serialize } = protocol;
  const parts = [
    serialize.parse({ text }),
    serialize.bind({ values }),
    serialize.describe({ type: 'P' }),
    serialize.execute({}),
    serialize.sync(),
  ];
  const message = new Uint8Array(parts.reduce((size, part) => size + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    message.set(part, offset);
    offset += part.length;
  }
  const { messages } = await lite.execProtocol(message, { syncToFs: false });
  return parse.parseResults(messages, lite.parsers)[0] as Results<R>;
}
