// npm run build:deploy, first step: writes src/environments/environment.deploy.ts (gitignored)
// from a deployment's settings file, so that the deploy build talks to that deployment's own
// backend and ad units. The file is named by HERO_GUIDE_DEPLOY (default deploy.settings.json);
// both paths are taken relative to the working directory. Values are never printed: the
// settings hold keys that belong in no log.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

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

export class SettingsError extends Error {}

const isRecord = (value) => typeof value === 'object' && value !== null && !Array.isArray(value);

function isHttpsUrl(text) {
  try {
    const url = new URL(text);
    return url.protocol === 'https:' && url.hostname !== '';
  } catch {
    return false;
  }
}

/** The checked settings, or a SettingsError naming every setting that is missing or wrong. */
export function validateSettings(settings) {
  if (!isRecord(settings)) throw new SettingsError('the settings must be a JSON object');
  const problems = [];
  const config = settings.firebaseConfig;
  if (!isRecord(config)) {
    problems.push('firebaseConfig is missing or not an object');
  } else {
    for (const key of FIREBASE_KEYS) {
      if (typeof config[key] !== 'string') problems.push(`firebaseConfig.${key} is missing or not a text`);
    }
    if (typeof config.databaseURL === 'string' && !isHttpsUrl(config.databaseURL)) {
      problems.push('firebaseConfig.databaseURL must be an https URL');
    }
  }
  for (const key of ['bannerAdId', 'interstitialAdId']) {
    if (typeof settings[key] !== 'string' || settings[key].trim() === '') problems.push(`${key} is missing or empty`);
  }
  if (problems.length > 0) throw new SettingsError(problems.join('\n'));
  return {
    production: true,
    firebaseConfig: Object.fromEntries(FIREBASE_KEYS.map((key) => [key, config[key]])),
    bannerAdId: settings.bannerAdId,
    interstitialAdId: settings.interstitialAdId,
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

export function writeDeployEnvironment(cwd, settingsName) {
  const settingsFile = resolve(cwd, settingsName);
  let text;
  try {
    text = readFileSync(settingsFile, 'utf8');
  } catch {
    throw new SettingsError(`cannot read the settings file ${settingsName} (set HERO_GUIDE_DEPLOY to its path)`);
  }
  let settings;
  try {
    settings = JSON.parse(text);
  } catch {
    throw new SettingsError(`the settings file ${settingsName} is not valid JSON`);
  }
  const environment = validateSettings(settings);
  const out = resolve(cwd, OUTPUT_FILE);
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(out, environmentSource(environment), { mode: 0o600 });
  return OUTPUT_FILE;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const settingsName = process.env.HERO_GUIDE_DEPLOY || 'deploy.settings.json';
  try {
    const written = writeDeployEnvironment(process.cwd(), settingsName);
    console.log(`deploy settings: wrote ${written} from ${settingsName}`);
  } catch (error) {
    if (!(error instanceof SettingsError)) throw error;
    console.error(`deploy settings: ${settingsName} is not usable:\n${error.message.replace(/^/gm, '  - ')}`);
    process.exit(1);
  }
}
