import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { setupIonicReact } from '@ionic/react';
import { configure } from '@testing-library/react';

// jsdom has no matchMedia; Ionic asks it for the platform and the colour scheme.
Object.defineProperty(window, 'matchMedia', {
  writable: true,
  value: (query: string) => ({
    matches: false,
    media: query,
    onchange: null,
    addListener: () => undefined,
    removeListener: () => undefined,
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
    dispatchEvent: () => false,
  }),
});

setupIonicReact({ mode: 'md', animated: false });

// Ionic's elements upgrade asynchronously; on a busy machine that takes longer than the default second.
// Every view renders under StrictMode, as in development: mounted, unmounted and mounted again.
configure({ asyncUtilTimeout: 5000, reactStrictMode: true });
