/*
 * Loads /ui/ in a browser and checks that it starts without script errors, copes with refused
 * storage and carries none of the test pages or fakes. Each test opens its own context and waits
 * for the heading or the menu before it judges anything, since the page fills in after loading.
 */
import { it, expect } from 'vitest';
import { open, at } from './browser';

it('the shipped plain page starts without a script error', async () => {
  const { page, errors, context } = await open('/ui/');
  await expect.poll(() => page.locator('.page h1').first().textContent()).toBeTruthy();
  expect(errors).toEqual([]);
  await context.close();
});

it('with the storage refused the menu starts in its default look every time, and a change lasts for the page only', async () => {
  // Reading `localStorage` itself throws here, as in a browser that blocks storage, so even a bare
  // property access fails, not just `getItem`.
  const refuse = `Object.defineProperty(window, 'localStorage', { configurable: true, get() { throw new DOMException('The operation is insecure.', 'SecurityError'); } });`;
  const { page, errors, context } = await open('/ui/', { width: 1280, height: 800, before: refuse });
  const look = () => page.locator('nav.menu').getAttribute('class');
  await expect.poll(look).toContain('menu-icons');
  await page.click('.menu-collapse');
  await expect.poll(look).toContain('menu-full');
  // another page in the menu keeps the chosen look
  await page.locator('nav.menu a, nav.menu button').filter({ hasText: 'Settings' }).first().click();
  await expect.poll(() => page.locator('.page h1').first().textContent()).toBe('Settings');
  await expect.poll(look).toContain('menu-full');
  await page.reload();
  await expect.poll(look).toContain('menu-icons');
  expect(errors).toEqual([]);
  await context.close();
});

it('the shipped build holds no test page and no stand-in host', async () => {
  const { page, context } = await open('/ui/');
  await expect.poll(() => page.locator('.page h1').first().textContent()).toBeTruthy();
  for (const path of ['/e2e/pages/gallery.html', '/e2e/pages/bridge.html']) expect((await page.request.get(at(path))).status()).toBe(404);
  const scripts = await page.evaluate(() => [...document.scripts].map((s) => s.src).filter(Boolean));
  for (const src of scripts) expect(await (await page.request.get(src)).text()).not.toMatch(/__fake|__phone/);
  // The same gallery page answers under /t/, so the 404 above means it was left out, not that the
  // path is misspelt.
  expect((await page.request.get(at('/t/e2e/pages/gallery.html'))).status()).toBe(200);
  await context.close();
});
