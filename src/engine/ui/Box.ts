import { UIComponent } from './UIComponent';

/** A plain container with layout rules. */
export class Box extends UIComponent {}
