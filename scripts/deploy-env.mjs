// npm run build:deploy, first step: writes src/environments/environment.deploy.ts (gitignored)
// from a deployment's settings file, so that the deploy build talks to that deployment's own
// backend and ad units, and writes the native shells' share into the Android and iOS projects.
// The file is named by HERO_GUIDE_DEPLOY (default deploy.settings.json), relative to the working
// directory; the paths inside it are relative to the file's own folder, so a settings file
// works wherever it is kept. Everything is checked before anything is written. Values are never
// printed (the settings hold keys that belong in no log); paths tried are.
import { mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import plist from 'plist';
import { AD_APP_ID, AD_UNIT_ID, writeNativeSettings } from './native-settings.mjs';

export const FIREBASE_KEYS = [
  'apiKey',
  'authDomain',
  'databaseURL',
  'projectId',
  'storageBucket',
  'messagingSenderId',
  'appId',
  'measurementId',
];

export const OUTPUT_FILE = 'src/environments/environment.deploy.ts';

/** The deploy build's page frame: the app's own, naming the deployment's database. */
export const INDEX_FILE = 'src/index.deploy.html';
const INDEX_TEMPLATE = resolve(dirname(fileURLToPath(import.meta.url)), '../src/index.html');
// Closed as `>` or `/>`: the frame is formatted, and either form is HTML.
const DATABASE_URL_META = /(<meta name="database-url" content=")[^"]*("\s*\/?>)/;

export class SettingsError extends Error {}

const isRecord = (value) => typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Why `text` cannot be the database's address, or undefined when it can; never the text
 * itself, which is the deployment's own. The client adds `/<path>.json` to it, so a query, a
 * fragment or credentials would end up in every request.
 */
function databaseUrlProblem(text) {
  let url;
  try {
    url = new URL(text);
  } catch {
    return text.startsWith('/')
      ? 'it is a relative path; the deployed app needs the full address'
      : 'it is not a URL';
  }
  if (url.protocol !== 'https:')
    return `it uses ${url.protocol} and the app reads its database over https: only`;
  if (url.hostname === '') return 'it names no host';
  if (url.username !== '' || url.password !== '')
    return 'it holds a user name or password, which every request would carry';
  if (url.search !== '' || url.hash !== '')
    return 'it has a query or a fragment (?, #), which the database paths would be appended after';
  return undefined;
}

/** Backend service files: each optional, but when named it must be a file that parses. */
const SERVICE_FILES = [
  ['googleServicesJson', 'JSON', (text) => isRecord(JSON.parse(text))],
  ['googleServiceInfoPlist', 'property list', (text) => isRecord(plist.parse(text))],
];

function serviceFileProblem(baseDir, key, value, kind, parses) {
  if (typeof value !== 'string' || value.trim() === '')
    return `${key}, when given, must be the path of a file`;
  // The path as tried, so that a wrong folder shows at once.
  const path = resolve(baseDir, value);
  let text;
  try {
    if (!statSync(path).isFile()) return `${key}: ${path} is not a file`;
    text = readFileSync(path, 'utf8');
  } catch (error) {
    return `${key}: cannot read ${path} (${error?.code ?? 'unreadable'})`;
  }
  try {
    if (parses(text)) return undefined;
  } catch {
    // reported below
  }
  return `${key}: ${path} is not a ${kind} of settings`;
}

/**
 * The checked settings (the app's environment and the native shells' part), or a
 * SettingsError naming every setting that is missing or wrong. Paths resolve against
 * `baseDir`, the settings file's folder, and come back absolute.
 */
export function validateSettings(settings, baseDir = process.cwd()) {
  if (!isRecord(settings)) throw new SettingsError('the settings must be a JSON object');
  const problems = [];
  const config = settings.firebaseConfig;
  if (!isRecord(config)) {
    problems.push('firebaseConfig is missing or not an object');
  } else {
    for (const key of FIREBASE_KEYS) {
      if (typeof config[key] !== 'string')
        problems.push(`firebaseConfig.${key} is missing or not a text`);
    }
    const urlProblem =
      typeof config.databaseURL === 'string' ? databaseUrlProblem(config.databaseURL) : undefined;
    if (urlProblem) problems.push(`firebaseConfig.databaseURL must be an https URL: ${urlProblem}`);
  }
  // A unit id and an application id differ in one character; each in the other's place fails
  // only on a device, so the form is checked here.
  for (const key of ['bannerAdId', 'interstitialAdId']) {
    if (typeof settings[key] !== 'string' || !AD_UNIT_ID.test(settings[key])) {
      const swapped = typeof settings[key] === 'string' && AD_APP_ID.test(settings[key]);
      problems.push(
        `${key} must be an ad unit id of the form ca-app-pub-<16 digits>/<10 digits>` +
          (swapped
            ? ' (this is an application id, with ~: those go in androidAdAppId and iosAdAppId)'
            : ''),
      );
    }
  }
  for (const key of ['androidAdAppId', 'iosAdAppId']) {
    if (typeof settings[key] !== 'string' || !AD_APP_ID.test(settings[key])) {
      const swapped = typeof settings[key] === 'string' && AD_UNIT_ID.test(settings[key]);
      problems.push(
        `${key} must be an ad application id of the form ca-app-pub-<16 digits>~<10 digits>` +
          (swapped
            ? ' (this is a unit id, with /: those go in bannerAdId and interstitialAdId)'
            : ''),
      );
    }
  }
  const serviceFiles = {};
  for (const [key, kind, parses] of SERVICE_FILES) {
    if (settings[key] === undefined) continue;
    const problem = serviceFileProblem(baseDir, key, settings[key], kind, parses);
    if (problem) problems.push(problem);
    else serviceFiles[key] = resolve(baseDir, settings[key]);
  }
  if (problems.length > 0) throw new SettingsError(problems.join('\n'));
  return {
    environment: {
      production: true,
      firebaseConfig: Object.fromEntries(FIREBASE_KEYS.map((key) => [key, config[key]])),
      bannerAdId: settings.bannerAdId,
      interstitialAdId: settings.interstitialAdId,
    },
    native: {
      androidAdAppId: settings.androidAdAppId,
      iosAdAppId: settings.iosAdAppId,
      googleServicesJson: serviceFiles.googleServicesJson,
      googleServiceInfoPlist: serviceFiles.googleServiceInfoPlist,
    },
  };
}

/** TypeScript source of the deploy environment; JSON text is a safe literal for every value. */
export function environmentSource(environment) {
  return [
    '// Written by scripts/deploy-env.mjs from the deployment settings; do not edit or commit.',
    "import type { Environment } from './environment.model';",
    '',
    `export const environment: Environment = ${JSON.stringify(environment, null, 2)};`,
    '',
  ].join('\n');
}

const escapeAttribute = (text) =>
  text.replaceAll('&', '&amp;').replaceAll('"', '&quot;').replaceAll('<', '&lt;');

/** The page frame with the deployment's database URL, where the first screen's first read starts. */
export function indexSource(template, databaseURL) {
  if (!DATABASE_URL_META.test(template))
    throw new Error('the page frame has no database-url meta element');
  return template.replace(
    DATABASE_URL_META,
    (_, start, end) => `${start}${escapeAttribute(databaseURL)}${end}`,
  );
}

export function writeDeployEnvironment(cwd, settingsName) {
  const settingsFile = resolve(cwd, settingsName);
  let text;
  try {
    text = readFileSync(settingsFile, 'utf8');
  } catch (error) {
    throw new SettingsError(
      `cannot read the settings file ${settingsFile} (${error?.code ?? 'unreadable'}; set HERO_GUIDE_DEPLOY to its path)`,
    );
  }
  let settings;
  try {
    settings = JSON.parse(text);
  } catch {
    throw new SettingsError(`the settings file ${settingsFile} is not valid JSON`);
  }
  const { environment, native } = validateSettings(settings, dirname(settingsFile));
  const out = resolve(cwd, OUTPUT_FILE);
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(out, environmentSource(environment), { mode: 0o600 });
  const index = indexSource(
    readFileSync(INDEX_TEMPLATE, 'utf8'),
    environment.firebaseConfig.databaseURL,
  );
  writeFileSync(resolve(cwd, INDEX_FILE), index);
  return [OUTPUT_FILE, INDEX_FILE, ...writeNativeSettings(cwd, native)];
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const settingsName = process.env.HERO_GUIDE_DEPLOY || 'deploy.settings.json';
  try {
    const written = writeDeployEnvironment(process.cwd(), settingsName);
    console.log(`deploy settings: wrote ${written.join(', ')} from ${settingsName}`);
  } catch (error) {
    if (!(error instanceof SettingsError)) throw error;
    console.error(
      `deploy settings: ${settingsName} is not usable:\n${error.message.replace(/^/gm, '  - ')}`,
    );
    process.exit(1);
  }
}
