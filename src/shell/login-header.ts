// The login screen's header, for the app and for the build that writes the login screen into
// the page (which reads this file with the config loader: it imports nothing).

export function login_header_text(serviceUrl: string, devServiceUrl: string, version: string): string {
  return serviceUrl === devServiceUrl ? `Accrochage boîtiers (DEV) v${version}` : `Accrochage boîtiers v${version}`;
}
