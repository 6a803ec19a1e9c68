// The service address baked into the build that goes into the native projects. The app on a device
// has no service beside its page and the projects refuse cleartext, so only an https address of
// another machine can work.
const EXAMPLE = 'SERVICE_URL=https://service.example/api npm run native:sync';

export function checkNativeServiceUrl(value: string | undefined): string | null {
  if (!value) return `SERVICE_URL is required: the base URL of the service the app talks to, e.g. ${EXAMPLE}`;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return `SERVICE_URL ${value} is not an absolute URL, e.g. ${EXAMPLE}`;
  }
  if (url.protocol !== 'https:')
    return `SERVICE_URL ${value} must use https: the Android and iOS apps refuse cleartext.`;
  if (url.username || url.password)
    return 'SERVICE_URL must not carry a user name or a password: the build is readable by anyone.';
  const host = url.hostname.toLowerCase();
  if (host === 'localhost' || host === '[::1]' || /^127\.\d+\.\d+\.\d+$/.test(host) || host === '0.0.0.0') {
    return `SERVICE_URL ${value} names the machine itself: on a phone that is the phone, not this computer.`;
  }
  return null;
}
