// The stand-in's in-memory data: accounts, the answers of the handshake, the public feedback settings,
// the token lifetimes and the human challenges it issued. Each createApp gets its own store.
import { randomBytes, randomUUID, scryptSync, timingSafeEqual } from 'node:crypto';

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
}

export interface HealthAnswer {
  'system.status'?: string;
  'min.client.version'?: string;
  'system.plan.stop.message'?: string;
}

export interface TokenLifetimes {
  accessSeconds: number;
  refreshSeconds: number;
}

export interface IssuedChallenge {
  challengeId: string;
  domain: string;
  principal: string;
  expireAt: number;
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

export const DEFAULT_LIFETIMES: TokenLifetimes = { accessSeconds: 600, refreshSeconds: 7 * 24 * 3600 };
export const CHALLENGE_LIFETIME_MS = 5 * 60_000;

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
  }

  addAccount(account: StoredAccount): StoredAccount {
    this.accounts.set(account.id, account);
    return account;
  }

  findByPrincipal(principal: string, type: string): StoredAccount | undefined {
    for (const a of this.accounts.values()) {
      if (type === 'phone' && a.phone === principal) return a;
      if (type === 'email' && a.email === principal) return a;
      if (type !== 'phone' && type !== 'email' && (a.phone === principal || a.email === principal)) return a;
    }
    return undefined;
  }

  issueChallenge(domain: string, principal: string): IssuedChallenge {
    const challenge = { challengeId: randomUUID(), domain, principal, expireAt: Date.now() + CHALLENGE_LIFETIME_MS };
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
    thirdPartyJoins: [],
  };
}
