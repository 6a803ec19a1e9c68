// Build settings read from the environment. SERVICE_URL may be absolute or a path relative
// to the page (the stand-in service serves the app and the service side by side under "/api").

export const DEFAULT_SERVICE_URL = '/api';
export const DEFAULT_DEV_SERVICE_URL = 'http://127.0.0.1:8787/api';
export const APP_VER = '2.0.13';

export interface BuildSettings {
  SERVICE_URL: string;
  DEV_SERVICE_URL: string;
}

/** Plain http is only allowed to this machine: a real service must be reached over https. */
export function checkServiceUrl(url: string, production: boolean): string | null {
  if (!production) return null;
  const m = /^http:\/\/([^/:?#]+|\[[^\]]+\])/i.exec(url);
  if (!m) return null;
  const host = m[1].toLowerCase();
  if (host === 'localhost' || host === '[::1]' || /^127\.\d+\.\d+\.\d+$/.test(host)) return null;
  return `SERVICE_URL ${url} uses plain http: a production build needs https (plain http is only for localhost).`;
}

export function readBuildSettings(env: Record<string, string | undefined>, production: boolean): BuildSettings {
  const SERVICE_URL = env.SERVICE_URL || DEFAULT_SERVICE_URL;
  const DEV_SERVICE_URL = env.DEV_SERVICE_URL || DEFAULT_DEV_SERVICE_URL;
  const problem = checkServiceUrl(SERVICE_URL, production);
  if (problem) throw new Error(problem);
  return { SERVICE_URL: SERVICE_URL.replace(/\/+$/, ''), DEV_SERVICE_URL: DEV_SERVICE_URL.replace(/\/+$/, '') };
}
