// Our own declaration of the host calls this program makes inside the open data context, for
// WeChat and ByteDance alike (ByteDance offers a different set, so every data call is optional and
// looked for before use). Everything a host hands back is outside input: each field is optional
// here and checked before use.
import type { OpenContextHost } from '../engine/index2d';

export interface HostFailure {
  errMsg?: string;
  errCode?: number;
}

export interface HostCallbacks<R> {
  success?: (res?: R) => void;
  fail?: (err?: HostFailure) => void;
}

export interface KVData {
  key?: unknown;
  value?: unknown;
}

/** One user's game data as the cloud-storage reads return it (note `nickname`, `openid`). */
export interface UserGameData {
  avatarUrl?: unknown;
  nickname?: unknown;
  openid?: unknown;
  KVDataList?: unknown;
}

/** The player's own info (note `nickName`, `openId`, spelt unlike the cloud-storage reads). */
export interface OwnUserInfo {
  avatarUrl?: unknown;
  nickName?: unknown;
  openId?: unknown;
}

export interface CloudResult {
  data?: unknown;
}

export interface PotentialFriendsResult {
  list?: unknown;
}

export interface SetUserCloudStorageOptions extends HostCallbacks<unknown> {
  KVDataList: { key: string; value: string }[];
}

export interface GetUserInfoOptions extends HostCallbacks<CloudResult> {
  openIdList: string[];
  lang?: string;
}

export interface GetFriendCloudStorageOptions extends HostCallbacks<CloudResult> {
  keyList: string[];
}

export interface GetGroupCloudStorageOptions extends GetFriendCloudStorageOptions {
  shareTicket: string;
}

/** ByteDance's read of friends' (or a group's) data in one call. */
export interface GetCloudStorageByRelationOptions extends HostCallbacks<CloudResult> {
  type: 'friend' | 'group' | 'recommend';
  keyList: string[];
}

export interface ShareMessageToFriendOptions extends HostCallbacks<unknown> {
  openId: string;
  title?: string;
}

export interface AppBaseInfo {
  language?: unknown;
}

/** The open data context's host global (`wx` on WeChat, `tt` on ByteDance). */
export interface OpenHostApi extends OpenContextHost {
  onMessage?(listener: (message?: unknown) => void): void;
  getAppBaseInfo?(): AppBaseInfo | undefined;
  setUserCloudStorage?(options: SetUserCloudStorageOptions): void;
  getUserInfo?(options: GetUserInfoOptions): void;
  getFriendCloudStorage?(options: GetFriendCloudStorageOptions): void;
  getGroupCloudStorage?(options: GetGroupCloudStorageOptions): void;
  getCloudStorageByRelation?(options: GetCloudStorageByRelationOptions): void;
  getPotentialFriendList?(options: HostCallbacks<PotentialFriendsResult>): void;
  shareMessageToFriend?(options: ShareMessageToFriendOptions): void;
}

/** Which host the program runs in: friend data is read on WeChat, and on ByteDance where it can be. */
export type OpenHostKind = 'wechat' | 'bytedance' | 'other';
