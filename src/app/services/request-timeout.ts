import { HttpErrorResponse, type HttpInterceptorFn } from '@angular/common/http';
import { catchError, throwError, timeout, TimeoutError } from 'rxjs';
import { SETTINGS } from '../settings';
import { RequestTimeout } from './failure-text';

/**
 * Gives every request a time limit (`REQUEST_TIMEOUT_MS`): with no answer by
 * then, the request fails as an `HttpErrorResponse` (status 0) carrying a
 * `RequestTimeout`, so every loader waiting on it ends and the failure reads
 * as "no answer in time".
 */
export const requestTimeoutInterceptor: HttpInterceptorFn = (request, next) => {
  const ms = SETTINGS.REQUEST_TIMEOUT_MS;
  if (!(ms > 0)) return next(request);
  return next(request).pipe(
    // The stream opens with a "sent" event at once: the limit runs between events, so it counts from then.
    timeout({ each: ms }),
    catchError((failure: unknown) => {
      if (!(failure instanceof TimeoutError)) return throwError(() => failure);
      return throwError(
        () => new HttpErrorResponse({ error: new RequestTimeout(ms), status: 0, statusText: 'Timeout', url: request.urlWithParams }),
      );
    }),
  );
};
