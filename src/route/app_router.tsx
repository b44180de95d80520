// The route table: every location, its screen and how its arguments reach the screen.
import { Log } from '../common/util/log_utils';
import { ThemeUtils } from '../common/util/theme_utils';
import { preloadButton } from '../common/widget/deferred_button';
import { NoteEntity } from '../model/data/note_entity';
import { Global } from '../model/global';
import { AccountVo } from '../model/vo/account_vo';
import { VocabularyBookTaskPreviewVo } from '../model/vo/vocabulary_book_task_preview_vo';
import type { PrincipalValidator } from '../page/account/identity_verify_viewmodel';
import { SplashScreen } from '../page/app/screen/splash_screen';
import {
  AppNavigator,
  optBool,
  optFunction,
  optInstance,
  optionalMap,
  optString,
  type RouteArgs,
  RouteArgumentError,
  type RouteDef,
  reqString,
  reqStringList,
  requireMap,
} from './app_navigator';
import { lazyScreen } from './lazy_screen';

// Screens outside start-up are chunks of their own, fetched when first pushed.
// Home, landing and login are fetched during start-up (see preloadStartupScreens), so they are ready
// before the splash moves on.
const StatusErrorScreen = lazyScreen(() => import('../common/status_page/status_error_screen').then((m) => m.StatusErrorScreen));
/**
 * The import stays inside the arrow and keeps a literal path, so a bundler can cut a separate
 * chunk for it; a static import at the top would pull the screen into the start-up code. The
 * `then` picks one named export, because the loader has to resolve to the component and not to the
 * module.
 */
const VocabularySearchScreen = lazyScreen(() =>
  import('../page/search/screen/vocabulary_search_screen').then((m) => m.VocabularySearchScreen),
);
const VocabularySearchResultScreen = lazyScreen(() =>
  import('../page/search/screen/vocabulary_search_result_screen').then((m) => m.VocabularySearchResultScreen),
);
/**
 * `preloadStartupScreens` calls `preload` on this same constant, the one the "/" route draws, and
 * does so for the landing and login screens too. Keep both uses on one constant, so that what is
 * fetched ahead is what gets shown.
 */
