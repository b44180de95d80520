/** An owner of cached server data, told once per start whether the app launched or was upgraded. */
export interface CacheManageListener {
  onAppLaunching(): Promise<void>;
  onAppUpgraded(): Promise<void>;
}
