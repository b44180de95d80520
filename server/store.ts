// The stand-in's in-memory data: accounts, the answers of the handshake, the public feedback settings,
// the token lifetimes and the human challenges it issued. Each createApp gets its own store.
import { randomBytes, randomInt, randomUUID, scryptSync, timingSafeEqual } from 'node:crypto';

/** How long a deleted account keeps its phone and e-mail: six months. */
export const CLOSED_PRINCIPAL_HOLD_MS = 183 * 24 * 60 * 60 * 1000;

export interface StoredAccount {
  id: string;
  username: string | null;
  email: string | null;
  phone: string | null;
  createDate: string;
  region: string | null;
  gender: string | null;
  identity: string | null;
  bio: string | null;
  avatarPath: string | null;
  status: number;
  /** scrypt of the password with its salt; never the password itself. */
  password: { salt: string; hash: string } | null;
  lifetimeShows: number;
  /** Links with accounts of other platforms. */
  thirdPartyJoins?: StoredJoin[];
}

export interface StoredJoin {
  id: string;
  platform: string;
  username: string | null;
  createDate: string;
  status: number;
}

/** An uploaded avatar, kept in memory and served back by its key. */
export interface StoredAvatar {
  contentType: string;
  bytes: Uint8Array;
}

export interface HealthAnswer {
  'system.status'?: string;
  'min.client.version'?: string;
  'system.plan.stop.message'?: string;
}

export interface TokenLifetimes {
  accessSeconds: number;
  refreshSeconds: number;
  /** How long a user identity token may be used; 600 s when not set. */
  identitySeconds?: number;
}

export interface IssuedChallenge {
  challengeId: string;
  domain: string;
  principal: string;
  expireAt: number;
  /** The puzzle of the challenge page: pick the sum of the two terms. */
  terms: [number, number];
}

export interface IssuedVerification {
  verifyId: string;
  domain: string;
  principal: string;
  principalType: string;
  code: string;
  expireAt: number;
  wrongAttempts: number;
}

/** What a committed code proves: control of the principal, for one purpose. */
export interface IssuedVerificationToken {
  domain: string;
  principal: string;
  principalType: string;
  expireAt: number;
}

export interface PreRegistration {
  principal: string;
  principalType: string;
  /** The signing secret the client takes over when it completes the registration. */
  secret: string;
  expireAt: number;
}

export interface SentCode {
  domain: string;
  principal: string;
  code: string;
}

export interface IssuedHToken {
  domain: string;
  principal: string;
  expireAt: number;
}

export interface DemoLogin {
  phone: string;
  email: string;
  password: string;
}

export const DEFAULT_LIFETIMES: TokenLifetimes = { accessSeconds: 600, refreshSeconds: 7 * 24 * 3600, identitySeconds: 600 };
export const CHALLENGE_LIFETIME_MS = 5 * 60_000;
export const CODE_LIFETIME_MS = 10 * 60_000;
export const VERIFICATION_TOKEN_LIFETIME_MS = 10 * 60_000;
export const MAX_WRONG_CODES = 5;

export function hashPassword(password: string, salt = randomBytes(16).toString('base64')): { salt: string; hash: string } {
  return { salt, hash: scryptSync(password, salt, 32).toString('base64') };
}

export function passwordMatches(account: StoredAccount, password: string): boolean {
  if (!account.password) return false;
  const expected = Buffer.from(account.password.hash, 'base64');
  const given = scryptSync(password, account.password.salt, 32);
  return given.length === expected.length && timingSafeEqual(given, expected);
}

/** A password the password rule accepts, made afresh for every start of the stand-in. */
function randomPassword(): string {
  const letters = 'abcdefghjkmnpqrstuvwxyz';
  const bytes = randomBytes(10);
  let out = '';
  for (let i = 0; i < 8; i++) out += letters[bytes[i] % letters.length];
  return `${out}${bytes[8] % 10}${bytes[9] % 10}`;
}

