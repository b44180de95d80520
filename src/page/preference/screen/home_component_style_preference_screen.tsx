// "/preference/general/component-style": how the home component board looks and moves. Device settings;
// home reads them, while this screen's own preview keeps one fixed form.
import { ChangeHistoryRounded, CircleOutlined, SquareRounded } from '@mui/icons-material';
import { Box, Typography } from '@mui/material';
import type { Option } from '../../../common/constant/constant_options';
import { LocalKeys } from '../../../common/constant/local_keys';
import { Log } from '../../../common/util/log_utils';
import { BackAppBar } from '../../../common/widget/back_app_bar';
import { PageStateView } from '../../../common/widget/state_page';
import { useNavigator } from '../../../route/navigator_view';
import { type CarouselItem, CarouselStyleBoard } from '../../home/widget/carousel_style_board';
import { DEFAULT_AUTO_PLAY_INTERVAL } from '../../home/widget/home_component_style';
import type { PreferenceViewModel } from '../preference_viewmodel';
import { ListPreference, PreferenceCategory, PreferenceCategoryDivider, SwitchPreference } from '../widget/preference_rows';
import { type PreferenceValues, usePreferenceScreen } from '../widget/preference_values';

const log = Log.getInstance();

/**
 * Unlike the other two lists, none of these is preselected on a fresh device, since
 * `loadStyleValues` leaves a missing style without a default.
 */
export const STYLE_OPTIONS: readonly Option[] = [
  { value: 'tile', label: '平铺' },
  { value: 'float', label: '悬浮' },
];
/**
 * The values are seconds written as text, and are stored that way: choosing 30秒 stores "30". Home
 * turns the text into a number through `toHomeComponentStyle`.
 */
export const INTERVAL_OPTIONS: readonly Option[] = [
  { value: '10', label: '10秒' },
  { value: '30', label: '30秒' },
  { value: '60', label: '1分钟' },
];
export const DIRECTION_OPTIONS: readonly Option[] = [
  { value: 'horizontal', label: '水平' },
  { value: 'vertical', label: '垂直' },
];

/**
 * Fills in what the rows show when a key is not stored; nothing is written. `??` replaces only
 * null and undefined, so a stored false for auto-play is kept as it is. The style is passed on as
 * read, and a missing one leaves its dialog with no option checked.
 */
async function loadStyleValues(vm: PreferenceViewModel): Promise<PreferenceValues> {
  const autoPlay = await vm.readLocally(LocalKeys.homeAutoPlay);
  const interval = await vm.readLocally(LocalKeys.homeAutoPlayInterval);
  const style = await vm.readLocally(LocalKeys.homeStyle);
  const direction = await vm.readLocally(LocalKeys.homeScrollDirection);
  return {
    [LocalKeys.homeAutoPlay]: autoPlay ?? false,
    [LocalKeys.homeAutoPlayInterval]: interval ?? DEFAULT_AUTO_PLAY_INTERVAL,
    [LocalKeys.homeStyle]: style,
    [LocalKeys.homeScrollDirection]: direction ?? 'horizontal',
  };
}

/**
 * Each name must have a pair of colours in the theme's scheme, such as `primaryContainer` and
 * `onPrimaryContainer`, because `SampleComponent` puts both names together from it.
 */
type Container = 'primary' | 'secondary' | 'tertiary';

function SampleComponent({ text, tone }: { text: string; tone: Container }) {
  // With tone 'primary' this gives `primaryContainer`, and the next line gives
  // `onPrimaryContainer`: 'P' from the first letter, then 'rimary'. `as const` keeps the exact
  // names as the type, which indexing the scheme needs.
  const bg = `${tone}Container` as const;
  // `toUpperCase` returns a plain string, so the type cannot follow the new name and has to be
  // stated by the cast. A tone without such a colour would give undefined at run time.
  const fg = `on${tone[0].toUpperCase()}${tone.slice(1)}Container` as `on${Capitalize<Container>}Container`;
  return (
    <Box
      sx={(t) => ({
        height: '100%',
        borderRadius: '8px',
        bgcolor: t.scheme[bg],
        color: t.scheme[fg],
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      })}
    >
      <Typography variant="labelLarge">{text}</Typography>
    </Box>
  );
}

