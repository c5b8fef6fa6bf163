// The app's service worker: Angular's, for the app's own files only. Calls to the portal (on
// another origin, or anything but a GET) never pass through it, so they succeed or fail as
// without a worker: a lost connection stays a lost connection, not the worker's "504", and no
// answer of the portal is ever kept in or served from the worker's cache.
self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET' || new URL(request.url).origin !== self.location.origin) {
    // Angular's worker listens after this one and would answer every request.
    event.stopImmediatePropagation();
  }
});

importScripts('./ngsw-worker.js');
