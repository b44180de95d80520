// Suggestions while the learner types: asked for once typing pauses, and only the answer for the text
// in the field is shown, so a slow answer for an earlier text never replaces a newer one.
import { useEffect, useRef, useState } from 'react';
import { Log } from '../../common/util/log_utils';
import type { Suggestion } from '../../model/dto/vocabulary_request_dto';

/** How long typing must pause before suggestions are asked for. */
export const SUGGESTION_DELAY_MS = 250;

export type Suggest = (key: string) => Promise<Suggestion[]>;

export class SuggestionQuery {
  #timer: ReturnType<typeof setTimeout> | undefined;
  #latest = '';
  #closed = false;
  /** Told when the look-up for the text still in the field failed. */
  onFailure: ((key: string) => void) | undefined;

  constructor(
    private readonly suggest: Suggest,
    private readonly onAnswer: (key: string, suggestions: Suggestion[]) => void,
    private readonly delayMs = SUGGESTION_DELAY_MS,
    private readonly log = Log.getInstance(),
  ) {}

  /** The text in the field changed; an empty text asks for nothing. */
  update(text: string): void {
    this.#latest = text;
    clearTimeout(this.#timer);
    this.#timer = undefined;
    if (text === '' || this.#closed) return;
    this.#timer = setTimeout(() => this.#ask(text), this.delayMs);
  }

  #ask(key: string): void {
    this.#timer = undefined;
    this.suggest(key).then(
      (list) => {
        if (!this.#closed && key === this.#latest) this.onAnswer(key, list);
      },
      // The view keeps what it showed; a failed look-up only goes to the log.
      (e) => {
        this.log.warn(`suggestions for "${key}" failed`, e);
        if (!this.#closed && key === this.#latest) this.onFailure?.(key);
      },
    );
  }

  close(): void {
    this.#closed = true;
    clearTimeout(this.#timer);
  }
}

const NONE: Suggestion[] = [];

/**
 * The suggestions for the text in the field; none until its own answer has come. With `keepShown`,
 * a failed look-up leaves the list shown before in view.
 */
export function useSuggestions(suggest: Suggest, text: string, options: { keepShown?: boolean } = {}): Suggestion[] {
  const [answer, setAnswer] = useState<{ key: string; list: Suggestion[] }>({ key: '', list: [] });
  const query = useRef<SuggestionQuery | null>(null);
  const keepShown = options.keepShown === true;
  useEffect(() => {
    const q = new SuggestionQuery(suggest, (key, list) => setAnswer({ key, list }));
    if (keepShown) q.onFailure = (key) => setAnswer((shown) => ({ key, list: shown.list }));
    query.current = q;
    return () => q.close();
  }, [suggest, keepShown]);
  useEffect(() => {
    query.current?.update(text);
  }, [text]);
  return answer.key === text ? answer.list : NONE;
}
