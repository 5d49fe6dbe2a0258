/*
 * Checks the native projects by reading their files as text, so no Xcode or Android tools are
 * needed. The iOS tests hold three things together: the permission keys in Info.plist, the app's
 * language files and the translated strings folders. IOS_FOLDER links a language code to its
 * folder. The Android tests look for the manifest entries that recording and its notifications
 * need.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const ROOT = join(import.meta.dirname, '..');
const IOS_APP = join(ROOT, 'ios', 'App', 'App');
const read = (...path: string[]): string => readFileSync(join(ROOT, ...path), 'utf8');

// The system language picks the folder; Norwegian is Bokmål there, French and German one each.
const IOS_FOLDER: Record<string, string> = {
  sv_SE: 'sv',
  en_GB: 'en',
  da_DK: 'da',
  de_CH: 'de-CH',
  de_DE: 'de',
  fi_FI: 'fi',
  fr_CH: 'fr',
  nl_NL: 'nl',
  no_NO: 'nb',
};

/** The entries of a strings file: `"key" = "value";` per line, nothing else. */
function stringsEntries(text: string): Map<string, string> {
  const entries = new Map<string, string>();
  for (const line of text.split('\n').filter((l) => l.trim() !== '')) {
    // A quote inside a value must be escaped, and the backslash stays in the stored text. A
    // comment line throws.
    const entry = /^"(\w+)" = "((?:[^"\\]|\\.)*)";$/.exec(line);
    if (!entry) throw new Error(`not a strings entry: ${line}`);
    entries.set(entry[1], entry[2]);
  }
  return entries;
}

describe('iOS permission reasons', () => {
  const plist = read('ios', 'App', 'App', 'Info.plist');
  const reasons = [...plist.matchAll(/<key>(NS\w+UsageDescription)<\/key>/g)].map((m) => m[1]);
  // File names such as `sv_SE.xml` give the code `sv_SE`.
  const languages = readdirSync(join(ROOT, 'app', 'localisation'))
    .filter((f) => /^[a-z]{2}_[A-Z]{2}\.xml$/.test(f))
    .map((f) => f.slice(0, 5));

  it('are given in every language of the app, each reason and no other', () => {
    expect(reasons.length).toBeGreaterThan(0);
    // A language without a folder is named here, before the loop would build a path from
    // `undefined`.
    expect(languages.filter((code) => !IOS_FOLDER[code])).toEqual([]);
    for (const code of languages) {
      const entries = stringsEntries(
        read('ios', 'App', 'App', `${IOS_FOLDER[code]}.lproj`, 'InfoPlist.strings'),
      );
      // Sorted copies, so order does not matter and `reasons` stays as read.
      expect([...entries.keys()].sort(), code).toEqual([...reasons].sort());
      expect(
        [...entries.values()].filter((text) => text.trim().length < 10),
        code,
      ).toEqual([]);
    }
  });

  it('are bundled: the project lists each language folder', () => {
    const project = read('ios', 'App', 'App.xcodeproj', 'project.pbxproj');
    const folders = readdirSync(IOS_APP).filter((f) => f.endsWith('.lproj') && f !== 'Base.lproj');
    // Fails both for a mapped folder that is absent and for a folder no language maps to.
    expect(folders.sort()).toEqual(
      Object.values(IOS_FOLDER)
        .map((f) => `${f}.lproj`)
        .sort(),
    );
    // The quotes are optional because project files quote some paths, such as one with a hyphen
    // (`de-CH.lproj`).
    for (const folder of folders)
      expect(project, folder).toMatch(new RegExp(`path = "?${folder}/InfoPlist\\.strings"?;`));
    // Being listed is not enough: the file must also be an entry of a resources list, hence the
    // comma.
    expect(project).toMatch(/\/\* InfoPlist\.strings in Resources \*\/,/);
  });
});

describe('Android manifest', () => {
  const manifest = read('android', 'app', 'src', 'main', 'AndroidManifest.xml');

  it('keeps the recording service to the app itself, overriding the plug-in', () => {
    // `[^>]*` keeps the match within one opening tag, even over several lines.
    const service = /<service[^>]*BackgroundGeolocationService[^>]*>/.exec(manifest)?.[0] ?? '';
    expect(service).toContain('android:exported="false"');
    expect(service).toContain('tools:replace="android:exported"');
    // The `tools:` prefix works only when its namespace is declared.
    expect(manifest).toContain('xmlns:tools="http://schemas.android.com/tools"');
  });

  it('declares the notification permission the recorder asks for', () => {
    expect(manifest).toContain('android:name="android.permission.POST_NOTIFICATIONS"');
    expect(
      read('android', 'app', 'src', 'main', 'java', 'org', 'riders', 'member', 'MainActivity.java'),
    ).toContain('registerPlugin(RideNotificationsPlugin.class)');
  });
});
