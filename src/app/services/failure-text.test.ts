import { HttpErrorResponse, HttpClient, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { SETTINGS } from '../settings';
import { failureKind, failureSentence, RequestTimeout } from './failure-text';
import { requestTimeoutInterceptor } from './request-timeout';

const EN = {
  offline: 'No connection. Check your network and try again.',
  timeout: 'The server did not answer in time. Please try again.',
  unexpected: 'Something went wrong with the server. Please try again later.',
};

function http(status: number, error: unknown, statusText = 'X'): HttpErrorResponse {
  return new HttpErrorResponse({ status, statusText, error, url: 'http://x/api/clusters/' });
}

describe('failureSentence: one rule for every failed call', () => {
  it.each([
    ['the server\'s JSON error text', http(409, { error: 'This nickname is taken' }), 'This nickname is taken'],
    ['a text the service passed on', 'Wrong password', 'Wrong password'],
    ['a 500 with a JSON body but no error text', http(500, { message: 'x' }, 'Internal Server Error'), EN.unexpected],
    ['a 500 with an HTML body', http(500, '<html>oops</html>', 'Internal Server Error'), EN.unexpected],
    ['a 200 whose body is not JSON', http(200, { error: new SyntaxError('Unexpected token <'), text: '<html>' }, 'OK'), EN.unexpected],
    ['no connection (status 0)', http(0, new ProgressEvent('error'), 'Unknown Error'), EN.offline],
    ['no answer in time', http(0, new RequestTimeout(30000), 'Timeout'), EN.timeout],
    ['a bare "Error"', 'Error', EN.unexpected],
    ['false from a like', false, EN.unexpected],
    ['an exception', new Error('Http failure during parsing for http://x'), EN.unexpected],
    ['nothing at all', undefined, EN.unexpected],
    ['an empty error text', http(400, { error: '  ' }), EN.unexpected],
  ])('%s', (_name, failure, expected) => {
    expect(failureSentence(failure)).toBe(expected);
  });

  it('uses the translated sentence once the dictionary is loaded, else the built-in one of the language', () => {
    const fr = (key: string) => (key === 'GLOBAL.failure_offline' ? 'Pas de connexion (dictionnaire).' : key);
    expect(failureSentence(http(0, null), fr, 'fr')).toBe('Pas de connexion (dictionnaire).');
    expect(failureSentence(http(0, new RequestTimeout(1)), fr, 'fr')).toBe("Le serveur n'a pas répondu à temps. Veuillez réessayer.");
    expect(failureKind(new RequestTimeout(5))).toBe('timeout');
  });
});

describe('requestTimeoutInterceptor', () => {
  const saved = SETTINGS.REQUEST_TIMEOUT_MS;
  afterEach(() => {
    SETTINGS.REQUEST_TIMEOUT_MS = saved;
  });

  it('ends a silent request after the time limit as a timeout failure', async () => {
    SETTINGS.REQUEST_TIMEOUT_MS = 60;
    TestBed.configureTestingModule({
      providers: [provideHttpClient(withInterceptors([requestTimeoutInterceptor])), provideHttpClientTesting()],
    });
    const client = TestBed.inject(HttpClient);
    const backend = TestBed.inject(HttpTestingController);
    const answer = firstValueFrom(client.get('/api/matches/')).then(
      () => 'answered',
      (failure) => failure,
    );
    const request = backend.expectOne('/api/matches/');
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(request.cancelled).toBe(false);
    const failure = await answer;
    expect(request.cancelled).toBe(true);
    expect(failure).toBeInstanceOf(HttpErrorResponse);
    expect(failureSentence(failure)).toBe(EN.timeout);
  });

  it('lets an answer in time through untouched', async () => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(withInterceptors([requestTimeoutInterceptor])), provideHttpClientTesting()],
    });
    const client = TestBed.inject(HttpClient);
    const backend = TestBed.inject(HttpTestingController);
    const answer = firstValueFrom(client.get('/api/x'));
    backend.expectOne('/api/x').flush({ ok: 1 });
    expect(await answer).toEqual({ ok: 1 });
  });
});
