import { roiText } from './roi-text';

describe('roiText', () => {
  it.each([
    [12.76, '12.0'],
    [-3.5, '-3.0'],
    ['12.57', '12.0'],
    ['-0.4', '0.0'],
    [0, '0.0'],
    ['7', '7.0'],
    ['n/a', '0.0'],
    [null, '0.0'],
    [undefined, '0.0'],
  ])('%j reads %s', (roi, expected) => {
    expect(roiText(roi)).toBe(expected);
  });
});
