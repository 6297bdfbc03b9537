/** Application constants. An empty id means the value is not configured for this build. */
export class qel_AppConfig {
  /** The application id the OPPO and vivo facades pass; set per build through VITE_APP_ID. */
  static qel_AppID: string = import.meta.env?.VITE_APP_ID ?? '';
  static qel_ResServer = 'subRes';
  static qel_LocalTestReServer = 'subRes';
  static qel_GameName = 'Quorvia';
}
