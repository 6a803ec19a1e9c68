// The committed Android and iOS projects agree with capacitor.config.ts and package.json, and hold
// what the app needs of each platform. Most mismatches are mended by `npm run native:sync`.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import config from '../capacitor.config';
import { APP_VER } from '../build/build-settings';
import { ANDROID_BUILD_GRADLE, IOS_PROJECT, versionCode } from './versions';
import {
  androidImplementedProjects,
  androidIncludedProjects,
  attr,
  capacitorPlugins,
  child,
  children,
  descendants,
  gradleValues,
  iosPackages,
  readPackage,
  readPlist,
  readXml,
  resolveSettings,
  targetBuildSettings,
  text,
  type PlistValue,
  type XmlNode,
} from './readers';

/**
 * Resolved from this module's own URL, one level above native/, so the paths hold whatever
 * directory the tests are started from.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
const at = (path: string) => join(root, path);
/**
 * Tail of the failure messages where the checked value is one that the sync command can rewrite;
 * the other assertions need an edit by hand.
 */
const SYNC = 'out of date: run `npm run native:sync`';

/**
 * The expected values are written out here rather than read from the config, so a change of id,
 * name or wording has to be made on both sides. CAMERA_TEXT is compared with the Android string
 * resource and with Info.plist, which keeps the two platforms saying the same thing.
 */
const APP_ID = 'fr.talvo.accrochage';
const APP_NAME = 'TALVO Accrochage';
const CAMERA_TEXT = "La caméra sert à lire le code du boîtier et à photographier l'installation pour son attestation.";
const GALLERY_TEXT = "Les photos choisies dans la galerie servent à l'attestation d'installation.";
/**
 * Upper case matters: the Android colour is put in upper case before it is compared with the
 * config's value, which must equal this one.
 */
const BAR_COLOUR = '#2F2F2F';

const RES = 'android/app/src/main/res';
/** "@xml/file_paths" -> the XML file of that resource. */
const xmlResource = (ref: string | undefined) => {
  const m = /^@xml\/(\w+)$/.exec(ref ?? '');
  if (!m) throw new Error(`not an XML resource: ${ref}`);
  return readXml(at(`${RES}/xml/${m[1]}.xml`));
};
/** A value resource (`string`, `color`) by name, from any file of res/values. */
const valueResource = (type: string, name: string) => {
  // Android merges the files of res/values, so the name of a file says nothing about what it
  // holds: the search goes through all of them.
  const files = readdirSync(at(`${RES}/values`)).filter((f) => f.endsWith('.xml'));
  const found = files.flatMap((f) =>
    children(child(readXml(at(`${RES}/values/${f}`)), 'resources'), type).filter((n) => attr(n, 'name') === name),
  );
  // Zero matches and duplicates both fail here, with the type and name in the message, before
  // found[0] is read.
  expect(found, `${type}/${name} defined once`).toHaveLength(1);
  return text(found[0]);
};
const styleItems = (style: string) => {
  // Holds only the items written in that style itself; what it inherits from a parent style is not
  // followed. An unknown style gives an empty Map, so lookups return undefined and the assertions
  // on them fail.
  const styles = children(child(readXml(at(`${RES}/values/styles.xml`)), 'resources'), 'style');
  const node = styles.find((s) => attr(s, 'name') === style);
  return new Map(children(node, 'item').map((i) => [attr(i, 'name'), text(i)]));
};

/**
 * Read once while the module loads and shared by the tests below, which must not alter them. A
 * missing file throws here and stops the whole suite, whereas a missing element stays undefined
 * and passes through child, children and attr to fail in the test that needs it.
 */
const manifest = child(readXml(at('android/app/src/main/AndroidManifest.xml')), 'manifest');
const application = child(manifest, 'application');
const mainActivity = children(application, 'activity').find((a) => attr(a, 'android:name') === '.MainActivity');

const info = readPlist(at('ios/App/App/Info.plist'));
/**
 * Keyed by configuration name. Info.plist may hold references such as $(MARKETING_VERSION), whose
 * values are found in these settings.
 */
const iosSettings = targetBuildSettings(at(IOS_PROJECT), 'App');

