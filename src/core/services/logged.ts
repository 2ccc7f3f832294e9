import { errorText } from '../utils/app_exception';
import { AppLogger } from '../utils/app_logger';

/** Runs `run`; a failure is logged at error as `message` + ": " + the error, and passed on. */
export async function logged<T>(message: string, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    AppLogger.error(`${message}: ${errorText(error)}`);
    throw error;
  }
}

/** Like `logged`, but a failure gives `fallback` instead. */
export async function loggedOr<T>(message: string, fallback: T, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    AppLogger.error(`${message}: ${errorText(error)}`);
    return fallback;
  }
}
