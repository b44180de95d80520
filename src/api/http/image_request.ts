/** Cover pictures: the service serves no ready-made ones. */
export class ImageRequest {
  async bookCovers(): Promise<string[]> {
    return [];
  }
}
