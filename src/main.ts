import { enableProdMode } from '@angular/core';
import { platformBrowser } from '@angular/platform-browser';

import { AppModule } from './app/app.module';
import { prefetchFirstScreen } from './app/core/first-screen-prefetch';
import { environment } from './environments/environment';

if (environment.production) {
  enableProdMode();
}

// The tab shell of a remembered rider travels while Angular starts.
prefetchFirstScreen();

platformBrowser()
  .bootstrapModule(AppModule)
  .catch((err) => console.error(err));
