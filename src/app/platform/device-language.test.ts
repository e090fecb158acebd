import { BrowserDeviceLanguage } from './device-language';

describe('BrowserDeviceLanguage', () => {
  it.each([
    { nav: { language: 'fr-FR', languages: ['en-US'] }, value: 'fr-FR' },
    { nav: { language: 'pt-BR' }, value: 'pt-BR' },
    { nav: { language: '', languages: ['', 'de-DE'] }, value: 'de-DE' },
  ])('answers $value for $nav', async ({ nav, value }) => {
    expect(await new BrowserDeviceLanguage(nav).getPreferredLanguage()).toEqual({ value });
  });

  it.each([{ language: '', languages: [] }, {}])('rejects when the browser tells nothing (%j)', async (nav) => {
    await expect(new BrowserDeviceLanguage(nav).getPreferredLanguage()).rejects.toThrow();
  });
});
