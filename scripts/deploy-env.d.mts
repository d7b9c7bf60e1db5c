import type { Environment } from '../src/environments/environment.model';

export declare const FIREBASE_KEYS: readonly string[];
export declare const OUTPUT_FILE: string;
export declare class SettingsError extends Error {}
export declare function validateSettings(settings: unknown): Environment;
export declare function environmentSource(environment: Environment): string;
export declare function writeDeployEnvironment(cwd: string, settingsName: string): string;
