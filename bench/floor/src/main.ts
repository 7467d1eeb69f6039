import { enableProdMode } from '@angular/core';
import { platformBrowser } from '@angular/platform-browser';

import { FloorModule } from './app/floor.module';

enableProdMode();
platformBrowser()
  .bootstrapModule(FloorModule)
  .catch((err) => console.error(err));
