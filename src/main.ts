import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';
import { DEPLOYMENT_SETTINGS, loadDeploymentSettings } from './settings/load-settings';

// A web deployment's settings.json is read before anything asks for an address.
void loadDeploymentSettings().then((settings) =>
  bootstrapApplication(AppComponent, {
    providers: [...appConfig.providers, { provide: DEPLOYMENT_SETTINGS, useValue: settings }],
  }).catch((err) => console.error(err)),
);
