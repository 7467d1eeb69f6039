import { enableProdMode } from '@angular/core';
import { platformBrowser } from '@angular/platform-browser';

import { ShellFloorModule } from './app/shell-floor.module';

enableProdMode();
platformBrowser()
  .bootstrapModule(ShellFloorModule)
  .catch((err) => console.error(err));
