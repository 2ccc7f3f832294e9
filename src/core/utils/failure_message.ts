import { AppException } from './app_exception';

/** What a refused write of a former member reads as: the row rules let only active members write. */
export const noLongerMemberMessage = 'You are no longer a member of this house.';

const sentences: Record<string, string> = {
  // insufficient privilege: a row-level rule refused the write
  '42501': noLongerMemberMessage,
  // a check constraint refused a value
  '23514': 'A value is out of range. Please check the amounts and try again.',
  PGRST301: 'Your session has ended. Please sign in again.',
  PGRST303: 'Your session has ended. Please sign in again.',
};

const offline = /failed to fetch|fetch failed|networkerror|load failed|network request failed/i;

function fieldOf(error: unknown, key: 'code' | 'message'): string {
  if (typeof error !== 'object' || error === null || !(key in error)) return '';
  const value = (error as Record<string, unknown>)[key];
  return typeof value === 'string' ? value : '';
}

/**
 * A failure as the user reads it, in the app's own words: the app's own exceptions as their text, a few
 * backend refusals as a sentence of their own, anything else as `fallback`, which says what failed. The
 * backend's text never reaches the user; callers log it.
 */
export function failureMessage(error: unknown, fallback: string): string {
  if (error instanceof AppException) return error.shownAs ?? error.toString();
  const known = sentences[fieldOf(error, 'code')];
  if (known !== undefined) return known;
  if (offline.test(fieldOf(error, 'message'))) return 'Could not reach the server. Please check your connection and try again.';
  return fallback;
}
