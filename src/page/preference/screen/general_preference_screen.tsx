// "/preference/general": appearance, the home components and two stored switches; device settings only.
import { Box } from '@mui/material';
import { useEffect, useRef } from 'react';
import { getHttpClient } from '../../../api/http/http_base';
import { PreferenceRequest } from '../../../api/http/preference_request';
import type { Option } from '../../../common/constant/constant_options';
import { catchErrorHandler } from '../../../common/util/future_error_handler';
import { Log } from '../../../common/util/log_utils';
import { ThemeUtils } from '../../../common/util/theme_utils';
import { useSingleFlight } from '../../../common/util/use_single_flight';
import { BackAppBar } from '../../../common/widget/back_app_bar';
import { PageStateView } from '../../../common/widget/state_page';
import type { GlobalState } from '../../../model/global_state';
import { PreferenceRepository } from '../../../repository/preference_repository';
import { useNavigator } from '../../../route/navigator_view';
import { useGlobalState } from '../../app/app_providers';
import type { PreferenceViewModel } from '../preference_viewmodel';
import {
  ListPreference,
  NavigationPreference,
  PreferenceCategory,
  PreferenceCategoryDivider,
  SwitchPreference,
  ValueNavigationPreference,
} from '../widget/preference_rows';
import { type PreferenceValues, usePreferenceScreen } from '../widget/preference_values';

const log = Log.getInstance();

/**
 * Each string is both the key in the device store and the key in the screen's `values` map, so
 * loading, showing and changing a row all meet under the same name. Changing a string leaves
 * whatever a device already stored under the old one unread, and the row then starts from its
 * default.
 */
export const GeneralKeys = {
  appTheme: 'app-theme',
  darkMode: 'dark-mode',
  autoCheckUpdate: 'auto-check-update',
  shareUsageData: 'share-usage-data',
  countdownEnable: 'home.components.countdown-component-enable',
  leaderboardEnable: 'home.components.leaderboard-component-enable',
} as const;

/**
 * Each `value` is stored as it stands and also assigned to `globalState.darkMode`. 'system' has to
 * stay in this list because `loadGeneralValues` falls back to it; without it a fresh device would
 * have no matching option.
 */
export const DARK_MODE_OPTIONS: readonly Option[] = [
  { value: 'on', label: '开启' },
  { value: 'off', label: '关闭' },
  { value: 'system', label: '跟随系统' },
];

/**
 * Handed to `usePreferenceScreen` as the loader of this screen. The defaults are filled in only in
 * the returned map and are not written, so a device that never chose anything keeps an empty
 * store. The two home components count as on when nothing is stored, while the update and
 * usage-data switches get no default here.
 */
async function loadGeneralValues(vm: PreferenceViewModel): Promise<PreferenceValues> {
  // `readLocally` gives no promise about the type, so both string settings are checked with
  // `typeof` first. A stored number for the theme, for example, reaches `knownThemeKey` as
  // undefined, just like a theme that was never chosen.
  const theme = await vm.readLocally(GeneralKeys.appTheme);
  const dark = await vm.readLocally(GeneralKeys.darkMode);
  return {
    [GeneralKeys.appTheme]: ThemeUtils.knownThemeKey(typeof theme === 'string' ? theme : undefined),
    [GeneralKeys.darkMode]: typeof dark === 'string' ? dark : 'system',
    [GeneralKeys.autoCheckUpdate]: await vm.readBoolLocally(GeneralKeys.autoCheckUpdate),
    [GeneralKeys.shareUsageData]: await vm.readBoolLocally(GeneralKeys.shareUsageData),
    [GeneralKeys.countdownEnable]: (await vm.readBoolLocally(GeneralKeys.countdownEnable)) ?? true,
    [GeneralKeys.leaderboardEnable]: (await vm.readBoolLocally(GeneralKeys.leaderboardEnable)) ?? true,
  };
}

/** Rebuilds the home count-down settings after the screen is left; a failure is only logged. */
export function refreshHomeCountdownComponentConfig(repository: PreferenceRepository, globalState: GlobalState): Promise<void> {
  // A rejected read ends in the `catch` below, so the returned promise still resolves. That lets
  // the screen's cleanup start it with `void` and not wait.
  log.debug('refresh the home count-down component');
  return repository
    .groupHomeCountDownComponent()
    .then((config) => {
      // Assigned only when the new configuration has arrived; after a failure home keeps the
      // `countDownConfig` it had before.
      globalState.countDownConfig = config;
    })
    .catch((error: unknown) => log.error('refreshing the home count-down component failed', error));
}

/**
 * A choice made by the user goes through `setLocalValue`, while a value just read back from the
 * store goes through `setValue`. Settings that other screens must follow at once are also assigned
 * to `globalState` in the row's own handler.
 */
