/** The message-sync hook of the start-up and the data sync; messages have no server sync, so it does nothing. */
export class SyncMessageUseCase {
  async run(): Promise<void> {}
}
