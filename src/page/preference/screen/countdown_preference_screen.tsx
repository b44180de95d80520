// "/preference/general/countdown": the home count-down card. Nothing is stored until the learner leaves;
// the event itself is edited on the study plan screen.
import { Box, Card, Typography } from '@mui/material';
import { useCallback, useEffect, useRef, useState } from 'react';
import { LocalKeys } from '../../../common/constant/local_keys';
import { showAlertDialog } from '../../../common/dialog/overlay';
import { catchErrorHandler, reportError } from '../../../common/util/future_error_handler';
import { Log } from '../../../common/util/log_utils';
import { useMountedRef } from '../../../common/util/use_mounted_ref';
import { useSingleFlight } from '../../../common/util/use_single_flight';
import { BackAppBar } from '../../../common/widget/back_app_bar';
import { PageStateEnum, PageStateView, usePageState } from '../../../common/widget/state_page';
import { HomeCountDownComponentConfig } from '../../../model/vo/count_down_config';
import { useBackInterceptor, useNavigator, useRouteEntry } from '../../../route/navigator_view';
import { useGlobalState } from '../../app/app_providers';
import { HomeCounterDownComponent } from '../../home/widget/counter_down_component';
import { usePreferenceViewModel } from '../use_preference_view_model';
import { NavigationPreference, PreferenceCategory, PreferenceCategoryDivider, SwitchPreference } from '../widget/preference_rows';
import { onWriteFailed } from '../widget/preference_values';

/**
 * Keys of the synced store. The device-only flag under LocalKeys is a separate entry, and leaving
 * the screen writes both.
 */
export const CountdownKeys = {
  enable: 'vocabulary/user/countdown-component-enable',
  eventName: 'vocabulary/user/countdown-event-name',
  deadline: 'vocabulary/user/countdown-ddl',
} as const;

const log = Log.getInstance();
const STUDY_PLAN_ROUTE_NAME = 'page_vocabulary_plan';

/**
 * Holds a draft of the settings: enabled, eventName and deadline are what leaving saves, and
 * config is what the preview draws. The two sides are set separately, so a change to one needs the
 * matching change to the other.
 */
