import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './index.css';
import { backendClient } from './core/backendClient';

function Smoke() {
  return <main className="p-6">Velmora Rotark</main>;
}

void backendClient;
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <Smoke />
  </StrictMode>,
);
