import { defineConfig, loadEnv, type Plugin } from 'vite';
import type { CodeSplittingGroup, OutputBundle, OutputChunk, RenderedChunk } from 'rolldown';
import react from '@vitejs/plugin-react';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defaultApiOrigin, defaultWebOrigin, startupRequestScript } from './src/kernel/startupRequests.ts';
import { pagePictureSprite } from './src/kernel/pagePictures.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

// @ionic/core's component modules carry no pure annotations and no `sideEffects` field: without
// these hints the whole library lands in the first chunk.
export const ionicTreeshake = {
  moduleSideEffects: [
    { test: /node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]/, sideEffects: false },
    { test: /node_modules[\\/]ionicons[\\/]components[\\/]/, sideEffects: false },
  ],
  manualPureFunctions: ['createForwardRef', 'createReactComponent', 'import_react.memo'],
};

/** The start modules of the app's own code: the inner shell and the root page's two other tabs. */
const startPages = ['/src/app/app_scene.tsx', '/src/activity/activity_scene.tsx', '/src/me/me_scene.tsx'];

/**
 * Modules that the start-up always loads through a dynamic import, as far as the home tab's first
 * screen: the inner shell with the root page, the root page's two other tabs (built with it), and
 * the browser side of the plugins the stores and the picture cache use. Their chunks are preloaded
 * from the page, so that the scripts arrive in one wave instead of one round trip after another.
 * Ionic is not among them: it loads once the first screen is drawn.
 */
export const startModules = [
  ...startPages,
  '/@capacitor/preferences/dist/esm/web.js',
  '/capacitor-secure-storage-plugin/dist/esm/web.js',
  '/@capacitor/filesystem/dist/esm/web.js',
];

/**
 * V8's explicit compile hint: every function of a script that starts with it is compiled on the
 * thread that streams the script in, instead of on the main thread the first time it is called.
 */
export const eagerCompileHint = '//# allFunctionsCalledOnLoad';

/**
 * The hint for the chunks that every start runs up to the home tab's first screen: the app's
 * entry (the launch page and React) and the chunks of the start modules. Compiling their
 * functions one by one as the start-up first called them took a fifth of the main thread's time
 * between the entry's arrival and the first screen on a slow phone. Chunks loaded later (pushed
 * pages, Ionic) are compiled lazily as before: most of their functions may never run.
 */
export function startupCompileHint(
  modules: readonly string[] = startModules,
): (chunk: RenderedChunk) => string {
  return (chunk) =>
    ['/src/main.tsx', ...modules].some((module) => holdsModule(chunk.moduleIds, module))
      ? eagerCompileHint
      : '';
}

/**
 * Vite writes the table of a chunk's lazy dependencies above everything else, the hint included;
 * the hint only counts on the script's first line, so the two lines swap (neither maps to a
 * source line, so a source map stays right).
 */
export function compileHintFirst(): Plugin {
  return {
    name: 'compile-hint-first',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      // After Vite's own, which writes that table.
      order: 'post',
      handler(_, bundle) {
        for (const chunk of chunksOf(bundle)) {
          const [first, second, ...rest] = chunk.code.split('\n');
          if (second === eagerCompileHint && first.startsWith('const __vite__mapDeps=')) {
            chunk.code = [second, first, ...rest].join('\n');
          }
        }
      },
    },
  };
}

/**
 * What the start pages (the inner shell with the home tab, the root page's two other tabs) import
 * statically, but the entry's modules, goes into the inner shell's chunk; the two tabs' own pages
 * stay chunks of their own. Left to the bundler, each icon set, list cell or helper that a tab
 * shares with pushed pages was a small chunk of its own: a dozen files, all asked for by every
 * start in the same wave, each compressed alone and naming what it takes from the others, 2.4 kB
 * gzip more. What the entry's page loads at once stays in the entry's chunk; the plugins'
 * browser sides, which the entry loads, stay apart.
 *
 * With chunks named by hand the bundler no longer folds a shared module into a chunk that loads
 * it anyway, so the other chunks that every start or the first push needs are named too: what
 * the entry shares with the shell would go to a chunk of its own, and Ionic's runtime, which its
 * lazily loaded transitions share, to four small chunks that the first push asked for ahead of
 * the route table (six requests at a time over HTTP/1.1: the push's item went 0.4 s later).
 */
