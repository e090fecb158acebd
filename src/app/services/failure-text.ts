import { HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

/** What went wrong with a call, as far as the user needs to know. */
export type FailureKind = 'offline' | 'timeout' | 'unexpected';

/** Dictionary keys of the three sentences for a failure that carries no text of the server's. */
export const FAILURE_KEYS: Record<FailureKind, string> = {
  offline: 'GLOBAL.failure_offline',
  timeout: 'GLOBAL.failure_timeout',
  unexpected: 'GLOBAL.failure_unexpected',
};

/** Used while the dictionaries are not loaded yet (a failure can come first, e.g. offline at start). */
const BUILT_IN: Record<'en' | 'fr', Record<FailureKind, string>> = {
  en: {
    offline: 'No connection. Check your network and try again.',
    timeout: 'The server did not answer in time. Please try again.',
    unexpected: 'Something went wrong with the server. Please try again later.',
  },
  fr: {
    offline: 'Pas de connexion. Vérifiez votre réseau et réessayez.',
    timeout: "Le serveur n'a pas répondu à temps. Veuillez réessayer.",
    unexpected: 'Un problème est survenu avec le serveur. Veuillez réessayer plus tard.',
  },
};

/** Marks a request that the app gave up waiting for (see `requestTimeoutInterceptor`). */
export class RequestTimeout extends Error {
  constructor(readonly ms: number) {
    super(`No answer within ${ms} ms`);
    this.name = 'RequestTimeout';
  }
}

/** Marks an answer that came but does not say what the app asked for: told as an unexpected answer. */
export class UnexpectedAnswer extends Error {
  constructor() {
    super('The answer does not say what was asked');
    this.name = 'UnexpectedAnswer';
  }
}

/** Bare texts that carry nothing for the user: they are not taken as the server's sentence. */
const NOT_A_SENTENCE = new Set(['error', 'false', 'true', 'undefined', 'null']);

/**
 * The server's own sentence in a failure, or null: the `error` text of a JSON
 * answer, or a text a service rejected with (services pass the server's text on).
 */
export function serverSentence(failure: unknown): string | null {
  if (typeof failure === 'string') {
    const text = failure.trim();
    return text !== '' && !NOT_A_SENTENCE.has(text.toLowerCase()) ? text : null;
  }
  const body = httpLike(failure)?.error;
  if (typeof body === 'object' && body !== null && !Array.isArray(body)) {
    const text = (body as { error?: unknown }).error;
    if (typeof text === 'string' && text.trim() !== '') return text.trim();
  }
  return null;
}

/** Which of the three sentences fits a failure that has no server sentence. */
export function failureKind(failure: unknown): FailureKind {
  if (failure instanceof RequestTimeout) return 'timeout';
  const res = httpLike(failure);
  if (res) {
    if (res.error instanceof RequestTimeout) return 'timeout';
    if (!res.status) return 'offline';
  }
  return 'unexpected';
}

/**
 * The one rule that turns a failed call into a sentence: the server's `error`
 * text when the answer is JSON with a string `error`; otherwise a translated
 * sentence for no connection, no answer in time, or an unexpected answer.
 * Never a status line, a bare "Error" or a parser message.
 */
export function failureSentence(failure: unknown, translate?: (key: string) => string | null, lang?: string): string {
  const server = serverSentence(failure);
  if (server !== null) return server;
  const kind = failureKind(failure);
  const key = FAILURE_KEYS[kind];
  const translated = translate?.(key);
  if (typeof translated === 'string' && translated !== '' && translated !== key) return translated;
  return BUILT_IN[lang === 'fr' ? 'fr' : 'en'][kind];
}

/** `failureSentence` in the language on screen. */
@Injectable({ providedIn: 'root' })
export class FailureText {
  private readonly translate = inject(TranslateService);

  text(failure: unknown): string {
    const lang = this.translate.getCurrentLang?.() ?? this.translate.getFallbackLang?.() ?? 'en';
    return failureSentence(
      failure,
      (key) => {
        const text = this.translate.instant(key);
        return typeof text === 'string' ? text : null;
      },
      lang,
    );
  }
}

function httpLike(failure: unknown): { status?: number; error?: unknown } | null {
  if (failure instanceof HttpErrorResponse) return failure;
  if (typeof failure === 'object' && failure !== null && 'status' in failure && typeof (failure as { status: unknown }).status === 'number') {
    return failure as { status?: number; error?: unknown };
  }
  return null;
}
