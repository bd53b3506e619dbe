// Component tests opt into jsdom with a `// @vitest-environment jsdom` line; this file only
// brings the DOM matchers when a DOM is present.
if (typeof window !== 'undefined') {
  await import('@testing-library/jest-dom/vitest');
}
export {};
