import { roiText } from './roi-text';

describe('roiText', () => {
  it.each<[unknown, string]>([
    [12.57, '12.0'],
    [7, '7.0'],
    [-3.7, '-3.0'],
    [-0.4, '0.0'],
    ['12.57', '12.0'],
    [' -3.7 ', '-3.0'],
    ['+4', '4.0'],
    // A tiny number written in exponent form is still below 1.
    [1e-7, '0.0'],
    [undefined, '0.0'],
    [null, '0.0'],
    ['n/a', '0.0'],
    [Number.NaN, '0.0'],
  ])('%j reads %s', (roi, text) => {
    expect(roiText(roi)).toBe(text);
  });
});
