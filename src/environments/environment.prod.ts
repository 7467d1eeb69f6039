import { backendConfig } from './backend-config';
import { Environment } from './environment.model';

/** The phone build: Firebase and the native plugins. No demo rider is seeded here. */
export const environment: Environment = {
  production: true,
  backendConfig,
  embedded: { demoEmail: '', demoPassword: '', autoReportMs: null },
  animated: true,
};
