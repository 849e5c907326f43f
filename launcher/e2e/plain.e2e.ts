import { it, expect } from 'vitest';
import { open } from './browser';

it('the shipped plain page loads', async () => {
  const { page, errors } = await open('/ui/');
  await expect.poll(() => page.locator('h1').first().textContent()).toBe('Tarvella');
  expect(errors).toEqual([]);
});
