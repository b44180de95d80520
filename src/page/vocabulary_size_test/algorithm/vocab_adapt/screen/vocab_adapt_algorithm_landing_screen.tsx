// The adaptive test's introduction, the server's own page, and the way on to its configuration.
import { Box, Button } from '@mui/material';
import { useRef } from 'react';
import { serverBaseUrl } from '../../../../../api/http/http_base';
import { Log } from '../../../../../common/util/log_utils';
import { useSingleFlight } from '../../../../../common/util/use_single_flight';
import { BackAppBar } from '../../../../../common/widget/back_app_bar';
import { WebFrame, type WebFrameHandle } from '../../../../../common/widget/web_frame';
import { useNavigator } from '../../../../../route/navigator_view';
import { CONFIG_ROUTE, PROCESS_ROUTE } from '../../../screen/vocabulary_size_test_index_screen';
import { useVocabularySizeTestViewModel } from '../../../use_vocabulary_size_test_view_model';
import { RESUME_CONTINUE, RESUME_START_NEW, showConfirmResumeTestDialog } from '../../../widget/confirm_resume_test_dialog';

const log = Log.getInstance();

/**
 * Trailing slashes are cut off the base before the path is joined on, since the path brings its
 * own. A base ending in "/v1//" gives "/v1/vst/page/...", and a bare origin, whose href ends in a
 * slash, does not produce a double one.
 */
export function landingPageUrl(): string {
  return `${serverBaseUrl().href.replace(/\/+$/, '')}/vst/page/vocab-adapt/landing/index.html`;
}

export function VocabAdaptAlgorithmLandingScreen() {
  const viewModel = useVocabularySizeTestViewModel();
  const nav = useNavigator();
  const webViewController = useRef<WebFrameHandle>(null);

  // The steps run one after another inside one async function, so the single catch covers the
  // check, the dialog, resuming and discarding. Any failure skips the navigation that would have
  // followed it.
  const goNext = useSingleFlight(() =>
    (async () => {
      // With no test in progress there is nothing to ask, and the learner goes straight to the
      // configuration.
      if (!(await viewModel.checkInProgress())) {
        nav.go(CONFIG_ROUTE, { from: 'landing' });
        return;
      }
      // Only the two known answers lead on. Any other value, whatever closed the dialog, changes
      // nothing and leaves the learner on the landing.
      const answer = await showConfirmResumeTestDialog();
      if (answer === RESUME_CONTINUE) {
        // Awaited before navigating, because the process screen takes its items from the same view
        // model.
        await viewModel.resumeTest();
        nav.go(PROCESS_ROUTE);
      } else if (answer === RESUME_START_NEW) {
        // The old test is discarded before the configuration opens, so a failed discard does not
        // lead on to setting up a new one.
        await viewModel.discardTest();
        nav.go(CONFIG_ROUTE, { from: 'landing' });
      }
    })().catch((e: unknown) => {
      // The landing shows nothing of a failure: the learner stays on it and may try again.
      log.warn('size test landing failed to go on', e, e instanceof Error ? e.stack : undefined);
    }),
  );

  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', bgcolor: 'background.paper' }}>
      <BackAppBar title="系统介绍" />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <WebFrame url={landingPageUrl()} title="智能评测介绍" ref={webViewController} />
      </Box>
      <Box sx={{ display: 'flex', gap: '12px', p: '16px' }}>
        <Button variant="outlined" onClick={() => nav.pop()}>
          取消
        </Button>
        <Button variant="contained" sx={{ flex: 1 }} onClick={() => void goNext()}>
          下一步
        </Button>
      </Box>
    </Box>
  );
}
