export declare const REMEMBERED_START_ENTRIES: string[];

export interface BuildStats {
  outputs?: Record<
    string,
    { entryPoint?: string; imports?: { path: string; kind: string; external?: boolean }[] }
  >;
}

export declare function rememberedStartChunks(
  stats: BuildStats,
  entries: string[],
  initial: Set<string>,
): string[];
export declare function initialFiles(html: string): Set<string>;
export declare function withHint(html: string, chunks: string[]): string;
export declare function withIndexHash<
  T extends { index?: string; hashTable: Record<string, string> },
>(ngsw: T, sha1: string): T;
