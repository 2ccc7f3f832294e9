/*
 * Runs a table of failures through `failureMessage`, with one shared fallback, and compares the
 * sentence a user would read. The rows mix `BackendError` instances, plain objects and a
 * `TypeError`, because the lookup goes by the `code` and `message` fields and not by class.
 */
import { describe, expect, it } from 'vitest';
import { AppException } from './app_exception';
import { BackendError } from './backend_result';
import { failureMessage } from './failure_message';

const fallback = 'Could not save the expense.';

describe('failureMessage', () => {
  // A code with a sentence of its own wins, then a message that looks like a lost connection, then
  // the fallback. `NO_ROWS_CHANGED` has no sentence, so its row expects the fallback and not the
  // error's text. The string 'boom' has no fields at all and ends there too.
  it.each([
    ['a row rule refusing a former member', new BackendError({ code: '42501', message: 'new row violates row-level security policy for table "expenses"' }), 'You are no longer a member of this house.'],
    ['a check constraint', new BackendError({ code: '23514', message: 'new row for relation "expenses" violates check constraint' }), 'A value is out of range. Please check the amounts and try again.'],
    ['an expired session', { code: 'PGRST303', message: 'JWT expired' }, 'Your session has ended. Please sign in again.'],
    ['no network (Chromium)', { code: '', message: 'TypeError: Failed to fetch' }, 'Could not reach the server. Please check your connection and try again.'],
    ['no network (thrown)', new TypeError('fetch failed'), 'Could not reach the server. Please check your connection and try again.'],
    ['any other backend error', new BackendError({ code: '22P02', message: 'invalid input syntax for type uuid: "x"' }), fallback],
    ['a write that changed no row', new BackendError({ code: 'NO_ROWS_CHANGED', message: 'The expense was not deleted' }), fallback],
    ['something that is no error', 'boom', fallback],
    ['the app\'s own exception', new AppException('User has no house assigned'), 'Exception: User has no house assigned'],
    ['the app\'s exception carrying another failure\'s text', new AppException('Sign in failed: TypeError: x is undefined', 'Sign in failed. Please try again.'), 'Sign in failed. Please try again.'],
  ])('%s', (_case, error, expected) => {
    expect(failureMessage(error, fallback)).toBe(expected);
  });
});
