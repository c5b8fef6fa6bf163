import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { AppComponent } from './app/frame/app.component';

// Evaluating the modules and starting the app are two tasks, not one long one: the page
// stays responsive between them.
setTimeout(() =>
  bootstrapApplication(AppComponent, appConfig).catch((error: unknown) => console.error(error)),
);
