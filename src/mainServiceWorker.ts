// The web build's service worker: it keeps the whole site, so a second visit starts and plays
// with the network off. The list of what it keeps is written into the built file by the last
// build step (tools/build/buildWebApp.ts), over the final dist/web.
//
// A new worker never takes over an open page: it waits until every page of the game is closed,
// so a new version is taken at the next start and never mid-run (no skipWaiting, no clientsClaim).
import { cleanupOutdatedCaches, precacheAndRoute } from 'workbox-precaching';
import type { PrecacheEntry } from 'workbox-precaching';

// The build step replaces this with the list of the site's files, each with its revision (null
// for a file whose name carries its hash already).
declare const self: { __WB_MANIFEST: (PrecacheEntry | string)[] };

cleanupOutdatedCaches();
// The page is opened with queries ("?inspect=1", "?lang=en"); the site's own files never are. The
// site's root is its index.html (workbox's directoryIndex), and any other address the host does
// not have stays a network request, so offline it fails as it would online.
precacheAndRoute(self.__WB_MANIFEST, { ignoreURLParametersMatching: [/.*/] });