export function GeneralPreferenceScreen() {
  const nav = useNavigator();
  const globalState = useGlobalState();
  const repository = useRef<PreferenceRepository>(undefined);
  // `??=` builds the repository on the first render and keeps it for later ones. Passing `new
  // PreferenceRepository(...)` to `useRef` would build and throw away one on each render.
  repository.current ??= new PreferenceRepository(Log.getInstance(), new PreferenceRequest(getHttpClient()));
  const { preferenceViewModel, status, values, setValue, setLocalValue } = usePreferenceScreen(nav, loadGeneralValues);

  // Leaving the screen by any way rebuilds the home count-down component.
  useEffect(() => {
    // Taken when the effect runs, so that the cleanup works with a fixed instance. The `!` holds
    // because the ref is filled during render, before any effect runs.
    const repo = repository.current!;
    return () => {
      void refreshHomeCountdownComponentConfig(repo, globalState);
    };
  }, [globalState]);

  // One theme screen per tap: a second tap before it is up would stack another.
  const openTheme = useSingleFlight(() =>
    nav
      .push<string>('/preference/general/theme')
      .then(async (result) => {
        log.debug(`newTheme ${String(result)}`);
        // A string result is the theme picked on the pushed screen and is stored here. Any other
        // result, such as undefined when nothing was handed back, goes on to the store read below.
        if (typeof result === 'string') {
          setLocalValue(GeneralKeys.appTheme, result);
          return;
        }
        // With no result to go by, the row is brought in line with what the store holds now.
        const stored = await preferenceViewModel.readLocally(GeneralKeys.appTheme);
        // `values` belongs to the render that created this callback, so the first part of the
        // message can be older than the row on screen.
        log.debug(`当前主题: ${String(values[GeneralKeys.appTheme])}, 读取本地: ${String(stored)}`);
        // The same mapping as in `loadGeneralValues`, so the row shows what a fresh opening of the
        // screen would show.
        setValue(GeneralKeys.appTheme, ThemeUtils.knownThemeKey(typeof stored === 'string' ? stored : undefined));
      })
      .catch(catchErrorHandler(nav)),
  );

  // The cast checks nothing at run time: a key without a value comes out as undefined.
  const bool = (key: string) => values[key] as boolean | undefined;

  // The rows are built inside the `ready` function, so `PageStateView` decides from `status` when
  // they are needed.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <BackAppBar title="通用" />
      <PageStateView
        status={status}
        ready={() => (
          <Box sx={{ flex: 1, overflowY: 'auto', pb: 3 }}>
            <PreferenceCategory title="外观">
              <ValueNavigationPreference
                title="主题"
                value={ThemeUtils.mapThemeName(String(values[GeneralKeys.appTheme]))}
                onPressed={() => void openTheme()}
              />
              <ListPreference
                title="深色模式"
                options={DARK_MODE_OPTIONS}
                description="⚠️实验特性"
                value={values[GeneralKeys.darkMode] as string}
                onValueChanged={(v) => {
                  // Two steps with different reach: this one keeps the choice for the next start
                  // and for the row, the next one hands it to the running app.
                  setLocalValue(GeneralKeys.darkMode, v);
                  globalState.darkMode = v;
                }}
              />
            </PreferenceCategory>
            <PreferenceCategoryDivider />
            <PreferenceCategory title="首页组件">
              <NavigationPreference title="样式" goPath="/preference/general/component-style" />
              <SwitchPreference
                title="倒计时"
                value={bool(GeneralKeys.countdownEnable)}
                onValueChanged={(v) => setLocalValue(GeneralKeys.countdownEnable, v)}
              />
              <SwitchPreference
                title="榜单"
                value={bool(GeneralKeys.leaderboardEnable)}
                onValueChanged={(v) => {
                  setLocalValue(GeneralKeys.leaderboardEnable, v);
                  // Home learns of this switch here. The count-down switch above has no such line,
                  // because the effect's cleanup rebuilds its configuration when the screen is
                  // left.
                  globalState.homeLeaderBoardEnable = v;
                }}
              />
            </PreferenceCategory>
            <PreferenceCategoryDivider />
            <PreferenceCategory title="其他">
              <SwitchPreference
                title="自动检查更新"
                value={bool(GeneralKeys.autoCheckUpdate)}
                onValueChanged={(v) => setLocalValue(GeneralKeys.autoCheckUpdate, v)}
              />
              <SwitchPreference
                title="分享使用数据"
                value={bool(GeneralKeys.shareUsageData)}
                onValueChanged={(v) => setLocalValue(GeneralKeys.shareUsageData, v)}
              />
            </PreferenceCategory>
          </Box>
        )}
      />
    </Box>
  );
}