function startupChunk(pages: readonly string[] = startPages): Plugin {
  const entryModules = new Set<string>();
  const shellModules = new Set<string>();
  const ionicModules = new Set<string>();
  // The two sets of the app's modules are closed over their static imports, but for the entry's
  // modules; Ionic React (one module) brings what it uses of Ionic, as the bundler follows it.
  const group = (name: string, members: Set<string>, withImports: boolean): CodeSplittingGroup => ({
    name,
    test: (id) => members.has(id),
    includeDependenciesRecursively: withImports,
  });
  const groups = [
    group('index', entryModules, false),
    group('app_scene', shellModules, false),
    group('ionic', ionicModules, true),
  ];
  return {
    name: 'startup-chunk',
    apply: 'build',
    // The groups name the app's own modules: a page of other modules built with the same
    // settings (the benchmark's reference page) keeps the bundler's own chunks.
    config(config) {
      const root = config.root ?? process.cwd();
      if (!pages.every((page) => existsSync(join(root, page)))) return null;
      return { build: { rolldownOptions: { output: { codeSplitting: { groups } } } } };
    },
    buildEnd() {
      for (const set of [entryModules, shellModules, ionicModules]) set.clear();
      const staticClosure = (roots: readonly string[]) => {
        const seen = new Set<string>();
        const visit = (id: string) => {
          if (seen.has(id)) return;
          seen.add(id);
          for (const child of this.getModuleInfo(id)?.importedIds ?? []) visit(child);
        };
        roots.forEach(visit);
        return seen;
      };
      const ids = [...this.getModuleIds()];
      const starts = ids.filter((id) => pages.some((page) => holdsModule([id], page)));
      // Another page's build (see config) has none of them.
      if (starts.length === 0) return;
      if (starts.length !== pages.length) this.warn('startup-chunk: not every start page was found');
      const entries = ids.filter((id) => this.getModuleInfo(id)?.isEntry).map((id) => staticClosure([id]));
      const entry = entries.find((closure) => [...closure].some((id) => holdsModule([id], '/src/main.tsx')));
      if (!entry) throw new Error('startup-chunk: no entry loads /src/main.tsx');
      // What another page loads at once (the browser-test build's second page) stays in the
      // bundler's own chunks: in the app's, that page would start the app.
      const taken = new Set(
        entries.filter((closure) => closure !== entry).flatMap((closure) => [...closure]),
      );
      const fill = (set: Set<string>, closure: Set<string>) => {
        for (const id of closure) if (!taken.has(id)) set.add(id);
        for (const id of set) taken.add(id);
      };
      fill(entryModules, entry);
      // The hidden tabs' pages themselves (and their stylesheets) keep their own chunks: their
      // styles apply once their code is imported, after the first screen. In the shell's chunk
      // the home tab's second carousel settled a swipe later, by a re-snap of 2 px.
      const tabs = starts.filter((id) => !holdsModule([id], pages[0])).map((id) => id.replace(/\.tsx$/, ''));
      for (const id of ids) if (tabs.some((tab) => id === `${tab}.tsx` || id === `${tab}.css`)) taken.add(id);
      fill(shellModules, staticClosure(starts));
      const ionicReact = ids.filter((id) => /node_modules[\\/]@ionic[\\/]react[\\/]dist[\\/]/.test(id));
      fill(ionicModules, new Set(ionicReact));
    },
  };
}

/** Whether a chunk of these module ids holds `module` (a path ending). */
function holdsModule(moduleIds: readonly string[], module: string): boolean {
  return moduleIds.some((id) => id.replaceAll('\\', '/').endsWith(module));
}

function chunksOf(bundle: OutputBundle): OutputChunk[] {
  return Object.values(bundle).filter((file): file is OutputChunk => file.type === 'chunk');
}

/**
 * The start of the app's page. The launch screen is painted from the page alone: the entry's
 * stylesheet (Ionic's and the theme's, about 4 kB compressed) is written inline, and the app's
 * scripts are asked for only after that first paint, together with every chunk the start-up loads (module
 * preloads), so that they arrive in one wave instead of one round trip after another.
 */