describe('capacitor.config.ts and package.json', () => {
  it('names the app, its id, its web folder and one version everywhere', () => {
    expect(config).toMatchObject({ appId: APP_ID, appName: APP_NAME, webDir: 'dist' });
    // The literal pins the version: a release changes it here as well as in package.json, which
    // the next line compares with APP_VER.
    expect(APP_VER).toBe('2.0.13');
    expect(readPackage(root).version).toBe(APP_VER);
  });

  it('uses one major version of Capacitor for the core, the CLI and both platforms', () => {
    // Takes the version of the package installed in node_modules, not the range asked for in
    // package.json, and keeps what precedes the first dot: "2.0.13" would give "2".
    const major = (name: string) => readPackage(root, name).version.split('.')[0];
    const names = ['@capacitor/cli', '@capacitor/android', '@capacitor/ios'];
    // Both sides carry the package name, so a failed comparison shows which package has moved away
    // from the core's major version.
    expect(names.map((n) => `${n}@${major(n)}`)).toEqual(names.map((n) => `${n}@${major('@capacitor/core')}`));
    expect(Object.keys(readPackage(root).dependencies ?? {})).toEqual(
      expect.arrayContaining(['@capacitor/android', '@capacitor/ios']),
    );
  });

  it('keeps the status bar, system bars and back button options that the device reads at start-up', () => {
    // toEqual fixes the whole StatusBar entry, so an option added there fails until it is added
    // here. The SystemBars check below tolerates further options, and the two negative checks
    // accept an option that is not set.
    expect(config.plugins?.StatusBar).toEqual({ overlaysWebView: false, style: 'DARK', backgroundColor: BAR_COLOUR });
    expect(config.plugins?.SystemBars).toMatchObject({ style: 'DARK' });
    expect(config.plugins?.SystemBars?.insetsHandling).not.toBe('disable');
    expect(config.plugins?.App?.disableBackButtonHandler).not.toBe(true);
  });

  it('keeps native HTTP loaded with its interception served, native requests without cookies, and the bridge silent', () => {
    // The fleet worker's lists go through the interception, which the native layer serves only with the patch on.
    expect(config.plugins?.CapacitorHttp?.enabled).toBe(true);
    expect(config.plugins?.CapacitorHttp?.disabled).not.toBe(true);
    expect(config.plugins?.CapacitorCookies?.disabled).toBe(true);
    // A debug build would otherwise log the calls: the password, the token, the answers.
    expect(config.loggingBehavior).toBe('none');
  });

  it('holds nothing secret and loads no page from elsewhere or in cleartext', () => {
    const keys: string[] = [];
    // Collects the dotted path of every leaf, such as config.plugins.StatusBar.style; array items
    // appear by index. The pattern is then tried on whole paths, so a telling name on a parent key
    // is caught too. Values are not looked at, only the names that lead to them.
    const walk = (value: unknown, path: string) => {
      if (value && typeof value === 'object') for (const [k, v] of Object.entries(value)) walk(v, `${path}.${k}`);
      else keys.push(path);
    };
    walk(config, 'config');
    expect(keys.filter((k) => /password|secret|token|keystore|signing|credential/i.test(k))).toEqual([]);
    expect(config.server?.url).toBeUndefined();
    expect(config.server?.cleartext).not.toBe(true);
    expect(config.android?.allowMixedContent).not.toBe(true);
  });
});

describe('plugin registries', () => {
  it('Android includes and builds exactly the Capacitor plugins of package.json', () => {
    const included = androidIncludedProjects(at('android/capacitor.settings.gradle'));
    expect(included.get(':capacitor-android')).toBe('@capacitor/android/capacitor');
    // The platform library is not a plugin. It is checked first, then removed, so that both the
    // paths and the project names left in the map stand for plugins alone.
    included.delete(':capacitor-android');
    const expected = capacitorPlugins(root, 'android').map((p) => `${p.name}/${p.src}`);
    expect([...included.values()].sort(), `Android plugin list ${SYNC}`).toEqual(expected.sort());
    const built = androidImplementedProjects(at('android/app/capacitor.build.gradle'));
    // Including a project only makes it known to Gradle; the app contains it once it is also a
    // dependency. Comparing the two generated files catches a plugin present in one and absent
    // from the other.
    expect(built.sort(), `Android plugin list ${SYNC}`).toEqual([...included.keys()].sort());
  });

  it('iOS depends on exactly the Capacitor plugins of package.json', () => {
    const packages = iosPackages(at('ios/App/CapApp-SPM/Package.swift'));
    expect(packages).toContain('@capacitor/ios');
    const plugins = packages.filter((p) => p !== '@capacitor/ios');
    const expected = capacitorPlugins(root, 'ios').map((p) => p.name);
    // Sorting makes the order irrelevant, while toEqual still fails on a missing, extra or
    // repeated package.
    expect(plugins.sort(), `iOS plugin list ${SYNC}`).toEqual(expected.sort());
  });

  it('finds the device plugins the app uses among them', () => {
    const names = capacitorPlugins(root, 'android').map((p) => p.name);
    expect(names).toEqual(
      expect.arrayContaining(['@capacitor/app', '@capacitor/status-bar', '@capacitor/preferences']),
    );
    expect(names).not.toContain('@capacitor/core');
  });
});

