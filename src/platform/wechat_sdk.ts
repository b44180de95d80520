// The WeChat SDK is not available on the web: registration is accepted and does nothing, and the
// app reports WeChat as not installed. Tests use the double, which plays authorisation answers.

export interface WechatAuthResponse {
  errCode: number;
  errStr?: string;
  code?: string;
  state?: string;
}

export interface WechatSdk {
  register(appId: string, universalLink: string): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  authorize(scope: string, state: string): Promise<boolean>;
  subscribe(listener: (response: WechatAuthResponse) => void): () => void;
}

export class WebWechatSdk implements WechatSdk {
  async register(): Promise<boolean> {
    return true;
  }
  async isInstalled(): Promise<boolean> {
    return false;
  }
  async authorize(): Promise<boolean> {
    return false;
  }
  subscribe(): () => void {
    return () => {};
  }
}

export class FakeWechatSdk implements WechatSdk {
  installed = true;
  readonly requests: { scope: string; state: string }[] = [];
  readonly #listeners = new Set<(r: WechatAuthResponse) => void>();
  async register(): Promise<boolean> {
    return true;
  }
  async isInstalled() {
    return this.installed;
  }
  async authorize(scope: string, state: string) {
    this.requests.push({ scope, state });
    return this.installed;
  }
  subscribe(listener: (r: WechatAuthResponse) => void) {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
  /** Plays one authorisation answer to every subscriber. */
  respond(response: WechatAuthResponse): void {
    for (const l of [...this.#listeners]) l(response);
  }
}
