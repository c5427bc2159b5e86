import { render } from '@testing-library/react-native';
import { Profiler } from 'react';

import { fakeWebView, resetFakeWebView } from '@/test/fakeWebView';
import { HOME } from '@/test/homeScreen';
import { MyApp } from '@/src/MyApp';
import type { WebViewController } from '@/src/home/siteView/seam/WebViewController';

import { SiteViewLifecycle } from './siteViewLifecycle';

/** A controller that notes each request it is asked for. */
function recordingController(): WebViewController & { asked: string[] } {
  const asked: string[] = [];
  const note = (what: string) => async () => void asked.push(what);
  return {
    asked,
    loadUrl: async (url) => void asked.push(`loadUrl ${url}`),
    reload: note('reload'),
    clearCache: note('clearCache'),
    runJavaScript: note('runJavaScript'),
    runJavaScriptReturningResult: async () => (asked.push('runJavaScriptReturningResult'), ''),
  };
}

const zoomLock = { what: 'zoom lock', send: (c: WebViewController) => c.runJavaScriptReturningResult('lock') };

describe('after a lost renderer no request reaches the dead view', () => {
  test.each([
    // The action waits for the new view's hand-over.
    ['replaced at once', 1, [`loadUrl ${HOME}`]],
    // The action brings the new view at its address.
    ['left for the shopper, the third loss within a minute', 3, []],
  ])('%s', (_, losses, sentAtHandOver) => {
    const lifecycle = new SiteViewLifecycle(HOME, () => 0);
    const controllers = Array.from({ length: losses }, recordingController);
    for (const controller of controllers) {
      lifecycle.notices.onCreated(controller);
      lifecycle.notices.onRendererLost(true);
    }
    expect(lifecycle.controller).toBeNull();
    expect(lifecycle.startRequest(zoomLock)).toBe(false);
    expect(controllers.map((c) => c.asked)).toEqual(controllers.map(() => []));

    // A page action brings or awaits a new view; only that view's controller is asked from then on.
    lifecycle.startRequest({ what: 'open home', send: (c) => c.loadUrl(HOME), reopenAt: HOME });
    const next = recordingController();
    lifecycle.notices.onCreated(next);
    expect(lifecycle.startRequest(zoomLock)).toBe(true);
    expect(next.asked).toEqual([...sentAtHandOver, 'runJavaScriptReturningResult']);
    expect(controllers.map((c) => c.asked)).toEqual(controllers.map(() => []));
  });
});

test('storing the controller commits no render of the screen', () => {
  resetFakeWebView({ deferAttach: true });
  const commits: string[] = [];
  render(
    <Profiler id="app" onRender={(_, phase) => commits.push(phase)}>
      <MyApp />
    </Profiler>,
  );
  commits.length = 0;

  fakeWebView.attachNativeView();
  expect(commits).toEqual([]);
  // It was stored: the start-up clearing reached the view at once.
  expect(fakeWebView.commands).toEqual([{ command: 'clearCache', includeDiskFiles: true }]);
});
