import { CLEAR_ORIGIN_STORAGE_SCRIPT } from './clearOriginStorageScript';

/**
 * Where the app cannot delete every origin's web storage natively, the page
 * empties its own origin and then reloads itself. The reload waits for the
 * clearing because a reload requested from outside could replace the page
 * while its IndexedDB and Cache Storage deletions are still being issued; it
 * happens whether or not every part could be emptied.
 */
export const CLEAR_STORAGE_THEN_RELOAD_SCRIPT = `(function () {
  function reload() { location.reload(); }
  ${CLEAR_ORIGIN_STORAGE_SCRIPT}.then(reload, reload);
})();`;
