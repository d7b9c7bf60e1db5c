import { InjectionToken } from '@angular/core';
import { environment } from './environment';
import type { Environment } from './environment.model';

/**
 * The build's settings. The start-up providers supply them; the default is the same record, so
 * a test that builds one service alone needs no set-up of its own. A deploy build swaps the
 * record's file at compile time, never this token.
 */
export const ENVIRONMENT = new InjectionToken<Environment>('ENVIRONMENT', {
  providedIn: 'root',
  factory: () => environment,
});
