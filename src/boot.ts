// The page's entry. Its styles come with the page, so that the login screen written into
// index.html shows as the app draws it; the app itself is loaded once the browser has drawn
// that screen, so that the screen shows, and takes keys, before the app's code has run.
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import './theme.css';
import './shell/login.css';
import { keep_early_presses } from './early-presses';

const RETRY_MS = 2000;

function load(): void {
  // A load that failed (a network that dropped) is tried again: the login screen stays as it is meanwhile.
  import('./main').catch(() => {
    console.info('[accrochage] app not loaded, trying again');
    setTimeout(load, RETRY_MS);
  });
}

// "Connexion" (or Enter in a field) and "Cliquez ici" are kept until the app can act on them.
keep_early_presses();

// As soon as the browser has drawn the page and has a moment: the screen takes keys meanwhile,
// and what is typed or pressed is taken over; the app is ready as early as it can be.
if ('requestIdleCallback' in window) requestIdleCallback(load, { timeout: 100 });
else setTimeout(load, 0);
