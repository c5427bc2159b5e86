// Counts this browser's page views in localStorage, so an emptied storage
// shows on the next page as a count that starts again at 1.
(function () {
  const key = 'velmora-demo-visits';
  const visits = Number(localStorage.getItem(key) || '0') + 1;
  localStorage.setItem(key, String(visits));
  const shown = document.getElementById('visits');
  if (shown) shown.textContent = String(visits);
})();