export function CountdownPreferenceScreen({ enable }: { enable?: boolean }) {
  const nav = useNavigator();
  const { entry } = useRouteEntry();
  const globalState = useGlobalState();
  const preferenceViewModel = usePreferenceViewModel();
  const [status, setStatus] = usePageState(PageStateEnum.preparing);
  const [enabled, setEnabled] = useState(false);
  const [eventName, setEventName] = useState<string | undefined>();
  const [deadline, setDeadline] = useState<Date | undefined>();
  const [config, setConfig] = useState<HomeCountDownComponentConfig>(() => HomeCountDownComponentConfig.disabled());
  // A ref rather than state, because it has to block a second back press at once, without waiting
  // for a render.
  const asking = useRef(false);
  const live = useMountedRef();

  // Takes the switch position as an argument, since a setEnabled call made just before is not yet
  // visible to a closure. It skips the cache because the study plan screen writes to the store
  // behind the view model.
  const reloadConfig = useCallback(
    async (on: boolean) => {
      const name = await preferenceViewModel.read(CountdownKeys.eventName, { ignoreCache: true });
      const ddl = await preferenceViewModel.read(CountdownKeys.deadline, { ignoreCache: true });
      // A stored value of the wrong type counts as missing, so the check in tryPopup treats it
      // like an empty event.
      const nameText = typeof name === 'string' ? name : undefined;
      const date = ddl instanceof Date ? ddl : undefined;
      // Both reads may outlast the screen; nothing is set once it has gone.
      if (!live.current) return;
      setEventName(nameText);
      setDeadline(date);
      setConfig(new HomeCountDownComponentConfig(on, nameText, date, false));
    },
    [preferenceViewModel, live],
  );

  // biome-ignore lint/correctness/useExhaustiveDependencies: loads once per screen
  useEffect(() => {
    (async () => {
      // Any boolean from the route wins, false included; only a missing argument leads to the
      // read.
      const stored = enable ?? (await preferenceViewModel.read(CountdownKeys.enable));
      // Only a real true switches it on, so undefined for a key that was never stored reads as
      // off.
      const on = stored === true;
      if (live.current) setEnabled(on);
      await reloadConfig(on);
      // Ready comes last on purpose: tryPopup saves only in this state, so it cannot write before
      // the event has been loaded.
      setStatus(PageStateEnum.ready);
    })().catch((error: unknown) => {
      log.error('loading the count-down settings failed', error);
      reportError(error);
      setStatus(PageStateEnum.error);
    });
  }, []);

  // The single way out for both the title bar and the system back. It pops at once when not ready,
  // asks when the switch is on without a full event, and otherwise starts the writes, updates
  // GlobalState and pops.
  const tryPopup = useCallback(() => {
    // After a failed start nothing was loaded, and writing it back would erase the stored event.
    if (status !== PageStateEnum.ready) {
      nav.pop();
      return;
    }
    // With the switch on, a name of '' or a missing deadline stops here. With it off, an empty
    // event is allowed and goes on to be saved.
    if (enabled && (!eventName || !deadline)) {
      if (asking.current) return;
      asking.current = true;
      showAlertDialog<boolean>({
        title: '保存失败',
        content: '事件名和截止日期都不能为空',
        actions: [
          { label: '不保存', value: false, variant: 'outlined' },
          { label: '确认', value: true, variant: 'outlined' },
        ],
      })
        .then((keepEditing) => {
          asking.current = false;
          // "不保存" leaves without writing; "确认" or a tap outside stays.
          if (keepEditing === false) nav.pop();
        })
        .catch(catchErrorHandler(nav));
      return;
    }
    // The screen is gone when a write ends; a failure still reaches the learner as a toast.
    const writeFailed = (error: unknown) =>
      onWriteFailed(
        nav,
        error,
        () => undefined,
        () => false,
      );
    // None of these writes is awaited, so a slow store does not hold the learner on the screen,
    // and each has its own catch so that one failure does not stop the others.
    preferenceViewModel.writeValueLocally(LocalKeys.homeCountdownComponentEnable, enabled).catch(writeFailed);
    // Missing values are skipped rather than stored as undefined. For example, off with the name
    // '' and no deadline writes '' for the name and leaves the deadline alone.
    if (deadline) preferenceViewModel.writeValue(CountdownKeys.deadline, deadline).catch(writeFailed);
    if (eventName !== undefined) preferenceViewModel.writeValue(CountdownKeys.eventName, eventName).catch(writeFailed);
    // Home shows the card only when the synced switch is on too, also after a reload.
    preferenceViewModel.writeValue(CountdownKeys.enable, enabled).catch(writeFailed);
    // Set before the pop, so the new configuration is in place when the screen below comes back,
    // whether or not the writes have ended.
    globalState.countDownConfig = new HomeCountDownComponentConfig(enabled, eventName, deadline, false);
    nav.pop();
  }, [status, enabled, eventName, deadline, nav, preferenceViewModel, globalState]);

  useBackInterceptor(
    useCallback(() => {
      // The result is true in every case because tryPopup does any popping itself; a second pop by
      // the caller would leave one page too many.
      tryPopup();
      return true;
    }, [tryPopup]),
  );

  // One study plan per tap: a second tap before it is up would stack another.
  const openPlan = useSingleFlight(() =>
    nav
      .pushNamed(STUDY_PLAN_ROUTE_NAME)
      .then(() => {
        // The plan screen has just popped, before this screen re-renders as the top one: ask the stack.
        if (live.current && nav.current.key === entry.key) return reloadConfig(enabled);
      })
      .catch(catchErrorHandler(nav)),
  );

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <BackAppBar title="倒计时组件" onBack={tryPopup} />
      <PageStateView
        status={status}
        ready={() => (
          <Box sx={{ flex: 1, overflowY: 'auto', pb: 3 }}>
            <Box component="figure" aria-label="预览" sx={{ m: 0, p: 2 }}>
              <Card data-testid="countdown-preview" sx={{ height: 200, borderRadius: '8px', overflow: 'hidden' }}>
                {/* The card computes its figures once; a new deadline makes a new card. */}
                <HomeCounterDownComponent key={`${config.deadline?.getTime() ?? ''}`} config={config} />
              </Card>
              <Typography component="figcaption" variant="labelMedium" sx={{ color: 'text.secondary', mt: 1, textAlign: 'center' }}>
                预览
              </Typography>
            </Box>
            <PreferenceCategoryDivider />
            <PreferenceCategory title="样式">
              <SwitchPreference
                title="主页显示"
                value={enabled}
                onValueChanged={(v) => {
                  // Both are needed: enabled is what gets saved, config redraws the preview. The
                  // updater form keeps the event name and deadline already in the preview.
                  setEnabled(v);
                  setConfig((c) => new HomeCountDownComponentConfig(v, c.eventName, c.deadline, false));
                }}
              />
              <NavigationPreference title="背景" />
              <NavigationPreference title="样式" />
            </PreferenceCategory>
            <PreferenceCategoryDivider />
            <PreferenceCategory title="操作">
              <NavigationPreference title="事件配置" onPressed={() => void openPlan()} />
            </PreferenceCategory>
          </Box>
        )}
      />
    </Box>
  );
}
