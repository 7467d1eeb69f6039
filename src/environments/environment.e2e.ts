import { backendConfig } from './backend-config';
import { embeddedConfig } from './embedded-config';
import { Environment } from './environment.model';

/** The browser-test build: optimised, embedded, quiet device, no animations. */
export const environment: Environment = {
  production: true,
  backendConfig,
  embedded: { ...embeddedConfig, autoReportMs: null },
  animated: false,
};
