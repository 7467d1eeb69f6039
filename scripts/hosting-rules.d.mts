export declare function globToRegExp(glob: string): RegExp;

export interface HostingSection {
  public?: string;
  headers?: { source: string; headers: { key: string; value: string }[] }[];
  rewrites?: { source: string; destination: string }[];
}

export declare function hostingRules(hosting: HostingSection): {
  headersFor(path: string): Record<string, string>;
  rewriteFor(path: string): string | null;
};
