/*
 * Runs `formatReleaseNotes` over a table of raw notes and the exact text expected for each.
 */
import { describe, expect, it } from 'vitest';
import { formatReleaseNotes } from './release_notes';

describe('formatReleaseNotes', () => {
  // A blank first line stays while trailing ones go, and a marker without a space after it is no
  // bullet.
  it.each([
    ['# What is new\n- Faster sync\n* Dark mode\n\n   word   \n\n\n', 'What is new\n• Faster sync\n• Dark mode\n\nword'],
    ['## Heading', '# Heading'],
    ['-no space\n*bold*', '-no space\n*bold*'],
    ['\r\n- windows line\r\n', '\n• windows line'],
    ['', ''],
  ])('formats %j', (notes, shown) => {
    expect(formatReleaseNotes(notes)).toBe(shown);
  });
});
