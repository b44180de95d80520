// The recall check: the headword alone, "do you know it?", an optional count-down that reveals the word,
// and a tap that shows the first example as a hint. Every way out turns the frame into its display page.
import { VolumeUp } from '@mui/icons-material';
import { Box, Button, IconButton } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { afterNextPaint } from '../../../common/util/after_paint';
import { pressOnKey } from '../../../common/util/confirm_key';
import { tapRipple } from '../../../common/widget/tap_ripple';
import type { VocabularyLearnFrame } from '../../../model/dto/vocabulary_learn_frame';
import { useVocabularyLearningViewModel } from '../vocabulary_learning_context';
import { LearnAction } from '../vocabulary_learning_viewmodel';
import { CountDownRing, useCountDown } from './count_down';
import { useShownEffect } from './learning_pager';
import { playPronounce, playPronounceOrTell } from './pronounce';
import { TypeText } from './type_text';

type PendingView = 'pending' | 'progress' | 'tips';

// Plain inline styles: the check is built for every word. The gaps stand where a stack's margins would
// (its children have no margins of their own).
const HEADWORD_ROW = { display: 'flex', flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 4 } as const;
// A word longer than the line breaks, so that the speaker button stays on screen.
const HEADWORD = { minWidth: 0, overflowWrap: 'anywhere' } as const;
const MIDDLE = {
  flex: 1,
  margin: '24px 0',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  minHeight: 0,
  // The hint's sentence comes from the server: a token longer than a line (a web address) breaks.
  overflowWrap: 'anywhere',
} as const;
const TIP_HINT = { marginTop: 8 } as const;
const TRANSLATION = { marginTop: 8 } as const;
const ANSWERS = { display: 'flex', flexDirection: 'column', gap: 12 } as const;

/** What makes a tappable area a button for the keyboard and screen readers: Enter or Space taps it. */
function pressable(onPress: () => void) {
  return {
    role: 'button',
    tabIndex: 0,
    onKeyDown: pressOnKey(onPress),
  } as const;
}

/** The headword, 4 apart from a speaker button that plays the frame's recording. */
export function HeadwordRow({ frame }: { frame: VocabularyLearnFrame }) {
  return (
    <div style={HEADWORD_ROW}>
      <TypeText variant="headlineMedium" component="h2" lang="en" style={HEADWORD}>
        {frame.dictionary.entry}
      </TypeText>
      <IconButton aria-label="播放发音" sx={{ color: 'text.secondary' }} onClick={() => playPronounceOrTell(frame.playAudio?.serverPath)}>
        <VolumeUp />
      </IconButton>
    </div>
  );
}

/**
 * Plays the frame's recording once when its page comes on the screen, when the settings say so. A widget
 * of its own, so that a page built ahead does not render again when it is shown.
 */
export function AutoPlay({ frame }: { frame: VocabularyLearnFrame }): null {
  // Once per page, for the frame it was built for. Started once the page's first frame is painted: the
  // cache lookup and the player's loading then no longer hold up the page turn.
  useShownEffect(() => {
    const audio = frame.playAudio;
    if (frame.preference.autoPlayPronounce && audio) void afterNextPaint().then(() => playPronounce(audio.serverPath));
  }, []);
  return null;
}

// A plain inline style (the theme's 8 px spacing: 3 and 6 units): every word's check is built anew.
const RECALL_PAGE = { flex: 1, display: 'flex', flexDirection: 'column', padding: '48px 24px', minHeight: 0 } as const;

export function VocabularyLearningFlowPending({ frame }: { frame: VocabularyLearnFrame }) {
  const viewModel = useVocabularyLearningViewModel();
  const remaining = frame.preference.reviewFlowAutoHidePendingDuration;
  const firstExample = frame.dictionary.fields.examples[0];
  const example = firstExample?.content ?? null;
  const translation = firstExample?.translation ?? null;
  const [view, setView] = useState<PendingView>('pending');
  const [showTranslation, setShowTranslation] = useState(false);
  const countDown = useCountDown(remaining, () => viewModel.setPage());

  useEffect(() => {
    if (remaining !== null && remaining > 0) setView('progress');
  }, [remaining]);

  const onMiddleTap = () => {
    if (example === null) return;
    countDown.cancel();
    setView('tips');
  };
  // Opened from the keyboard, the sentence takes the focus that the area it replaces had.
  const sentence = useRef<HTMLDivElement>(null);
  const keyed = useRef(false);
  useEffect(() => {
    if (view === 'tips' && keyed.current) sentence.current?.focus({ preventScroll: true });
  }, [view]);

  const tipHint =
    example !== null ? (
      <TypeText variant="bodySmall" style={TIP_HINT}>
        轻触显示提示
      </TypeText>
    ) : null;

  return (
    <div style={RECALL_PAGE}>
      <AutoPlay frame={frame} />
      <HeadwordRow frame={frame} />
      <Box
        data-testid="pending-middle"
        onClick={onMiddleTap}
        style={MIDDLE}
        {...(example !== null && view !== 'tips'
          ? pressable(() => {
              keyed.current = true;
              onMiddleTap();
            })
          : undefined)}
      >
        {view === 'pending' && (
          <>
            <TypeText variant="titleLarge">你认识这个单词吗?</TypeText>
            {tipHint}
          </>
        )}
        {view === 'progress' && (
          <>
            <CountDownRing progress={countDown.progress} text={countDown.remainingText} />
            {tipHint}
          </>
        )}
        {view === 'tips' && (
          <Box
            onClick={(e) => {
              e.stopPropagation();
              if (translation) setShowTranslation(true);
            }}
            ref={sentence}
            // Still focusable once its translation shows, so that focus stays on it.
            tabIndex={-1}
            {...(translation && !showTranslation ? pressable(() => setShowTranslation(true)) : undefined)}
          >
            <TypeText variant="bodyLarge">{example}</TypeText>
            {showTranslation && translation && (
              <TypeText variant="bodySmall" style={TRANSLATION}>
                {translation}
              </TypeText>
            )}
          </Box>
        )}
      </Box>
      <RecallAnswerButtons />
    </div>
  );
}

/** "认识" turns the page; "不认识" also stores the unknown action for the display page. */
export function RecallAnswerButtons() {
  const viewModel = useVocabularyLearningViewModel();
  return (
    <div style={ANSWERS}>
      <Button {...tapRipple} variant="contained" fullWidth onClick={() => viewModel.setPage()}>
        认识
      </Button>
      <Button
        {...tapRipple}
        variant="outlined"
        fullWidth
        onClick={() => {
          viewModel.storedAction = LearnAction.unknown;
          viewModel.setPage();
        }}
      >
        不认识
      </Button>
    </div>
  );
}
