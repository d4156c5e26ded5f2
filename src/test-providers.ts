/*
 * Default-exports the providers for zoneless change detection and Ionic's Material Design mode.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { provideIonicAngular } from '@ionic/angular';

export default [
  provideZonelessChangeDetection(),
  provideIonicAngular({ mode: 'md', useSetInputAPI: true }),
];
