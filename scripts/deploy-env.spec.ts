import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { SettingsError, validateSettings } from './deploy-env.mjs';
import type { Environment } from '../src/environments/environment.model';

/** The environment module the script wrote. */
const written = async (file: string) => (await import(file)) as { environment: Environment };

const script = resolve(__dirname, 'deploy-env.mjs');

const good = () => ({
  firebaseConfig: {
    apiKey: 'AIza-secret-key',
    authDomain: 'guide.example.com',
    databaseURL: 'https://guide-default-rtdb.example.com',
    projectId: 'guide',
    storageBucket: 'guide.example.com',
    messagingSenderId: '1234',
    appId: '1:1234:web:abcd',
    measurementId: '',
  },
  bannerAdId: 'ca-app-pub-1234567890123456/1000000001',
  interstitialAdId: 'ca-app-pub-1234567890123456/1000000002',
  androidAdAppId: 'ca-app-pub-1234567890123456~1234567890',
  iosAdAppId: 'ca-app-pub-1234567890123456~0987654321',
});

/** What the app's environment takes of the settings; the rest is the native shells'. */
const appPart = ({ androidAdAppId: _a, iosAdAppId: _i, ...rest }: ReturnType<typeof good>) => rest;

const dirs: string[] = [];
function workDir(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'deploy-env-'));
  dirs.push(dir);
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
  return dir;
}

function run(cwd: string, env: Record<string, string> = {}) {
  try {
    const stdout = execFileSync(process.execPath, [script], {
      cwd,
      env: { ...process.env, HERO_GUIDE_DEPLOY: '', ...env },
      encoding: 'utf8',
      stdio: 'pipe',
    });
    return { code: 0, output: stdout };
  } catch (error) {
    const failed = error as { status: number; stdout: string; stderr: string };
    return { code: failed.status, output: failed.stdout + failed.stderr };
  }
}

afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe('deploy-env', () => {
  it('writes a production environment from deploy.settings.json, printing no value', async () => {
    const dir = workDir({ 'deploy.settings.json': JSON.stringify(good()) });
    const { code, output } = run(dir);
    expect(code).toBe(0);
    expect(output).not.toMatch(/secret|ca-app-pub|guide/);

    const file = join(dir, 'src/environments/environment.deploy.ts');
    expect(readFileSync(file, 'utf8')).toContain(
      "import type { Environment } from './environment.model';",
    );
    const { environment } = await written(file);
    expect(environment).toEqual({ production: true, ...appPart(good()) });
    // The deploy build's page frame starts its first read from the same database.
    const index = readFileSync(join(dir, 'src/index.deploy.html'), 'utf8');
    expect(index).toMatch(
      /<meta name="database-url" content="https:\/\/guide-default-rtdb\.example\.com"\s*\/?>/,
    );
    expect(index).not.toContain('content="/db"');
  });

  it('reads the file named by HERO_GUIDE_DEPLOY and keeps odd texts intact', async () => {
    const settings = good();
    settings.firebaseConfig.apiKey = "it's `${not}` code */ \\ \u2028";
    const dir = workDir({ 'prod.json': JSON.stringify(settings) });
    expect(run(dir, { HERO_GUIDE_DEPLOY: 'prod.json' }).code).toBe(0);
    const { environment } = await written(join(dir, 'src/environments/environment.deploy.ts'));
    expect(environment.firebaseConfig.apiKey).toBe(settings.firebaseConfig.apiKey);
  });

  it.each([
    [
      'no such file',
      {},
      /cannot read the settings file \/\S+\/deploy\.settings\.json \(ENOENT; set HERO_GUIDE_DEPLOY/,
    ],
    ['broken JSON', { 'deploy.settings.json': '{"firebaseConfig":' }, /not valid JSON/],
  ])('fails clearly on %s and writes nothing', (_, files, message) => {
    const dir = workDir(files);
    const { code, output } = run(dir);
    expect(code).toBe(1);
    expect(output).toMatch(message);
    expect(() => readFileSync(join(dir, 'src/environments/environment.deploy.ts'))).toThrow();
  });

  type Settings = { firebaseConfig: Record<string, unknown>; [key: string]: unknown };
  const broken = (change: (s: Settings) => void): Settings => {
    const settings: Settings = good();
    change(settings);
    return settings;
  };

  it.each<[string, Settings, string[]]>([
    [
      'no firebaseConfig',
      broken((s) => delete (s as Partial<Settings>).firebaseConfig),
      ['firebaseConfig is missing or not an object'],
    ],
    [
      'a missing key',
      broken((s) => delete s.firebaseConfig['appId']),
      ['firebaseConfig.appId is missing or not a text'],
    ],
    [
      'a number for a text',
      broken((s) => (s.firebaseConfig['messagingSenderId'] = 1234)),
      ['firebaseConfig.messagingSenderId is missing or not a text'],
    ],
    ...[
      [
        'an http database URL',
        'http://db.example.com',
        'it uses http: and the app reads its database over https: only',
      ],
      [
        'a relative database URL',
        '/db',
        'it is a relative path; the deployed app needs the full address',
      ],
      ['no URL at all', 'db.example.com', 'it is not a URL'],
      [
        'credentials in the database URL',
        'https://user:pw@db.example.com',
        'it holds a user name or password, which every request would carry',
      ],
      [
        'a query in the database URL',
        'https://db.example.com/?ns=guide',
        'it has a query or a fragment (?, #), which the database paths would be appended after',
      ],
    ].map(([what, url, why]): [string, Settings, string[]] => [
      what,
      broken((s) => (s.firebaseConfig['databaseURL'] = url)),
      [`firebaseConfig.databaseURL must be an https URL: ${why}`],
    ]),
    [
      'empty ad unit ids',
      broken((s) => ((s['bannerAdId'] = ' '), delete s['interstitialAdId'])),
      [
        'bannerAdId must be an ad unit id of the form ca-app-pub-<16 digits>/<10 digits>',
        'interstitialAdId must be an ad unit id of the form ca-app-pub-<16 digits>/<10 digits>',
      ],
    ],
    [
      'an ad unit id of the wrong form',
      broken((s) => (s['bannerAdId'] = 'ca-app-pub-1/2')),
      ['bannerAdId must be an ad unit id of the form ca-app-pub-<16 digits>/<10 digits>'],
    ],
    [
      'the ids of units and applications swapped',
      broken(
        (s) => ([s['bannerAdId'], s['androidAdAppId']] = [s['androidAdAppId'], s['bannerAdId']]),
      ),
      [
        'bannerAdId must be an ad unit id of the form ca-app-pub-<16 digits>/<10 digits> (this is an application id, with ~: those go in androidAdAppId and iosAdAppId)',
        'androidAdAppId must be an ad application id of the form ca-app-pub-<16 digits>~<10 digits> (this is a unit id, with /: those go in bannerAdId and interstitialAdId)',
      ],
    ],
    ...[
      ['too few digits', 'ca-app-pub-123456789012345~1234567890'],
      ['too many digits', 'ca-app-pub-1234567890123456~12345678901'],
      ['trailing text', 'ca-app-pub-1234567890123456~1234567890 '],
      ['a number', 1234],
    ].map(([what, id]): [string, Settings, string[]] => [
      `${what} as the Android ad application id`,
      broken((s) => (s['androidAdAppId'] = id)),
      [
        'androidAdAppId must be an ad application id of the form ca-app-pub-<16 digits>~<10 digits>',
      ],
    ]),
    [
      'no iOS ad application id',
      broken((s) => delete s['iosAdAppId']),
      ['iosAdAppId must be an ad application id of the form ca-app-pub-<16 digits>~<10 digits>'],
    ],
  ])('names the setting at fault: %s', (_, settings, problems) => {
    expect(() => validateSettings(settings)).toThrow(SettingsError);
    try {
      validateSettings(settings);
    } catch (error) {
      expect((error as Error).message.split('\n')).toEqual(problems);
    }
  });

  it('reports a bad setting from the command line without echoing any value', () => {
    const settings = good();
    settings.firebaseConfig.databaseURL = 'http://secret-host.example.com';
    const dir = workDir({ 'deploy.settings.json': JSON.stringify(settings) });
    const { code, output } = run(dir);
    expect(code).toBe(1);
    expect(output).toContain('firebaseConfig.databaseURL must be an https URL');
    expect(output).not.toMatch(/secret/);
  });
});
