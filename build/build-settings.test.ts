/*
 * Checks how the service address is read from the environment: which addresses a production build
 * takes, which it refuses, and what stands in when none is given. Each case passes a plain object
 * as the environment, so the process's own variables play no part.
 */
import { describe, expect, it } from 'vitest';
import { readBuildSettings } from './build-settings';

describe('build settings', () => {
  it.each([
    ['https://service.example/api', 'https://service.example/api'],
    ['/api', '/api'],
    ['http://localhost:8787/api/', 'http://localhost:8787/api'],
    ['http://127.0.0.1:8787/api', 'http://127.0.0.1:8787/api'],
  ])('accepts %s for a production build', (url, base) => {
    expect(readBuildSettings({ SERVICE_URL: url }, true).SERVICE_URL).toBe(base);
  });

  // The scheme is matched in any letter case and the host is compared whole, so a name that merely
  // begins with "localhost" is refused like any other.
  it.each(['http://service.example/api', 'http://192.168.1.10/api', 'HTTP://localhost.evil.example/api'])(
    'refuses plain http to %s for a production build',
    (url) => {
      expect(() => readBuildSettings({ SERVICE_URL: url }, true)).toThrow(/https/);
    },
  );

  it('allows plain http in development and defaults to the service beside the page', () => {
    expect(readBuildSettings({ SERVICE_URL: 'http://service.example/api' }, false).SERVICE_URL).toBe(
      'http://service.example/api',
    );
    // An empty environment passes even for production, because a path has no scheme to refuse.
    expect(readBuildSettings({}, true).SERVICE_URL).toBe('/api');
  });
});