const HomeScreen = lazyScreen(() => import('../page/home/home_screen').then((m) => m.HomeScreen));
const LandingScreen = lazyScreen(() => import('../page/app/screen/landing_screen').then((m) => m.LandingScreen));
const LoginScreen = lazyScreen(() => import('../page/account/screen/login_screen').then((m) => m.LoginScreen));
const WebviewScreen = lazyScreen(() => import('../common/widget/webview_screen').then((m) => m.WebviewScreen));
const IdentityVerificationScreen = lazyScreen(() =>
  import('../page/account/screen/identity_verification_screen').then((m) => m.IdentityVerificationScreen),
);
const SetupAccountScreen = lazyScreen(() => import('../page/account/screen/setup_account_screen').then((m) => m.SetupAccountScreen));
const UserIdentityVerificationScreen = lazyScreen(() =>
  import('../page/account/screen/user_identity_verification_screen').then((m) => m.UserIdentityVerificationScreen),
);
const FeedbackScreen = lazyScreen(() => import('../page/feedback/screen/feedback_screen').then((m) => m.FeedbackScreen));
const BugReportScreen = lazyScreen(() => import('../page/feedback/screen/bug_report_screen').then((m) => m.BugReportScreen));
const CommunityScreen = lazyScreen(() => import('../page/feedback/screen/community_screen').then((m) => m.CommunityScreen));
const ContactUsScreen = lazyScreen(() => import('../page/contactus/contact_us_screen').then((m) => m.ContactUsScreen));
const SetPasswordScreen = lazyScreen(() => import('../page/account/screen/set_password_screen').then((m) => m.SetPasswordScreen));
const AgreementScreen = lazyScreen(() => import('../page/app/agreement/agreement_screen').then((m) => m.AgreementScreen));
const SdkListScreen = lazyScreen(() => import('../page/app/agreement/sdk_list_screen').then((m) => m.SdkListScreen));
const NoteListScreen = lazyScreen(() => import('../page/note/screen/note_list_screen').then((m) => m.NoteListScreen));
const VocabularyBookListScreen = lazyScreen(() =>
  import('../page/vocabulary_book_list/screen/vocabulary_book_list_screen').then((m) => m.VocabularyBookListScreen),
);
const VocabularyListScreen = lazyScreen(() =>
  import('../page/vocabulary_list/screen/vocabulary_list_screen').then((m) => m.VocabularyListScreen),
);
const VocabularyNotebookScreen = lazyScreen(() =>
  import('../page/vocabulary_notebook/screen/vocabulary_notebook_screen').then((m) => m.VocabularyNotebookScreen),
);
const NoteEditorScreen = lazyScreen(() => import('../page/note/screen/note_editor_screen').then((m) => m.NoteEditorScreen));
const VocabularySearchDictionaryScreen = lazyScreen(() =>
  import('../page/search/screen/vocabulary_search_dictionary_screen').then((m) => m.VocabularySearchDictionaryScreen),
);
const VocabularyBookStoreScreen = lazyScreen(() =>
  import('../page/vocabulary_book_store/screen/vocabulary_book_store_screen').then((m) => m.VocabularyBookStoreScreen),
);
const VocabularyBookDetailScreen = lazyScreen(() =>
  import('../page/vocabulary_book_detail/screen/vocabulary_book_detail_screen').then((m) => m.VocabularyBookDetailScreen),
);
const EditVocabularyBookTaskScreen = lazyScreen(() =>
  import('../page/edit_vocabulary_book/screen/edit_vocabulary_book_task_screen').then((m) => m.EditVocabularyBookTaskScreen),
);
const EditVocabularyBookPreviewScreen = lazyScreen(() =>
  import('../page/edit_vocabulary_book/screen/edit_vocabulary_book_preview_screen').then((m) => m.EditVocabularyBookPreviewScreen),
);
const VocabularyBookTaskDetailScreen = lazyScreen(() =>
  import('../page/vocabulary_book_task/screen/vocabulary_book_task_detail_screen').then((m) => m.VocabularyBookTaskDetailScreen),
);
const VocabularyLearningScreen = lazyScreen(() =>
  import('../page/vocabulary_learning/screen/vocabulary_learning_screen').then((m) => m.VocabularyLearningScreen),
);
const PreferenceMainScreen = lazyScreen(() =>
  import('../page/preference/screen/preference_main_screen').then((m) => m.PreferenceMainScreen),
);
// The theme list draws every named theme: their colour maths is fetched with the screen that leads there
// and awaited by the list itself.
const GeneralPreferenceScreen = lazyScreen(() => {
  // Started but not awaited: the general preferences screen does not need the theme data, so its
  // own loading must not wait for it. `ThemePreferenceScreen` makes its own call and waits for
  // that one.
  void ThemeUtils.initOrLog();
  return import('../page/preference/screen/general_preference_screen').then((m) => m.GeneralPreferenceScreen);
});
const AccountPreferenceScreen = lazyScreen(() =>
  import('../page/preference/screen/account_preference_screen').then((m) => m.AccountPreferenceScreen),
);
/**
 * The module and the theme data load side by side, and the loader resolves only when both are
 * done, so the list is not drawn before its colours can be worked out. Only the module is taken
 * from the result; the second value serves purely as a signal to wait for.
 */
const ThemePreferenceScreen = lazyScreen(() =>
  Promise.all([import('../page/preference/screen/theme_preference_screen'), ThemeUtils.initOrLog()]).then(([m]) => m.ThemePreferenceScreen),
);
const HomeComponentStylePreferenceScreen = lazyScreen(() =>
  import('../page/preference/screen/home_component_style_preference_screen').then((m) => m.HomeComponentStylePreferenceScreen),
);
const CountdownPreferenceScreen = lazyScreen(() =>
  import('../page/preference/screen/countdown_preference_screen').then((m) => m.CountdownPreferenceScreen),
);
const LeaderBoardPreferenceScreen = lazyScreen(() =>
  import('../page/preference/screen/leader_board_preference_screen').then((m) => m.LeaderBoardPreferenceScreen),
);
const NotificationPreferenceScreen = lazyScreen(() =>
  import('../page/preference/screen/notification_preference_screen').then((m) => m.NotificationPreferenceScreen),
);
const NotebookPreferenceScreen = lazyScreen(() =>
  import('../page/preference/screen/notebook_preference_screen').then((m) => m.NotebookPreferenceScreen),
);
const LearningPreferenceScreen = lazyScreen(() =>
  import('../page/preference/screen/learning_preference_screen').then((m) => m.LearningPreferenceScreen),
);
/**
 * This and the next two screens are exports of one module. A module is evaluated once however
 * often it is imported, so after one of the three has loaded, the others need no further fetch.
 */
