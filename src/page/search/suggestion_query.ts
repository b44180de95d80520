// Suggestions while the learner types: asked for once typing pauses; an answer is shown only for the text
// in the field when it comes, so a slow answer for an earlier text never replaces a newer one.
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
      (e) => this.log.warn(`suggestions for "${key}" failed`, e),
    );
  }

  close(): void {
    this.#closed = true;
    clearTimeout(this.#timer);
  }
}

const NONE: Suggestion[] = [];

/**
 * The suggestions for the text in the field: the last answer shown stays until the new text's own answer
 * comes, and stays when that look-up fails; an empty field shows none.
 */
export function useSuggestions(suggest: Suggest, text: string): Suggestion[] {
  const [answer, setAnswer] = useState<{ key: string; list: Suggestion[] }>({ key: '', list: [] });
  const query = useRef<SuggestionQuery | null>(null);
  useEffect(() => {
    const q = new SuggestionQuery(suggest, (key, list) => setAnswer({ key, list }));
    query.current = q;
    return () => q.close();
  }, [suggest]);
  useEffect(() => {
    query.current?.update(text);
    // An empty field showed nothing: the next text starts from nothing too.
    if (text === '') setAnswer((a) => (a.list.length === 0 ? a : { key: '', list: [] }));
  }, [text]);
  return text === '' ? NONE : answer.list;
}
