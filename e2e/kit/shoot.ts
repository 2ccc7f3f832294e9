// Screenshots the kit gallery in both themes at 390 x 844: `npx tsx e2e/kit/shoot.ts [out dir]`.
import { mkdirSync } from 'node:fs';
import { chromium, type Page } from 'playwright-core';
import { createServer } from 'vite';

/**
 * The first two arguments are the node binary and the script, so the output folder is the third.
 */
const out = process.argv[2] ?? '/tmp/kit_shots';
mkdirSync(out, { recursive: true });

/**
 * With strictPort a taken port fails at once instead of moving to the next one, where the
 * addresses below would miss it.
 */
const server = await createServer({ server: { host: '127.0.0.1', port: 5199, strictPort: true }, logLevel: 'warn' });
await server.listen();
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
});

async function shot(page: Page, name: string) {
  await page.waitForTimeout(450);
  await page.screenshot({ path: `${out}/${name}.png` });
}

try {
  for (const theme of ['light', 'dark']) {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 });
    page.on('pageerror', (error) => console.error(`[${theme}] page error:`, error.message));
    await page.goto(`http://127.0.0.1:5199/e2e/kit/gallery.html?theme=${theme}`);
    await page.waitForSelector('text=Snackbar cards');
    // Late fonts could rewrap text and change the height measured next.
    await page.evaluate(() => document.fonts.ready);
    const height = await page.evaluate(() => document.documentElement.scrollHeight);
    // Steps of 800 in a window of 844 overlap by 44 pixels, so nothing is lost at a seam. A height
    // of 2000 gives tops 0, 800 and 1600, and the browser stops the last scroll at 1156.
    for (let top = 0, part = 1; top < height; top += 800, part += 1) {
      await page.evaluate((y) => window.scrollTo(0, y), top);
      await shot(page, `${theme}_gallery_${part}`);
    }

    await page.getByRole('button', { name: 'Validate' }).click();
    await page.getByLabel('Item Name').click();
    await page.getByLabel('Item Name').scrollIntoViewIfNeeded();
    await shot(page, `${theme}_fields_invalid`);

    await page.getByRole('combobox', { name: 'Category' }).click();
    await shot(page, `${theme}_dropdown_open`);
    await page.keyboard.press('Escape');

    await page.getByRole('textbox', { name: 'Date' }).first().click();
    await shot(page, `${theme}_date_picker`);
    await page.getByRole('button', { name: 'Cancel' }).click();

    for (const id of ['open-confirm', 'open-plain', 'open-sheet']) {
      await page.click(`#${id}`);
      // Drops "open-", so "open-confirm" in the light theme becomes light_confirm.png.
      await shot(page, `${theme}_${id.slice(5)}`);
      await page.keyboard.press('Escape');
      await page.waitForTimeout(400);
    }
    await page.click('#open-snack');
    await shot(page, `${theme}_snackbar`);
    // Comes last because nothing here takes the overlay away again; the page is closed right
    // after.
    await page.click('#open-overlay');
    await shot(page, `${theme}_overlay`);
    await page.close();
  }
} finally {
  // Reached after a failed step too, since an open server would keep the process running.
  await browser.close();
  await server.close();
}
