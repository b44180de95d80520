// MUI's button, for the few views of the start-up chunk that show one (dialogs, failure pages). Its code
// comes with start-up's screens, which are in before the app's tree is first shown; so by the time such
// a view can appear the button is there, and the start-up chunk does not carry it.
import type { ButtonProps } from '@mui/material/Button';
import { type ComponentType, useEffect, useState } from 'react';
import { ChunkLoader } from '../util/chunk_loader';

const button = new ChunkLoader<ComponentType<ButtonProps>>(() => import('@mui/material/Button').then((m) => m.default));

export function preloadButton(): Promise<void> {
  return button.fetch().then(() => undefined);
}

export function DeferredButton(props: ButtonProps) {
  const [, setReady] = useState(false);
  useEffect(() => {
    if (button.loaded) return;
    let live = true;
    preloadButton().then(
      () => live && setReady(true),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);
  const Loaded = button.loaded;
  if (Loaded) return <Loaded {...props} />;
  // Only when the fetch failed or is still under way: a plain button that does the same.
  return (
    <button type="button" onClick={props.onClick} disabled={props.disabled}>
      {props.children}
    </button>
  );
}
