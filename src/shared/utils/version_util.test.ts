/*
 * Checks that version texts are read strictly and compared part by part as numbers.
 */
import { describe, expect, it } from 'vitest';
import { SemanticVersion } from './version_util';

describe('SemanticVersion', () => {
  // Two different errors can occur: "1.2" fails on the part count, "1.2. 3" on the space in its
  // last number.
  it.each(['1.2', '1.2.3.4', '', '1.2.3-beta', '1..3', 'a.b.c', '1.2. 3'])('refuses %j', (text) => {
    expect(() => SemanticVersion.parse(text)).toThrow();
  });

  it('names the text in the wrong-shape error', () => {
    expect(() => SemanticVersion.parse('1.2')).toThrow('Invalid version format: 1.2');
  });

  // As strings "1.10.0" would sort before "1.9.9"; as numbers, minor 10 beats 9.
  it.each([
    ['1.10.0', '1.9.9', 1],
    ['2.0.0', '10.0.0', -1],
    ['1.2.3', '1.2.3', 0],
    ['1.2.4', '1.2.3', 1],
    ['0.3.0', '0.2.99', 1],
  ])('%s compared to %s is %i', (a, b, expected) => {
    const [va, vb] = [SemanticVersion.parse(a), SemanticVersion.parse(b)];
    expect(va.compareTo(vb)).toBe(expected);
    expect(va.isNewerThan(vb)).toBe(expected > 0);
    expect(vb.isNewerThan(va)).toBe(expected < 0);
  });

  it('reads its text form back to an equal value', () => {
    // The leading zero is lost in the number, so only the text changes.
    const v = SemanticVersion.parse('3.04.1');
    expect(v.toString()).toBe('3.4.1');
    expect(SemanticVersion.parse(v.toString()).equals(v)).toBe(true);
  });
});
