// Plays the challenge page inside the dialog's frame: its channel messages, as the page posts them.
import { act, screen } from '@testing-library/react';
import type { Store } from '../../server/store';
import { lastChallenge } from './stand_in';

/** The challenge frame, once the dialog shows it. */
export async function challengeFrame(): Promise<HTMLIFrameElement> {
  const frame = await screen.findByTitle<HTMLIFrameElement>('人机验证', undefined, { timeout: 3000 });
  // The frame's message listener is attached in an effect; a real page loads only after it.
  await act(async () => {});
  return frame;
}

/** A message of the page in `frame` (a same-origin page runs without its origin, so it posts from "null"). */
export function postFromPage(
  frame: HTMLIFrameElement,
  channel: string,
  message: string,
  origin = 'null',
  source: unknown = frame.contentWindow,
) {
  act(() => {
    window.dispatchEvent(new MessageEvent('message', { data: { channel, message }, origin, source: source as Window }));
  });
}

/** Answers the stand-in's last challenge right, as a learner would on its page. */
export async function solveChallenge(store: Store): Promise<void> {
  const frame = await challengeFrame();
  const { challengeId, answer } = lastChallenge(store);
  postFromPage(frame, 'OnChallengeCompleteCallback', JSON.stringify({ challengeId, answer }));
}
