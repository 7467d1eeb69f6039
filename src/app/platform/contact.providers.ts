import { Provider } from '@angular/core';

export const contactProviders: Provider[] = [];
