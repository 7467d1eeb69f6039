/**
 * The command that builds `ng build ARGS`, as `[command, arguments]`: no ARGS is the production
 * build as it ships (scripts/build-web.mjs); any other, `ng build` itself.
 */
export declare function buildCommand(args: string[]): [string, string[]];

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
