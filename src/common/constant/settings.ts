// Deployment settings. Each comes from a VITE_ variable at build time, with a built-in default.
// No secret is logged; the signing salt and the DSN are only read where they are used.

const env: Record<string, string | boolean | undefined> = (import.meta as { env?: Record<string, string | boolean | undefined> }).env ?? {};

function read(name: string, fallback: string): string {
  const value = env[name];
  return typeof value === 'string' && value !== '' ? value : fallback;
}

// A document's origin never changes, and every request object reads this setting: read it once.
let defaultBase: string | undefined;

function defaultBaseUrl(): string {
  // The API stand-in serves the app and the API on one origin, the API under /api.
  const origin = typeof location !== 'undefined' && location.origin.startsWith('http') ? location.origin : 'http://127.0.0.1:5173';
  return `${origin}/api`;
}

export const Settings = {
  /** Server base URL: the API origin (and path prefix) that every request and resource path joins onto. */
  get serverBaseUrl(): string {
    defaultBase ??= defaultBaseUrl();
    return read('VITE_SERVER_BASE_URL', defaultBase);
  },
  /** The `iss` every token of ours must carry. */
  tokenIssuer: read('VITE_TOKEN_ISSUER', 'tandoro'),
  /** The 10-character salt of the salted request signature; it must match the server's. */
  signSalt: read('VITE_SIGN_SALT', 'Td0r0SaLt1'),
  /** Crash-report DSN; empty disables sending. */
  sentryDsn: read('VITE_SENTRY_DSN', ''),
  wechatAppId: read('VITE_WECHAT_APP_ID', ''),
  wechatUniversalLink: read('VITE_WECHAT_UNIVERSAL_LINK', 'https://tandoro.example.com/app/'),
  appStorePage: read('VITE_APP_STORE_PAGE', 'https://tandoro.example.com/download'),
  publicWebPage: read('VITE_PUBLIC_WEB_PAGE', 'https://tandoro.example.com'),
  feedbackBugReportUrl: read('VITE_FEEDBACK_BUG_REPORT_URL', 'https://tandoro.example.com/feedback'),
  feedbackCommunityUrl: read('VITE_FEEDBACK_COMMUNITY_URL', 'https://tandoro.example.com/community'),
  feedbackFaqUrl: read('VITE_FEEDBACK_FAQ_URL', 'https://tandoro.example.com/faq'),
  businessEmail: read('VITE_BUSINESS_EMAIL', 'business@tandoro.example.com'),
  csEmail: read('VITE_CS_EMAIL', 'support@tandoro.example.com'),
  csWechat: read('VITE_CS_WECHAT', 'tandoro_cs'),
  xiaohongshuUrl: read('VITE_XIAOHONGSHU_URL', 'https://tandoro.example.com/xiaohongshu'),
  douyinUrl: read('VITE_DOUYIN_URL', 'https://tandoro.example.com/douyin'),
  /** The set-up questionnaire; by default a page the server serves. */
  get setupQuestionnaireUrl(): string {
    return read('VITE_SETUP_QUESTIONNAIRE_URL', `${this.serverBaseUrl}/outside/questionnaire`);
  },
  registrationNumber: read('VITE_REGISTRATION_NUMBER', ''),
  /** The public text of the Cybersecurity Law, linked from the account deletion notice. */
  cybersecurityLawUrl: read('VITE_CYBERSECURITY_LAW_URL', 'https://www.gov.cn/xinwen/2016-11/07/content_5129723.htm'),
  /** True in a production build: logging and exchange loggers are off. */
  isProduction: env.PROD === true || env.PROD === 'true' || env.MODE === 'production',
};