const VocabularyReviewFlowPreferenceScreen = lazyScreen(() =>
  import('../page/preference/screen/learning_stage_preference_screens').then((m) => m.VocabularyReviewFlowPreferenceScreen),
);
const VocabularyExerciseFlowPreferenceScreen = lazyScreen(() =>
  import('../page/preference/screen/learning_stage_preference_screens').then((m) => m.VocabularyExerciseFlowPreferenceScreen),
);
const VocabularySpellFlowPreferenceScreen = lazyScreen(() =>
  import('../page/preference/screen/learning_stage_preference_screens').then((m) => m.VocabularySpellFlowPreferenceScreen),
);
const VocabularyPlanScreen = lazyScreen(() =>
  import('../page/vocabulary_plan/screen/vocabulary_plan_screen').then((m) => m.VocabularyPlanScreen),
);
const VocabularyScheduleCompletedScreen = lazyScreen(() =>
  import('../page/vocabulary_schedule_completed/screen/vocabulary_schedule_completed_screen').then(
    (m) => m.VocabularyScheduleCompletedScreen,
  ),
);

const StatisticsMainScreen = lazyScreen(() =>
  import('../page/statistics/screen/statistics_main_screen').then((m) => m.StatisticsMainScreen),
);
const VocabularySizeTestIndexScreen = lazyScreen(() =>
  import('../page/vocabulary_size_test/screen/vocabulary_size_test_index_screen').then((m) => m.VocabularySizeTestIndexScreen),
);
const VocabAdaptAlgorithmLandingScreen = lazyScreen(() =>
  import('../page/vocabulary_size_test/algorithm/vocab_adapt/screen/vocab_adapt_algorithm_landing_screen').then(
    (m) => m.VocabAdaptAlgorithmLandingScreen,
  ),
);
const VocabAdaptAlgorithmConfigurationScreen = lazyScreen(() =>
  import('../page/vocabulary_size_test/algorithm/vocab_adapt/screen/vocab_adapt_algorithm_configuration_screen').then(
    (m) => m.VocabAdaptAlgorithmConfigurationScreen,
  ),
);
const VocabAdaptAlgorithmProcessScreen = lazyScreen(() =>
  import('../page/vocabulary_size_test/algorithm/vocab_adapt/screen/vocab_adapt_algorithm_process_screen').then(
    (m) => m.VocabAdaptAlgorithmProcessScreen,
  ),
);
const VocabAdaptAlgorithmResultScreen = lazyScreen(() =>
  import('../page/vocabulary_size_test/algorithm/vocab_adapt/screen/vocab_adapt_algorithm_result_screen').then(
    (m) => m.VocabAdaptAlgorithmResultScreen,
  ),
);
const MessageScreen = lazyScreen(() => import('../page/message/screen/message_screen').then((m) => m.MessageScreen));
const AccountMessageScreen = lazyScreen(() => import('../page/message/screen/account_message_screen').then((m) => m.AccountMessageScreen));
const EventNotificationMessageScreen = lazyScreen(() =>
  import('../page/message/screen/event_notification_message_screen').then((m) => m.EventNotificationMessageScreen),
);
const WeeklyLearningReportMessageScreen = lazyScreen(() =>
  import('../page/message/screen/weekly_learning_report_message_screen').then((m) => m.WeeklyLearningReportMessageScreen),
);

/**
 * These routes have no `parent`, so `go` to one of them gives a stack of a single entry, which
 * `pop` refuses to close. That holds for nested-looking paths too: `go('/feedback/bug-report')`
 * does not put "/feedback" below it. The navigator runs `build` once, when it creates the entry,
 * and keeps the element, so arguments are checked and fixed at that moment.
 */
