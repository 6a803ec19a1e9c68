// The login screen written into index.html, so that it shows and takes keys before any
// JavaScript has run. It is the markup the login screen renders (a unit test holds the two
// together); the app takes over what was typed, and a press on its button or link, when it
// mounts (src/main.ts, src/boot.ts).
import type { Plugin } from 'vite';
import { login_header_text } from '../src/shell/login-header.ts';

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
const escape = (text: string) => text.replace(/[&<>"']/g, (c) => ESCAPES[c]);

export function loginMarkup(header: string): string {
  return [
    '<div id="loginPage" class="screen">',
    `<header class="login-top"><h1 id="login-header">${escape(header)}</h1></header>`,
    '<main class="screen-content login-content">',
    '<img class="login-logo" src="img/logo.svg" alt="TALVO" width="180" height="60">',
    '<form id="loginForm">',
    '<div class="login-field"><label for="login">Login</label>',
    '<input id="login" type="text" autocapitalize="off" autocomplete="username" autocorrect="off" spellcheck="false"></div>',
    '<div class="login-field"><label for="password">Password</label>',
    '<input id="password" type="password" autocomplete="current-password"></div>',
    '<button id="submit-login" class="action-control app-button" type="submit"> Connexion ',
    '<svg class="app-button-icon" viewBox="0 0 512 512" aria-hidden="true"><path fill="none" stroke="currentColor" ' +
      'stroke-linecap="round" stroke-linejoin="round" stroke-width="48" d="M268 112l144 144-144 144M392 256H100"></path></svg>',
    '</button></form>',
    '<p class="login-reset"> Mot de passe oublié ? <a id="passreset" href="#">Cliquez ici</a></p>',
    '</main></div>',
  ].join('');
}

export function loginMarkupPlugin(settings: { SERVICE_URL: string; DEV_SERVICE_URL: string }, version: string): Plugin {
  const markup = loginMarkup(login_header_text(settings.SERVICE_URL, settings.DEV_SERVICE_URL, version));
  return {
    name: 'login-markup',
    transformIndexHtml: (html) => html.replace('<div id="app"></div>', `<div id="app">${markup}</div>`),
  };
}
