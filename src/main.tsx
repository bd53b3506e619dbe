import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './index.css';
// Start-up order matters: the edition, then the backend client (which first drops stale sign-in
// parameters from the address), the text lookup, the toast defaults, error reporting, the
// camera-result recovery.
import './core/edition';
import './core/backendClient';
import { startTextLookup } from './core/language/i18n';
import { withDefaultToastDuration } from './core/app/toastDefaults';
import { initPickPhotoRestore } from './core/pickPhotoRestore';
import { initErrorReporting } from './core/errorReporting';
import AppRoot from '@/app/RotarkApp';

// Only a language other than Polish waits for its table; Polish is in this bundle.
const texts = startTextLookup();
withDefaultToastDuration();
initErrorReporting();
initPickPhotoRestore();

void texts.then(() =>
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <AppRoot />
    </StrictMode>,
  ),
);
