import { BrowserSystemBrowser, externalHttpUrl } from './system-browser';

describe('externalHttpUrl', () => {
  const base = 'http://localhost:8100/feeds';
  it.each([
    ['https://bookie.example/promo?x=1', base, 'https://bookie.example/promo?x=1'],
    ['  http://bookie.example  ', base, 'http://bookie.example/'],
    ['HTTPS://Bookie.Example/A', base, 'https://bookie.example/A'],
    ['/terms.html', base, 'http://localhost:8100/terms.html'],
    ['/terms.html', undefined, null],
    ['javascript:alert(1)', base, null],
    ['JavaScript:alert(1)', base, null],
    ['data:text/html,<script>x</script>', base, null],
    ['file:///etc/passwd', base, null],
    ['intent://scan#Intent;scheme=zxing;end', base, null],
    ['mailto:a@b.example', base, null],
    ['', base, null],
    ['http://[bad', base, null],
    [undefined, base, null],
    [42, base, null],
  ])('%s (base %s) gives %s', (url, b, expected) => {
    expect(externalHttpUrl(url, b)).toBe(expected);
  });
});

describe('BrowserSystemBrowser', () => {
  it('opens http(s) in a new tab without an opener, and refuses anything else with a log line', async () => {
    const open = vi.fn();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const browser = new BrowserSystemBrowser({ open, document: { baseURI: 'http://localhost:8100/' } } as any);

    await browser.open('https://bookie.example/');
    await browser.open('javascript:alert(document.cookie)');

    expect(open).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledWith('https://bookie.example/', '_blank', 'noopener');
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0][0])).toContain('javascript:');
    // The refused address itself is not logged: only its scheme.
    expect(String(warn.mock.calls[0][0])).not.toContain('cookie');
    warn.mockRestore();
  });
});
