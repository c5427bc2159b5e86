import { CLEAR_ORIGIN_STORAGE_SCRIPT } from '../pageScripts/clearOriginStorageScript';
import type { FramePages } from './framePages';
import { assertHasScheme, clearInParts, resultAsText } from '../seam/adapterHelpers';
import { PageRequestHold } from '../seam/pageRequestHold';
import type { WebViewController } from '../seam/WebViewController';

/** On another origin the browser forbids scripts: those requests, clearing included, reject. */
export function createFrameWebViewController(pages: FramePages): WebViewController {
  const evaluate = async (script: string): Promise<unknown> => {
    const window = await pages.pageWindow();
    // A method call of the page's own `eval` evaluates in the page's global scope.
    return (window as Window & { eval(source: string): unknown }).eval(script);
  };
  const pageRequests = new PageRequestHold();

  return {
    async loadUrl(url) {
      assertHasScheme(url);
      return pageRequests.send(() => pages.navigate(url));
    },
    reload() {
      return pageRequests.send(() => pages.reload());
    },
    clearCache() {
      // Both parts need the first page: the storage is reached through it, and a reload before it would restart its load.
      const firstPage = () => pages.pageWindow();
      // A page cannot empty the browser's HTTP cache.
      return pageRequests.during((sendHeld) =>
        clearInParts([
          ['web storage', () => evaluate(CLEAR_ORIGIN_STORAGE_SCRIPT), firstPage],
          [
            'reload',
            () => {
              if (!sendHeld()) pages.reload();
            },
            firstPage,
          ],
        ]),
      );
    },
    async runJavaScript(script) {
      await evaluate(script);
    },
    async runJavaScriptReturningResult(script) {
      return resultAsText(await evaluate(script));
    },
  };
}
