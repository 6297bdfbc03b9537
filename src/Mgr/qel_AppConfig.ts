import { HostConfig } from '../platform/HostConfig';

/** Application constants. An empty id means the value is not configured for this build. */
export class qel_AppConfig {
  /** The application id the OPPO, vivo and ByteDance facades pass; see `HostConfig`. */
  static get qel_AppID(): string {
    return HostConfig.ids.appId;
  }

  static qel_ResServer = 'subRes';
  static qel_LocalTestReServer = 'subRes';
  static qel_GameName = 'Quorvia';
}
