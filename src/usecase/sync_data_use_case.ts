// Stand-in until the start-up data sync is built: syncs nothing.
export class SyncDataUseCase {
  async run(): Promise<void> {}
}
