// MUI's button, for the few views of the start-up chunk that show one (dialogs, failure pages). Its code
// comes with start-up's screens, which are in before the app's tree is first shown; so by the time such
// a view can appear the button is there, and the start-up chunk does not carry it.
import type { ButtonProps } from '@mui/material/Button';
import { type ComponentType, useEffect, useState } from 'react';

let Loaded: ComponentType<ButtonProps> | undefined;
let pending: Promise<void> | undefined;

export function preloadButton(): Promise<void> {
  pending ??= import('@mui/material/Button').then(
    (m) => {
      Loaded = m.default;
    },
    (e: unknown) => {
      // Forget the failure so that the next button fetches again.
      pending = undefined;
      throw e;
    },
  );
  return pending;
}

export function DeferredButton(props: ButtonProps) {
  const [, setReady] = useState(false);
  useEffect(() => {
    if (Loaded) return;
    let live = true;
    preloadButton().then(
      () => live && setReady(true),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);
  if (Loaded) return <Loaded {...props} />;
  // Only when the fetch failed or is still under way: a plain button that does the same.
  return (
    <button type="button" onClick={props.onClick} disabled={props.disabled}>
      {props.children}
    </button>
  );
}
