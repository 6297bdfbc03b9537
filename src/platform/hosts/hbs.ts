/**
 * The Huawei quick-game global `hbs` (since platform 1078 Huawei also defines `qg`). For now the
 * game only asks whether it exists; its calls are added with the Huawei facade.
 */
export interface HbsApi {
  readonly [member: string]: unknown;
}
