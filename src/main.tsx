import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { StrictMode } from 'react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './theme/app.css';
import { AppRouter } from './app/routes/AppRouter';
import { startRoutePrefetch } from './core/routing/appPrefetches';
import { pageStack } from './core/routing/appPageStack';
import { Env, AppEnvironment } from './core/Env';
import { MyApp } from './app/MyApp';
import { preloadPageOf } from './app/routePages';
import { signOutToLogin } from './app/routes/signOutToLogin';
import { AuthService } from './core/auth/AuthService';
import { ApiClient } from './core/network/ApiClient';
import { silenceLog, logError } from './platform/logger';
import { FakeAppControl, setAppControl } from './platform/appControl';
import { capacitorOrientation } from './platform/orientation';
import { Capacitor } from '@capacitor/core';
import { startUsageTracking } from './startUsage';
import { BookReadCompleteArgs } from './features/book/data/BookReadCompleteArgs';
import { BookFindWordResultPayload } from './features/book/data/BookFindWordResultPayload';

/** Each step is guarded: one failing step must never leave the app blank. */
async function step(name: string, run: () => unknown): Promise<void> {
  try {
    await run();
  } catch (error) {
    logError(`main.${name}`, error);
  }
}

async function main(): Promise<void> {
  // The first page's chunk loads while the services come up.
  const firstPage = preloadPageOf(window.location.pathname + window.location.search);
  // The sound service comes with the pages that play sounds, not in the first script.
  const audio = import('./core/audio/AudioService');
  setupIonicReact({ mode: 'md', hardwareBackButton: true, swipeBackEnabled: false });
  if (Env.environment === AppEnvironment.production) silenceLog();
  await step('audio', async () => (await audio).AudioService.instance.init());
  // A browser has no orientation lock (the call only throws there); on the
  // device the manifest already keeps portrait and this makes it explicit.
  if (Capacitor.isNativePlatform()) await step('orientation', () => capacitorOrientation.lock('portrait-primary'));
  await step('restore', () => AuthService.instance.restore());
  const api = ApiClient.instance;
  api.tokenProvider = () => AuthService.instance.token;
  api.onUnauthorized = signOutToLogin;
  // The first screen waits this long at most for the code it needs.
  const giveUp = new Promise((resolve) => setTimeout(resolve, 1500));
  // With the token known and the request's code here, the first page's requests
  // leave now, in this task, and not behind its render.
  await Promise.race([firstPage.requestCode, giveUp]);
  await step('prefetch', () => startRoutePrefetch(`${window.location.pathname}${window.location.search}`));
  await step('usage', () => startUsageTracking());
  if (import.meta.env.VITE_E2E === '1') {
    // Browser tests drive navigation and requests directly, and see the app leave through the fake.
    const appControl = new FakeAppControl();
    setAppControl(appControl);
    Object.assign(window, { __appRouter: AppRouter, __api: api, __pageStack: pageStack, __appControl: appControl, __routeRecords: { BookReadCompleteArgs, BookFindWordResultPayload } });
  }
  // Rendered with its page at hand, the first screen appears at once instead of
  // through a Suspense reveal, which React holds back for a few hundred ms.
  await Promise.race([firstPage.page, giveUp]);
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}

void main();
