/*
 * Checks what the app configuration does when GOOGLE_SERVICES_JSON is absent, names a real file or
 * names a missing one. Each test passes its own env object to appConfig, so the setting of the
 * machine running the tests has no effect. The two file cases share a temporary folder, made
 * before the tests and removed after them.
 */
import fs from 'fs';
import os from 'os';
import path from 'path';

const { appConfig } = require('./app.config') as {
  appConfig: (env: Record<string, string | undefined>) => {
    android: { googleServicesFile?: string };
    plugins: (string | [string, unknown])[];
  };
};

/**
 * An entry is a bare name or a [name, options] pair; ['expo-notifications', {...}] gives
 * 'expo-notifications'.
 */
const pluginNames = (c: ReturnType<typeof appConfig>) =>
  c.plugins.map((p) => (Array.isArray(p) ? p[0] : p));
const FIREBASE_GRADLE = ['@react-native-firebase/app', '@react-native-firebase/crashlytics'];

describe('the Firebase configuration file is a build setting', () => {
  let dir: string;
  beforeAll(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvaro-config-'));
    // appConfig checks only that the file exists, so an empty object will do.
    fs.writeFileSync(path.join(dir, 'google-services.json'), '{}');
  });
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  test('not given: the app builds without it, messaging still bound', () => {
    const c = appConfig({});
    expect(c.android.googleServicesFile).toBeUndefined();
    expect(pluginNames(c).filter((n) => FIREBASE_GRADLE.includes(n))).toEqual([]);
    expect(pluginNames(c)).toEqual(
      expect.arrayContaining([
        '@react-native-firebase/messaging',
        'expo-notifications',
        'react-native-full-screen-notification-incoming-call',
      ]),
    );
  });

  test('given: its path goes to the build with the Firebase Gradle plugins', () => {
    const file = path.join(dir, 'google-services.json');
    const c = appConfig({ GOOGLE_SERVICES_JSON: file });
    // The path is absolute already, so resolving it against the config's folder leaves it
    // unchanged.
    expect(c.android.googleServicesFile).toBe(file);
    expect(pluginNames(c)).toEqual(expect.arrayContaining(FIREBASE_GRADLE));
  });

  test('given but missing: the build stops and names the file', () => {
    const file = path.join(dir, 'absent.json');
    expect(() => appConfig({ GOOGLE_SERVICES_JSON: file })).toThrow(file);
  });
});
