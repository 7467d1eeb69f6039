import { EnvironmentProviders } from '@angular/core';

/** Production builds carry no test harness. */
export const harnessProviders: EnvironmentProviders[] = [];