const topLevel: RouteDef[] = [
  { path: '/', build: () => <HomeScreen /> },
  { path: '/splash', build: () => <SplashScreen /> },
  { path: '/landing', build: () => <LandingScreen /> },
  {
    path: '/login',
    // `optionalMap` turns absent arguments into an empty map, so a plain "/login" works and
    // `goRegister` is undefined. A value of another kind, such as the text 'yes', still throws.
    build: (a) => <LoginScreen goRegister={optBool(optionalMap(a), 'goRegister')} />,
  },
  {
    path: '/login/set-password',
    // All four values are required, so opening this location without arguments throws in
    // `requireMap`. The navigator catches that and keeps an entry with an error text in place of a
    // page. `reqString` checks only the kind, so an empty text passes.
    build: (a) => {
      const m = requireMap(a);
      return (
        <SetPasswordScreen
          token={reqString(m, 'token')}
          principal={reqString(m, 'principal')}
          principalType={reqString(m, 'principalType')}
          domain={reqString(m, 'domain')}
        />
      );
    },
  },
  {
    path: '/account-setup',
    build: (a) => {
      const m = requireMap(a);
      // The check is `instanceof`, so a plain object with the same fields, for example one parsed
      // from JSON, is refused; callers must pass a real `AccountVo`.
      const account = optInstance(m, 'account', AccountVo);
      // `optInstance` lets undefined and null through as undefined, but this screen cannot do
      // without an account. The error class matters: the navigator turns only a
      // `RouteArgumentError` into an error entry and rethrows anything else.
      if (!account) throw new RouteArgumentError('account must be an AccountVo');
      return <SetupAccountScreen account={account} identityToken={optString(m, 'identityToken')} />;
    },
  },
  { path: '/agreement', build: () => <AgreementScreen /> },
  { path: '/sdks', build: () => <SdkListScreen /> },
  {
    path: '/request-identity-verification',
    // `validator` is a live function, which works because arguments stay in memory and are not
    // written to the browser's history. At run time only its being a function is checked; the
    // `PrincipalValidator` signature is known to the compiler alone.
    build: (a) => {
      const m = requireMap(a);
      const allowPrincipalTypes = reqStringList(m, 'allowPrincipalTypes');
      // `reqStringList` accepts `[]`, since an empty list holds no element of the wrong kind, so
      // the demand for at least one type has to be made here.
      if (allowPrincipalTypes.length === 0) throw new RouteArgumentError('allowPrincipalTypes must not be empty');
      return (
        <IdentityVerificationScreen
          title={reqString(m, 'title')}
          domain={reqString(m, 'domain')}
          defaultPrincipalType={optString(m, 'defaultPrincipalType')}
          allowPrincipalTypes={allowPrincipalTypes}
          validator={optFunction<PrincipalValidator>(m, 'validator')}
        />
      );
    },
  },
  { path: '/request-user-identity-verification', build: () => <UserIdentityVerificationScreen /> },
  { path: '/contact-us', build: () => <ContactUsScreen /> },
  {
    path: '/webview',
    // Both values come as arguments and not as part of the path, so the location alone is not
    // enough to open this screen.
    build: (a) => {
      const m = requireMap(a);
      return <WebviewScreen title={reqString(m, 'title')} url={reqString(m, 'url')} />;
    },
  },
  { path: '/feedback', build: () => <FeedbackScreen /> },
  { path: '/feedback/bug-report', build: () => <BugReportScreen /> },
  { path: '/feedback/community', build: () => <CommunityScreen /> },
  { path: '/error', build: () => <StatusErrorScreen /> },
];

