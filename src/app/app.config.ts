import { provideHttpClient } from '@angular/common/http';
import {
  ApplicationConfig,
  inject,
  isDevMode,
  provideAppInitializer,
  provideZonelessChangeDetection,
} from '@angular/core';
import {
  RouteReuseStrategy,
  provideRouter,
  withComponentInputBinding,
  withPreloading,
} from '@angular/router';
import { provideServiceWorker } from '@angular/service-worker';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';
import { mdTransitionAnimation } from '@ionic/core/components';
import { race, from, timer } from 'rxjs';
import { providePlatform } from '../platform/provide-platform';
import { FirstScreen } from '../routing/first-screen';
import { AfterFirstScreenPreloading } from './after-first-screen-preloading';
import { AppUpdates } from './app-updates/app-updates';
import { routes } from './app.routes';
import { provideStartUp } from './start-up/start-up';

/** The service worker registers by then even when the start's sync never ends. */
const SERVICE_WORKER_LATEST_MS = 60_000;

/**
 * The app's providers: one shared instance of every platform service and of the service
 * client (providedIn root), handed to the root component and to every screen through DI;
 * and the start-up steps, run as the app starts.
 */
export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    // The page transition Ionic would otherwise import on every push: waiting for that
    // import put off the first frame of each new screen by one frame.
    provideIonicAngular({ mode: 'md', useSetInputAPI: true, navAnimation: mdTransitionAnimation }),
    // Route parameters arrive as the screens' signal inputs. The other screens' code is
    // fetched after the first screen's own content, so moving to them seldom waits for it.
    provideRouter(routes, withComponentInputBinding(), withPreloading(AfterFirstScreenPreloading)),
    // A screen whose parameters change is built anew rather than reused.
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideHttpClient(),
    providePlatform(),
    // Production builds keep the app, the SQLite engine and the artwork for offline starts.
    // Its install fetches the whole app: it registers once the start's own downloads are
    // over (or after a while at the latest), so it competes neither with the first screen
    // nor with the directory's download.
    provideServiceWorker('ngsw-worker.js', {
      enabled: !isDevMode(),
      registrationStrategy: () =>
        race(from(inject(FirstScreen).startQuiet), timer(SERVICE_WORKER_LATEST_MS)),
    }),
    provideAppInitializer(() => inject(AppUpdates).watch()),
    provideStartUp(),
  ],
};
