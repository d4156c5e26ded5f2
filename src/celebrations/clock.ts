import { InjectionToken } from '@angular/core';

/** The device's clock, as the celebrations read it; tests set a day of their own. */
export const CLOCK = new InjectionToken<() => Date>('CLOCK', {
  providedIn: 'root',
  factory: () => () => new Date(),
});
