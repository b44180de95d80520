// "/preference/notification": fixed rows that store nothing yet; a choice made in a list is dropped.
import { Box } from '@mui/material';
import type { Option } from '../../../common/constant/constant_options';
import { BackAppBar } from '../../../common/widget/back_app_bar';
import {
  ListPreference,
  NavigationPreference,
  PreferenceCategory,
  PreferenceCategoryDivider,
  SwitchPreference,
} from '../widget/preference_rows';

/**
 * Apart from 'disable', each value is a number of days followed by d, so '7d' is the entry
 * labelled 7天以前. The list row receives these options without a current value, so none of them is
 * marked as the stored choice.
 */
export const AUTO_READ_OPTIONS: readonly Option[] = [
  { value: 'disable', label: '关闭' },
  { value: '3d', label: '3天以前' },
  { value: '7d', label: '7天以前' },
  { value: '14d', label: '14天以前' },
  { value: '30d', label: '30天以前' },
];

/**
 * The options go to a single-choice list, so they are alternatives and not channels that can be
 * combined.
 */
export const NOTIFY_TYPE_OPTIONS: readonly Option[] = [
  { value: 'email', label: '邮箱通知' },
  { value: 'phone', label: '电话' },
  { value: 'message', label: '短信' },
];

/**
 * There is no view model, loader or page state here, so the rows are drawn at once and no loading
 * or error view can appear. The rows get just a title, and the lists their options; with no value
 * or change handler passed in, nothing links them to a setting.
 */
export function NotificationPreferenceScreen() {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <BackAppBar title="通知" />
      <Box sx={{ flex: 1, overflowY: 'auto', pb: 3 }}>
        <PreferenceCategory title="消息开关">
          <SwitchPreference title="接收消息提醒" />
          <ListPreference title="自动已读" options={AUTO_READ_OPTIONS} />
        </PreferenceCategory>
        <PreferenceCategoryDivider />
        <PreferenceCategory title="应用内通知">
          <NavigationPreference title="学习报告" />
          <NavigationPreference title="活动通知" />
          <NavigationPreference title="账户通知" />
        </PreferenceCategory>
        <PreferenceCategoryDivider />
        <PreferenceCategory title="学习通知">
          <SwitchPreference title="开启" />
          <ListPreference title="通知类型" options={NOTIFY_TYPE_OPTIONS} />
        </PreferenceCategory>
        <PreferenceCategoryDivider />
        <PreferenceCategory title="社交消息">
          <SwitchPreference title="点赞笔记" />
          <SwitchPreference title="有人提问" />
          <SwitchPreference title="回复消息" />
        </PreferenceCategory>
      </Box>
    </Box>
  );
}
