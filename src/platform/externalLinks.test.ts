/*
 * Runs one table of raw addresses through safeWebAddress and learningPlatformAddress and expects
 * the same answer from both: a complete http(s) address comes back as text, every other row as
 * null.
 */
import { describe, expect, it } from 'vitest';
import { safeWebAddress } from './externalLinks';
import { learningPlatformAddress } from '../screens/profile/learningPlatform';

describe('the addresses the app hands to the browser', () => {
  it.each([
    ['https://moodle.velmora.test/', 'https://moodle.velmora.test/'],
    ['  http://campus.velmora.test/login  ', 'http://campus.velmora.test/login'],
    ['javascript:alert(1)', null],
    ['JAVASCRIPT:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['ftp://velmora.test/', null],
    ['//moodle.velmora.test', null],
    ['moodle.velmora.test', null],
    ['https://moodle velmora.test', null],
    ['', null],
    [undefined, null],
  ])('%j gives %j', (raw, address) => {
    // toBe compares exact text, so the second row must lose its outer spaces.
    expect(safeWebAddress(raw)).toBe(address);
    expect(learningPlatformAddress(raw)).toBe(address);
  });
});
