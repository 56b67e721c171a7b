import { cachedStartupPicturesKey } from '../platform/startupPictures.ts';

/**
 * The home tab's first two requests (the top carousel's banners and the first page of recent
 * activities), written exactly as the app's HTTP layer writes them. In the browser the page asks
 * for them with its first bytes, before any script of the app has arrived, as plain GETs (public
 * data: no token, no headers of the app's own, so no CORS preflight either); the HTTP layer then
 * takes each reply once instead of asking again. On the phone requests are native: nothing of
 * this runs there.
 */
export const startupRequestPaths = [
  '/api/services/app/Banner/GetAllByBannerType?bannerType=1',
  '/api/services/app/Content/GetActivityPagedForPublic?MaxResultCount=4&SkipCount=0',
] as const;

/**
 * Where each reply names the picture its first view shows: the first banner's picture, the first
 * activity's cover (a path on the API origin). The page asks for those pictures too, unless the
 * app noted them as held by its file cache, and the picture loader takes each once like the
 * replies. It asks once the app's entry script has arrived: earlier, the pictures would only
 * share the link with the scripts and hold them back; so they come while the scripts run, not
 * after the app has started.
 */
export const startupPictureFields = [
  ['result', 0, 'imageUrl'],
  ['result', 'items', 0, 'thumbnail'],
] as const;

/**
 * The launch page's update manifest on the web origin. The page asks for it with its first bytes
 * too (a plain GET of a public file): the launch page still waits for it and reads it as before,
 * but finds it arrived instead of sending it once the app has started.
 */
export const updateManifestPath = '/download/appUpgrade.json';

/** The API origin when the build names none. */
export const defaultApiOrigin = 'http://localhost:22742';

/** The web origin when the build names none. */
export const defaultWebOrigin = 'http://localhost:8080';

/**
 * The inline script of the app's page that sends them; `apiOrigin` and `webOrigin` are the
 * build's, `entryScript` the address of the app's entry script (the pictures wait for it to
 * arrive; without it they do not wait).
 */
export function startupRequestScript(
  apiOrigin: string,
  webOrigin: string = defaultWebOrigin,
  entryScript?: string,
): string {
  return `<script>
      (function () {
        try {
          var page = window;
          var bridge = page.Capacitor;
          if (bridge && bridge.isNativePlatform && bridge.isNativePlatform()) return;
          if (typeof page.fetch !== 'function') return;
          var config = page.__APP_CONFIG__ || {};
          var origin = (config.apiOrigin || ${JSON.stringify(apiOrigin)}).replace(/\\/+$/, '');
          var web = (config.webOrigin || ${JSON.stringify(webOrigin)}).replace(/\\/+$/, '');
          var replies = (page.__startupReplies = {});
          function fetchWhole(url) {
            var whole = fetch(url, { credentials: 'omit' }).then(function (reply) {
              var headers = {};
              reply.headers.forEach(function (value, name) {
                headers[name] = value;
              });
              return reply.arrayBuffer().then(function (body) {
                return { status: reply.status, headers: headers, body: body };
              });
            });
            // A failure is the app's own request's to meet; nothing is reported from here.
            whole.catch(function () {});
            return replies[url] = whole;
          }
          var pictures = [];
          var scriptsIn = false;
          var cached = null;
          function askPictures() {
            if (!scriptsIn) return;
            // Read only now: the page's storage is opened on its first use, which would hold the
            // first paint.
            if (cached === null) {
              try {
                cached = JSON.parse(page.localStorage.getItem(${JSON.stringify(cachedStartupPicturesKey)}) || '[]');
              } catch (error) {}
              if (!Array.isArray(cached)) cached = [];
            }
            pictures.splice(0).forEach(function (picture) {
              if (cached.indexOf(picture) < 0 && !(picture in replies)) fetchWhole(picture);
            });
          }
          var entry = ${JSON.stringify(entryScript ?? null)};
          if (entry === null) scriptsIn = true;
          else {
            try {
              new PerformanceObserver(function (list, observer) {
                var arrived = list.getEntries().some(function (script) {
                  return script.name.slice(-entry.length) === entry;
                });
                if (!arrived) return;
                observer.disconnect();
                scriptsIn = true;
                askPictures();
              }).observe({ type: 'resource', buffered: true });
            } catch (error) {
              scriptsIn = true;
            }
          }
          fetchWhole(web + ${JSON.stringify(updateManifestPath)});
          var fields = ${JSON.stringify(startupPictureFields)};
          ${JSON.stringify(startupRequestPaths)}.forEach(function (path, index) {
            fetchWhole(origin + path).then(function (reply) {
              if (reply.status !== 200) return;
              var value = JSON.parse(new TextDecoder().decode(reply.body));
              fields[index].forEach(function (field) {
                value = value == null ? null : value[field];
              });
              if (typeof value !== 'string' || value === '') return;
              pictures.push(origin + value);
              askPictures();
            }).catch(function () {});
          });
        } catch (error) {}
      })();
    </script>`;
}
