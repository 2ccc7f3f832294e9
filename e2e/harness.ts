import { execFileSync } from 'node:child_process';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, afterEach, expect } from 'vitest';

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim();
}

export interface Session {
  page: Page;
  context: BrowserContext;
  /** Console errors and failed page errors seen so far. */
  consoleErrors: string[];
  /** Requests to anything but loopback, which were aborted. */
  blockedRequests: string[];
  close(): Promise<void>;
}

// One browser per set of extra launch arguments (a fake camera needs its own).
const browsers = new Map<string, Promise<Browser>>();

function launch(extraArgs: readonly string[] = []): Promise<Browser> {
  const key = extraArgs.join(' ');
  let browser = browsers.get(key);
  if (!browser) {
    browser = chromium.launch({
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        ...extraArgs,
      ],
    });
    browsers.set(key, browser);
  }
  return browser;
}

const isLocal = (url: string) => {
  const { protocol, hostname } = new URL(url);
  if (protocol === 'data:' || protocol === 'blob:') return true;
  return hostname === '127.0.0.1' || hostname === 'localhost' || hostname === '[::1]';
};

export interface SessionOptions {
  colorScheme?: 'light' | 'dark';
  /** The device's time zone, e.g. "Asia/Dhaka"; the machine's own when not given. */
  timezoneId?: string;
  /** Permissions granted to the app, e.g. "camera", "clipboard-read". */
  permissions?: string[];
  /** Extra Chromium arguments, e.g. a fake camera; sessions with the same ones share a browser. */
  launchArgs?: string[];
}

declare global {
  interface Window {
    /** The page's requests not yet answered, counted by the journeys' own script. */
    openRequests?: number;
  }
}

/** Runs in the page before its own scripts: counts the requests it has made and not yet had answered. */
function countOpenRequests(): void {
  let open = 0;
  Object.defineProperty(window, 'openRequests', { get: () => open });
  const fetch = window.fetch.bind(window);
  window.fetch = (...args) => {
    open += 1;
    return fetch(...args).finally(() => (open -= 1));
  };
}

/**
 * Waits until the page is at rest: none of its requests unanswered and no loading overlay, on two frames
 * in a row, so a load a page has just set off shows its overlay first. The overlay holds every key, so a
 * journey that presses one waits for this, as a person waits for the overlay to go.
 */
export const settled = (page: Page) =>
  expect
    .poll(() =>
      page.evaluate(async () => {
        const quiet = () => window.openRequests === 0 && !document.querySelector('[role="progressbar"][aria-label="Loading"]');
        for (let frame = 0; frame < 2; frame++) {
          if (!quiet()) return false;
          await new Promise(requestAnimationFrame);
        }
        return quiet();
      }),
    )
    .toBe(true);

/** A fresh phone-sized browser context; every non-local request is aborted and recorded. */
export async function openSession(options: SessionOptions = {}): Promise<Session> {
  const context = await (await launch(options.launchArgs)).newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    colorScheme: options.colorScheme ?? 'light',
    timezoneId: options.timezoneId,
    permissions: options.permissions,
  });
  const consoleErrors: string[] = [];
  const blockedRequests: string[] = [];
  await context.route('**/*', (route) => {
    const url = route.request().url();
    if (isLocal(url)) return route.continue();
    blockedRequests.push(url);
    return route.abort();
  });
  await context.addInitScript(countOpenRequests);
  const page = await context.newPage();
  page.on('console', (message) => {
    if (message.type() === 'error') consoleErrors.push(message.text());
  });
  page.on('pageerror', (error) => consoleErrors.push(error.message));
  return { page, context, consoleErrors, blockedRequests, close: () => context.close() };
}

export async function closeBrowser(): Promise<void> {
  const open = [...browsers.values()];
  browsers.clear();
  await Promise.all(open.map(async (browser) => (await browser).close()));
}

export interface CheckedSessions {
  /** Opens a session that is checked and closed once the running test ends. */
  open(options?: SessionOptions): Promise<Session>;
}

/**
 * Sets up a journey file: after each test, every session that test opened must have made no
 * outside request (and, with `consoleErrors`, logged no error) and is closed; the browsers close
 * after the file.
 */
export function checkedSessions(checks: { consoleErrors?: boolean } = {}): CheckedSessions {
  const opened: Session[] = [];
  afterEach(async () => {
    const ended = opened.splice(0);
    try {
      for (const session of ended) {
        expect(session.blockedRequests).toEqual([]);
        if (checks.consoleErrors) expect(session.consoleErrors).toEqual([]);
      }
    } finally {
      // a failed check still closes every session of the test
      await Promise.all(ended.map((session) => session.close()));
    }
  });
  afterAll(closeBrowser);
  return {
    async open(options) {
      const session = await openSession(options);
      opened.push(session);
      return session;
    },
  };
}
