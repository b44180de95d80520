// One page of the test: the word with its pronunciation, the definition on request, and the answers.
import { VolumeUp } from '@mui/icons-material';
import { Box, Button, ButtonBase, IconButton, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { AudioPlayerService } from '../../../../../common/audio_player_service';
import { LocalKeys } from '../../../../../common/constant/local_keys';
import { AppMessageFlagException } from '../../../../../common/exception/app_exceptions';
import { catchErrorHandler } from '../../../../../common/util/future_error_handler';
import { Log } from '../../../../../common/util/log_utils';
import { useMountedRef } from '../../../../../common/util/use_mounted_ref';
import type { SimpleAudio, VocabularySizeTestItemEntity } from '../../../../../model/data/vocabulary_size_test_item';
import { platform } from '../../../../../platform/platform';
import { useNavigator } from '../../../../../route/navigator_view';
import { useVocabularySizeTestViewModel } from '../../../use_vocabulary_size_test_view_model';
import {
  ANSWER_KNOWN,
  ANSWER_UNKNOWN,
  TEST_STATUS_COMMITTABLE,
  TEST_STATUS_COMPLETE,
  TEST_STATUS_GOING,
} from '../../../vocabulary_size_test_viewmodel';
import { selectAudio } from './size_test_audio';

export const NO_NEXT_ITEM = '未获取到下一题，请重试';
export const COMMIT_FAILED = '提交失败，请重试';

/** The process screen's pager: its page, and the one in-flight mark of answers and "提交". */
export interface SizeTestPageController {
  readonly page: number;
  nextPage(): void;
  /** True while an answer or the completion is on its way; nothing else may start then. */
  inFlight: boolean;
  /** Completes the test and shows its result; the mark stays set when it succeeds. */
  complete(): Promise<void>;
}

export function VocabAdaptAlgorithmItemContainer({
  item,
  pageController,
}: {
  item: VocabularySizeTestItemEntity;
  pageController: SizeTestPageController;
}) {
  const log = useRef(Log.getInstance()).current;
  const viewModel = useVocabularySizeTestViewModel();
  const nav = useNavigator();
  const [revealed, setRevealed] = useState(false);
  const [selectedAudio, setSelectedAudio] = useState<SimpleAudio | undefined>();
  const [committing, setCommitting] = useState(false);
  const mounted = useMountedRef();
  const heading = useRef<HTMLHeadingElement>(null);
  // The reveal button leaves as it is pressed: when it held focus, the definition takes it, not the document.
  const definition = useRef<HTMLDivElement>(null);
  const revealedFromFocus = useRef(false);
  useEffect(() => {
    if (revealed && revealedFromFocus.current) definition.current?.focus({ preventScroll: true });
  }, [revealed]);

  // The answer that moved the test on left with the last item; focus goes to this item's word rather
  // than to the document. The first item is focused by the navigator with the screen.
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the item appears
  useEffect(() => {
    const active = document.activeElement;
    if (pageController.page === 0 || (active !== null && active !== document.body)) return;
    heading.current?.focus({ preventScroll: true });
  }, []);

  useEffect(() => {
    let cancelled = false;
    const store = platform().keyValueStore;
    Promise.all([store.getString(LocalKeys.pronounceAccent), store.getString(LocalKeys.pronounceGender)])
      .then(([accent, gender]) => {
        if (cancelled) return;
        const audio = selectAudio(item.audios, accent, gender);
        setSelectedAudio(audio);
        // A browser may refuse sound before the first gesture; the service logs that.
        if (audio) AudioPlayerService.play(audio.serverPath);
      })
      .catch((e: unknown) => log.warn('pronunciation settings unreadable', e));
    return () => {
      cancelled = true;
    };
  }, [item, log]);

  const play = () => {
    if (!selectedAudio) {
      platform().toaster.show('暂无音频');
      return;
    }
    AudioPlayerService.play(selectedAudio.serverPath);
  };

  const next = async (answer: number) => {
    if (pageController.inFlight) {
      log.trace('vst commit ignored: another is in flight');
      return;
    }
    pageController.inFlight = true;
    setCommitting(true);
    let completing = false;
    log.trace(`vst commit:${answer}`);
    try {
      const reply = await viewModel.commitTestAction(answer);
      if (!reply.successCommit) {
        platform().toaster.show(reply.message || COMMIT_FAILED);
      } else if (reply.testStatus === TEST_STATUS_GOING || reply.testStatus === TEST_STATUS_COMMITTABLE) {
        // A step that names no next item has no page to move to.
        if (!viewModel.items[pageController.page + 1]) throw new AppMessageFlagException(NO_NEXT_ITEM);
        pageController.nextPage();
      } else if (reply.testStatus === TEST_STATUS_COMPLETE) {
        completing = true;
        await pageController.complete();
      } else {
        throw new AppMessageFlagException(`出现未知状态: ${reply.testStatus}`);
      }
    } catch (e) {
      completing = false;
      catchErrorHandler(nav)(e);
    } finally {
      if (!completing) pageController.inFlight = false;
      if (mounted.current) setCommitting(false);
    }
  };

  const send = (answer: number) => {
    next(answer).catch(catchErrorHandler(nav));
  };

  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', p: '16px', gap: '16px' }} data-item-id={item.itemId}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: '8px', pt: '24px' }}>
        <Typography ref={heading} tabIndex={-1} variant="titleLarge" component="h2" lang="en" sx={{ overflowWrap: 'anywhere' }}>
          {item.entry}
        </Typography>
        <IconButton aria-label="播放发音" onClick={play}>
          <VolumeUp />
        </IconButton>
      </Box>
      {revealed ? (
        <Box
          ref={definition}
          tabIndex={0}
          role="region"
          aria-label="释义"
          sx={{ flex: 1, minHeight: 0, overflowY: 'auto', borderRadius: '12px', p: '16px', bgcolor: (t) => t.scheme.surfaceContainer }}
        >
          <Typography variant="bodyLarge" sx={{ whiteSpace: 'pre-line' }}>
            {item.definition}
          </Typography>
        </Box>
      ) : (
        <ButtonBase
          focusRipple
          onClick={(e) => {
            revealedFromFocus.current = document.activeElement === e.currentTarget;
            setRevealed(true);
          }}
          sx={{ flex: 1, minHeight: 0, borderRadius: '12px', color: (t) => t.scheme.onSurfaceVariant }}
        >
          <Typography variant="bodyLarge">轻触显示释义</Typography>
        </ButtonBase>
      )}
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', pb: '8px' }} aria-busy={committing}>
        <Button variant="outlined" size="large" fullWidth onClick={() => send(ANSWER_KNOWN)}>
          认识
        </Button>
        <Button variant="outlined" size="large" fullWidth onClick={() => (revealed ? send(ANSWER_UNKNOWN) : setRevealed(true))}>
          {revealed ? '下一个' : '不认识'}
        </Button>
      </Box>
    </Box>
  );
}
