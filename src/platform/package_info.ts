// Package information: the version name and build number of this build, set at build
// time (VITE_APP_VERSION, VITE_APP_BUILD_NUMBER).
export interface PackageInfo {
  readonly version: string;
  readonly buildNumber: string;
}

export async function packageInfo(): Promise<PackageInfo> {
  const env = import.meta.env as Record<string, string | undefined>;
  return { version: env.VITE_APP_VERSION ?? '1.0.0', buildNumber: env.VITE_APP_BUILD_NUMBER ?? '1' };
}
