// The human challenge: registers a challenge for a purpose and a principal, shows the server's
// challenge page in a frame, and commits what the page reports for an hToken.
import { Box, Button, CircularProgress, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { serverBaseUrl } from '../../../api/http/http_base';
import { HumanChallengeRequest } from '../../../api/http/human_challenge_request';
import { showDialog } from '../../../common/dialog/overlay';
import { AppServerException } from '../../../common/exception/app_exceptions';
import { catchErrorHandler } from '../../../common/util/future_error_handler';
import { Log } from '../../../common/util/log_utils';
import { useSingleFlight } from '../../../common/util/use_single_flight';
import { PageStateEnum, usePageState } from '../../../common/widget/state_page';
import { WebFrame, type WebFrameHandle } from '../../../common/widget/web_frame';
import type { ActionResultVo } from '../../../model/vo/action_result_vo';
import type { Challenge } from '../../../model/vo/challenge';
import { platform } from '../../../platform/platform';
import type { AppNavigator } from '../../../route/app_navigator';

export const CHALLENGE_COMPLETE_CHANNEL = 'OnChallengeCompleteCallback';
export const CHALLENGE_FAILURE_CHANNEL = 'OnChallengeFailureCallback';
export const BODY_RESIZED_CHANNEL = 'OnBodyResized';
export const RESET_CHALLENGE = 'resetChallenge';

/**
 * The challenge page's address: the server base URL followed by the path, with "domain" and
 * "principal" set in its query. A path that would lead off the server is refused.
 */
export function challengePageUrl(challengePath: string, domain: string, principal: string): URL {
  const base = serverBaseUrl();
  if (!challengePath.startsWith('/')) throw new AppServerException('人机验证页面地址无效');
  const url = new URL(base.href.replace(/\/+$/, '') + challengePath);
  if (url.origin !== base.origin) throw new AppServerException('人机验证页面地址无效');
  url.searchParams.set('domain', domain);
  url.searchParams.set('principal', principal);
  return url;
}

/** The page's completion data: a JSON object, or undefined for anything else. */
export function parseCompletion(message: string): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(message);
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

/** The height the page reports, when it is a number; undefined for anything else. */
export function parseBodyHeight(message: string): number | undefined {
  try {
    const height: unknown = (JSON.parse(message) as { height?: unknown } | null)?.height;
    return typeof height === 'number' && Number.isFinite(height) ? height : undefined;
  } catch {
    return undefined;
  }
}

interface HumanChallengeDialogProps {
  domain: string;
  principal: string;
  nav: AppNavigator | undefined;
  close: (result?: ActionResultVo<string>) => void;
}

interface LoadedChallenge {
  challenge: Challenge;
  url: string;
}

export function HumanChallengeDialog({ domain, principal, nav, close }: HumanChallengeDialogProps) {
  const [request] = useState(() => new HumanChallengeRequest());
  const [log] = useState(() => Log.getInstance());
  const [pageState, setPageState] = usePageState(PageStateEnum.preparing);
  const [loaded, setLoaded] = useState<LoadedChallenge>();
  const [contentHeight, setContentHeight] = useState(320);
  const [challengeStatus, setChallengeStatus] = useState(0);
  const webViewController = useRef<WebFrameHandle>(null);
  const loading = useRef(false);
  const started = useRef(false);
  const closed = useRef(false);

  const finish = (result?: ActionResultVo<string>) => {
    if (closed.current) return;
    closed.current = true;
    close(result);
  };

  useEffect(() => {
    // Each dialog registers exactly one challenge.
    if (started.current) return;
    started.current = true;
    if (loading.current) return;
    loading.current = true;
    request
      .register(domain, principal)
      .then((challenge) => {
        const url = challengePageUrl(challenge.challengePath, domain, principal);
        log.debug(`human challenge url: ${url.href}`);
        // Every challenge gets a new frame, so no page state survives from an earlier one.
        setLoaded({ challenge, url: url.href });
        setPageState(PageStateEnum.ready);
      })
      .catch(
        catchErrorHandler(nav, (error, stackTrace) => {
          log.error('human challenge could not be prepared', error, stackTrace);
          platform().toaster.show('人机验证出错，请稍后重试');
        }),
      )
      .finally(() => {
        loading.current = false;
      });
  }, [request, log, domain, principal, nav, setPageState]);

  // A page may post its completion more than once; only one commit runs and the dialog closes once.
  const onComplete = useSingleFlight(async (message: string) => {
    if (!loaded || closed.current) return;
    const commitData = parseCompletion(message);
    if (!commitData) {
      log.warn('challenge completion is not a JSON object; ignored');
      return;
    }
    await request
      .commit(loaded.challenge.challengeId, commitData)
      .then((result) => finish(result))
      .catch(catchErrorHandler(nav));
  });

  const onResize = (message: string) => {
    if (message === '') return;
    log.debug(`new body size:${message}`);
    const height = parseBodyHeight(message);
    if (height === undefined) {
      log.warn('challenge body size is not a number; ignored');
      return;
    }
    if (height > 50) {
      setContentHeight(height + 8);
      log.debug(`contentHeight:${height + 8}`);
    }
  };

  const channels = {
    [CHALLENGE_COMPLETE_CHANNEL]: onComplete,
    [CHALLENGE_FAILURE_CHANNEL]: () => setChallengeStatus(-1),
    [BODY_RESIZED_CHANNEL]: onResize,
  };

  if (pageState === PageStateEnum.preparing) {
    return (
      <>
        <DialogTitle>人机验证</DialogTitle>
        <DialogContent>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
            <CircularProgress size={28} />
            <Typography>正在初始中</Typography>
          </Box>
        </DialogContent>
      </>
    );
  }
  if (pageState !== PageStateEnum.ready || !loaded) {
    return (
      <DialogContent>
        <Typography sx={{ textAlign: 'center' }}>error</Typography>
      </DialogContent>
    );
  }
  return (
    <>
      <DialogTitle>人机验证</DialogTitle>
      <DialogContent sx={{ px: 0.5, pb: 0 }}>
        <Box sx={{ width: '80vw', minWidth: '80vw', maxWidth: '90vw', height: contentHeight, display: 'flex', flexDirection: 'column' }}>
          <WebFrame url={loaded.url} title="人机验证" channels={channels} ref={webViewController} transparent />
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => finish(undefined)}>取消</Button>
        <Button disabled={challengeStatus !== -1} onClick={() => webViewController.current?.post(RESET_CHALLENGE)}>
          重试
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Shows the challenge over the current screen. Gives the commit's answer (on success its data is the
 * hToken), or undefined when the learner closed the dialog.
 */
export function showHumanChallengeDialog(
  nav: AppNavigator | undefined,
  domain: string,
  principal: string,
): Promise<ActionResultVo<string> | undefined> {
  return showDialog<ActionResultVo<string>>(
    (close) => <HumanChallengeDialog domain={domain} principal={principal} nav={nav} close={close} />,
    { anchor: nav?.current.key },
  );
}