/**
 * Kept outside the component so that the preview gets the same array and the same elements on each
 * render.
 */
const SAMPLES: readonly CarouselItem[] = [
  { title: '组件一', icon: <ChangeHistoryRounded />, view: <SampleComponent text="组件一" tone="primary" /> },
  { title: '组件二', icon: <SquareRounded />, view: <SampleComponent text="组件二" tone="secondary" /> },
  { title: '组件三', icon: <CircleOutlined />, view: <SampleComponent text="组件三" tone="tertiary" /> },
];

/**
 * The rows share one way in and one way out: `text` turns a loaded value into what a list row
 * compares with its options, and the local `setLocalValue` wraps the hook's function of that name
 * so that each change is also logged. The hook's own function is renamed to `storeLocalValue` to
 * make room for the wrapper.
 */
export function HomeComponentStylePreferenceScreen() {
  const nav = useNavigator();
  const { preferenceViewModel, status, values, setLocalValue: storeLocalValue } = usePreferenceScreen(nav, loadStyleValues);
  // Says what was stored and what the store now holds under the key.
  const setLocalValue = (key: string, value: string | boolean) => {
    // The change is handed on before the read-back starts, so that the second message can report
    // it. Choosing 30秒 logs "update local preference … to 30" and then "read value from
    // preferences: 30".
    storeLocalValue(key, value);
    log.debug(`update local preference ${key} to ${String(value)}`);
    // Serves the log only. Nothing waits for it, and a failed read becomes a warning without
    // touching the row.
    preferenceViewModel
      .readLocally(key)
      .then((stored) => log.debug(`read value from preferences: ${String(stored)}`))
      .catch((error: unknown) => log.warn(`reading ${key} back failed`, error));
  };
  // The options hold text, so a value of another type has to become text to match: a number 10
  // would not equal '10'. Null and undefined both come out as undefined, meaning no choice, and
  // not as the words "null" or "undefined".
  const text = (key: string) => (values[key] === undefined || values[key] === null ? undefined : String(values[key]));

  // The board gets its props from constants and nothing from `values`, which is why no choice can
  // reach it. The auto-play switch compares with `=== true`, so a stored value that is not a
  // boolean, such as 'yes', shows as off.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <BackAppBar title="组件样式" />
      <PageStateView
        status={status}
        ready={() => (
          <Box sx={{ flex: 1, overflowY: 'auto', pb: 3 }}>
            <Box component="figure" aria-label="预览" sx={{ m: 0, p: 2 }}>
              {/* The preview shows one fixed form whatever is chosen below. */}
              <CarouselStyleBoard scrollDirection="vertical" items={SAMPLES} compact={false} />
              <Typography component="figcaption" variant="labelMedium" sx={{ color: 'text.secondary', mt: 1, textAlign: 'center' }}>
                预览
              </Typography>
            </Box>
            <PreferenceCategoryDivider />
            <PreferenceCategory title="自定义">
              <ListPreference
                title="样式"
                options={STYLE_OPTIONS}
                value={text(LocalKeys.homeStyle)}
                onValueChanged={(v) => setLocalValue(LocalKeys.homeStyle, v)}
              />
              <SwitchPreference
                title="自动切换"
                value={values[LocalKeys.homeAutoPlay] === true}
                onValueChanged={(v) => setLocalValue(LocalKeys.homeAutoPlay, v)}
              />
              <ListPreference
                title="切换时长"
                options={INTERVAL_OPTIONS}
                value={text(LocalKeys.homeAutoPlayInterval)}
                onValueChanged={(v) => setLocalValue(LocalKeys.homeAutoPlayInterval, v)}
              />
              <ListPreference
                title="排列方向"
                options={DIRECTION_OPTIONS}
                value={text(LocalKeys.homeScrollDirection)}
                onValueChanged={(v) => setLocalValue(LocalKeys.homeScrollDirection, v)}
              />
            </PreferenceCategory>
          </Box>
        )}
      />
    </Box>
  );
}