describe('Android project', () => {
  it('carries the app id, name and version', () => {
    const gradle = at(ANDROID_BUILD_GRADLE);
    // gradleValues returns every matching line, so comparing with a one-item list also fails when
    // the setting is absent or written twice. Values come back as text, hence String() around the
    // version code.
    expect(gradleValues(gradle, 'namespace')).toEqual([config.appId]);
    expect(gradleValues(gradle, 'applicationId')).toEqual([config.appId]);
    expect(gradleValues(gradle, 'versionName'), `version ${SYNC}`).toEqual([APP_VER]);
    expect(gradleValues(gradle, 'versionCode'), `version ${SYNC}`).toEqual([String(versionCode(APP_VER))]);
    expect(valueResource('string', 'app_name')).toBe(config.appName);
    expect(valueResource('string', 'title_activity_main')).toBe(config.appName);
    expect(valueResource('string', 'package_name')).toBe(config.appId);
    expect(attr(application, 'android:label')).toBe('@string/app_name');
    // Java keeps a class in folders named after its package, so the dots of the id become slashes.
    // Changing the id therefore means moving MainActivity.java and editing its package line, which
    // the next assertion checks with the dots escaped to match literally.
    const activity = at(`android/app/src/main/java/${APP_ID.replace(/\./g, '/')}/MainActivity.java`);
    expect(readFileSync(activity, 'utf8')).toMatch(new RegExp(`^package ${APP_ID.replace(/\./g, '\\.')};$`, 'm'));
  });

  it('turns with the device in portrait and landscape', () => {
    expect(mainActivity).toBeDefined();
    const orientation = attr(mainActivity, 'android:screenOrientation');
    // undefined is in the list because a manifest without the attribute leaves the orientation
    // free.
    expect(['fullUser', 'fullSensor', 'user', 'sensor', 'unspecified', undefined]).toContain(orientation);
    expect(attr(mainActivity, 'android:resizeableActivity')).not.toBe('false');
    // Android recreates an activity on a configuration change it does not declare, which would
    // reload the web app at each rotation. A rotation changes the screen size as well as the
    // orientation, so both are needed.
    expect(attr(mainActivity, 'android:configChanges')?.split('|')).toEqual(
      expect.arrayContaining(['orientation', 'screenSize']),
    );
  });

  it('refuses cleartext traffic', () => {
    expect(attr(application, 'android:usesCleartextTraffic')).toBe('false');
    // On recent Android a network security configuration takes precedence over the manifest
    // attribute, so both must refuse. The search through the descendants then catches a single
    // domain allowed back in below the base rule.
    const security = child(xmlResource(attr(application, 'android:networkSecurityConfig')), 'network-security-config');
    expect(attr(child(security, 'base-config'), 'cleartextTrafficPermitted')).toBe('false');
    expect(descendants(security!).filter((n) => attr(n, 'cleartextTrafficPermitted') === 'true')).toEqual([]);
  });

  it('keeps the preferences out of backups and device transfers', () => {
    expect(attr(application, 'android:allowBackup')).toBe('false');
    const rules = child(xmlResource(attr(application, 'android:dataExtractionRules')), 'data-extraction-rules');
    for (const section of ['cloud-backup', 'device-transfer']) {
      // Cloud backup and device transfer have separate rules, so each section must exclude all
      // five domains. Only exclusions of the path "." count, as a narrower one would leave the
      // rest of its domain to be copied. A missing section yields no exclusions and fails on the
      // list.
      const node = child(rules, section);
      expect(children(node, 'include'), section).toEqual([]);
      const excluded = children(node, 'exclude').filter((e) => attr(e, 'path') === '.');
      expect(excluded.map((e) => attr(e, 'domain')).sort(), section).toEqual([
        'database',
        'external',
        'file',
        'root',
        'sharedpref',
      ]);
    }
  });

  it('asks for the camera with its French reason, and for no storage permission', () => {
    const permissions = children(manifest, 'uses-permission').map((p) => attr(p, 'android:name'));
    expect(permissions).toEqual(expect.arrayContaining(['android.permission.INTERNET', 'android.permission.CAMERA']));
    expect(permissions.filter((p) => /STORAGE|MEDIA_/.test(p ?? ''))).toEqual([]);
    const camera = children(manifest, 'uses-feature').find(
      (f) => attr(f, 'android:name') === 'android.hardware.camera',
    );
    // Asking for the camera permission implies that the hardware is required, which would hide the
    // app from devices without a camera in the store; "false" lifts that.
    expect(attr(camera, 'android:required')).toBe('false');
    // Android writes an apostrophe of a string resource as \'.
    expect(valueResource('string', 'camera_usage_description')?.replace(/\\'/g, "'")).toBe(CAMERA_TEXT);
  });

  it("takes the certificate's photos without a storage permission, with the photo picker where the system lacks one", () => {
    const permissions = children(manifest, 'uses-permission').map((p) => attr(p, 'android:name'));
    expect(permissions).toContain('android.permission.CAMERA');
    expect(permissions.filter((p) => /STORAGE|MEDIA_IMAGES/.test(p ?? ''))).toEqual([]);
    // This entry is a request to Google Play services to install the photo picker module on
    // devices whose system has none; it is not a service of the app's own.
    const picker = children(application, 'service').find(
      (s) => attr(s, 'android:name') === 'com.google.android.gms.metadata.ModuleDependencies',
    );
    expect(attr(picker, 'android:exported')).toBe('false');
    const meta = children(picker, 'meta-data').map((m) => attr(m, 'android:name'));
    expect(meta).toContain('photopicker_activity:0:required');
  });

  it('shares the certificates from the cache, where the app writes them before the share sheet opens', () => {
    const provider = children(application, 'provider').find(
      (p) => attr(p, 'android:name') === 'androidx.core.content.FileProvider',
    );
    const meta = children(provider, 'meta-data').find(
      (m) => attr(m, 'android:name') === 'android.support.FILE_PROVIDER_PATHS',
    );
    const paths = child(xmlResource(attr(meta, 'android:resource')), 'paths');
    expect(children(paths, 'cache-path').map((p) => attr(p, 'path'))).toEqual(['.']);
    // The share plugin hands the file through this same provider (its authority is the app's id).
    const share = readFileSync(
      at('node_modules/@capacitor/share/android/src/main/java/com/capacitorjs/plugins/share/SharePlugin.java'),
      'utf8',
    );
    // Reads the installed plugin's source, so an upgrade that builds the authority differently
    // fails here. At run time the package name is the application id, which makes the result equal
    // to the authority that the manifest declares.
    expect(share).toMatch(/getPackageName\(\)\s*\+\s*"\.fileprovider"/);
  });

  it('shares files only from the folder on external storage where the guides are copied', () => {
    const provider = children(application, 'provider').find(
      (p) => attr(p, 'android:name') === 'androidx.core.content.FileProvider',
    );
    // The parsed node is compared directly, so attribute names keep the "@" prefix that attr
    // otherwise adds. ${applicationId} stays literal text in single quotes: Gradle fills it in
    // when it builds the app.
    expect(provider).toMatchObject({
      '@android:authorities': '${applicationId}.fileprovider',
      '@android:exported': 'false',
      '@android:grantUriPermissions': 'true',
    });
    const meta = children(provider, 'meta-data').find(
      (m) => attr(m, 'android:name') === 'android.support.FILE_PROVIDER_PATHS',
    );
    // Child elements are stored under their tag name and attributes under "@" names, so the
    // remaining keys are the kinds of folder being shared. A missing node gives an empty list.
    const roots = (paths: XmlNode | undefined) => Object.keys(paths ?? {}).filter((k) => !k.startsWith('@'));
    const own = child(xmlResource(attr(meta, 'android:resource')), 'paths');
    expect(roots(own).sort()).toEqual(['cache-path', 'external-files-path']);

    // The file opener shares through its own provider: the app's resource of the same name replaces its list.
    const opener = child(
      readXml(at('node_modules/@capacitor-community/file-opener/android/src/main/AndroidManifest.xml')),
      'manifest',
    );
    const openerMeta = descendants(opener!, 'meta-data').find(
      (m) => attr(m, 'android:name') === 'android.support.FILE_PROVIDER_PATHS',
    );
    // The resource name comes from the plugin's manifest but is looked up in the app's own
    // res/xml, since that is the file which wins when resources are merged.
    const openerPaths = child(xmlResource(attr(openerMeta, 'android:resource')), 'paths');
    expect(roots(openerPaths)).toEqual(['external-files-path']);
    expect(children(openerPaths, 'external-files-path').map((p) => attr(p, 'path'))).toEqual(['.']);
  });

  it('lays the app out below light status bar content on the dark grey', () => {
    const theme = styleItems('AppTheme.NoActionBar');
    const background = /^@color\/(\w+)$/.exec(theme.get('android:windowBackground') ?? '');
    expect(background).not.toBeNull();
    expect(valueResource('color', background![1])?.toUpperCase()).toBe(config.plugins?.StatusBar?.backgroundColor);
    expect(theme.get('android:windowLightStatusBar')).toBe('false');
    // With viewport-fit=cover the page would extend under the system bars instead of being laid
    // out below them.
    expect(readFileSync(at('index.html'), 'utf8')).not.toMatch(/viewport-fit\s*=\s*cover/);
  });
});

describe('iOS project', () => {
  const configurations = Object.entries(iosSettings);

  it('builds a Debug and a Release configuration for phones and tablets', () => {
    // Also guards the loops over the configurations: with none found, they would run zero times
    // and pass without checking anything.
    expect(Object.keys(iosSettings).sort()).toEqual(['Debug', 'Release']);
    for (const [name, settings] of configurations) {
      expect(settings.TARGETED_DEVICE_FAMILY, name).toBe('1,2');
      expect(settings.INFOPLIST_FILE, name).toBe('App/Info.plist');
    }
  });

  it.each([
    ['CFBundleIdentifier', APP_ID],
    ['CFBundleShortVersionString', APP_VER],
    ['CFBundleVersion', String(versionCode(APP_VER))],
    ['CFBundleDisplayName', APP_NAME],
  ])('resolves %s to %s in every configuration', (key, expected) => {
    for (const [name, settings] of configurations) {
      // Replaces each $(NAME) with that configuration's setting: "$(MARKETING_VERSION)" must come
      // out as "2.0.13". An unknown name is left as it is, so the failure shows it, and a missing
      // key turns into the text "undefined".
      expect(resolveSettings(String(info[key]), settings), `${key} in ${name}: ${SYNC}`).toBe(expected);
    }
  });

  it('speaks French and asks for the camera and the photos with their French reasons', () => {
    expect(info.CFBundleDevelopmentRegion).toBe('fr');
    expect(info.NSCameraUsageDescription).toBe(CAMERA_TEXT);
    expect(info.NSPhotoLibraryUsageDescription).toBe(GALLERY_TEXT);
    // The share sheet may offer to save into the photos: without a reason, iOS ends the app there.
    expect(info.NSPhotoLibraryAddUsageDescription).toMatch(/^[A-Z].*(photos|partage).*\.$/);
  });

  it('turns with the device: portrait and landscape on iPhone, every way on iPad', () => {
    expect(info.UISupportedInterfaceOrientations).toEqual(
      expect.arrayContaining([
        'UIInterfaceOrientationPortrait',
        'UIInterfaceOrientationLandscapeLeft',
        'UIInterfaceOrientationLandscapeRight',
      ]),
    );
    // The iPad list must be exactly these four, in any order, while the iPhone check above accepts
    // further orientations.
    expect((info['UISupportedInterfaceOrientations~ipad'] as string[]).sort()).toEqual([
      'UIInterfaceOrientationLandscapeLeft',
      'UIInterfaceOrientationLandscapeRight',
      'UIInterfaceOrientationPortrait',
      'UIInterfaceOrientationPortraitUpsideDown',
    ]);
  });

  it('allows no plain http load', () => {
    const allowances: string[] = [];
    const walk = (value: PlistValue, path: string) => {
      // Dates and binary data are objects too, but count as leaves. Dictionaries and arrays are
      // entered, so an exception for one domain is reached as well as a global one.
      if (value && typeof value === 'object' && !(value instanceof Date) && !(value instanceof Uint8Array)) {
        for (const [k, v] of Object.entries(value)) walk(v, `${path}.${k}`);
      } else if (value === true && /Allows/.test(path)) allowances.push(path);
    };
    // Without this dictionary iOS applies its default, which refuses plain http, so its absence
    // counts as no allowance.
    walk(info.NSAppTransportSecurity ?? {}, 'NSAppTransportSecurity');
    expect(allowances).toEqual([]);
  });

  it('lets the status bar plugin set light content on the dark grey', () => {
    // When this is false, iOS ignores the style a view controller asks for, and the plugin's
    // setting would have no effect. The style on the next line covers the launch, before the
    // plugin runs.
    expect(info.UIViewControllerBasedStatusBarAppearance).toBe(true);
    expect(info.UIStatusBarStyle).toBe('UIStatusBarStyleLightContent');
    expect(info.UIStatusBarHidden).not.toBe(true);
  });
});
