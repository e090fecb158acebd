import { HttpClient, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { requestLanguageInterceptor } from './request-language';

describe('requestLanguageInterceptor', () => {
  const send = async (lang: string | null, url: string, headers: Record<string, string> = {}) => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors([requestLanguageInterceptor])),
        provideHttpClientTesting(),
        provideTranslateService({ fallbackLang: 'en' }),
      ],
    });
    const translate = TestBed.inject(TranslateService);
    if (lang) {
      translate.setTranslation(lang, {});
      translate.use(lang);
    }
    const answer = firstValueFrom(TestBed.inject(HttpClient).get(url, { headers }));
    const request = TestBed.inject(HttpTestingController).expectOne(url);
    request.flush({});
    await answer;
    return request.request.headers.get('Accept-Language');
  };

  it.each([
    ['the language on screen', 'fr', '/api/notifications', {}, 'fr'],
    ['the fallback language before one is chosen', null, '/api/matches', {}, 'en'],
    ['nothing on files that are not the API', 'fr', './assets/i18n/fr.json', {}, null],
    ['the one a call sets itself', 'fr', '/api/x', { 'Accept-Language': 'en' }, 'en'],
  ])('sends %s', async (_what, lang, url, headers, sent) => {
    expect(await send(lang, url, headers)).toBe(sent);
  });
});
