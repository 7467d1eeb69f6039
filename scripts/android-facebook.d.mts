export const CONFIG_FILE: string;
export const STRINGS_FILE: string;
export const MANIFEST_FILE: string;
export const META_DATA: [string, string][];
export function readFacebookConfig(source: string): { appId: string; clientToken: string };
export function withFacebookStrings(
  xml: string,
  config: { appId: string; clientToken: string },
): string;
export function withFacebookMetaData(manifest: string): string;
