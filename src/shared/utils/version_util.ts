/** The failure of reading a text as a number or version. */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

/** A decimal integer, strictly: "3-beta" or "" is not one. */
export function parseDecimalInt(text: string): number {
  if (!/^[+-]?\d+$/.test(text)) throw new FormatError(`Invalid radix-10 number: ${text}`);
  return Number(text);
}

/** A three-part version: major.minor.patch, compared as numbers. */
export class SemanticVersion {
  constructor(
    readonly major: number,
    readonly minor: number,
    readonly patch: number,
  ) {}

  static parse(text: string): SemanticVersion {
    const pieces = text.split('.');
    if (pieces.length !== 3) throw new FormatError(`Invalid version format: ${text}`);
    const [major, minor, patch] = pieces.map(parseDecimalInt);
    return new SemanticVersion(major, minor, patch);
  }

  compareTo(other: SemanticVersion): number {
    return Math.sign(this.major - other.major || this.minor - other.minor || this.patch - other.patch);
  }

  isNewerThan(other: SemanticVersion): boolean {
    return this.compareTo(other) > 0;
  }

  equals(other: unknown): boolean {
    return other instanceof SemanticVersion && this.compareTo(other) === 0;
  }

  toString(): string {
    return `${this.major}.${this.minor}.${this.patch}`;
  }
}
