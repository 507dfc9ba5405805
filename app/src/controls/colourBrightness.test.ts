/*
 * Pins the light or dark verdict on both sides of the threshold, and the refusal of malformed
 * colours.
 */
import { describe, expect, it } from 'vitest';
import { estimateBrightnessForColour } from './colourBrightness';

describe('estimateBrightnessForColour', () => {
  // The two mid greys bracket the limit of 0.15: `#808080` has luminance 0.216, and 0.266 squared
  // is 0.071; `#A0A0A0` has 0.352, and 0.402 squared is 0.161.
  it.each([
    ['#131212', 'dark'],
    ['#18191A', 'dark'],
    ['#5189DD', 'dark'],
    ['#808080', 'dark'],
    ['#A0A0A0', 'light'],
    ['#FFFFFF', 'light'],
    ['#ECECEC', 'light'],
  ] as const)('%s reads as %s', (colour, brightness) => {
    expect(estimateBrightnessForColour(colour)).toBe(brightness);
  });

  it('refuses what is not #RRGGBB', () => {
    expect(() => estimateBrightnessForColour('red')).toThrow(/#RRGGBB/);
  });
});
