/*
 * Builds a complete set of platform services for tests and, on request, makes it the one that
 * platform() returns. Each call constructs new service objects, so a test that installs its own
 * set does not see what an earlier one stored in them.
 */
import { MemoryAppProcess } from './app_process';
import { MemoryAudioPlayer } from './audio_player';
import { MemoryCrashReporter } from './crash_reporter';
import { MemoryDatabaseFactory } from './database';
import { MemoryFileCache } from './file_cache';
import { MemoryKeyValueStore } from './key_value_store';
import { MemoryLauncher } from './launcher';
import { installPlatform } from './platform';
import { MemorySecureStorage } from './secure_storage';
import { MemoryToaster } from './toast';
import { FakeWechatSdk } from './wechat_sdk';

/**
 * Names the concrete classes, so that a test can reach what PlatformServices hides, such as
 * `launcher.copyFails` or `fileCache.remote`. Each must still satisfy its service interface, or
 * installPlatform would not accept the set.
 */
export interface MemoryPlatform {
  keyValueStore: MemoryKeyValueStore;
  secureStorage: MemorySecureStorage;
  fileCache: MemoryFileCache;
  audioPlayer: MemoryAudioPlayer;
  appProcess: MemoryAppProcess;
  crashReporter: MemoryCrashReporter;
  toaster: MemoryToaster;
  wechatSdk: FakeWechatSdk;
  packageInfo: { version: string; locales: string[]; timeZone: string };
  launcher: MemoryLauncher;
  databaseFactory: MemoryDatabaseFactory;
}

export function createMemoryPlatform(version = '1.0.0'): MemoryPlatform {
  return {
    keyValueStore: new MemoryKeyValueStore(),
    secureStorage: new MemorySecureStorage(),
    fileCache: new MemoryFileCache(),
    audioPlayer: new MemoryAudioPlayer(),
    appProcess: new MemoryAppProcess(),
    crashReporter: new MemoryCrashReporter(),
    toaster: new MemoryToaster(),
    wechatSdk: new FakeWechatSdk(),
    packageInfo: { version, locales: ['zh-CN'], timeZone: 'Asia/Shanghai' },
    launcher: new MemoryLauncher(),
    databaseFactory: new MemoryDatabaseFactory(),
  };
}

/** Installs a fresh in-memory platform and returns it for assertions. */
export function installMemoryPlatform(version?: string): MemoryPlatform {
  // An undefined version falls back to the default '1.0.0'.
  const p = createMemoryPlatform(version);
  installPlatform(p);
  return p;
}
