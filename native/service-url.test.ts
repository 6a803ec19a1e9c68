import { describe, expect, it } from 'vitest';
import { checkNativeServiceUrl } from './service-url';

describe('checkNativeServiceUrl', () => {
  it.each(['https://service.example/api', 'https://10.0.2.2:8443/api', 'https://service.example:8443/talvo/api/'])(
    'accepts %s',
    (url) => {
      expect(checkNativeServiceUrl(url)).toBeNull();
    },
  );

  it.each([
    [undefined, /is required/],
    ['', /is required/],
    ['/api', /not an absolute URL/],
    ['service.example/api', /not an absolute URL/],
    ['http://service.example/api', /must use https/],
    ['ftp://service.example/api', /must use https/],
    ['https://user:secret@service.example/api', /user name or a password/],
    ['https://localhost/api', /the machine itself/],
    ['https://127.0.0.1:8787/api', /the machine itself/],
    ['https://[::1]/api', /the machine itself/],
  ])('refuses %j', (url, message) => {
    expect(checkNativeServiceUrl(url)).toMatch(message);
  });

  it('never repeats a password it refuses', () => {
    expect(checkNativeServiceUrl('https://user:secret@service.example/api')).not.toContain('secret');
  });
});
