/**
 * Cold start of the production build at 4× CPU slowdown, median of 5 fresh browser contexts:
 * navigation → the sign-in button shown. Loopback only; every other request is refused.
 */
import { openSession, closeBrowser } from '../../e2e/harness';
import { median, printFigure, slowCpu, startBenchApp } from './bench_app';

const runs = 5;
const cpuSlowdown = 4;

// Records when the sign-in button first appears, on the page's own clock (0 = navigation start).
// A string, not a function: the TypeScript runner would wrap a function's inner names in helpers
// the page does not have.
const watchForSignIn = `
  const shown = () => [...document.querySelectorAll('button, [role="button"]')]
    .some((button) => button.textContent.includes('Continue with Google'));
  const observer = new MutationObserver(() => {
    if (!shown()) return;
    window.signInShownAt = performance.now();
    observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true });
`;

const app = await startBenchApp();
try {
  const times: number[] = [];
  const scriptBytes: number[] = [];
  for (let run = 0; run < runs; run++) {
    const session = await openSession();
    try {
      await slowCpu(session, cpuSlowdown);
      let bytes = 0;
      session.page.on('response', (response) => {
        if (response.request().resourceType() === 'script') void response.body().then((body) => (bytes += body.length));
      });
      await session.page.addInitScript(watchForSignIn);
      await session.page.goto(`${app.url}/login`);
      await session.page.getByRole('button', { name: 'Continue with Google' }).waitFor({ state: 'visible', timeout: 30_000 });
      times.push(await session.page.evaluate(() => (window as unknown as { signInShownAt: number }).signInShownAt));
      scriptBytes.push(bytes);
      if (session.blockedRequests.length > 0) throw new Error(`non-local requests: ${session.blockedRequests.join(', ')}`);
    } finally {
      await session.close();
    }
  }
  console.log(`runs (ms): ${times.map((ms) => ms.toFixed(0)).join(', ')}`);
  printFigure(
    `navigation → sign-in button, median of ${runs} at ${cpuSlowdown}× CPU`,
    median(times),
    1000,
    `${(median(scriptBytes) / 1024).toFixed(0)} KiB of scripts, uncompressed`,
  );
  console.log('signed-in start (navigation → dashboard month total): left out, the dashboard is not built yet');
} finally {
  await app.close();
  await closeBrowser();
}