/** Children of "/": path, builder, and the route below them when the stack is rebuilt. */
const children: Omit<RouteDef, 'parent'>[] = [
  { path: '/vocabulary-learning', build: () => <VocabularyLearningScreen /> },
  { path: '/schedule-completed', build: () => <VocabularyScheduleCompletedScreen /> },
  { path: '/message', build: () => <MessageScreen /> },
  { path: '/message/account', build: () => <AccountMessageScreen /> },
  { path: '/message/event_notification', build: () => <EventNotificationMessageScreen /> },
  { path: '/message/weekly_learning_report', build: () => <WeeklyLearningReportMessageScreen /> },
  { path: '/vocabulary_list', build: () => <VocabularyListScreen /> },
  { path: '/vocabulary-book-list', build: () => <VocabularyBookListScreen /> },
  {
    path: '/vocabulary-book-task-detail',
    // Values are not converted: `{ taskId: '7' }` opens the screen, while `{ taskId: 7 }` throws
    // "taskId must be text" and ends as an error entry.
    build: (a) => <VocabularyBookTaskDetailScreen taskId={reqString(requireMap(a), 'taskId')} />,
  },
  { path: '/vocabulary_plan', name: 'page_vocabulary_plan', build: () => <VocabularyPlanScreen /> },
  { path: '/vocabulary-book-store', build: () => <VocabularyBookStoreScreen /> },
  { path: '/preference', build: () => <PreferenceMainScreen /> },
  { path: '/preference/account', build: () => <AccountPreferenceScreen /> },
  { path: '/preference/general', build: () => <GeneralPreferenceScreen /> },
  { path: '/preference/general/theme', build: () => <ThemePreferenceScreen /> },
  { path: '/preference/general/component-style', build: () => <HomeComponentStylePreferenceScreen /> },
  { path: '/preference/general/countdown', build: (a) => <CountdownPreferenceScreen enable={optBool(optionalMap(a), 'enable')} /> },
  { path: '/preference/general/leader-board', build: () => <LeaderBoardPreferenceScreen /> },
  { path: '/preference/notification', build: () => <NotificationPreferenceScreen /> },
  { path: '/preference/learning', build: () => <LearningPreferenceScreen /> },
  { path: '/preference/learning/vocabulary-review', build: () => <VocabularyReviewFlowPreferenceScreen /> },
  { path: '/preference/learning/vocabulary-exercise', build: () => <VocabularyExerciseFlowPreferenceScreen /> },
  { path: '/preference/learning/vocabulary-spell', build: () => <VocabularySpellFlowPreferenceScreen /> },
  { path: '/preference/notebook', build: () => <NotebookPreferenceScreen /> },
  { path: '/statistics', build: () => <StatisticsMainScreen /> },
  { path: '/note-list', build: () => <NoteListScreen /> },
  {
    path: '/note-editor',
    // The first three values must be given. `note` and `draft` may be left out or null, and both
    // cases reach the screen as undefined; a `note` that is given must be a real `NoteEntity`.
    build: (a) => {
      const m = requireMap(a);
      return (
        <NoteEditorScreen
          title={reqString(m, 'title')}
          entryId={reqString(m, 'entryId')}
          entry={reqString(m, 'entry')}
          note={optInstance(m, 'note', NoteEntity)}
          draft={optString(m, 'draft')}
        />
      );
    },
  },
  { path: '/vocabulary-size-test', build: () => <VocabularySizeTestIndexScreen /> },
  { path: '/vocabulary-size-test/algorithm/vocab_adapt/landing', build: () => <VocabAdaptAlgorithmLandingScreen /> },
  {
    path: '/vocabulary-size-test/algorithm/vocab_adapt/result',
    // Reached by `go`, this screen stands on "/" and "/vocabulary-size-test", which are built
    // without arguments; `testId` goes to the top entry only. The landing, config and process
    // routes are siblings and do not appear below it.
    build: (a) => <VocabAdaptAlgorithmResultScreen testId={reqString(requireMap(a), 'testId')} />,
  },
  { path: '/vocabulary-size-test/algorithm/vocab_adapt/process', build: () => <VocabAdaptAlgorithmProcessScreen /> },
  {
    path: '/vocabulary-size-test/algorithm/vocab_adapt/config',
    // `from` is compared directly instead of through a reader, so an absent value, or one of any
    // other kind, simply gives false and raises no argument error.
    build: (a) => <VocabAdaptAlgorithmConfigurationScreen fromLanding={optionalMap(a).from === 'landing'} />,
  },
  { path: '/vocabulary-notebook', build: () => <VocabularyNotebookScreen /> },
  { path: '/search', build: () => <VocabularySearchScreen /> },
  { path: '/search/result', build: () => <VocabularySearchResultScreen /> },
  {
    path: '/search-dictionary',
    // Everything is optional, so the screen also opens with no arguments at all. Despite the
    // similar name it sits under "/" and not under "/search", because parents are matched by whole
    // segments.
    build: (a) => {
      const m = optionalMap(a);
      return (
        <VocabularySearchDictionaryScreen title={optString(m, 'title')} entryId={optString(m, 'entryId')} entry={optString(m, 'entry')} />
      );
    },
  },
  {
    path: '/vocabulary-book-detail',
    // Neither id is demanded here, so the screen has to cope with both being undefined.
    build: (a) => {
      const m = optionalMap(a);
      return <VocabularyBookDetailScreen bookId={optString(m, 'bookId')} followId={optString(m, 'followId')} />;
    },
  },
  {
    path: '/edit-vocabulary-book',
    // Only `type` is required. The two ids are passed on as they come, and no rule about which of
    // them belongs to which type is checked at this point.
    build: (a) => {
      const m = requireMap(a);
      return <EditVocabularyBookTaskScreen type={reqString(m, 'type')} bookId={optString(m, 'bookId')} taskId={optString(m, 'taskId')} />;
    },
  },
  {
    path: '/edit-vocabulary-book/preview',
    build: (a) => {
      const m = requireMap(a);
      // As with the account above, a plain object is refused, and an absent value comes back as
      // undefined and needs the check that follows.
      const previewVo = optInstance(m, 'previewVo', VocabularyBookTaskPreviewVo);
      if (!previewVo) throw new RouteArgumentError('previewVo must be a VocabularyBookTaskPreviewVo');
      // The default covers only an absent or null `committable`; a value of another kind still
      // throws in `optBool`.
      return <EditVocabularyBookPreviewScreen previewVo={previewVo} committable={optBool(m, 'committable') ?? false} />;
    },
  },
];

