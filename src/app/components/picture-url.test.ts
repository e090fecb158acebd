import { pictureUrl } from './picture-url';

describe('pictureUrl', () => {
  it.each([
    ['/avatars/7.svg', '/avatars/7.svg'],
    ['assets/img/x.png', 'assets/img/x.png'],
    ['https://cdn.example/a.jpg', 'https://cdn.example/a.jpg'],
    [' http://cdn.example/a.jpg ', 'http://cdn.example/a.jpg'],
    ['javascript:alert(1)', null],
    ['java\tscript:alert(1)', null],
    ['JAVASCRIPT:alert(1)', null],
    ['data:image/svg+xml,<svg onload=alert(1)>', null],
    ['file:///etc/passwd', null],
    ['', null],
    [null, null],
    [42, null],
  ])('%j → %j', (value, expected) => {
    expect(pictureUrl(value)).toBe(expected);
  });
});
