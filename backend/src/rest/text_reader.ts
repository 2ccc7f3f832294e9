import type { HttpError } from '../server/http';
import { parseError } from './errors';

const NAME_CHAR = /[\p{L}\p{N}_$]/u;

/** A cursor over one query-string value, failing with PostgREST's parse error and column. */
export class TextReader {
  private pos = 0;

  constructor(
    readonly text: string,
    /** What is parsed, as PostgREST names it in its message: "select parameter", "filter", "order". */
    private readonly what: string,
  ) {}

  get done(): boolean {
    return this.pos >= this.text.length;
  }

  peek(): string | undefined {
    return this.text[this.pos];
  }

  rest(): string {
    return this.text.slice(this.pos);
  }

  skip(count: number): void {
    this.pos += count;
  }

  /** Consumes `expected` when it comes next. */
  accept(expected: string): boolean {
    if (!this.text.startsWith(expected, this.pos)) return false;
    this.pos += expected.length;
    return true;
  }

  expect(expected: string): void {
    if (!this.accept(expected)) throw this.fail(`"${expected}"`);
  }

  /** A bare name or a double-quoted one; undefined when neither comes next. */
  name(): string | undefined {
    if (this.peek() === '"') return this.quoted();
    const start = this.pos;
    while (!this.done && NAME_CHAR.test(this.text[this.pos])) this.pos += 1;
    return this.pos > start ? this.text.slice(start, this.pos) : undefined;
  }

  /** A double-quoted text with backslash escapes, the reader being at its opening quote. */
  quoted(): string {
    this.expect('"');
    let value = '';
    for (;;) {
      const ch = this.peek();
      if (ch === undefined) throw this.fail('"\\""');
      this.pos += 1;
      if (ch === '"') return value;
      if (ch === '\\' && !this.done) {
        value += this.text[this.pos];
        this.pos += 1;
      } else {
        value += ch;
      }
    }
  }

  /** The parse error at the current position, for the caller to throw. */
  fail(expecting: string): HttpError {
    const found = this.done ? 'end of input' : `"${this.text[this.pos]}"`;
    return this.refuse(`unexpected ${found} expecting ${expecting}`);
  }

  /** The parse error at the current position with its own details. */
  refuse(details: string): HttpError {
    return parseError(`"failed to parse ${this.what} (${this.text})" (line 1, column ${this.pos + 1})`, details);
  }
}
