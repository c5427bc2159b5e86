/**
 * New windows load in the frame itself, as in the phone's one web view.
 * `_top` and `_parent` too: from the frame they would replace the app.
 */
export const ONE_WINDOW_SCRIPT = `(() => {
  const done = Symbol.for('velmora.oneWindow');
  if (window[done]) return;
  window[done] = true;
  const opensElsewhere = (target) => target !== '' && target.toLowerCase() !== '_self';
  window.open = function open(url) {
    if (url !== undefined && url !== null && String(url) !== '') {
      location.assign(new URL(String(url), document.baseURI).href);
    }
    return null;
  };
  // Last in the event's path, so a page that handles the click itself is left to it.
  window.addEventListener('click', (event) => {
    if (event.defaultPrevented || !(event.target instanceof Element)) return;
    const link = event.target.closest('a[href], area[href]');
    if (link !== null && opensElsewhere(link.target)) link.target = '_self';
  });
  window.addEventListener('submit', (event) => {
    if (event.defaultPrevented) return;
    const submitter = event.submitter;
    if (submitter && submitter.hasAttribute('formtarget') && opensElsewhere(submitter.formTarget)) {
      submitter.formTarget = '_self';
    }
    if (opensElsewhere(event.target.target)) event.target.target = '_self';
  });
})();`;
