// The exercise page (after "不确定") and the spelling page of a learning session.
import { Box, Button, Stack, Typography } from '@mui/material';
import { useState } from 'react';
import { tapRipple } from '../../../common/widget/tap_ripple';
import type { VocabularyLearnFrame } from '../../../model/dto/vocabulary_learn_frame';
import { useNavigator } from '../../../route/navigator_view';
import { useVocabularyLearningViewModel } from '../vocabulary_learning_context';
import { LearnAction } from '../vocabulary_learning_viewmodel';
import { CountDownRing, useCountDown } from './count_down';
import { HeadwordRow, RecallAnswerButtons } from './vocabulary_learning_flow_pending';

const EXERCISE_BACKGROUND = '/assets/image/svg/bg_exercise.png';

/**
 * There are two ways out. The outlined button is pressed three times and ends in answer(), which
 * commits 21 and turns the pager. The contained button calls setPage(), which moves the frame from
 * 20 to its display page 10 and commits nothing itself.
 */
export function VocabularyLearningFlowExercise({ frame }: { frame: VocabularyLearnFrame }) {
  const viewModel = useVocabularyLearningViewModel();
  const nav = useNavigator();
  const dictionary = frame.dictionary;
  const [answered, setAnswered] = useState(false);
  const [hintShown, setHintShown] = useState(false);

  let label: string;
  let onPress: () => void;
  // The later state must be tested first: hintShown stays true once the answer is shown, so with
  // the checks swapped the button would stay on "显示答案" and never reach answer().
  if (answered) {
    label = '下一个';
    onPress = () => viewModel.answer(LearnAction.exerciseRevealed, nav);
  } else if (hintShown) {
    label = '显示答案';
    onPress = () => {
      // Stored on the shared view model and not in this component, so the action outlasts the
      // page: a learner who now presses "显示释义" reaches the display page with 21 still stored.
      // Before this press, that button leaves the stored action as it was.
      viewModel.storedAction = LearnAction.exerciseRevealed;
      setAnswered(true);
    };
  } else {
    label = '提示一下';
    onPress = () => setHintShown(true);
  }

  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <Box sx={{ position: 'relative', py: 4.5, px: 3, textAlign: 'center' }}>
        {/* The picture gives the shape only; it is painted in the surface colour. */}
        <Box
          aria-hidden
          sx={{
            position: 'absolute',
            inset: 0,
            bgcolor: (t) => t.scheme.surface,
            maskImage: `url(${EXERCISE_BACKGROUND})`,
            maskSize: '100% 100%',
            WebkitMaskImage: `url(${EXERCISE_BACKGROUND})`,
            WebkitMaskSize: '100% 100%',
          }}
        />
        <Box sx={{ position: 'relative' }}>
          <Typography variant="titleMedium" sx={{ color: 'text.secondary' }}>
            请选出跟下面单词最接近的中文释义
          </Typography>
          <Typography variant="headlineMedium" component="h2" lang="en" sx={{ mt: 1.5, color: 'text.primary', overflowWrap: 'anywhere' }}>
            {dictionary.entry}
          </Typography>
        </Box>
      </Box>
      <Box sx={{ flex: 1, px: 3, py: 2, display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: 0 }}>
        {/* This system's exercise offers no options. */}
        <Stack component="ul" spacing={1} sx={{ py: 1.5, m: 0, p: 0, listStyle: 'none' }} />
      </Box>
      <Stack direction="row" spacing={3} sx={{ px: 3, py: 2 }}>
        <Button {...tapRipple} variant="outlined" onClick={onPress}>
          {label}
        </Button>
        <Button {...tapRipple} variant="contained" sx={{ flex: 1 }} onClick={() => viewModel.setPage()}>
          显示释义
        </Button>
      </Stack>
    </Box>
  );
}

/**
 * Shares its headword row and answer buttons with the recall check, so "不认识" stores 31 here too
 * before the word is revealed.
 */
export function VocabularyLearningFlowSpell({ frame }: { frame: VocabularyLearnFrame }) {
  const viewModel = useVocabularyLearningViewModel();
  // When the time runs out the word is revealed just as "认识" does it: setPage() runs and no action
  // is stored. With '5s' the page code is still 30 after 5000 ms and becomes 10 on the next 10 ms
  // tick.
  const countDown = useCountDown(frame.preference.reviewFlowAutoHidePendingDuration, () => viewModel.setPage());
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', px: 3, py: 6, minHeight: 0 }}>
      <HeadwordRow frame={frame} />
      <Box sx={{ flex: 1, my: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
        <CountDownRing progress={countDown.progress} text={countDown.remainingText} />
        <Typography variant="bodySmall" sx={{ mt: 1 }}>
          轻触显示释义
        </Typography>
      </Box>
      <RecallAnswerButtons />
    </Box>
  );
}
