// A screen whose code is its own chunk, fetched when its route is first built. A failed fetch (offline)
// shows the error body with a retry instead of breaking the navigator.
import { Box } from '@mui/material';
import { type ComponentType, type ReactNode, useEffect, useState } from 'react';
import { StatusLoadingScreen } from '../common/status_page/status_loading_screen';
import { ChunkLoader } from '../common/util/chunk_loader';
import { Log } from '../common/util/log_utils';
import { DeferredButton as Button } from '../common/widget/deferred_button';
import { PageErrorBody } from '../common/widget/state_page';

const log = Log.getInstance();

function LazyScreenView<P extends object>({
  loader,
  props,
  onRetry,
}: {
  loader: ChunkLoader<ComponentType<P>>;
  props: P;
  onRetry: () => void;
}) {
  const [failed, setFailed] = useState(false);
  const [, setReady] = useState(false);
  useEffect(() => {
    if (loader.loaded) return;
    let live = true;
    loader.fetch().then(
      () => live && setReady(true),
      (e: unknown) => {
        log.warn('screen chunk failed to load', e);
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [loader]);
  const C = loader.loaded;
  if (C) return <C {...props} />;
  if (failed) {
    return (
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', pb: 4 }}>
        <PageErrorBody />
        <Button variant="contained" onClick={onRetry}>
          重试
        </Button>
      </Box>
    );
  }
  return <StatusLoadingScreen caption="加载中..." />;
}

/** A retry mounts a fresh view, which fetches again. */
function LazyScreenHost<P extends object>({ loader, props }: { loader: ChunkLoader<ComponentType<P>>; props: P }) {
  const [attempt, setAttempt] = useState(0);
  return <LazyScreenView key={attempt} loader={loader} props={props} onRetry={() => setAttempt((n) => n + 1)} />;
}

export interface LazyScreen<P> {
  (props: P): ReactNode;
  /** Starts (or joins) the fetch of the chunk; resolves when the screen can render at once. */
  preload(): Promise<void>;
}

const all: Array<() => Promise<unknown>> = [];

export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  const loader = new ChunkLoader(load);
  const screen = ((props: P) => <LazyScreenHost loader={loader} props={props} />) as LazyScreen<P>;
  screen.preload = async () => {
    await loader.fetch();
  };
  all.push(() => loader.fetch());
  return screen;
}

/** Fetches every lazy screen's chunk: tests render screens synchronously after this. */
export async function preloadAllScreens(): Promise<void> {
  await Promise.all(all.map((f) => f()));
}
