/*
 * Checks the ordering of dotted versions and the null result for malformed text on either side.
 */
import { compareVersions } from './versionCompare';

describe('compareVersions', () => {
  // As Numbers the two twenty-digit parts would round to the same value; compared as digit strings
  // they still differ.
  it.each([
    ['1.0.3', '1.0.3', 0],
    ['1.0.4', '1.0.3', 1],
    ['1.0.10', '1.1.0', -1],
    ['1.1.0', '1.0.10', 1],
    ['2.0', '1.0.5', 1],
    ['1.2', '1.2.0', 0],
    ['1.02', '1.2', 0],
    ['10.0.0', '9.9.9', 1],
    ['1.0.99999999999999999999', '1.0.99999999999999999998', 1],
  ])('%s against %s', (a, b, expected) => {
    expect(Math.sign(compareVersions(a, b)!)).toBe(expected);
  });

  it.each(['', 'abc', '1.0.x', '1..0', '.1', '1.0.', 'v1.0.3', '1.0.3-beta', '-1.0'])(
    'treats %j as no version',
    (junk) => {
      expect(compareVersions(junk, '1.0.3')).toBeNull();
      expect(compareVersions('1.0.3', junk)).toBeNull();
    },
  );
});
