// The page of "/account-setup": walks a newly registered account through the seven set-up pages and
// asks the server to mark it set up; pops true once the server confirms, nothing when the learner leaves.
import { keyframes } from '@emotion/react';
import { Check } from '@mui/icons-material';
import { Box, Button, Divider, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { AppInterruptFutureChainSignalException } from '../../../common/exception/app_exceptions';
import { catchErrorHandler } from '../../../common/util/future_error_handler';
import { Log } from '../../../common/util/log_utils';
import { BackAppBar } from '../../../common/widget/back_app_bar';
import { PageStateEnum, PageStateView, usePageState } from '../../../common/widget/state_page';
import type { AccountVo } from '../../../model/vo/account_vo';
import { useNavigator, useRouteEntry } from '../../../route/navigator_view';
import { type BaseSetupPage, SetupAccountViewModel } from '../setup_account_viewmodel';
import { SetupPageView } from '../widget/setup/setup_pages';

/**
 * The CSS slide and the timer in moveTo that releases busy both use this length. If they differed,
 * presses would be ignored after the slide ended or accepted while it still ran.
 */
export const PAGE_ANIMATION_MS = 200;

/** What the frame offers on page `index` of `count`: "跳过", and the main button's label. */
export function frameButtons(index: number, count: number, page: Pick<BaseSetupPage, 'skippable'>) {
  // With seven pages, index 5 gives 5 + 1 = 6 and the label "继续", while index 6 gives 7 === 7 and
  // "立即完成". onMain makes the same comparison, so the label and the action change on the same page.
  return { skip: page.skippable, main: index + 1 === count ? '立即完成' : '继续' };
}

/** What the app-bar arrow does on page `index`: leave the wizard from the first two pages, else step back. */
export function backArrowAction(index: number): 'pop' | 'previous' {
  // From index 2 the arrow steps back to 1, and the next press leaves the wizard. Page 0 can still
  // be reached from page 1 with the "上一步" button.
  return index === 0 || index === 1 ? 'pop' : 'previous';
}

/**
 * Both slides start one full page width to the side. The box around the page hides its overflow,
 * so the part still outside is not drawn.
 */
const slideFromRight = keyframes`from { transform: translateX(100%); } to { transform: translateX(0); }`;
const slideFromLeft = keyframes`from { transform: translateX(-100%); } to { transform: translateX(0); }`;

export interface SetupAccountScreenProps {
  /**
   * The view model copies its starting state from this account, so it must be the account as last
   * known when the wizard opens.
   */
  account: AccountVo;
  identityToken?: string;
}

export function SetupAccountScreen({ account, identityToken }: SetupAccountScreenProps) {
  const nav = useNavigator();
  const { entry } = useRouteEntry();
  const [log] = useState(() => Log.getInstance());
  const [status, setStatus] = usePageState(PageStateEnum.preparing);
  // Stays undefined until initState has finished, which is when the page list exists. Until then
  // onMain returns at once and the ready branch draws nothing.
  const [viewModel, setViewModel] = useState<SetupAccountViewModel>();
  const [currentIndex, setCurrentIndexState] = useState(0);
  const [direction, setDirection] = useState<'forward' | 'back'>('forward');
  // Holds the same position as currentIndex but can be read after an await. A callback that
  // resumes later would otherwise see the index of the render that created it.
  const indexRef = useRef(0);
  // Presses are ignored while a continue check, the completion or the page animation runs, so a quick
  // second tap cannot pass a required page unseen.
  const busy = useRef(false);
  const animation = useRef<ReturnType<typeof setTimeout>>(undefined);
  const started = useRef(false);
  // Asks whether this screen is still anywhere in the stack, also below another screen. Callbacks
  // test it after an await, because the learner may have left in the meantime.
  const shown = () => nav.stack.some((e) => e.key === entry.key);
  const title = useRef<HTMLHeadingElement>(null);
  const firstIndex = useRef(true);

  // Drops the pending release of busy when the screen unmounts.
  useEffect(() => () => clearTimeout(animation.current), []);

  // The effect has no dependency list and so runs after every render. The started ref lets the
  // first run through and stops the rest, which would otherwise push the verification page again.
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const start = async (token: string) => {
      setStatus(PageStateEnum.preparing);
      // The view model is handed to the state only after initState resolves, since that call fills
      // pages. If it rejects, the error goes to the handler at run() and the status does not
      // become ready.
      const vm = new SetupAccountViewModel(token, account);
      await vm.initState();
      setViewModel(vm);
      setStatus(PageStateEnum.ready);
    };
    const run = async () => {
      // A caller that already holds a token skips the verification page. Otherwise that page is
      // pushed and its popped value becomes the token.
      if (identityToken) return start(identityToken);
      const token = await nav.push<string>('/request-user-identity-verification');
      // Throwing ends the chain here, so neither the pop below nor start acts for a screen that
      // has already gone.
      if (!shown()) throw new AppInterruptFutureChainSignalException();
      // Leaving the verification page yields no token. The wizard then closes as well, without a
      // result, since the view model's account changes need one.
      if (typeof token !== 'string' || token === '') {
        log.warn('no user identity token; the set-up does not start');
        nav.pop();
        return;
      }
      return start(token);
    };
    run().catch(catchErrorHandler(nav));
  });

  const pages = viewModel?.pages ?? [];
  // Before the pages exist, length - 1 is -1, so min gives -1 and max lifts it to 0, and page is
  // simply undefined. With seven pages the result stays within 0 to 6.
  const index = Math.max(0, Math.min(currentIndex, pages.length - 1));
  const page = pages[index];

  // Every page change passes through here. The ref is set first, so code running before the next
  // render already sees the new position. The direction compares the target with the index of the
  // render: going from 2 to 3 slides forward, from 3 to 2 back.
  const moveTo = (next: number) => {
    indexRef.current = next;
    setDirection(next > index ? 'forward' : 'back');
    setCurrentIndexState(next);
    busy.current = true;
    // A timer left from an earlier move would release busy in the middle of this slide, so it is
    // cancelled before a new one starts.
    clearTimeout(animation.current);
    animation.current = setTimeout(() => {
      busy.current = false;
    }, PAGE_ANIMATION_MS);
  };

  const advance = () => moveTo(indexRef.current + 1);
  const previous = () => {
    if (indexRef.current > 0) moveTo(indexRef.current - 1);
  };

  const onMain = () => {
    if (!viewModel || busy.current) return;
    // Taken before any branch, and each branch has its own release: the completion in finally, a
    // check through done, and a plain advance through the timer in moveTo.
    busy.current = true;
    const at = indexRef.current;
    const done = () => {
      busy.current = false;
    };
    // On the last page, index 6 of 7, there is nothing to advance to, so the press asks the server
    // to complete the set-up. A failure goes to the error handler, and finally frees the button
    // for another try.
    if (at + 1 === viewModel.pages.length) {
      viewModel
        .completeSetup()
        .then(() => {
          if (shown()) nav.pop(true);
        })
        .catch(catchErrorHandler(nav))
        .finally(done);
      return;
    }
    // Looked up at the moment of the press, because the page fills in its listener when it is
    // built. A page without a check advances at once.
    const check = viewModel.pages[at].listener.onContinue;
    if (!check) {
      advance();
      return;
    }
    check()
      .then((passed) => {
        // done must come before advance. In the other order it would clear the busy flag that
        // moveTo has just set, and a quick second tap would get through during the slide.
        done();
        // The back arrow can close the wizard from the first two pages while a check is still
        // running, so a passed check moves on only if the screen and the page are still the same.
        if (passed && indexRef.current === at && shown()) advance();
      })
      .catch((e: unknown) => {
        done();
        catchErrorHandler(nav)(e);
      });
  };

  const onSkip = () => {
    if (busy.current || !page?.skippable) return;
    advance();
  };

  const onPrevious = () => {
    if (busy.current) return;
    previous();
  };

  const onBackArrow = () => {
    // Leaving is not held back by busy, but stepping back is, as onPrevious tests it.
    if (backArrowAction(indexRef.current) === 'pop') nav.pop();
    else onPrevious();
  };

  const buttons = page ? frameButtons(index, pages.length, page) : undefined;

  // "跳过" leaves with the pages that offer it: a learner who pressed it by keyboard would be left on the
  // document. Focus then goes to the new page's title; focus the learner has elsewhere stays.
  // biome-ignore lint/correctness/useExhaustiveDependencies: on a change of page only
  useEffect(() => {
    // The first run belongs to opening the screen, not to a change of page, so it takes no focus.
    // The index is 0 both before and after loading, so the arrival of the pages does not run this
    // effect again.
    if (firstIndex.current) {
      firstIndex.current = false;
      return;
    }
    // When a focused element is removed, the browser falls back to the body as active element. Any
    // other active element means that the learner's focus survived the change.
    const active = document.activeElement;
    if (active !== null && active !== document.body) return;
    title.current?.focus({ preventScroll: true });
  }, [index]);

  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <BackAppBar title="账号初始化" onBack={onBackArrow} />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <PageStateView
          status={status}
          ready={() =>
            viewModel && page && buttons ? (
              <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', px: 2, pb: 2 }}>
                <Box data-testid="setup-header" sx={{ height: 32, display: 'flex', alignItems: 'center', gap: '12px', mt: 1 }}>
                  <Typography variant="subtitle1" data-testid="setup-position">
                    {index + 1}/{pages.length}
                  </Typography>
                  <Typography ref={title} variant="subtitle1" component="h2" tabIndex={-1} sx={{ fontWeight: 600 }}>
                    {page.title}
                  </Typography>
                  {page.complete && <Check color="primary" titleAccess="已完成" />}
                  <Box sx={{ flex: 1 }} />
                  {buttons.skip && (
                    <Button size="small" variant="contained" color="secondary" onClick={onSkip}>
                      跳过
                    </Button>
                  )}
                </Box>
                <Divider sx={{ my: 1.5 }} />
                <Box sx={{ flex: 1, minHeight: 0, overflow: 'hidden', display: 'flex', flexDirection: 'column' }}>
                  <Box
                    key={index}
                    data-testid="setup-page"
                    data-page={page.kind}
                    sx={{
                      flex: 1,
                      minHeight: 0,
                      display: 'flex',
                      flexDirection: 'column',
                      animation: `${direction === 'forward' ? slideFromRight : slideFromLeft} ${PAGE_ANIMATION_MS}ms linear`,
                    }}
                  >
                    <SetupPageView page={page} nav={nav} />
                  </Box>
                </Box>
                <Box sx={{ display: 'flex', gap: 1, pt: 1 }}>
                  <Button variant="text" onClick={onPrevious}>
                    上一步
                  </Button>
                  <Button variant="contained" sx={{ flex: 1 }} onClick={onMain}>
                    {buttons.main}
                  </Button>
                </Box>
              </Box>
            ) : null
          }
        />
      </Box>
    </Box>
  );
}
