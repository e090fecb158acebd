import { MailtoMail, mailtoHref } from './mail';

describe('mailtoHref', () => {
  it.each([
    ['contact@talmuri.example', 'mailto:contact@talmuri.example'],
    ['  first.last+tips@mail.co.uk ', 'mailto:first.last+tips@mail.co.uk'],
    ['contact@talmuri.example?bcc=all@evil.example', null],
    ['contact@talmuri.example&body=x', null],
    ['a@b.example%0ABcc:c@d.example', null],
    ['two words@x.example', null],
    ['no-at-sign.example', null],
    ['user@localhost', null],
    ['', null],
    [null, null],
  ])('%s gives %s', (address, expected) => {
    expect(mailtoHref(address)).toBe(expected);
  });
});

describe('MailtoMail', () => {
  it('navigates to the mailto: link of a plain address and to nothing otherwise', async () => {
    const navigate = vi.fn();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const mail = new MailtoMail(navigate);
    await mail.open('contact@talmuri.example');
    await mail.open('x@y.example?subject=hi');
    expect(navigate.mock.calls).toEqual([['mailto:contact@talmuri.example']]);
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });
});
