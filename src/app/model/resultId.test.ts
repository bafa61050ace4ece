import { describe, expect, it } from 'vitest';
import { resultIdFor } from './resultId';

describe('resultIdFor', () => {
  it('joins phone and name without a separator', () => {
    expect(resultIdFor({ P: '+911234567890', N: 'Asha Rao' })).toBe('+911234567890Asha Rao');
  });
});
