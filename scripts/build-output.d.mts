type OutputPath = string | { base: string };

export interface Workspace {
  projects?: Record<
    string,
    {
      architect?: {
        build?: {
          options?: { outputPath?: OutputPath };
          configurations?: Record<string, { outputPath?: OutputPath }>;
          defaultConfiguration?: string;
        };
      };
    }
  >;
}

export declare function buildOutputBase(
  args: string[],
  workspace: Workspace,
  project?: string,
): string;
