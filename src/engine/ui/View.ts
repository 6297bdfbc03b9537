import { Box } from './Box';

/** The root container of a screen built from a scene file. */
export class View extends Box {}
