import { centredSquare, dataUrlToBlob, fitWithin, jpegQuality } from './images';

describe('picture geometry', () => {
  it.each([
    { w: 4000, h: 3000, box: [500, 500], out: { width: 500, height: 375 } },
    { w: 3000, h: 4000, box: [500, 500], out: { width: 375, height: 500 } },
    { w: 1200, h: 1200, box: [500, 500], out: { width: 500, height: 500 } },
    { w: 300, h: 200, box: [500, 500], out: { width: 300, height: 200 } },
    { w: 10000, h: 10, box: [500, 500], out: { width: 500, height: 1 } },
  ])('$w×$h fits a $box box as $out', ({ w, h, box, out }) => {
    expect(fitWithin(w, h, box[0], box[1])).toEqual(out);
  });

  it.each([
    { w: 400, h: 300, out: { sx: 50, sy: 0, size: 300 } },
    { w: 300, h: 401, out: { sx: 0, sy: 50, size: 300 } },
    { w: 256, h: 256, out: { sx: 0, sy: 0, size: 256 } },
  ])('the centred square of $w×$h is $out', ({ w, h, out }) => {
    expect(centredSquare(w, h)).toEqual(out);
  });

  it.each([
    [100, 1],
    [80, 0.8],
    [0, 0.01],
    [250, 1],
    [undefined, 1],
    [Number.NaN, 1],
  ])('quality %s is %s for a canvas', (q, expected) => {
    expect(jpegQuality(q)).toBe(expected);
  });
});

describe('dataUrlToBlob', () => {
  it('decodes base64 and percent-encoded data URLs with their type', async () => {
    const png = dataUrlToBlob('data:image/png;base64,iVBORw==');
    expect(png.type).toBe('image/png');
    expect(new Uint8Array(await png.arrayBuffer())).toEqual(new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
    const text = dataUrlToBlob('data:,a%20b');
    expect(text.type).toBe('text/plain');
    expect(await text.text()).toBe('a b');
  });

  it.each(['http://x/y.png', 'data:image/png;base64'])('refuses %s', (url) => {
    expect(() => dataUrlToBlob(url)).toThrow();
  });
});
