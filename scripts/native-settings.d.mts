import type { NativeSettings } from './deploy-env.mjs';

export declare const ANDROID_MANIFEST: string;
export declare const IOS_INFO_PLIST: string;
export declare const ANDROID_SERVICES_FILE: string;
export declare const IOS_SERVICES_FILE: string;
export declare const SAMPLE_AD_APP_IDS: { readonly android: string; readonly ios: string };
export declare const AD_APP_ID: RegExp;
export declare const AD_UNIT_ID: RegExp;
export declare function withAndroidAdAppId(manifest: string, id: string): string;
export declare function withIosAdAppId(plist: string, id: string): string;
export declare function adAppIds(cwd: string): { android?: string; ios?: string };
export declare function writeNativeSettings(cwd: string, native: NativeSettings): string[];
