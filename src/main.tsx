import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './index.css';
// Start-up order matters: the edition, the text lookup, the toast defaults, error reporting, the
// camera-result recovery. The backend client comes at once only for a stored session or an
// address with parameters; the sign-in page draws without it.
import './core/edition';
import { hasStoredSession, loadBackendClient } from './core/backendClientLoader';
import { startTextLookup } from './core/language/i18n';
import { withDefaultToastDuration } from './core/app/toastDefaults';
import { runsInNativeShell } from './core/native/shell';
import { initErrorReporting } from './core/errorReporting';
import AppRoot from '@/app/RotarkApp';

// The client drops stale sign-in parameters and reads a returned session from the address at its
// creation: such an address waits for it, before the router may change it.
const addressWithParams = window.location.hash.length > 1 || window.location.search.length > 1;
const client = addressWithParams || hasStoredSession() ? loadBackendClient() : null;
// Only a language other than Polish waits for its table; Polish is in this bundle.
const texts = startTextLookup();
withDefaultToastDuration();
initErrorReporting();
// only the Android shell gets camera results back after a restart; a browser fetches none of it
if (runsInNativeShell()) void import('./core/pickPhotoRestore').then((m) => m.initPickPhotoRestore());

void Promise.all([texts, addressWithParams ? client?.catch(() => undefined) : undefined]).then(() =>
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <AppRoot />
    </StrictMode>,
  ),
);
