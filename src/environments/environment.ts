import { backendConfig } from './backend-config';
import { embeddedConfig } from './embedded-config';
import { Environment } from './environment.model';

/** `npm start`: the embedded default with the test harness. */
export const environment: Environment = {
  production: false,
  backendConfig,
  embedded: embeddedConfig,
  animated: true,
};
