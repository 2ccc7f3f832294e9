import { describe, expect, inject, it } from 'vitest';
import { checkedSessions } from './harness';

const apps = inject('apps');
const sessions = checkedSessions();

describe('feedback', () => {
  it('names the caller in the log lines of a production build, not the logger', async () => {
    const { page } = await sessions.open();
    const logged: string[] = [];
    page.on('console', (message) => logged.push(message.text()));
    await page.goto(apps.local);
    await page.waitForURL('**/login');
    await expect.poll(() => logged.some((text) => text.includes('Supabase initialized successfully'))).toBe(true);

    // "#0  at …" is the caller's frame: messages logged from different places give different ones
    const callerOf = (message: string) => {
      const lines = logged.find((text) => text.includes(message))?.split('\n') ?? [];
      return lines.find((line) => line.startsWith('#0'));
    };
    const [initialized, connected] = ['App initialized in', 'Supabase initialized successfully'].map(callerOf);
    expect(initialized).toMatch(/^#0 {2}at /);
    expect(connected).toMatch(/^#0 {2}at /);
    expect(initialized).not.toBe(connected);
  });
});
