/*
 * Gathers the browser implementation of each platform service into one object for the rest of the
 * app. Two of them wait for their first use: the crash reporter throws on a report until its init
 * has run, and the database factory takes its worker at the first request.
 */
import { BrowserAppProcess } from './app_process';
import { BrowserAudioPlayer } from './audio_player';
import { SentryCrashReporter } from './crash_reporter';
import { WorkerDatabaseFactory } from './database';
import { BrowserFileCache } from './file_cache';
import { BrowserKeyValueStore } from './key_value_store';
import { BrowserLauncher } from './launcher';
import { browserPackageInfo } from './package_info';
import type { PlatformServices } from './platform';
import { browserSecureStorage } from './secure_storage';
import { BrowserToaster } from './toast';
import { WebWechatSdk } from './wechat_sdk';

/**
 * Each call builds new instances. A database factory knows only the connections it opened itself,
 * so callers should share one result.
 */
export function createBrowserPlatform(): PlatformServices {
  return {
    keyValueStore: new BrowserKeyValueStore(),
    secureStorage: browserSecureStorage(),
    fileCache: new BrowserFileCache(),
    audioPlayer: new BrowserAudioPlayer(),
    appProcess: new BrowserAppProcess(),
    crashReporter: new SentryCrashReporter(),
    toaster: new BrowserToaster(),
    wechatSdk: new WebWechatSdk(),
    packageInfo: browserPackageInfo(),
    launcher: new BrowserLauncher(),
    databaseFactory: new WorkerDatabaseFactory(),
  };
}
