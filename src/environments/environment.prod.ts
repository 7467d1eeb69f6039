import { backendConfig } from './backend-config';
import { embeddedConfig } from './embedded-config';
import { Environment } from './environment.model';

/** The phone build: Firebase and the native plugins. */
export const environment: Environment = {
  production: true,
  adapters: 'production',
  backendConfig,
  embedded: embeddedConfig,
  animated: true,
};
