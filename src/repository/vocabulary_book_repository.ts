import type { CacheManageListener } from '../common/cache_manage_listener';

// Stand-in until the book repository is built: there are no cached books or follows to refresh yet.
export class VocabularyBookRepository implements CacheManageListener {
  async onAppLaunching(): Promise<void> {}
  async onAppUpgraded(): Promise<void> {}
}
