import { Provider } from '@angular/core';

import { backendProviders } from './backend.providers';
import { contactProviders } from './contact.providers';
import { deviceProviders } from './device.providers';
import { shellProviders } from './shell.providers';

/** Every port of the platform layer, bound to the adapters of this build. */
export const platformProviders: Provider[] = [
  ...shellProviders,
  ...deviceProviders,
  ...backendProviders,
  ...contactProviders,
];
