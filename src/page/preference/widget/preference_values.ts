// The screen side of the settings: the values a screen shows, read once after the first frame, and the
// writers that show a change at once and store it without waiting.
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppSignalException } from '../../../common/exception/app_exceptions';
import { catchErrorHandler, reportError } from '../../../common/util/future_error_handler';
import { Log } from '../../../common/util/log_utils';
import { PageStateEnum, usePageState } from '../../../common/widget/state_page';
import { platform } from '../../../platform/platform';
import type { AppNavigator } from '../../../route/app_navigator';
import { type PreferenceViewModel, PreferenceWriteError } from '../preference_viewmodel';
import { usePreferenceViewModel } from '../use_preference_view_model';

export type PreferenceValues = Record<string, unknown>;

export const SAVE_FAILED_TOAST = '保存失败，请重试';

/**
 * What a failed write does on screen: the row goes back to `old` unless a later change of the key has
 * begun; a signal ends quietly, anything else goes through the common error path with a toast of its own
 * where that path did not show one.
 */
export function onWriteFailed(nav: AppNavigator | null, error: unknown, restore: () => void, isLatest: () => boolean): void {
  const cause = error instanceof PreferenceWriteError ? error.failure : error;
  const latest = error instanceof PreferenceWriteError ? error.restored && isLatest() : isLatest();
  if (latest) restore();
  if (cause instanceof AppSignalException) return;
  // A write goes on after its screen has closed; its failure is the learner's to hear even then.
  catchErrorHandler(nav?.mounted === false ? null : nav, (_e, _s, handled) => {
    if (!handled) platform().toaster.show(SAVE_FAILED_TOAST);
  })(cause);
}

export interface PreferenceScreenState {
  preferenceViewModel: PreferenceViewModel;
  status: PageStateEnum;
  values: PreferenceValues;
  setValue: (key: string, value: unknown) => void;
  /** Resolves to whether the value was saved; a failure has been told already. */
  setPreferenceValue: (key: string, value: unknown) => Promise<boolean>;
  setLocalValue: (key: string, value: string | boolean | null | undefined) => void;
}

/** Reads the screen's values after the first frame (`load`), then keeps them with the three writers. */
export function usePreferenceScreen(
  nav: AppNavigator,
  load: (vm: PreferenceViewModel) => Promise<PreferenceValues>,
): PreferenceScreenState {
  const preferenceViewModel = usePreferenceViewModel();
  const [status, setStatus] = usePageState(PageStateEnum.preparing);
  const [values, setValues] = useState<PreferenceValues>({});
  const valuesRef = useRef(values);
  const writes = useRef(new Map<string, number>());
  const loadRef = useRef(load);

  useEffect(() => {
    let live = true;
    loadRef
      .current(preferenceViewModel)
      .then((read) => {
        if (!live) return;
        valuesRef.current = read;
        setValues(read);
        setStatus(PageStateEnum.ready);
      })
      .catch((error: unknown) => {
        Log.getInstance().error('reading the settings failed', error);
        reportError(error);
        if (live) setStatus(PageStateEnum.error);
      });
    return () => {
      live = false;
    };
  }, [preferenceViewModel, setStatus]);

  const setValue = useCallback((key: string, value: unknown) => {
    valuesRef.current = { ...valuesRef.current, [key]: value };
    setValues(valuesRef.current);
  }, []);

  // Begins a change of `key` and returns its restore and its "still the latest change" check.
  const begin = useCallback(
    (key: string, value: unknown) => {
      const old = valuesRef.current[key];
      const seq = (writes.current.get(key) ?? 0) + 1;
      writes.current.set(key, seq);
      setValue(key, value);
      const isLatest = () => writes.current.get(key) === seq;
      return { restore: () => setValue(key, old), isLatest };
    },
    [setValue],
  );

  const setPreferenceValue = useCallback(
    (key: string, value: unknown): Promise<boolean> => {
      const { restore, isLatest } = begin(key, value);
      return preferenceViewModel.writeValue(key, value).then(
        () => true,
        (error: unknown) => {
          onWriteFailed(nav, error, restore, isLatest);
          return false;
        },
      );
    },
    [begin, nav, preferenceViewModel],
  );

  const setLocalValue = useCallback(
    (key: string, value: string | boolean | null | undefined) => {
      const { restore, isLatest } = begin(key, value);
      preferenceViewModel.writeValueLocally(key, value).catch((error: unknown) => onWriteFailed(nav, error, restore, isLatest));
    },
    [begin, nav, preferenceViewModel],
  );

  return { preferenceViewModel, status, values, setValue, setPreferenceValue, setLocalValue };
}