export function startupPreload(
  modules: readonly string[] = startModules,
  apiOrigin: string = defaultApiOrigin,
  webOrigin: string = defaultWebOrigin,
): Plugin {
  return {
    name: 'startup-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle, chunk: entry }) {
        if (!bundle || !entry) return html;
        const chunks = chunksOf(bundle);
        const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
        const wanted = new Set<string>();
        const add = (fileName: string) => {
          if (wanted.has(fileName)) return;
          wanted.add(fileName);
          for (const child of byName.get(fileName)?.imports ?? []) add(child);
        };
        const holding = (module: string) =>
          chunks.find((candidate) => holdsModule(candidate.moduleIds, module));
        // Only the app's page loads the inner shell (not the benchmark's reference page, nor the demo).
        const shell = holding(modules[0]);
        if (!shell || !entry.dynamicImports.includes(shell.fileName)) return html;
        const missing: string[] = [];
        for (const module of modules) {
          const chunk = holding(module);
          if (chunk) add(chunk.fileName);
          else missing.push(module);
        }
        if (missing.length > 0) this.warn?.(`startup-preload: no chunk holds ${missing.join(', ')}`);
        add(entry.fileName);
        wanted.delete(entry.fileName);

        const entryTag = new RegExp(
          `<script type="module"[^>]*src="/${escape(entry.fileName)}"[^>]*></script>\\s*`,
        );
        if (!entryTag.test(html)) throw new Error('startup-preload: no entry script in the page');
        let page = html.replace(entryTag, '').replace(/<link rel="modulepreload"[^>]*>\s*/g, '');
        const entryCss = [...(entry.viteMetadata?.importedCss ?? [])];
        for (const css of entryCss) {
          const asset = bundle[css];
          if (asset?.type !== 'asset') continue;
          const link = new RegExp(`<link rel="stylesheet"[^>]*href="/${escape(css)}"[^>]*>`);
          page = page.replace(link, `<style>${String(asset.source)}</style>`);
        }
        const styles = [...wanted].flatMap((fileName) => [
          ...(byName.get(fileName)?.viteMetadata?.importedCss ?? []),
        ]);
        // The entry's stylesheet is linked as well (it is already applied inline): the loader of a
        // lazy chunk that shares it waits for its link, which must not cost another request.
        // Every script and stylesheet is asked for once the launch screen has been painted (a
        // lighthouse-style simulation counts scripts that arrive before the first paint as holding
        // it). The entry's own stylesheet is linked as well (it is already applied inline): the
        // loader of a lazy chunk that shares it waits for its link, which must not cost a request.
        const files = [
          ...entryCss.map((href) => ['stylesheet', href]),
          ...styles.map((href) => ['preload', href]),
          ...[...wanted].map((href) => ['modulepreload', href]),
        ];
        const loader = `<script>
      (function () {
        var done = false;
        function load() {
          if (done) return;
          done = true;
          var script = document.createElement('script');
          script.type = 'module';
          script.crossOrigin = '';
          script.src = ${JSON.stringify('/' + entry.fileName)};
          document.head.appendChild(script);
          ${JSON.stringify(files)}.forEach(function (file) {
            var link = document.createElement('link');
            link.rel = file[0];
            if (file[0] === 'preload') link.as = 'style';
            link.crossOrigin = '';
            link.href = '/' + file[1];
            document.head.appendChild(link);
          });
        }
        // Once the launch screen has been painted; a page that paints nothing (hidden) starts soon
        // all the same.
        try {
          new PerformanceObserver(function (list, observer) {
            if (list.getEntriesByName('first-contentful-paint').length === 0) return;
            observer.disconnect();
            setTimeout(load, 0);
          }).observe({ type: 'paint', buffered: true });
        } catch (error) {
          requestAnimationFrame(function () {
            setTimeout(load, 0);
          });
        }
        setTimeout(load, 300);
      })();
    </script>
  `;
        // The home tab's first two requests go out with the page's first bytes (see startupRequests).
        page = page.replace(
          '</head>',
          `${startupRequestScript(apiOrigin, webOrigin, '/' + entry.fileName)}\n  </head>`,
        );
        return page.replace('</body>', `${loader}</body>`);
      },
    },
  };
}

/**
 * Writes the app's first-screen pictures into its page, as the hidden set of symbols the views draw
 * them from (see `kernel/pagePictures.ts`), from the drawings in public/img.
 */
export function pagePictures(
  readDrawing: (name: string) => string = (name) =>
    readFileSync(new URL(`./public/img/${name}.svg`, import.meta.url), 'utf8'),
): Plugin {
  return {
    name: 'page-pictures',
    transformIndexHtml(html, { path }) {
      // The app's page only (not the demo, nor the benchmark's reference page).
      if (path !== '/index.html') return html;
      if (!/<body>/.test(html)) throw new Error('page-pictures: no body in the page');
      return html.replace(/<body>/, `<body>\n    ${pagePictureSprite(readDrawing)}`);
    },
  };
}

function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

// The build settings as the app's code sees them (the environment and any .env file).
const buildEnv = loadEnv('production', process.cwd(), 'VITE_');

// The browser-test build also carries the component demo page.
const testBuild = process.env.VITE_TEST_HOOKS === '1';

export default defineConfig({
  plugins: [
    react(),
    startupChunk(),
    compileHintFirst(),
    pagePictures(),
    startupPreload(
      startModules,
      buildEnv.VITE_API_ORIGIN || defaultApiOrigin,
      buildEnv.VITE_WEB_ORIGIN || defaultWebOrigin,
    ),
  ],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  build: {
    target: 'es2022',
    rolldownOptions: {
      treeshake: ionicTreeshake,
      // After minification, which would drop the comment; it must be the script's first line.
      output: { postBanner: startupCompileHint() },
      input: testBuild
        ? {
            main: fileURLToPath(new URL('./index.html', import.meta.url)),
            demo: fileURLToPath(new URL('./demo.html', import.meta.url)),
          }
        : undefined,
    },
  },
  server: { port: 8100 },
  preview: { port: 8100 },
});
