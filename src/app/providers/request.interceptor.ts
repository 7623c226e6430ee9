import { HttpErrorResponse, type HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';
import { catchError, from, switchMap, throwError } from 'rxjs';

import { AppConfig } from '../config/app-config';
import { AlertProvider } from '../core/alert.provider';
import { AuthGuard } from './auth.guard';
import { CONTENT_REQUEST } from './content-requests';

/**
 * The policy every request of the app goes through: 401 clears all storage, 500 tells the guest
 * the service is down (for content, once per run of failures: see HostHealth). Either way the
 * caller's own failure path runs afterwards.
 */
export const RequestInterceptor: HttpInterceptorFn = (request, next) => {
  const authGuard = inject(AuthGuard);
  const alerts = inject(AlertProvider);
  return next(request).pipe(
    catchError((error: unknown) => {
      if (error instanceof HttpErrorResponse) {
        if (error.status === 401) {
          return from(authGuard.logout()).pipe(switchMap(() => throwError(() => error)));
        }
        if (error.status === 500 && !request.context.get(CONTENT_REQUEST)) alerts.showToast(AppConfig.errorMessages.serverDown);
      }
      return throwError(() => error);
    }),
  );
};
