// The committed Android and iOS projects, and what a deploy build writes into them. Gradle and
// Xcode cannot run here; these read the files the two builds read.
import { execFileSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import plist from 'plist';
import { afterEach, describe, expect, it } from 'vitest';
import {
  ANDROID_MANIFEST,
  ANDROID_SERVICES_FILE,
  IOS_INFO_PLIST,
  IOS_SERVICES_FILE,
  SAMPLE_AD_APP_IDS,
  adAppIds,
  withAndroidAdAppId,
  withIosAdAppId,
} from './native-settings.mjs';

const root = resolve(__dirname, '..');
const script = resolve(__dirname, 'deploy-env.mjs');
const read = (dir: string, file: string) => readFileSync(join(dir, file), 'utf8');
const plistOf = (dir: string, file: string) =>
  plist.parse(read(dir, file)) as Record<string, unknown>;

const deployer = {
  android: 'ca-app-pub-1111222233334444~5555666677',
  ios: 'ca-app-pub-8888777766665555~4444333322',
};
const servicesJson = JSON.stringify({ project_info: { project_id: 'secret-project' }, client: [] });
const servicesPlist = plist.build({ PROJECT_ID: 'secret-project', GCM_SENDER_ID: '42' });

const settings = (extra: Record<string, unknown> = {}) => ({
  firebaseConfig: {
    apiKey: 'k',
    authDomain: 'a',
    databaseURL: 'https://db.example.com',
    projectId: 'p',
    storageBucket: 's',
    messagingSenderId: 'm',
    appId: 'i',
    measurementId: '',
  },
  bannerAdId: 'ca-app-pub-1111222233334444/1000000001',
  interstitialAdId: 'ca-app-pub-1111222233334444/1000000002',
  androidAdAppId: deployer.android,
  iosAdAppId: deployer.ios,
  ...extra,
});

const dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** A scratch copy of the two files the deploy step edits, plus the given files. */
function copyOfProjects(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'native-'));
  dirs.push(dir);
  for (const file of [ANDROID_MANIFEST, IOS_INFO_PLIST]) {
    mkdirSync(dirname(join(dir, file)), { recursive: true });
    cpSync(join(root, file), join(dir, file));
  }
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
  return dir;
}

function deploy(cwd: string, settingsFile = '') {
  try {
    const output = execFileSync(process.execPath, [script], {
      cwd,
      env: { ...process.env, HERO_GUIDE_DEPLOY: settingsFile },
      encoding: 'utf8',
      stdio: 'pipe',
    });
    return { code: 0, output };
  } catch (error) {
    const failed = error as { status: number; stdout: string; stderr: string };
    return { code: failed.status, output: failed.stdout + failed.stderr };
  }
}

describe('the committed native projects', () => {
  it('carry the sample ad application ids, so an app built without settings starts', () => {
    expect(adAppIds(root)).toEqual(SAMPLE_AD_APP_IDS);
  });

  it('ask for the notification permission on Android and may receive pushes on iOS', () => {
    expect(read(root, ANDROID_MANIFEST)).toMatch(
      /<uses-permission android:name="android\.permission\.POST_NOTIFICATIONS" \/>/,
    );
    expect(plistOf(root, IOS_INFO_PLIST)['UIBackgroundModes']).toContain('remote-notification');
    expect(plistOf(root, 'ios/App/App/App.entitlements')['aps-environment']).toBe('development');
    const project = read(root, 'ios/App/App.xcodeproj/project.pbxproj');
    expect(project.match(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g)).toHaveLength(2);
  });

  it('keep the backend service files out of git', () => {
    const ignored = execFileSync(
      'git',
      ['check-ignore', ANDROID_SERVICES_FILE, IOS_SERVICES_FILE],
      { cwd: root, encoding: 'utf8' },
    );
    expect(ignored.trim().split('\n')).toEqual([ANDROID_SERVICES_FILE, IOS_SERVICES_FILE]);
  });
});

