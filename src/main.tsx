// The launch address is read before anything can rewrite it.
import './platform/launchAddress';
import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-500.css';
import '@fontsource/roboto/latin-600.css';
import '@fontsource/roboto/latin-700.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppErrorBoundary } from './app/AppErrorBoundary';
import { installE2EHooks } from './app/e2eHooks';
import { MiVelmoraApp } from './app/MiVelmoraApp';
import { serviceRegistryReady } from './app/serviceRegistry';
import { bootstrapLogging, initializeAppServices, startupInitialization } from './services/startup';
import { appImageCache } from './widgets/appImageCache';
import { IMAGE_CACHE_MAX_BYTES, IMAGE_CACHE_MAX_ENTRIES } from './widgets/imageCache';

// 1. The view toolkit needs no binding of its own beyond the fonts above.
// 2. The shared picture memory is bounded before any screen is built.
appImageCache.setLimits(IMAGE_CACHE_MAX_ENTRIES, IMAGE_CACHE_MAX_BYTES);
// 3. The service registry, and 4. the start-up task (backend and theme side by side), once the splash
// has painted: neither the services nor the backend library are part of what the first frame waits for.
// Nothing waits for the task here.
startupInitialization.set(
  serviceRegistryReady()
    .catch((error: unknown) => {
      console.error(`No se pudo preparar el registro de servicios: ${String(error)}`);
    })
    .then(initializeAppServices),
);
// 5. Error handlers, installed once the reporter (if configured) is up.
void bootstrapLogging();
installE2EHooks();
// 6. The root view; the splash covers the start-up.
const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <AppErrorBoundary>
        <MiVelmoraApp />
      </AppErrorBoundary>
    </StrictMode>,
  );
}
