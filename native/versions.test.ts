import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { APP_VER } from '../build/build-settings';
import { ANDROID_BUILD_GRADLE, IOS_PROJECT, applyVersion, versionCode } from './versions';
import { gradleValues, targetBuildSettings } from './readers';

const root = fileURLToPath(new URL('..', import.meta.url));

describe('versionCode', () => {
  it.each([
    ['2.0.13', 20013],
    ['2.1.0', 20100],
    ['2.10.9', 21009],
    ['10.99.99', 109999],
  ])('%s gives %i', (version, code) => {
    expect(versionCode(version)).toBe(code);
  });

  it.each(['2.0', '2.0.100', '2.100.1', '2.0.13-beta', 'v2.0.13', ''])('refuses %j', (version) => {
    expect(() => versionCode(version)).toThrow(/major\.minor\.patch/);
  });

  it('grows with every later version', () => {
    const ordered = ['2.0.9', '2.0.13', '2.1.0', '2.9.99', '3.0.0'];
    const codes = ordered.map(versionCode);
    expect([...codes].sort((a, b) => a - b)).toEqual(codes);
  });
});

describe('applyVersion', () => {
  let copy = '';
  afterEach(() => rmSync(copy, { recursive: true, force: true }));

  const copyProjects = () => {
    copy = mkdtempSync(join(tmpdir(), 'native-version-'));
    for (const file of [ANDROID_BUILD_GRADLE, IOS_PROJECT])
      cpSync(join(root, file), join(copy, file), { recursive: true });
    return (file: string) => readFileSync(join(copy, file), 'utf8');
  };

  it('leaves the committed projects as they are for the current version', () => {
    const read = copyProjects();
    expect(applyVersion(copy, APP_VER)).toEqual([]);
    expect(read(ANDROID_BUILD_GRADLE)).toBe(readFileSync(join(root, ANDROID_BUILD_GRADLE), 'utf8'));
  });

  it('writes a new version into Gradle and both Xcode configurations, and nothing else', () => {
    const read = copyProjects();
    const before = { gradle: read(ANDROID_BUILD_GRADLE), xcode: read(IOS_PROJECT) };
    expect(applyVersion(copy, '2.1.4').sort()).toEqual([ANDROID_BUILD_GRADLE, IOS_PROJECT].sort());

    const gradle = join(copy, ANDROID_BUILD_GRADLE);
    expect(gradleValues(gradle, 'versionName')).toEqual(['2.1.4']);
    expect(gradleValues(gradle, 'versionCode')).toEqual(['20104']);
    for (const settings of Object.values(targetBuildSettings(join(copy, IOS_PROJECT), 'App'))) {
      expect(settings).toMatchObject({ MARKETING_VERSION: '2.1.4', CURRENT_PROJECT_VERSION: '20104' });
    }
    const changedLines = (a: string, b: string) => a.split('\n').filter((line, i) => line !== b.split('\n')[i]);
    expect(changedLines(read(ANDROID_BUILD_GRADLE), before.gradle)).toHaveLength(2);
    expect(changedLines(read(IOS_PROJECT), before.xcode)).toHaveLength(4);
    expect(applyVersion(copy, '2.1.4')).toEqual([]);
  });

  it('writes nothing when one project lacks a version line', () => {
    const read = copyProjects();
    const gradleBefore = read(ANDROID_BUILD_GRADLE);
    const xcode = read(IOS_PROJECT).replace(/^\s*CURRENT_PROJECT_VERSION = .*$/gm, '');
    writeFileSync(join(copy, IOS_PROJECT), xcode);
    expect(() => applyVersion(copy, '2.1.4')).toThrow(/CURRENT_PROJECT_VERSION/);
    expect(read(ANDROID_BUILD_GRADLE)).toBe(gradleBefore);
    expect(read(IOS_PROJECT)).toBe(xcode);
  });
});
