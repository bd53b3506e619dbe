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
import { SURVEY_FLAG, layoutGroups, signedInChunkName, surveySignedInLayout } from './scripts/signedInChunks';
import { HOME_HINT_KEY } from './src/core/app/homeHint';
import { BROWSER_DEVICE_TOKEN_KEY } from './src/core/deviceToken';
import { IDLE_LIMIT_MS, LAST_ACTIVITY_KEY, SIGNOUT_IN_PROGRESS_KEY, sessionStorageKey } from './src/core/auth/sessionKeys';
import { EARLY_CONTEXT_CLIENT, EARLY_CONTEXT_GLOBAL } from './src/core/organization/earlyContext';
import { paths } from './src/core/routes/paths';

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

/** The files of a chunk and of the chunks it imports, the entry's left out. */
function filesFrom(chunks: OutputChunk[], root: OutputChunk | undefined): string[] {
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

/** The files of the chunk holding a source module and of the chunks it imports. */
const chunkFiles = (chunks: OutputChunk[], sourceSuffix: string) =>
  filesFrom(chunks, chunks.find((c) => c.facadeModuleId?.endsWith(sourceSuffix)) ?? chunks.find((c) => c.moduleIds.some((id) => id.endsWith(sourceSuffix))));

/** The files of the chunk the bundler named so (a group's chunk) and of the chunks it imports. */
const namedChunkFiles = (chunks: OutputChunk[], name: string) => filesFrom(chunks, chunks.find((c) => c.name === name));

/**
 * The page fetches code its start asks for at once beside the start instead of after it, one
 * round trip less each: on the sign-in address the sign-in screen's; with a stored session the
 * backend client's (the start reads the session with it before anything else), on a signed-in
 * address the frame's, and on a home's address the home this device showed last. Other addresses
 * do not pay for it. The script stands before the stylesheet, which would hold it back until it
 * has come.
 */
function withStartPreloads(html: string, bundle: OutputBundle, env: Record<string, string>): string {
  const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk');
  const signIn = chunkFiles(chunks, '/src/access/AppLogin.tsx');
  const client = chunkFiles(chunks, '/src/core/backendClient.ts');
  if (!signIn.length && !client.length) return html;
  // the frame with the little it fetches after its first draw (push, the reporter's user): fetched
  // then, it would be one more round trip before the page settles
  const frame = [...new Set([signedInChunkName.frame, signedInChunkName.frameLate].flatMap((name) => namedChunkFiles(chunks, name)))].filter(
    (f) => !client.includes(f),
  );
  const homes = {
    employee: namedChunkFiles(chunks, signedInChunkName.employeeHome).filter((f) => !client.includes(f) && !frame.includes(f)),
    manager: namedChunkFiles(chunks, signedInChunkName.managerHome).filter((f) => !client.includes(f) && !frame.includes(f)),
  };
  const homePaths = [paths.home, paths.myWeek];
  // an employee's file, which managers open by links and bookmarks too
  const profile = chunkFiles(chunks, '/src/employees/EmployeeProfile.tsx').filter((f) => !client.includes(f) && !frame.includes(f));
  const profilePath = `^${paths.employee('EMPLOYEE').replace(/[.*+?^${}()|[\]\\/]/g, '\\$&').replace('EMPLOYEE', '[^/]+')}$`;
  const script =
    `<script>(function(){var f=[],p=location.pathname.replace(/\\/$/,'');if(p==='/auth')f=${JSON.stringify(signIn)};` +
    `else try{for(var i=0;i<localStorage.length;i++)if((localStorage.key(i)||'').indexOf('sb-')===0){f=${JSON.stringify(client)};` +
    `if(p.indexOf(${JSON.stringify(paths.home)})===0){f=f.concat(${JSON.stringify(frame)});${startContextRead(env)}` +
    `var h=${JSON.stringify(homes)}[p===${JSON.stringify(paths.myWeek)}?'employee':localStorage.getItem(${JSON.stringify(HOME_HINT_KEY)})];` +
    `if(h&&${JSON.stringify(homePaths)}.indexOf(p)>=0)f=f.concat(h);if(new RegExp(${JSON.stringify(profilePath)}).test(p))f=f.concat(${JSON.stringify(profile)})}break}}catch(e){}` +
    `f.forEach(function(h){var l=document.createElement('link');l.rel='modulepreload';l.crossOrigin='';l.href=h;document.head.appendChild(l)})})()</script>`;
  return html.replace(/(\s*)<script type="module"/, `$1${script}$1<script type="module"`);
}

/**
 * On a signed-in address with a live stored session, the start-up context is asked for from the
 * page itself, with the stored token and the device's header, while the code is still on its way;
 * the app takes the answer only for the same session and device (see sessionContext.ts). An
 * expired or missing token, or a session the start ends for idleness, asks nothing: the app goes
 * on as before.
 */
function startContextRead(env: Record<string, string>): string {
  const url = (env.VITE_BACKEND_URL || DEFAULT_BACKEND_URL).replace(/\/+$/, '');
  const key = env.VITE_BACKEND_PUBLISHABLE_KEY || '';
  if (!key) return '';
  const storageKey = sessionStorageKey(url);
  return (
    `try{var s=JSON.parse(localStorage.getItem(${JSON.stringify(storageKey)})||'null'),a=Number(localStorage.getItem(${JSON.stringify(LAST_ACTIVITY_KEY)}));` +
    // a session the start will end for idleness, or one being signed out, asks for nothing
    `if(s&&s.access_token&&s.user&&s.user.id&&s.expires_at*1000>Date.now()+30000&&!(a&&Date.now()-a>${IDLE_LIMIT_MS})&&!localStorage.getItem(${JSON.stringify(SIGNOUT_IN_PROGRESS_KEY)})){` +
    `var d=localStorage.getItem(${JSON.stringify(BROWSER_DEVICE_TOKEN_KEY)})||'',q={apikey:${JSON.stringify(key)},Authorization:'Bearer '+s.access_token,'Content-Type':'application/json','x-client-info':${JSON.stringify(EARLY_CONTEXT_CLIENT)}};if(d)q['x-device-token']=d;` +
    `window.${EARLY_CONTEXT_GLOBAL}={userId:s.user.id,accessToken:s.access_token,deviceToken:d,context:fetch(${JSON.stringify(`${url}/rest/v1/rpc/get_session_context`)},{method:'POST',headers:q,body:'{}'})` +
    `.then(function(r){return r.ok?r.json():null}).catch(function(){return null})}}}catch(e){}`
  );
}

/**
 * The files a first page runs almost all of at once are compiled whole as they arrive, on the
 * browser's background threads while the rest is still on its way, instead of function by function
 * on the main thread as each is first called (Chromium reads this first-line comment; others
 * ignore it). Files a page uses a little of stay compiled on first use.
 */
const EAGER_COMPILE_COMMENT = '//# allFunctionsCalledOnLoad\n';

function withEagerCompile(bundle: OutputBundle): void {
  const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk');
  const names = [signedInChunkName.frame, signedInChunkName.frameLate, signedInChunkName.employeeHome, signedInChunkName.managerHome];
  const files = new Set([
    ...chunks.filter((c) => c.isEntry).map((c) => `/${c.fileName}`),
    ...chunkFiles(chunks, '/src/access/AppLogin.tsx'),
    ...chunkFiles(chunks, '/src/core/backendClient.ts'),
    ...names.flatMap((name) => namedChunkFiles(chunks, name)),
  ]);
  for (const chunk of chunks) {
    if (!files.has(`/${chunk.fileName}`) || chunk.code.startsWith(EAGER_COMPILE_COMMENT)) continue;
    chunk.code = EAGER_COMPILE_COMMENT + chunk.code;
    // the source map moves down one line with the code
    if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
  }
}

/** After the bundler's own last touches to the chunks (its preload map goes first in them). */
function eagerCompile(): Plugin {
  return { name: 'rotark-eager-compile', apply: 'build', enforce: 'post', generateBundle: { order: 'post', handler: (_options, bundle) => withEagerCompile(bundle) } };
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
      if (page && page.type === 'asset') page.source = withStartPreloads(String(page.source), bundle, env);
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

export default defineConfig(async ({ command, mode }) => {
  // A build is cut twice: first as the bundler cuts it alone, to see what each page really loads,
  // then with the signed-in code in few files (see scripts/signedInChunks.ts).
  const surveying = process.env[SURVEY_FLAG] === '1';
  const groups = command === 'build' && !surveying ? layoutGroups(await surveySignedInLayout(fileURLToPath(import.meta.url), mode)) : [];
  return {
    plugins: [
      react(),
      tailwindcss(),
      !surveying && VitePWA({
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
      !surveying && siteFiles(),
      !surveying && eagerCompile(),
    ],
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    define: { __APP_BUILD_TIME__: JSON.stringify(buildTime) },
    server: { host: '127.0.0.1', port: 5173 },
    preview: { host: '127.0.0.1', port: 4173 },
    build: {
      sourcemap: false,
      chunkSizeWarningLimit: 1500,
      rolldownOptions: { output: { codeSplitting: { groups } } },
    },
  };
});
