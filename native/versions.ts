// The app's version as the stores want it. One version ("2.0.13", shown on the login screen)
// gives both the visible version and the whole build number that must grow with every release.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const ANDROID_BUILD_GRADLE = 'android/app/build.gradle';
export const IOS_PROJECT = 'ios/App/App.xcodeproj/project.pbxproj';

/** "2.0.13" -> 20013: two digits each for the minor and patch numbers. */
export function versionCode(version: string): number {
  const m = /^(\d+)\.(\d{1,2})\.(\d{1,2})$/.exec(version);
  if (!m) throw new Error(`Version ${version} is not major.minor.patch with minor and patch below 100.`);
  return Number(m[1]) * 10000 + Number(m[2]) * 100 + Number(m[3]);
}

interface Setting {
  file: string;
  pattern: RegExp;
  value: (version: string) => string;
}

// The lines that carry the version in each native project (Gradle's defaultConfig, Xcode's build settings).
const SETTINGS: Setting[] = [
  { file: ANDROID_BUILD_GRADLE, pattern: /^(\s*versionCode\s+)\S+$/gm, value: (v) => String(versionCode(v)) },
  { file: ANDROID_BUILD_GRADLE, pattern: /^(\s*versionName\s+)\S+$/gm, value: (v) => JSON.stringify(v) },
  { file: IOS_PROJECT, pattern: /^(\s*MARKETING_VERSION = )[^;]*(?=;$)/gm, value: (v) => v },
  { file: IOS_PROJECT, pattern: /^(\s*CURRENT_PROJECT_VERSION = )[^;]*(?=;$)/gm, value: (v) => String(versionCode(v)) },
];

/** Writes the version into both native projects; a file is only rewritten when it changes, and none
 *  is when one of them lacks a version line. */
export function applyVersion(root: string, version: string): string[] {
  const updates = [...new Set(SETTINGS.map((s) => s.file))].map((file) => {
    const before = readFileSync(join(root, file), 'utf8');
    let after = before;
    for (const s of SETTINGS.filter((x) => x.file === file)) {
      let found = false;
      after = after.replace(s.pattern, (_line, head: string) => {
        found = true;
        return head + s.value(version);
      });
      if (!found) throw new Error(`${file}: no line matches ${s.pattern}`);
    }
    return { file, changed: after !== before, after };
  });
  for (const u of updates) if (u.changed) writeFileSync(join(root, u.file), u.after);
  return updates.filter((u) => u.changed).map((u) => u.file);
}
