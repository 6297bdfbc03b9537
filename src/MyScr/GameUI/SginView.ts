import { qel_ViewBase } from '../../framework/qel_ViewBase';

/** The daily sign-in's view script; the panel's own script, `qel_SginBG`, drives its buttons. */
export class SginView extends qel_ViewBase {}
