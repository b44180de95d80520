// Picks the flow page of a frame from its page code; a flow that is switched off sends the word to its
// display page.
import { useRef } from 'react';
import { Log } from '../../../common/util/log_utils';
import type { VocabularyLearnFrame } from '../../../model/dto/vocabulary_learn_frame';
import { LearnPage } from '../vocabulary_learning_viewmodel';
import { VocabularyLearningFlowDisplayContainer } from './vocabulary_learning_flow_display';
import { VocabularyLearningFlowExercise, VocabularyLearningFlowSpell } from './vocabulary_learning_flow_exercise';
import { VocabularyLearningFlowPending } from './vocabulary_learning_flow_pending';

const log = Log.getInstance();

export type FlowKind = 'pending' | 'exercise' | 'spell' | 'display';

export function flowOf(frame: VocabularyLearnFrame): FlowKind {
  const p = frame.preference;
  if (p.reviewFlowEnabled && frame.page === LearnPage.pending) return 'pending';
  if (p.exerciseFlowEnabled && frame.page === LearnPage.exercise) return 'exercise';
  if (p.spellFlowEnabled && frame.page === LearnPage.spelling) return 'spell';
  return 'display';
}

/**
 * `leaving`: the page is turning away. A re-queued frame gets its next page code while the turn runs;
 * the page on its way out keeps the flow it showed, so it neither turns into the next check nor plays again.
 */
export function VocabularyLearningFrameContainer({ frame, leaving = false }: { frame: VocabularyLearnFrame; leaving?: boolean }) {
  const shown = useRef<FlowKind | null>(null);
  const flow = leaving && shown.current !== null ? shown.current : flowOf(frame);
  shown.current = flow;
  switch (flow) {
    case 'pending':
      return <VocabularyLearningFlowPending frame={frame} />;
    case 'exercise':
      return <VocabularyLearningFlowExercise frame={frame} />;
    case 'spell':
      return <VocabularyLearningFlowSpell frame={frame} />;
    case 'display': {
      const p = frame.preference;
      log.debug(
        `preference review flow enable=${p.reviewFlowEnabled} ,preference exercise flow enable=${p.exerciseFlowEnabled} , ` +
          `preference spell flow enable=${p.spellFlowEnabled} frame page is ${frame.page}, go to display flow`,
      );
      return <VocabularyLearningFlowDisplayContainer frame={frame} />;
    }
  }
}
