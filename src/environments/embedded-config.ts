import { EmbeddedConfig } from './environment.model';

export const embeddedConfig: EmbeddedConfig = {
  demoEmail: 'demo@kelo.app',
  demoPassword: 'kelo-demo-2026',
  autoReportMs: 5000,
};