describe('the deploy step on the native projects', () => {
  it("writes the deployer's ids and copies the service files, printing no value", () => {
    const dir = copyOfProjects({ 'services.json': servicesJson, 'services.plist': servicesPlist });
    writeFileSync(
      join(dir, 'deploy.settings.json'),
      JSON.stringify(
        settings({ googleServicesJson: 'services.json', googleServiceInfoPlist: 'services.plist' }),
      ),
    );
    const { code, output } = deploy(dir);
    expect(code).toBe(0);
    expect(output).not.toMatch(/ca-app-pub|secret|\d{10}/);

    expect(adAppIds(dir)).toEqual(deployer);
    expect(plistOf(dir, IOS_INFO_PLIST)['GADApplicationIdentifier']).toBe(deployer.ios);
    expect(read(dir, ANDROID_SERVICES_FILE)).toBe(servicesJson);
    expect(read(dir, IOS_SERVICES_FILE)).toBe(servicesPlist);
    // The edit touches the id alone.
    expect(read(dir, ANDROID_MANIFEST)).toBe(
      read(root, ANDROID_MANIFEST).replace(SAMPLE_AD_APP_IDS.android, deployer.android),
    );
    expect(read(dir, IOS_INFO_PLIST)).toBe(
      read(root, IOS_INFO_PLIST).replace(SAMPLE_AD_APP_IDS.ios, deployer.ios),
    );
  });

  it('leaves out the service files when none are named', () => {
    const dir = copyOfProjects({ 'deploy.settings.json': JSON.stringify(settings()) });
    expect(deploy(dir).code).toBe(0);
    expect(adAppIds(dir)).toEqual(deployer);
    expect(existsSync(join(dir, ANDROID_SERVICES_FILE))).toBe(false);
    expect(existsSync(join(dir, IOS_SERVICES_FILE))).toBe(false);
  });

  it.each<[string, Record<string, unknown>, (dir: string) => string]>([
    [
      'a missing JSON file',
      { googleServicesJson: 'nowhere.json' },
      (dir) => `googleServicesJson: cannot read ${dir}/nowhere.json (ENOENT)`,
    ],
    [
      'broken JSON',
      { googleServicesJson: 'bad.json' },
      (dir) => `googleServicesJson: ${dir}/bad.json is not a JSON of settings`,
    ],
    ['a folder', { googleServicesJson: '.' }, (dir) => `googleServicesJson: ${dir} is not a file`],
    [
      'an empty path',
      { googleServiceInfoPlist: '' },
      () => 'googleServiceInfoPlist, when given, must be the path of a file',
    ],
    [
      'a property list that is not one',
      { googleServiceInfoPlist: 'bad.json' },
      (dir) => `googleServiceInfoPlist: ${dir}/bad.json is not a property list of settings`,
    ],
    [
      'JSON where a property list belongs',
      { googleServiceInfoPlist: 'good.json' },
      (dir) => `googleServiceInfoPlist: ${dir}/good.json is not a property list of settings`,
    ],
  ])(
    'refuses %s, naming the setting and the path tried, and writes nothing',
    (_, extra, problem) => {
      const dir = copyOfProjects({ 'bad.json': '{"project_info": ', 'good.json': servicesJson });
      writeFileSync(join(dir, 'deploy.settings.json'), JSON.stringify(settings(extra)));
      const { code, output } = deploy(dir);
      expect(code).toBe(1);
      expect(output).toContain(problem(dir));
      expect(adAppIds(dir)).toEqual(SAMPLE_AD_APP_IDS);
      expect(existsSync(join(dir, 'src/environments/environment.deploy.ts'))).toBe(false);
    },
  );

  it("takes the service files' paths from the settings file's folder, wherever it is run from", () => {
    const dir = copyOfProjects({});
    mkdirSync(join(dir, 'private/keys'), { recursive: true });
    writeFileSync(join(dir, 'private/keys/services.json'), servicesJson);
    writeFileSync(join(dir, 'private/services.plist'), servicesPlist);
    writeFileSync(
      join(dir, 'private/prod.json'),
      JSON.stringify(
        settings({
          googleServicesJson: 'keys/services.json',
          googleServiceInfoPlist: 'services.plist',
        }),
      ),
    );
    const { code } = deploy(dir, 'private/prod.json');
    expect(code).toBe(0);
    expect(read(dir, ANDROID_SERVICES_FILE)).toBe(servicesJson);
    expect(read(dir, IOS_SERVICES_FILE)).toBe(servicesPlist);
  });

  it.each([
    ['manifest', withAndroidAdAppId],
    ['property list', withIosAdAppId],
  ])('stops on a %s that has lost its ad application id entry', (_, write) => {
    expect(() => write('<manifest/>', deployer.android)).toThrow(/no ad application id entry/);
  });
});
