/** Creates the app: platform, session store, page kit, shell. */
import { createApp } from 'vue';
import { createPinia } from 'pinia';
import App from './App.vue';
import { userGetInfo } from './api/user';
import { config } from './config';
import { defaultTitle, entryRoute, pages } from './pages';
import { installPlatform } from './platform';
import { createPageKit, installPageKit, navigateTo } from './platform/kit';
import { exposeKit } from './platform/kit/test-handle';
import { createWebPlatform } from './platform/web';
import { installOfflineShell } from './platform/web/offline-shell';
import { installUserRecordFetch } from './store/session';
import './styles/base.css';

const platform = createWebPlatform({
  baseURL: config.baseURL,
  sandbox: config.sandbox,
  forceClient: config.forceClient,
  timeoutMs: config.timeoutMs,
  // A function, so the element is looked up when called, not while the platform is being built.
  frame: () => document.getElementById('app'),
  // Must stay a callback: the page kit that navigateTo relies on is installed further down.
  openPrivacyAgreement: () => navigateTo('/pages/index/protocol?code=user_privacy'),
});
installPlatform(platform);
installUserRecordFetch(userGetInfo);
/**
 * Needs the platform's location, so the platform has to be created first.
 */
const kit = createPageKit({ routes: pages, location: platform.location, entryRoute, defaultTitle });
installPageKit(kit);
if (config.sandbox) exposeKit(kit);

// Mounting runs component setup at once, so the platform, user-record fetch and kit are installed
// before it.
createApp(App).use(createPinia()).mount('#app');
installOfflineShell();
