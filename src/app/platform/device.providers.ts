import { Provider } from '@angular/core';

export const deviceProviders: Provider[] = [];