function safeEqual(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

export class Store {
  readonly accounts = new Map<string, StoredAccount>();
  health: HealthAnswer = {};
  info: Record<string, string> = {};
  feedbackPublic: Record<string, string> = {};
  lifetimes: TokenLifetimes = { ...DEFAULT_LIFETIMES };
  readonly challenges = new Map<string, IssuedChallenge>();
  readonly hTokens = new Map<string, IssuedHToken>();
  /** Refresh tokens that were replaced or withdrawn. */
  readonly revokedRefreshTokens = new Set<string>();
  readonly verifications = new Map<string, IssuedVerification>();
  readonly verificationTokens = new Map<string, IssuedVerificationToken>();
  readonly preRegistrations = new Map<string, PreRegistration>();
  /** WeChat authorisation codes the stand-in accepts, with the account each signs in. */
  readonly wechatCodes = new Map<string, string>();
  /** Phones and e-mail addresses of deleted accounts, by "type:principal", with the end of their hold (ms). */
  readonly heldPrincipals = new Map<string, number>();
  /** The last code sent, for the browser tests (exposed only with the test controls). */
  lastCode: SentCode | undefined;
  /** Uploaded avatars by key. */
  readonly avatars = new Map<string, StoredAvatar>();
  /** Test control: the next set-up completion answers status 0 once. */
  completeAnswersZeroOnce = false;
  /** Where a sent code is "delivered": the console; tests silence it. */
  codeSink: (line: string) => void = (line) => console.log(line);
  readonly demo: DemoLogin;

  constructor(
    readonly publicKey: string,
    demoPassword: string = process.env.TANDORO_DEMO_PASSWORD || randomPassword(),
  ) {
    this.demo = { phone: '13800000000', email: 'demo@tandoro.example.com', password: demoPassword };
    this.reset();
  }

  /** Back to the state of a fresh start: the demo account and the default answers. */
  reset(): void {
    this.accounts.clear();
    this.challenges.clear();
    this.hTokens.clear();
    this.revokedRefreshTokens.clear();
    this.verifications.clear();
    this.verificationTokens.clear();
    this.preRegistrations.clear();
    this.wechatCodes.clear();
    this.heldPrincipals.clear();
    this.avatars.clear();
    this.completeAnswersZeroOnce = false;
    this.lastCode = undefined;
    this.lifetimes = { ...DEFAULT_LIFETIMES };
    this.health = { 'system.status': 'running', 'min.client.version': '0.0.1' };
    this.info = { 'client.location': '本地', 'app.security.public-key': this.publicKey };
    this.feedbackPublic = { 'app.contact.cs.announcements': '欢迎使用塔朵词林' };
    this.addAccount({
      id: 'demo-0001',
      username: '塔朵同学',
      email: this.demo.email,
      phone: this.demo.phone,
      createDate: new Date('2024-01-01T00:00:00Z').toISOString(),
      region: null,
      gender: null,
      identity: null,
      bio: null,
      avatarPath: null,
      status: 100,
      password: hashPassword(this.demo.password),
      lifetimeShows: 12,
    });
    // A second set-up learner whose account is linked with WeChat, for the unlinking.
    this.addAccount({
      id: 'wechat-0001',
      username: '微信同学',
      email: 'wechat@tandoro.example.com',
      phone: '13700000000',
      createDate: new Date('2024-02-01T00:00:00Z').toISOString(),
      region: null,
      gender: null,
      identity: null,
      bio: null,
      avatarPath: null,
      status: 100,
      password: hashPassword(this.demo.password),
      lifetimeShows: 3,
      thirdPartyJoins: [
        {
          id: 'join-wechat-0001',
          platform: 'wechat',
          username: '塔朵微信',
          createDate: new Date('2024-02-01T00:00:00Z').toISOString(),
          status: 1,
        },
      ],
    });
  }

  addAccount(account: StoredAccount): StoredAccount {
    this.accounts.set(account.id, account);
    return account;
  }

  findByPrincipal(principal: string, type: string): StoredAccount | undefined {
    for (const a of this.accounts.values()) {
      if (type === 'phone' && a.phone === principal) return a;
      if (type === 'email' && a.email === principal) return a;
      if (type !== 'phone' && type !== 'email' && (a.phone === principal || a.email === principal || a.username === principal)) return a;
    }
    return undefined;
  }

  /**
   * Deletes an account. Its phone and e-mail stay bound to it for six months: no new account may
   * register or bind them in that time, as the deletion notice tells the learner.
   */
  closeAccount(id: string, now = Date.now()): void {
    const account = this.accounts.get(id);
    if (!account) return;
    this.accounts.delete(id);
    for (const type of ['phone', 'email'] as const) {
      const principal = account[type];
      if (principal) this.heldPrincipals.set(`${type}:${principal}`, now + CLOSED_PRINCIPAL_HOLD_MS);
    }
  }

  /** Whether a deleted account still holds the phone or e-mail. */
  isHeld(principal: string, type: string, now = Date.now()): boolean {
    const until = this.heldPrincipals.get(`${type}:${principal}`);
    return until !== undefined && until > now;
  }

  /** Whether the phone or e-mail belongs to an account, or is still held by a deleted one. */
  isTaken(principal: string, type: string): boolean {
    return this.findByPrincipal(principal, type) !== undefined || this.isHeld(principal, type);
  }

  /** A new account that still has to go through the set-up wizard. */
  createAccount(principal: string, principalType: string): StoredAccount {
    return this.addAccount({
      id: `user-${randomUUID().slice(0, 8)}`,
      username: null,
      email: principalType === 'email' ? principal : null,
      phone: principalType === 'phone' ? principal : null,
      createDate: new Date().toISOString(),
      region: null,
      gender: null,
      identity: null,
      bio: null,
      avatarPath: null,
      status: 0,
      password: null,
      // The first day's sign-in counts it: a learner seen on one day has signed in on one.
      lifetimeShows: 0,
    });
  }

  issueChallenge(domain: string, principal: string): IssuedChallenge {
    const terms: [number, number] = [randomInt(2, 10), randomInt(2, 10)];
    const challenge = { challengeId: randomUUID(), domain, principal, expireAt: Date.now() + CHALLENGE_LIFETIME_MS, terms };
    this.challenges.set(challenge.challengeId, challenge);
    return challenge;
  }

  /** The hToken of a passed challenge; each challenge gives one. */
  passChallenge(challengeId: string): string | undefined {
    const challenge = this.challenges.get(challengeId);
    this.challenges.delete(challengeId);
    if (!challenge || challenge.expireAt < Date.now()) return undefined;
    const hToken = randomBytes(24).toString('base64url');
    this.hTokens.set(hToken, { domain: challenge.domain, principal: challenge.principal, expireAt: challenge.expireAt });
    return hToken;
  }

  /** The hToken of a challenge whose puzzle was answered right; any answer uses the challenge up. */
  commitChallenge(challengeId: string, answer: unknown): string | undefined {
    const challenge = this.challenges.get(challengeId);
    if (!challenge || answer !== challenge.terms[0] + challenge.terms[1]) {
      this.challenges.delete(challengeId);
      return undefined;
    }
    return this.passChallenge(challengeId);
  }

  /** Records a new six-digit code for the principal and "delivers" it to the console. */
  sendCode(domain: string, principal: string, principalType: string): IssuedVerification {
    const verification: IssuedVerification = {
      verifyId: randomUUID(),
      domain,
      principal,
      principalType,
      code: String(randomInt(0, 1_000_000)).padStart(6, '0'),
      expireAt: Date.now() + CODE_LIFETIME_MS,
      wrongAttempts: 0,
    };
    this.verifications.set(verification.verifyId, verification);
    this.lastCode = { domain, principal, code: verification.code };
    this.codeSink(`[stand-in] verification code for ${principal} (${domain}): ${verification.code}`);
    return verification;
  }

  /** The verification token of a right code, or the reason the code is refused. */
  commitCode(verifyId: string, code: unknown): { token: string } | { refused: string } {
    const v = this.verifications.get(verifyId);
    if (!v) return { refused: '验证码不正确或已过期' };
    if (v.expireAt < Date.now()) {
      this.verifications.delete(verifyId);
      return { refused: '验证码已过期' };
    }
    if (typeof code !== 'string' || !safeEqual(code, v.code)) {
      // A few wrong guesses use the code up.
      if (++v.wrongAttempts >= MAX_WRONG_CODES) this.verifications.delete(verifyId);
      return { refused: '验证码不正确' };
    }
    this.verifications.delete(verifyId);
    const token = randomBytes(24).toString('base64url');
    this.verificationTokens.set(token, {
      domain: v.domain,
      principal: v.principal,
      principalType: v.principalType,
      expireAt: Date.now() + VERIFICATION_TOKEN_LIFETIME_MS,
    });
    return { token };
  }

  /** True once for a verification token of this domain and principal that has not expired. */
  consumeVerificationToken(token: unknown, domain: string, principal: unknown): boolean {
    if (typeof token !== 'string') return false;
    const issued = this.verificationTokens.get(token);
    this.verificationTokens.delete(token);
    return issued !== undefined && issued.domain === domain && issued.principal === principal && issued.expireAt >= Date.now();
  }

  /** True once for an hToken issued for this domain and principal and not yet expired. */
  consumeHToken(hToken: unknown, domain: string, principal: string): boolean {
    if (typeof hToken !== 'string') return false;
    const issued = this.hTokens.get(hToken);
    this.hTokens.delete(hToken);
    return issued !== undefined && issued.domain === domain && issued.principal === principal && issued.expireAt >= Date.now();
  }
}

export function accountJson(a: StoredAccount) {
  return {
    id: a.id,
    username: a.username,
    email: a.email,
    phone: a.phone,
    createDate: a.createDate,
    region: a.region,
    gender: a.gender,
    identity: a.identity,
    bio: a.bio,
    avatarPath: a.avatarPath,
    status: a.status,
    hasPassword: a.password !== null,
    authorities: [],
    thirdPartyJoins: (a.thirdPartyJoins ?? []).map((j) => ({ ...j })),
  };
}
