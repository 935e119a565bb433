/// <reference types="vite-plugin-pwa/vanillajs" />
import '@fontsource/plus-jakarta-sans/400.css';
import '@fontsource/plus-jakarta-sans/500.css';
import '@fontsource/plus-jakarta-sans/600.css';
import '@fontsource/plus-jakarta-sans/700.css';
import '@fontsource/plus-jakarta-sans/800.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { installPlatform } from './platform';
import { createWebPlatform } from './platform/web_platform';
import { createWebSqlFactory } from './platform/sql/web_sql';
import { MobileRemoteConfigService } from './core/services/mobile_remote_config_service';
import { QuorvantaMobileApp } from './app/quorvanta_mobile_app';

/** The offline app shell: after the first visit the app starts from the service worker's cache. */
async function registerServiceWorker(): Promise<void> {
  if (!('serviceWorker' in navigator)) return;
  try {
    const { registerSW } = await import('virtual:pwa-register');
    registerSW({ immediate: true });
  } catch {
    // Without a service worker the app still runs; it just needs the server to start.
  }
}

async function main(): Promise<void> {
  installPlatform(createWebPlatform(createWebSqlFactory()));
  await MobileRemoteConfigService.instance.init();
  const root = document.getElementById('root');
  if (!root) throw new Error('the page has no #root element');
  createRoot(root).render(
    <StrictMode>
      <QuorvantaMobileApp />
    </StrictMode>,
  );
  if (import.meta.env.PROD) void registerServiceWorker();
}

void main();
