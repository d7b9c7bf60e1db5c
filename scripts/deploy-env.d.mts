import type { Environment } from '../src/environments/environment.model';

export interface NativeSettings {
  readonly androidAdAppId: string;
  readonly iosAdAppId: string;
  readonly googleServicesJson?: string;
  readonly googleServiceInfoPlist?: string;
}

export declare const FIREBASE_KEYS: readonly string[];
export declare const OUTPUT_FILE: string;
export declare const INDEX_FILE: string;
export declare class SettingsError extends Error {}
/** Paths in the settings resolve against `baseDir`, the settings file's folder, and come back absolute. */
export declare function validateSettings(
  settings: unknown,
  baseDir?: string,
): { environment: Environment; native: NativeSettings };
export declare function environmentSource(environment: Environment): string;
export declare function indexSource(template: string, databaseURL: string): string;
/** The files written, relative to `cwd`. */
export declare function writeDeployEnvironment(cwd: string, settingsName: string): string[];
