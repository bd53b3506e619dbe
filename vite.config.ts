import { defineConfig, type Plugin } from 'vite';
import type { OutputBundle, OutputChunk } from 'rolldown';
import react from '@vitejs/plugin-react';
import tailwindcss from '@tailwindcss/vite';
import { VitePWA } from 'vite-plugin-pwa';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { fileURLToPath, URL } from 'node:url';
import { buildIdFromTime } from './src/core/update/buildId';
import { headersFile } from './src/core/update/siteHeaders';
import { PUSH_WORKER_FILE, pushWorkerSource } from './src/core/push/pushWorker';

const buildTime = new Date().toISOString();
const appVersion = (JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }).version;

// Same default as the app's settings: the local backend.
const DEFAULT_BACKEND_URL = 'http://127.0.0.1:54321';

function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const m of html.matchAll(/<script\b(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi)) {
    if (m[1].trim()) hashes.push(`'sha256-${createHash('sha256').update(m[1], 'utf8').digest('base64')}'`);
  }
  return hashes;
}

/** The files of the chunk holding a source module and of the chunks it imports, the entry's left out. */
function chunkFiles(chunks: OutputChunk[], sourceSuffix: string): string[] {
  const root = chunks.find((c) => c.facadeModuleId?.endsWith(sourceSuffix)) ?? chunks.find((c) => c.moduleIds.some((id) => id.endsWith(sourceSuffix)));
  if (!root) return [];
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const files = new Set<string>();
  const visit = (chunk: OutputChunk) => {
    if (chunk.isEntry || files.has(chunk.fileName)) return;
    files.add(chunk.fileName);
    for (const name of chunk.imports) {
      const next = byName.get(name);
      if (next) visit(next);
    }
  };
  visit(root);
  return [...files].map((f) => `/${f}`);
}

/**
 * The page fetches code its start asks for at once beside the start instead of after it, one
 * round trip less: on the sign-in address the sign-in screen's, with a stored session the backend
 * client's (the start reads the session with it before anything else). Other addresses do not pay
 * for it.
 */
function withStartPreloads(html: string, bundle: OutputBundle): string {
  const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk');
  const signIn = chunkFiles(chunks, '/src/access/AppLogin.tsx');
  const client = chunkFiles(chunks, '/src/core/backendClient.ts');
  if (!signIn.length && !client.length) return html;
  const script =
    `<script>(function(){var f=[];if(location.pathname.replace(/\\/$/,'')==='/auth')f=${JSON.stringify(signIn)};` +
    `else try{for(var i=0;i<localStorage.length;i++)if((localStorage.key(i)||'').indexOf('sb-')===0){f=${JSON.stringify(client)};break}}catch(e){}` +
    `f.forEach(function(h){var l=document.createElement('link');l.rel='modulepreload';l.crossOrigin='';l.href=h;document.head.appendChild(l)})})()</script>`;
  return html.replace('</head>', `    ${script}\n  </head>`);
}

/**
 * version.json, the `_headers` file and the push service's worker file, written with the settings
 * this bundle was built with.
 */
function siteFiles(): Plugin {
  let env: Record<string, string> = {};
  return {
    name: 'rotark-site-files',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      env = config.env as Record<string, string>;
    },
    generateBundle(_options, bundle) {
      const page = bundle['index.html'];
      if (page && page.type === 'asset') page.source = withStartPreloads(String(page.source), bundle);
      const html = page && page.type === 'asset' ? String(page.source) : '';
      this.emitFile({
        type: 'asset',
        fileName: 'version.json',
        source: JSON.stringify({ version: buildIdFromTime(buildTime), appVersion, buildTime }, null, 2) + '\n',
      });
      this.emitFile({ type: 'asset', fileName: PUSH_WORKER_FILE, source: pushWorkerSource(env.VITE_PUSH_SDK_WORKER_URL) });
      this.emitFile({
        type: 'asset',
        fileName: '_headers',
        source: headersFile({
          backendUrl: env.VITE_BACKEND_URL || DEFAULT_BACKEND_URL,
          errorReportingEndpoint: env.VITE_ERROR_REPORTING_ENDPOINT,
          pushSdkUrl: env.VITE_PUSH_SDK_URL,
          pushSdkWorkerUrl: env.VITE_PUSH_SDK_WORKER_URL,
          installerHost: env.VITE_INSTALLER_HOST,
          inlineScriptSources: inlineScriptHashes(html),
        }),
      });
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    tailwindcss(),
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src/core/update',
      filename: 'sw.ts',
      // The update provider registers the worker itself (and never in the Android shell).
      injectRegister: false,
      // The manifest is a site file of its own in public/.
      manifest: false,
      injectManifest: {
        rollupFormat: 'iife',
        globPatterns: [
          'index.html',
          'assets/**/*.{js,mjs,css}',
          // Root files, the push provider's worker among them, in one pattern: a pattern that
          // matches nothing makes the build warn.
          '{*.{ico,svg,txt,webmanifest,js},onesignal/**/*.js}',
        ],
        dontCacheBustURLsMatching: /^assets\//,
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
      },
      devOptions: { enabled: false },
    }),
    siteFiles(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: { __APP_BUILD_TIME__: JSON.stringify(buildTime) },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
  build: { sourcemap: false, chunkSizeWarningLimit: 1500 },
});
