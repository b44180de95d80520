// The platform services the app runs on: the browser's in the app, in-memory ones in tests.
import type { AppProcess } from './app_process';
import type { AudioPlayer } from './audio_player';
import type { CrashReporter } from './crash_reporter';
import type { DatabaseFactory } from './database';
import type { FileCache } from './file_cache';
import type { KeyValueStore } from './key_value_store';
import type { Launcher } from './launcher';
import type { PackageInfo } from './package_info';
import type { SecureStorage } from './secure_storage';
import type { Toaster } from './toast';
import type { WechatSdk } from './wechat_sdk';

export interface PlatformServices {
  keyValueStore: KeyValueStore;
  secureStorage: SecureStorage;
  fileCache: FileCache;
  audioPlayer: AudioPlayer;
  appProcess: AppProcess;
  crashReporter: CrashReporter;
  toaster: Toaster;
  wechatSdk: WechatSdk;
  packageInfo: PackageInfo;
  launcher: Launcher;
  databaseFactory: DatabaseFactory;
}

/**
 * One set for the whole module, null until the first install.
 */
let current: PlatformServices | null = null;

/**
 * Replaces the whole set at once. Code that kept a service from an earlier platform() call goes on
 * using the old one.
 */
export function installPlatform(services: PlatformServices): void {
  current = services;
}

/**
 * Throws before an install instead of returning null, so a module that needs a service must ask
 * for it when it runs, not while it is being loaded.
 */
export function platform(): PlatformServices {
  if (!current) throw new Error('platform not installed');
  return current;
}
