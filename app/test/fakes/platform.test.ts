/*
 * Checks that a string stored through `platform` after `fakePlatform()` reads back as the same
 * string.
 */
import { describe, expect, it } from 'vitest';
import { fakePlatform } from './platform';
import { platform } from '../../src/platform';

describe('fake platform', () => {
  it('keeps stored values as JSON', () => {
    fakePlatform();
    platform.storage.set('phone', '13800000000');
    expect(platform.storage.get('phone')).toBe('13800000000');
  });
});
