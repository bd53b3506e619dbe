import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './index.css';
// Start-up order matters: the edition, then the backend client (which first drops stale sign-in
// parameters from the address), the text lookup, the toast defaults, error reporting, the
// camera-result recovery.
import './core/edition';
import './core/backendClient';
import { initTextLookup } from './core/language/i18n';
import { withDefaultToastDuration } from './core/app/toastDefaults';
import { initPickPhotoRestore } from './core/pickPhotoRestore';
import { initErrorReporting } from './core/errorReporting';
import AppRoot from '@/app/RotarkApp';

initTextLookup();
withDefaultToastDuration();
initErrorReporting();
initPickPhotoRestore();

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <AppRoot />
  </StrictMode>,
);
