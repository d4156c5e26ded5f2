import { provideHttpClient } from '@angular/common/http';
import { ApplicationConfig, provideZonelessChangeDetection } from '@angular/core';
import { provideIonicAngular } from '@ionic/angular';
import { providePlatform } from '../platform/provide-platform';

/**
 * Composes the app: one shared instance of every platform service and of the service
 * client (providedIn root), handed to `MyApp` and to every screen through DI.
 */
export const AppModule: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    // useSetInputAPI: pushed screens receive their named params as signal inputs.
    provideIonicAngular({ mode: 'md', useSetInputAPI: true }),
    provideHttpClient(),
    providePlatform(),
  ],
};
