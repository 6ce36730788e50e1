import { describe, expect, it } from 'vitest';
import { minimumVersionTag, parseVersion } from './version';

describe('minimum-version tag', () => {
  it.each([
    ['[:mav: 1.2.3]', '1.2.3'],
    ['[:MAV:1.2.3 ]', '1.2.3'],
    ['Our app.\n[:Mav:   2.0.0\t] more text', '2.0.0'],
    ['[:mav:1.2.3]', '1.2.3'],
  ])('finds the version in %j', (description, version) => {
    expect(minimumVersionTag(description)).toBe(version);
  });

  it.each([['no tag here'], ['[mav: 1.2.3]'], ['[:mav 1.2.3]'], ['[:mav: ]'], [undefined]])(
    'finds none in %j',
    (description) => {
      expect(minimumVersionTag(description)).toBeUndefined();
    },
  );
});

describe('version', () => {
  it.each([
    ['1.2.3', '1.2.3'],
    [' 1.2 ', '1.2.0'],
    ['7', '7.0.0'],
    ['1.0.0-beta.2', '1.0.0-beta.2'],
  ])('reads %j as %s', (text, version) => {
    expect(parseVersion(text)?.version).toBe(version);
  });

  it.each([['Varies with device'], [''], ['1.2.3.4.5'], ['v']])('cannot read %j', (text) => {
    expect(parseVersion(text)).toBeNull();
  });
});
