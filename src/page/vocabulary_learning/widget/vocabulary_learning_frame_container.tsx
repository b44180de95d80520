// Picks the flow page of a frame from its page code; a flow that is switched off sends the word to its
// display page.
import { memo, useRef } from 'react';
import { Log } from '../../../common/util/log_utils';
import type { VocabularyLearnFrame } from '../../../model/dto/vocabulary_learn_frame';
import { LearnPage } from '../vocabulary_learning_viewmodel';
import { BuiltAhead } from './learning_pager';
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
// A flow page renders again only for its own reasons (its own state, the rating it follows), not whenever
// the screen around it does: a turn must not rebuild the pages it moves. The pick itself is cheap and
// follows the frame's page code on every render.
const PendingFlow = memo(VocabularyLearningFlowPending);
const ExerciseFlow = memo(VocabularyLearningFlowExercise);
const SpellFlow = memo(VocabularyLearningFlowSpell);
const DisplayFlow = memo(VocabularyLearningFlowDisplayContainer);

export function VocabularyLearningFrameContainer({ frame, leaving = false }: { frame: VocabularyLearnFrame; leaving?: boolean }) {
  const shown = useRef<FlowKind | null>(null);
  const flow = leaving && shown.current !== null ? shown.current : flowOf(frame);
  shown.current = flow;
  if (flow === 'display') {
    const p = frame.preference;
    log.debug(
      `preference review flow enable=${p.reviewFlowEnabled} ,preference exercise flow enable=${p.exerciseFlowEnabled} , ` +
        `preference spell flow enable=${p.spellFlowEnabled} frame page is ${frame.page}, go to display flow`,
    );
  }
  // Every check ends on the word's details: they are built ahead while the check is shown.
  return (
    <>
      {flow === 'pending' && <PendingFlow frame={frame} />}
      {flow === 'exercise' && <ExerciseFlow frame={frame} />}
      {flow === 'spell' && <SpellFlow frame={frame} />}
      <BuiltAhead shown={flow === 'display'}>
        <DisplayFlow frame={frame} />
      </BuiltAhead>
    </>
  );
}

/**
 * The pager's item: renders again only when its frame, the frame's page code or `leaving` changes, not at
 * every notify of the session model (the flows follow what else they show themselves). `page` is the
 * frame's page code, passed so that a change of it renders the pick again.
 */
export const VocabularyLearningFrameItem = memo(function VocabularyLearningFrameItem({
  frame,
  leaving,
}: {
  frame: VocabularyLearnFrame;
  page: number;
  leaving: boolean;
}) {
  return <VocabularyLearningFrameContainer frame={frame} leaving={leaving} />;
});
