// Keys of the device preferences that the page's start-up script reads as well, before the app's code.

/** Where supabase-js keeps the session of the backend at `url`, so a session stored before stays signed in. */
export const sessionStorageKey = (url: string): string => `sb-${new URL(url).hostname.split('.')[0]}-auth-token`;

/** The chosen theme: "light", "dark" or "system". */
export const themeModeKey = 'theme_mode';
