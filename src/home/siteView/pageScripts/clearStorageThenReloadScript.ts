import { CLEAR_ORIGIN_STORAGE_SCRIPT } from './clearOriginStorageScript';

/**
 * Without the native module. A reload from outside could replace the page
 * while its deletions are still being issued.
 */
export const CLEAR_STORAGE_THEN_RELOAD_SCRIPT = `(function () {
  function reload() { location.reload(); }
  ${CLEAR_ORIGIN_STORAGE_SCRIPT}.then(reload, reload);
})();`;
