// The WeChat SDK is not available on the web: registration is accepted and does nothing, and the
// app reports WeChat as not installed. Tests use the double, which plays authorisation answers.

export interface WechatAuthResponse {
  type: 'auth';
  errCode: number;
  errStr?: string;
  code?: string;
  state?: string;
}

/** Any other answer of the SDK (sharing, payments...), which a login does not expect. */
export interface WechatOtherResponse {
  type: 'other';
  name: string;
}

export type WechatResponse = WechatAuthResponse | WechatOtherResponse;

export interface WechatSdk {
  register(appId: string, universalLink: string): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  authorize(scope: string, state: string): Promise<boolean>;
  subscribe(listener: (response: WechatResponse) => void): () => void;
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
  readonly #listeners = new Set<(r: WechatResponse) => void>();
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
  subscribe(listener: (r: WechatResponse) => void) {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
  get subscriberCount(): number {
    return this.#listeners.size;
  }
  /** Plays one answer to every subscriber. */
  respond(response: WechatResponse): void {
    for (const l of [...this.#listeners]) l(response);
  }
}
