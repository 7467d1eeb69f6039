import { Provider } from '@angular/core';

export const backendProviders: Provider[] = [];
