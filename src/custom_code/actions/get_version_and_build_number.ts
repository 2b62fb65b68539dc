import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

declare global {
  interface ImportMetaEnv {
    /** The version of package.json, written in by the build. */
    readonly VITE_APP_VERSION?: string;
    /** The build's number: APP_BUILD_NUMBER when the build is given one, else the commit count. */
    readonly VITE_APP_BUILD_NUMBER?: string;
  }
}

export interface VersionInfo {
  version: string;
  build: string;
}

/** What the build wrote into the app. */
export function builtVersionInfo(): VersionInfo {
  return {
    version: import.meta.env.VITE_APP_VERSION ?? '',
    build: import.meta.env.VITE_APP_BUILD_NUMBER ?? '',
  };
}

export function formatVersion({ version, build }: VersionInfo): string {
  return `${version} (${build})`;
}

export interface VersionSources {
  isPackaged(): boolean;
  packagedInfo(): Promise<VersionInfo>;
  builtInfo(): VersionInfo;
}

const platformSources: VersionSources = {
  isPackaged: () => Capacitor.isNativePlatform(),
  packagedInfo: () => App.getInfo(),
  builtInfo: builtVersionInfo,
};

/**
 * The app's version and build number as "1.0.0 (7)": from the installed
 * package when the app runs packaged on a phone, else from the build. A
 * package that cannot tell falls back to the build's own values.
 */
export async function getVersionAndBuildNumber(
  sources: VersionSources = platformSources,
): Promise<string> {
  if (sources.isPackaged()) {
    try {
      return formatVersion(await sources.packagedInfo());
    } catch {
      // The build's values are the same release's, so they stand in.
    }
  }
  return formatVersion(sources.builtInfo());
}
