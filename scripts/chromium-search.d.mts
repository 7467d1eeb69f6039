export declare const SYSTEM_NAMES: string[];
export declare const SYSTEM_PLACES: string[];

export interface Machine {
  env: Record<string, string | undefined>;
  delimiter: string;
  separator: string;
  isExecutable(path: string): boolean;
  playwrightChromium(): string | null;
}

export declare function findChromium(
  machine: Machine,
): { path: string; from: 'CHROMIUM_PATH' | 'system' | 'playwright' } | null;

export declare function missingChromiumMessage(machine: { hasApt: boolean }): string;