/**
 * Must be defined before `routes`, because `parentOf` reads it while that table is being built at
 * import; placed below, it would throw a ReferenceError. Top-level paths are left out, so they
 * cannot become a parent, apart from the "/" that `parentOf` falls back to.
 */
const childPaths = new Set(children.map((c) => c.path));

/** The nearest route whose path is a whole-segment prefix of `path`, else "/". */
function parentOf(path: string): string {
  // Shortened one segment at a time, so the first hit is the longest: one pass for the table at import.
  for (let end = path.lastIndexOf('/'); end > 0; end = path.lastIndexOf('/', end - 1)) {
    // For '/preference/general/theme' the last slash is at 19, so the first prefix tried is
    // '/preference/general', which is a hit. For '/search' the only slash is at 0 and the loop
    // does not run at all.
    const prefix = path.slice(0, end);
    // The full path itself is not tried, so a parent is strictly shorter than its child. The
    // navigator depends on this: it follows `parent` in a loop until a route has none, and a route
    // that was its own ancestor would keep it there forever.
    if (childPaths.has(prefix)) return prefix;
  }
  // "/" is not in `childPaths`, so it is reached only through this line. It has no parent of its
  // own, which ends the chain of ancestors.
  return '/';
}

/**
 * The parent is derived here and kept out of the type of `children`, so adding a route there needs
 * no other edit. Paths should be unique: the navigator stores routes in a map by path, and a later
 * duplicate would replace the earlier one.
 */
export const routes: RouteDef[] = [...topLevel, ...children.map((c) => ({ ...c, parent: parentOf(c.path) }))];

/**
 * A top-level route, so the first stack holds this one entry and there is nothing below it to pop
 * to.
 */
export const INITIAL_LOCATION = '/splash';

/** Fetches the screens that start-up may go to next; a failed fetch is left to the screen's own retry. */
export function preloadStartupScreens(): Promise<void> {
  // `map` starts all four fetches at once, so none waits for another.
  const screens = [HomeScreen, LandingScreen, LoginScreen, StatusErrorScreen].map((s) => s.preload());
  // A failed fetch is turned into a warning and a resolved promise, so start-up code that awaits
  // this goes on. `Promise.all` rejects at the first failure, so in that case the promise may
  // settle while other fetches are still running.
  return Promise.all([...screens, preloadButton()]).then(
    () => undefined,
    (e: unknown) => Log.getInstance().warn('start-up screens failed to load', e),
  );
}

/**
 * Null until the first call of `appRouter` or `resetAppRouter`, because the constructor already
 * builds the screen of the initial location, which should not happen merely on import.
 */
let router: AppNavigator | null = null;

/** The process's one navigator; created on first use and kept across view-tree restarts. */
export function appRouter(): AppNavigator {
  // Later calls skip this branch and return the same instance, so the stack, the promises of
  // pushed screens and the back handlers outlast a rebuilt view tree. The instance is also put in
  // `Global`, so code that reads `navigatorKey` gets the same navigator.
  if (!router) {
    router = new AppNavigator(routes, INITIAL_LOCATION);
    Global.navigatorKey.current = router;
  }
  return router;
}

/**
 * Tests start each case from a fresh navigator. `stubs` replaces the screens of some paths, so that a
 * test of one screen does not also run the screens below or after it.
 */
export function resetAppRouter(initial: string = INITIAL_LOCATION, stubs: Record<string, RouteDef['build']> = {}): AppNavigator {
  // A stub replaces only `build`, on a copy: path, name and parent stay, so `go` still builds the
  // same chain, and the shared table is unchanged for the next reset. The argument checks live in
  // `build`, so a stubbed route skips them. The former navigator is just let go: its open pushes
  // are not resolved, and its history listener stays until the function returned by
  // `attachHistory` is called.
  router = new AppNavigator(
    routes.map((r) => (stubs[r.path] ? { ...r, build: stubs[r.path] } : r)),
    initial,
  );
  // Both references have to change together, or `appRouter()` and `Global.navigatorKey` would lead
  // to two different stacks.
  Global.navigatorKey.current = router;
  return router;
}

/**
 * Passed on as a type only, so it adds nothing at run time.
 */
export type { RouteArgs };
