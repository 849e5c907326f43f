import { it, expect } from 'vitest';
import { open } from './browser';

it('the shipped plain page starts without a script error', async () => {
  const { page, errors, context } = await open('/ui/');
  await expect.poll(() => page.locator('.page h1').first().textContent()).toBeTruthy();
  expect(errors).toEqual([]);
  await context.close();
});
