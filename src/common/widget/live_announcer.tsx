// One polite live region for the whole app: what the app tells the learner in passing (a toast, a
// server error) is also read out by a screen reader, which may miss a toast that comes and goes.
import { visuallyHidden } from '@mui/utils';
import { useEffect, useState } from 'react';
import { ChangeNotifier } from '../util/change_notifier';

class Announcer extends ChangeNotifier {
  #text = '';
  #seq = 0;

  get text(): string {
    return this.#text;
  }

  get seq(): number {
    return this.#seq;
  }

  say(text: string): void {
    this.#text = text;
    this.#seq++;
    this.notifyListeners();
  }
}

export const announcer = new Announcer();

/**
 * The live region. An open modal hides the rest of the page from assistive technology, this region with
 * it, so the top overlay carries one of its own as well.
 */
export function LiveAnnouncer({ testId = 'live-announcer' }: { testId?: string }) {
  const [shown, setShown] = useState('');
  useEffect(() => {
    const listener = () => {
      // Emptied first, so that the same words said twice are read twice.
      setShown('');
      const text = announcer.text;
      window.setTimeout(() => setShown(text), 50);
    };
    announcer.addListener(listener);
    return () => announcer.removeListener(listener);
  }, []);
  return (
    // An inline style: the region renders with the shell, before any screen, and needs no style rule.
    <div role="status" aria-live="polite" aria-atomic="true" data-testid={testId} style={visuallyHidden}>
      {shown}
    </div>
  );
}
