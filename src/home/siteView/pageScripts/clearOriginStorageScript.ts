/**
 * Cookies stay, so a shopper stays logged in. Plain ES5 text: Hermes keeps no
 * function source, and older web views must parse it. A database the page
 * holds open is deleted only once the page unloads, so `onblocked` does not wait.
 */
export const CLEAR_ORIGIN_STORAGE_SCRIPT = `(function () {
  var failures = [];
  function attempt(part, clear) {
    var done;
    try {
      done = Promise.resolve(clear());
    } catch (error) {
      done = Promise.reject(error);
    }
    return done.then(null, function (error) {
      failures.push(part + ': ' + error);
    });
  }
  function deleteDatabase(name) {
    return new Promise(function (resolve, reject) {
      var request = indexedDB.deleteDatabase(name);
      request.onsuccess = function () { resolve(); };
      request.onerror = function () { reject(request.error); };
      request.onblocked = function () { resolve(); };
    });
  }
  return Promise.all([
    attempt('localStorage', function () { localStorage.clear(); }),
    attempt('sessionStorage', function () { sessionStorage.clear(); }),
    attempt('indexedDB', function () {
      return indexedDB.databases().then(function (databases) {
        return Promise.all(databases.map(function (database) { return deleteDatabase(database.name); }));
      });
    }),
    attempt('caches', function () {
      return caches.keys().then(function (names) {
        return Promise.all(names.map(function (name) { return caches.delete(name); }));
      });
    })
  ]).then(function () {
    if (failures.length > 0) throw new Error('Could not clear ' + failures.join('; '));
  });
})()`;
