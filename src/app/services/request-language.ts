import type { HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { SETTINGS } from '../settings';

/**
 * Tells the tips server the language on screen (`Accept-Language`), so that
 * the sentences it sends (refusals, notification texts) read in it. The
 * browser's own header names the device's languages, which are not always
 * the one the app shows (a German phone gets the English screens).
 */
export const requestLanguageInterceptor: HttpInterceptorFn = (request, next) => {
  if (!request.url.startsWith(SETTINGS.API_URL) || request.headers.has('Accept-Language')) return next(request);
  const translate = inject(TranslateService);
  const lang = translate.getCurrentLang?.() || translate.getFallbackLang?.();
  return next(lang ? request.clone({ setHeaders: { 'Accept-Language': lang } }) : request);
};
