import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '../../../index.css';
import { initTextLookup } from '../../language/i18n';
import { KitPreview } from './KitPreview';

initTextLookup();

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <KitPreview />
  </StrictMode>,
);
