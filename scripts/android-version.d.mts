export function versionCodeOf(version: string): number;
export function withVersion(gradle: string, version: string): string;
