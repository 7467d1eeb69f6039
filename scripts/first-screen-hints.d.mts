export declare const REMEMBERED_START_ENTRIES: string[];
export declare const SOON_RUN_ENTRIES: string[];

export interface BuildStats {
  outputs?: Record<
    string,
    { entryPoint?: string; imports?: { path: string; kind: string; external?: boolean }[] }
  >;
}

export declare function chunksLoadedBy(
  stats: BuildStats,
  entries: string[],
  known: Set<string>,
): string[];
export declare function initialFiles(html: string): Set<string>;
export declare function withHint(html: string, chunks: string[]): string;
export declare const COMPILE_HINT: string;
export declare function initialModuleScripts(html: string): string[];
export declare function withCompileHint(code: string): string;
export declare function withLineAbove<T extends { mappings: string }>(map: T): T;
export declare function withHashes<T extends { hashTable: Record<string, string> }>(
  ngsw: T,
  hashes: Record<string, string>,
): T;
