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

/** The API origin when the build names none. */
export const defaultApiOrigin = 'http://localhost:22742';

/** The inline script of the app's page that sends them; `apiOrigin` is the build's. */
export function startupRequestScript(apiOrigin: string): string {
  return `<script>
      (function () {
        try {
          var page = window;
          var bridge = page.Capacitor;
          if (bridge && bridge.isNativePlatform && bridge.isNativePlatform()) return;
          if (typeof page.fetch !== 'function') return;
          var origin = ((page.__APP_CONFIG__ && page.__APP_CONFIG__.apiOrigin) || ${JSON.stringify(apiOrigin)}).replace(/\\/+$/, '');
          var replies = (page.__startupReplies = {});
          ${JSON.stringify(startupRequestPaths)}.forEach(function (path) {
            var url = origin + path;
            replies[url] = fetch(url, { credentials: 'omit' }).then(function (reply) {
              var headers = {};
              reply.headers.forEach(function (value, name) {
                headers[name] = value;
              });
              return reply.arrayBuffer().then(function (body) {
                return { status: reply.status, headers: headers, body: body };
              });
            });
            // A failure is the app's own request's to meet; nothing is reported from here.
            replies[url].catch(function () {});
          });
        } catch (error) {}
      })();
    </script>`;
}
