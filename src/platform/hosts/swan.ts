import type { LoadSubpackageApi } from './HostTypes';

/**
 * The Baidu mini-game global `swan`. No facade serves Baidu; only the sub-package is loaded there,
 * by `swan.loadSubpackage`, which hands back a task with the loading progress; the sub-packages are
 * listed under `subpackages` in game.json, each with its `root`; all packages together at most 8 MB,
 * each at most 4 MB; a folder's entry is its index.js
 * (https://smartprogram.baidu.com/docs/game/tutorials/subpackages/sub; the request's fields were cut
 * from the copy read, so `{ name, success, fail }` as WeChat's is unverified).
 */
export type SwanApi = Partial<LoadSubpackageApi>;
