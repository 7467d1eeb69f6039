import { existsSync, readFileSync, rmSync } from 'node:fs';

/** One report a browser sent to the test servers (the `csp-report` of a `report-uri` POST). */
interface PolicyReport {
  'csp-report'?: {
    'document-uri'?: string;
    'effective-directive'?: string;
    'violated-directive'?: string;
    'blocked-uri'?: string;
    'source-file'?: string;
    'line-number'?: number;
  };
}

/** What the run's servers were told, one line per violation. */
export function reportedViolations(file: string): string[] {
  if (!existsSync(file)) return [];
  return readFileSync(file, 'utf8')
    .split('\n')
    .filter((line) => line.trim() !== '')
    .map((line) => {
      const report = (JSON.parse(line) as PolicyReport)['csp-report'] ?? {};
      const directive = report['effective-directive'] ?? report['violated-directive'];
      const where = report['source-file']
        ? ` (${report['source-file']}:${report['line-number']})`
        : '';
      return `${report['document-uri']}: ${directive} blocked ${report['blocked-uri']}${where}`;
    });
}

/** The run fails when any page of any browser test broke the hosting's policy. */
export default function globalTeardown(): void {
  const file = process.env['E2E_POLICY_REPORTS'];
  if (!file) return;
  const violations = reportedViolations(file);
  rmSync(file, { force: true });
  if (violations.length > 0) {
    throw new Error(`Content security policy violations:\n${violations.join('\n')}`);
  }
}
