// The native shells' share of the deploy settings: the ad application ids, which the ad SDK
// reads from the Android manifest and the iOS Info.plist at launch (without one it stops the
// app), and the backend's service files, which push and native analytics read from the app
// bundle. The committed projects carry the ad network's sample ids, so a build without any
// settings starts and shows test ads.
import { copyFileSync, existsSync, readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

export const ANDROID_MANIFEST = 'android/app/src/main/AndroidManifest.xml';
export const IOS_INFO_PLIST = 'ios/App/App/Info.plist';
export const ANDROID_SERVICES_FILE = 'android/app/google-services.json';
export const IOS_SERVICES_FILE = 'ios/App/App/GoogleService-Info.plist';

/** The ad network's published sample application ids, which only ever serve test ads. */
export const SAMPLE_AD_APP_IDS = {
  android: 'ca-app-pub-3940256099942544~3347511713',
  ios: 'ca-app-pub-3940256099942544~1458002511',
};

/** The form the ad network gives application ids (a unit id has a slash in place of the tilde). */
export const AD_APP_ID = /^ca-app-pub-\d{16}~\d{10}$/;

/** The form of an ad unit id, the banner's or the full-screen ad's. */
export const AD_UNIT_ID = /^ca-app-pub-\d{16}\/\d{10}$/;

// Each: what comes before the id, the id, what comes after it.
const ANDROID_ID =
  /(<meta-data\s+android:name="com\.google\.android\.gms\.ads\.APPLICATION_ID"\s+android:value=")([^"]*)(")/;
const IOS_ID = /(<key>GADApplicationIdentifier<\/key>\s*<string>)([^<]*)(<\/string>)/;

function replaceOnce(text, pattern, id, file) {
  if (!pattern.test(text)) throw new Error(`${file} has no ad application id entry to set`);
  // The id has been checked against AD_APP_ID, so it needs no escaping in XML.
  return text.replace(pattern, (_, before, _old, after) => `${before}${id}${after}`);
}

export const withAndroidAdAppId = (manifest, id) =>
  replaceOnce(manifest, ANDROID_ID, id, ANDROID_MANIFEST);
export const withIosAdAppId = (plist, id) => replaceOnce(plist, IOS_ID, id, IOS_INFO_PLIST);

/** The ad application id each project holds now, or undefined where it has none. */
export function adAppIds(cwd) {
  const read = (file, pattern) => {
    const path = resolve(cwd, file);
    if (!existsSync(path)) return undefined;
    return pattern.exec(readFileSync(path, 'utf8'))?.[2];
  };
  return { android: read(ANDROID_MANIFEST, ANDROID_ID), ios: read(IOS_INFO_PLIST, IOS_ID) };
}

/**
 * Writes checked native settings into the projects under `cwd`; a platform whose project is
 * absent is left out. Returns the files written, for the log: names only, never a value.
 */
export function writeNativeSettings(cwd, native) {
  const written = [];
  const edit = (file, change) => {
    const path = resolve(cwd, file);
    if (!existsSync(path)) return;
    writeFileSync(path, change(readFileSync(path, 'utf8')));
    written.push(file);
  };
  edit(ANDROID_MANIFEST, (text) => withAndroidAdAppId(text, native.androidAdAppId));
  edit(IOS_INFO_PLIST, (text) => withIosAdAppId(text, native.iosAdAppId));
  const copy = (from, to) => {
    if (from === undefined || !existsSync(resolve(cwd, to, '..'))) return;
    copyFileSync(resolve(cwd, from), resolve(cwd, to));
    written.push(to);
  };
  copy(native.googleServicesJson, ANDROID_SERVICES_FILE);
  copy(native.googleServiceInfoPlist, IOS_SERVICES_FILE);
  return written;
}
