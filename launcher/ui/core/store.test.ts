import { describe, it, expect } from 'vitest';
import { remembered, remember } from './store';

describe('local preferences', () => {
  it('an empty stored text gives the fallback, a stored 0 gives 0', () => {
    remember('k', '');
    expect(remembered('k', 'x')).toBe('x');
    remember('k', '0');
    expect(remembered('k', 'x')).toBe('0');
  });
});
