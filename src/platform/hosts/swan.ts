import type { LoadSubpackageApi } from './HostTypes';

/** The Baidu mini-game global `swan`. No facade serves Baidu; only the sub-package is loaded there. */
export type SwanApi = Partial<LoadSubpackageApi>;
