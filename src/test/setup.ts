// Node 20 has no WebSocket of its own, and supabase-js builds its realtime client eagerly.
import { WebSocket as NodeWebSocket } from 'ws';

if (typeof globalThis.WebSocket === 'undefined') {
  (globalThis as { WebSocket?: unknown }).WebSocket = NodeWebSocket;
}

// Component tests opt into jsdom with a `// @vitest-environment jsdom` line; the DOM matchers
// come only when a DOM is present.
if (typeof window !== 'undefined') {
  await import('@testing-library/jest-dom/vitest');
}

export {};

// Unit tests draw pages without the route loader that brings the pages' Polish texts: here they
// are part of the start table from the beginning.
const [{ plStart }, { plPages }] = await Promise.all([import('@/texts/plStart'), import('@/texts/plPages')]);
Object.assign(plStart, plPages);
