// The API stand-in: speaks the service's API for tests and the demo, over an in-memory store.
import { resolve } from 'node:path';
import { Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { contentSecurityPolicy } from '../src/common/constant/content_security_policy';
import { ContentStore } from './content_store';
import { fail, ok } from './envelope';
import { FaultInjector, registerFaultControls } from './faults';
import { LearningStore } from './learning_store';
import { accountRoutes } from './routes/account';
import { accountSetupPublicRoutes, accountSetupRoutes, accountSetupTestRoutes } from './routes/account_setup';
import { registerBookImageRoutes } from './routes/book_images';
import {
  BookTaskStore,
  registerBookTaskCoverRoutes,
  registerBookTaskRoutes,
  registerBookTaskTestControls,
  registerSuggestionDelayControl,
} from './routes/book_tasks';
import { registerBooksRoutes, registerBookTestControls } from './routes/books';
import type { StandInDeps } from './routes/deps';
import { registerDictionaryAudioRoutes, registerDictionaryRoutes } from './routes/dictionary';
import { e2eRoutes } from './routes/e2e';
import { feedbackRoutes } from './routes/feedback';
import { humanChallengePageRoutes, humanChallengeRoutes } from './routes/human_challenge';
import { identityRoutes } from './routes/identity';
import { registerLearningRoutes, registerLearningTestControls } from './routes/learning';
import { registerNotebookRoutes } from './routes/notebook';
import { registerNotesRoutes } from './routes/notes';
import { registerPreferenceRoutes } from './routes/preference';
import { registerResourceRoutes } from './routes/resources';
import { signInRoutes } from './routes/sign_in';
import { registerSizeTestControls, registerSizeTestPageRoutes, registerSizeTestRoutes } from './routes/size_test';
import { registerStatisticsRoutes } from './routes/statistics';
import { registerStatisticsFigureRoutes } from './routes/statistics_figures';
import { registerStudyPlanTestControls } from './routes/study_plan';
import { systemRoutes } from './routes/system';
import { registerUsageRoutes, registerUsageTestControls } from './routes/usage';
import { ServerSecurity } from './signing';
import { SizeTestStore } from './size_test';
import { StaticFiles } from './static_files';
import { Store } from './store';
import { TokenIssuer } from './tokens';

export interface ServerOptions {
  /** Folder of the built app to serve; omitted in unit tests. */
  distDir?: string;
  /** Signature checks, session secrets and the server's key pair; made fresh when omitted. */
  security?: ServerSecurity;
  /** The in-memory data; a fresh one with the demo account when omitted. */
  store?: Store;
  /** Mounts the test-only controls of the browser tests. */
  e2e?: boolean;
  /** Issues and checks the JWTs; tests that mint their own tokens pass the same issuer. */
  tokens?: TokenIssuer;
  /** Learning data and synced preferences; seeded with the demo account when omitted. */
  learning?: LearningStore;
  /** Injected failures; every signed API request passes through it. */
  faults?: FaultInjector;
  /** Mounts the test-only routes (fault injection, counters); the browser tests switch it on. */
  testControls?: boolean;
  /** Fellow learners on today's leader boards, for the demo and the browser tests. */
  companions?: boolean;
}

export const API_PREFIX = '/api';

const MAX_BODY_BYTES = 8 * 1024 * 1024;

/** The calls that run before or outside a login and so carry the salted signature; every other route needs the keyed one. */
export const SALTED_ROUTES: readonly RegExp[] = [
  /^\/console\/system-environment\/(health|info)$/,
  /^\/feedback\/public$/,
  /^\/identity\/human-challenge\/(register|commit)$/,
  /^\/identity\/verify\/[^/]+$/,
  /^\/account\/login\/(password|phone|email|third-party\/[^/]+)$/,
  /^\/account\/register\/(phone|email|complete-pre|cancel-pre)$/,
  /^\/account\/check\/exist\/(phone|email)$/,
  /^\/account\/token\/access-token$/,
  /^\/account\/try-auto-login$/,
  /^\/account\/info\/password-by-identity-code$/,
];

export function createApp(options: ServerOptions = {}) {
  const app = new Hono();
  const api = new Hono();

  const security = options.security ?? new ServerSecurity();
  const store = options.store ?? new Store(security.publicKey);
  const tokens = options.tokens ?? new TokenIssuer(store, security);
  const deps: StandInDeps = { store, security, tokens };
  const learning = options.learning ?? new LearningStore();
  const faults = options.faults ?? new FaultInjector(API_PREFIX);
  const content = new ContentStore(deps, learning);
  content.companions = options.companions ?? false;
  const bookTasks = new BookTaskStore(content, !(options.e2e || options.testControls));
  const sizeTests = new SizeTestStore(content);

  // Far above the largest upload (a 2 MB picture in a form): a larger body is refused before it is read.
  api.use('*', bodyLimit({ maxSize: MAX_BODY_BYTES, onError: (c) => fail(c, 'SYRQ0413', '请求内容过大') }));
  // The stand-in's own probe; every route after the middleware needs a signed request.
  api.get('/health', (c) => ok(c, { status: 'UP' }));
  if (options.e2e || options.testControls) {
    api.route('/', e2eRoutes(deps));
    api.route('/', accountSetupTestRoutes(deps, learning));
    registerFaultControls(api, faults);
    registerLearningTestControls(api, learning);
    registerStudyPlanTestControls(api, learning);
    registerUsageTestControls(api, content);
    registerBookTestControls(api, content);
    registerBookTaskTestControls(api, bookTasks);
    registerSuggestionDelayControl(api);
    registerSizeTestControls(api, sizeTests);
  }
  registerDictionaryAudioRoutes(api, content);
  registerResourceRoutes(api);
  api.route('/', accountSetupPublicRoutes(deps));
  registerBookImageRoutes(api, content);
  registerBookTaskCoverRoutes(api, bookTasks);
  // A frame loads the challenge page with a plain GET, which carries no signature.
  api.route('/', humanChallengePageRoutes(deps));
  registerSizeTestPageRoutes(api);
  api.use(
    '*',
    security.middleware({
      prefix: API_PREFIX,
      saltedRoutes: SALTED_ROUTES,
      validAccessToken: async (token) => (await tokens.verify(token, 'access')) !== undefined,
    }),
  );
  api.use('*', faults.middleware());
  // A valid access token names the learner whose learning data and preferences a request touches.
  api.use('*', deps.tokens.identify());
  api.route('/', systemRoutes(deps));
  api.route('/', feedbackRoutes(deps));
  api.route('/', humanChallengeRoutes(deps));
  api.route('/', identityRoutes(deps));
  api.route('/', signInRoutes(deps));
  api.route('/', accountRoutes(deps));
  api.route('/', accountSetupRoutes(deps));
  // Before the books: "/book/:bookId" would take "/book/notebook".
  registerNotebookRoutes(api, content);
  registerBookTaskRoutes(api, content, bookTasks);
  registerBooksRoutes(api, content, bookTasks);
  registerDictionaryRoutes(api, content);
  registerNotesRoutes(api, content);
  registerUsageRoutes(api, content);
  registerStatisticsRoutes(api, content);
  registerStatisticsFigureRoutes(api, content);
  registerSizeTestRoutes(api, content, sizeTests);
  // The learner's own data needs a valid access token; the user id rides on the context.
  api.use('/schedule/*', tokens.requireLogin());
  api.use('/preference/*', tokens.requireLogin());
  registerLearningRoutes(api, learning);
  registerPreferenceRoutes(api, learning);
  api.all('*', (c) => fail(c, 'SYNF0404', '接口不存在'));

  app.route(API_PREFIX, api);

  const dist = options.distDir ? resolve(options.distDir) : undefined;
  if (dist) {
    const policy = contentSecurityPolicy(
      { serverBaseUrl: process.env.VITE_SERVER_BASE_URL, reportUrl: process.env.VITE_SENTRY_DSN },
      { forHeader: true },
    );
    const files = new StaticFiles(dist);
    app.get('*', (c) => {
      const { status, body, headers } = files.reply(new URL(c.req.url).pathname, c.req.header('accept-encoding'));
      // Scripts and workers get the policy too: a worker runs under the policy of its own script.
      return c.body(body as Uint8Array<ArrayBuffer>, status, { ...headers, 'content-security-policy': policy });
    });
  }
  return app;
}
