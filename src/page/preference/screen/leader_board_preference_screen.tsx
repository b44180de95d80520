// "/preference/general/leader-board": fixed rows that store nothing yet; the card itself is switched on
// the general settings screen.
import { Box } from '@mui/material';
import { BackAppBar } from '../../../common/widget/back_app_bar';
import {
  NavigationPreference,
  PreferenceCategory,
  PreferenceCategoryDivider,
  PreferenceList,
  SwitchPreference,
} from '../widget/preference_rows';

/**
 * Each row gets a title and nothing else: no value, no path and no handler. With nothing to load
 * there is also no `usePreferenceScreen` and no `PageStateView`, so the rows are there from the
 * first render. The titles 名称 and 日期 appear in two categories, so finding a row by its text alone
 * is ambiguous; the category has to be taken into account.
 */
export function LeaderBoardPreferenceScreen() {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <BackAppBar title="榜单组件" />
      <Box sx={{ flex: 1, overflowY: 'auto', pb: 3 }}>
        <PreferenceList>
          <SwitchPreference title="主页显示" />
        </PreferenceList>
        <PreferenceCategory title="预览">
          <NavigationPreference title="名称" />
          <NavigationPreference title="日期" />
        </PreferenceCategory>
        <PreferenceCategoryDivider />
        <PreferenceCategory title="事件">
          <NavigationPreference title="名称" />
          <NavigationPreference title="日期" />
        </PreferenceCategory>
        <PreferenceCategoryDivider />
        <PreferenceCategory title="主题">
          <NavigationPreference title="背景" />
          <NavigationPreference title="样式" />
        </PreferenceCategory>
      </Box>
    </Box>
  );
}
