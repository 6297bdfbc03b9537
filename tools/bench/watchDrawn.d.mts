// The page watcher of watchDrawn.mjs, for the TypeScript that installs it before a game page's scripts.
export function watchDrawn(hudId: string): void;
