// Readers for the files of the native projects: Android XML resources, the iOS property lists
// (Info.plist, Xcode's project file) and the plugin lists that the Capacitor CLI writes.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { XMLParser } from 'fast-xml-parser';
import * as plist from 'plist';
import type { PlistValue } from 'plist';

export type XmlNode = { [key: string]: XmlNode[] | string | undefined };

const xmlParser = new XMLParser({
  ignoreAttributes: false,
  attributeNamePrefix: '@',
  parseAttributeValue: false,
  parseTagValue: false,
  trimValues: true,
  // Every element is a list, so that one child or many read the same way.
  isArray: (_name, _path, _leaf, isAttribute) => !isAttribute,
});

export function readXml(path: string): XmlNode {
  return xmlParser.parse(readFileSync(path, 'utf8')) as XmlNode;
}

export function children(node: XmlNode | undefined, tag: string): XmlNode[] {
  const value = node?.[tag];
  return Array.isArray(value) ? value : [];
}

export function child(node: XmlNode | undefined, tag: string): XmlNode | undefined {
  return children(node, tag)[0];
}

export function attr(node: XmlNode | undefined, name: string): string | undefined {
  const value = node?.[`@${name}`];
  return typeof value === 'string' ? value : undefined;
}

export function text(node: XmlNode | undefined): string | undefined {
  const value = node?.['#text'];
  return typeof value === 'string' ? value : undefined;
}

/** Every element below `node` (itself included), depth first. */
export function descendants(node: XmlNode, tag?: string): XmlNode[] {
  const found: XmlNode[] = [];
  for (const [key, value] of Object.entries(node)) {
    if (!Array.isArray(value)) continue;
    for (const item of value) {
      if (tag === undefined || key === tag) found.push(item);
      found.push(...descendants(item, tag));
    }
  }
  return found;
}

export type { PlistValue };
type PlistDict = { [key: string]: PlistValue };

export function readPlist(path: string): PlistDict {
  return plist.parse(readFileSync(path, 'utf8')) as PlistDict;
}

/** The build settings of each configuration (Debug, Release) of one target of an Xcode project file. */
export function targetBuildSettings(path: string, target: string): Record<string, PlistDict> {
  const project = plist.parseOpenStep(readFileSync(path, 'utf8')) as PlistDict;
  const objects = project.objects as Record<string, PlistDict>;
  const native = Object.values(objects).find((o) => o.isa === 'PBXNativeTarget' && o.name === target);
  if (!native) throw new Error(`${path}: no target ${target}`);
  const list = objects[native.buildConfigurationList as string];
  const settings: Record<string, PlistDict> = {};
  for (const id of list.buildConfigurations as string[]) {
    const configuration = objects[id];
    settings[configuration.name as string] = configuration.buildSettings as PlistDict;
  }
  return settings;
}

/** "$(MARKETING_VERSION)" and the like, replaced by the build settings' values. */
export function resolveSettings(value: string, settings: PlistDict): string {
  return value.replace(/\$\(([A-Z0-9_]+)\)/g, (whole, name: string) => {
    const v = settings[name];
    return typeof v === 'string' ? v : whole;
  });
}

/** Values of `name value` lines of a Gradle file (e.g. versionName "2.0.13"), quotes removed. */
export function gradleValues(path: string, name: string): string[] {
  const pattern = new RegExp(`^\\s*${name}\\s*=?\\s*(?:"([^"]*)"|'([^']*)'|(\\S+))\\s*$`, 'gm');
  return [...readFileSync(path, 'utf8').matchAll(pattern)].map((m) => m[1] ?? m[2] ?? m[3]);
}

/** Folders that the Android project includes, from capacitor.settings.gradle: project name -> path below node_modules. */
export function androidIncludedProjects(path: string): Map<string, string> {
  const source = readFileSync(path, 'utf8');
  const included = new Map<string, string>();
  for (const m of source.matchAll(
    /^project\('(:[^']+)'\)\.projectDir = new File\('\.\.\/node_modules\/([^']+)'\)$/gm,
  )) {
    included.set(m[1], m[2]);
  }
  return included;
}

/** Projects the app module is built with, from capacitor.build.gradle. */
export function androidImplementedProjects(path: string): string[] {
  return [...readFileSync(path, 'utf8').matchAll(/^\s*implementation project\('(:[^']+)'\)\s*$/gm)].map((m) => m[1]);
}

/** Packages of the iOS app's Swift package (Package.swift), by their node_modules path. */
export function iosPackages(path: string): string[] {
  return [
    ...readFileSync(path, 'utf8').matchAll(/\.package\(name: "[^"]+", path: "(?:\.\.\/)+node_modules\/([^"]+)"\)/g),
  ].map((m) => m[1]);
}

export interface PackageJson {
  version: string;
  dependencies?: Record<string, string>;
  devDependencies?: Record<string, string>;
  capacitor?: { android?: { src?: string }; ios?: { src?: string } };
}

export function readPackage(root: string, name?: string): PackageJson {
  const path = name ? join(root, 'node_modules', name, 'package.json') : join(root, 'package.json');
  if (!existsSync(path)) throw new Error(`${name ?? 'package.json'} is not installed: run npm install`);
  return JSON.parse(readFileSync(path, 'utf8')) as PackageJson;
}

export interface Plugin {
  name: string;
  /** The plugin's native folder for the platform, inside its package. */
  src: string;
}

/** The Capacitor plugins among the app's packages (a `capacitor` entry in their package.json), per platform. */
export function capacitorPlugins(root: string, platform: 'android' | 'ios'): Plugin[] {
  const app = readPackage(root);
  const names = [...Object.keys(app.dependencies ?? {}), ...Object.keys(app.devDependencies ?? {})];
  const plugins: Plugin[] = [];
  for (const name of names) {
    const native = readPackage(root, name).capacitor?.[platform];
    // The iOS project takes its plugins through Swift Package Manager, as the CLI does: a plugin
    // packaged for CocoaPods only (the ML Kit scanner) is left out there, and the app uses its
    // web path instead.
    if (platform === 'ios' && !existsSync(join(root, 'node_modules', name, 'Package.swift'))) continue;
    if (native) plugins.push({ name, src: native.src ?? platform });
  }
  return plugins;
}
