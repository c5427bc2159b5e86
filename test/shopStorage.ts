/**
 * Run in a shop page, it keeps something in each kind of web storage, as a
 * run of the app leaves it: localStorage's "basket", sessionStorage's
 * "checkout step", the cache "velmora-pages" and the database
 * "velmora-basket". As text: the test's compiler would rewrite an async
 * function into helpers the page lacks.
 */
export const FILL_SHOP_STORAGE = `(async () => {
  localStorage.setItem('basket', 'lipstick');
  sessionStorage.setItem('checkout step', '2');
  await (await caches.open('velmora-pages')).put('/offline', new Response('saved'));
  await new Promise((resolve, reject) => {
    const request = indexedDB.open('velmora-basket');
    request.onsuccess = () => resolve(request.result.close());
    request.onerror = () => reject(request.error);
  });
})()`;
