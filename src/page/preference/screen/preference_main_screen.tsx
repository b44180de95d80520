// "/preference": the personal centre — the learner's card, the ways into the settings, and the logout.
import { Abc, AccountCircle, InterestsRounded, RebaseEdit } from '@mui/icons-material';
import { Avatar, Box, Button, ButtonBase, Divider, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { isUnansweredRequestError } from '../../../api/http/http_base';
import { serverResourceUrl } from '../../../api/http/server_resource_url';
import { AppMessageFlagException } from '../../../common/exception/app_exceptions';
import { catchErrorHandler } from '../../../common/util/future_error_handler';
import { Launchers } from '../../../common/util/launchers';
import { Log } from '../../../common/util/log_utils';
import { useNotifier } from '../../../common/util/use_notifier';
import { AvatarPicker } from '../../../common/widget/avatar_picker';
import { BackAppBar } from '../../../common/widget/back_app_bar';
import { schemeColor } from '../../../common/widget/scheme_color';
import { platform } from '../../../platform/platform';
import { NoteRepository } from '../../../repository/note_repository';
import { PreferenceRepository } from '../../../repository/preference_repository';
import { UsageTrackRepository } from '../../../repository/usage_track_repository';
import { VocabularyLogActionRepository } from '../../../repository/vocabulary_log_action_repository';
import { VocabularyLogCompletionRepository } from '../../../repository/vocabulary_log_completion_repository';
import type { AppNavigator } from '../../../route/app_navigator';
import { useNavigator } from '../../../route/navigator_view';
import { LogOutProcessUseCase } from '../../../usecase/logout_process_usecase';
import { useAccountViewModel } from '../../app/app_providers';
import { restartApp } from '../../app/restarter';
import { usePreferenceViewModel } from '../use_preference_view_model';
import { NavigationPreference, PreferenceCategoryDivider, PreferenceList } from '../widget/preference_rows';

const log = Log.getInstance();
const DAY_MS = 24 * 60 * 60 * 1000;
// Kept here rather than imported from the home card, so this chunk does not split the home one.
const DEFAULT_AVATAR_PATH = '/res/image/avatar/default';

export const LOGOUT_FAILED_TOAST = '退出登录未完成，请重新登录后再试';

/** Whole 24-hour periods since the account was made; never below 0. */
export function daysSinceJoining(createDate: Date, now: Date = new Date()): number {
  return Math.max(0, Math.floor((now.getTime() - createDate.getTime()) / DAY_MS));
}

/**
 * What the learner did here that the server has not got yet (settings changed since the last sync,
 * learning time, notes written offline, answers whose upload failed) lives only on the device: it is sent before the
 * wipe, or the learner finds it gone at the next sign-in. Offline or refused, the logout still goes on.
 */
async function sendWhatOnlyThisDeviceHolds(): Promise<void> {
  const sends: [string, () => Promise<void>][] = [
    ['the changed settings', () => new PreferenceRepository().patch()],
    ['the learning time', () => new UsageTrackRepository().sync()],
    ['the offline notes', () => new NoteRepository().sync()],
    ['the completions', () => new VocabularyLogCompletionRepository().sync()],
    ['the answers', () => new VocabularyLogActionRepository().sync()],
  ];
  for (const [what, send] of sends) {
    try {
      await send();
    } catch (error) {
      log.warn(`${what} kept on this device could not be sent before the logout`, error);
      // No answer (offline, a server that fails or hangs): the rest would only wait for the same.
      if (isUnansweredRequestError(error)) return;
    }
  }
}

/**
 * Wipes the device and starts again at the splash. A failed step is reported and toasted, and the
 * restart still happens: the half-wiped device must not stay signed in on this screen.
 */
export async function logoutAndRestart(nav: AppNavigator): Promise<void> {
  await sendWhatOnlyThisDeviceHolds();
  let failed = false;
  try {
    await LogOutProcessUseCase.run();
  } catch (error) {
    failed = true;
    catchErrorHandler(nav)(error);
  }
  nav.go('/splash');
  restartApp();
  // The restart remounts the toast host: a toast shown before it would leave with the old one.
  if (failed) setTimeout(() => platform().toaster.show(LOGOUT_FAILED_TOAST), 0);
}

function ProfileBlock() {
  const nav = useNavigator();
  const account = useNotifier(useAccountViewModel());
  const [busy, setBusy] = useState(false);
  const avatarUrl = serverResourceUrl(account.avatarPath || DEFAULT_AVATAR_PATH) ?? serverResourceUrl(DEFAULT_AVATAR_PATH);

  const upload = (avatar: Blob) => {
    log.debug(`裁切文件: ${avatar.type}, ${avatar.size} bytes`);
    setBusy(true);
    account
      .modifyUserAvatar(avatar)
      .then(() => platform().toaster.show('更新头像成功'))
      .catch(
        catchErrorHandler(nav, (error) => {
          log.error('avatar upload failed', error);
          platform().toaster.show('更新头像失败，未知原因');
        }),
      )
      .finally(() => setBusy(false));
  };

  // A picked file that is not a picture goes the common way; a failing cropper shows nothing.
  const onPickError = (error: unknown) => {
    if (error instanceof AppMessageFlagException && error.optionalMessage === '请选择图片文件') catchErrorHandler(nav)(error);
    else log.error('avatar crop failed', error);
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, py: 3 }}>
      <AvatarPicker onPicked={upload} onError={onPickError}>
        {(open) => (
          <ButtonBase onClick={open} disabled={busy} aria-label="更换头像" sx={{ borderRadius: '50%' }}>
            <Avatar key={avatarUrl} src={avatarUrl} alt="头像" data-testid="preference-avatar" sx={{ width: 144, height: 144 }} />
          </ButtonBase>
        )}
      </AvatarPicker>
      {/* A long name without spaces wraps rather than running off the screen. */}
      <Typography variant="titleLarge" sx={{ maxWidth: '100%', px: 2, textAlign: 'center', overflowWrap: 'anywhere' }}>
        {account.username}
      </Typography>
      {account.createDate && <Typography variant="bodyMedium">{`已加入社区 ${daysSinceJoining(account.createDate)} 天`}</Typography>}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography variant="bodyMedium">身份</Typography>
        <Box aria-hidden sx={{ width: 4, height: 4, borderRadius: '50%', bgcolor: (t) => schemeColor(t, 'surfaceTint') }} />
        <Typography variant="bodyMedium">正在学习语言</Typography>
      </Box>
    </Box>
  );
}

export function PreferenceMainScreen() {
  const nav = useNavigator();
  const preferenceViewModel = usePreferenceViewModel();
  const [leaving, setLeaving] = useState(false);

  useEffect(() => {
    // Not awaited: a failed sync changes nothing here, it is only logged.
    preferenceViewModel.syncWithServer().catch((error: unknown) => log.warn('preference sync from the settings failed', error));
  }, [preferenceViewModel]);

  const onLogout = () => {
    if (leaving) return;
    setLeaving(true);
    logoutAndRestart(nav).catch((error: unknown) => log.error('logout failed', error));
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <BackAppBar title="个人中心" />
      <Box sx={{ flex: 1, overflowY: 'auto', pb: 3 }}>
        <ProfileBlock />
        <Divider />
        <PreferenceList>
          <NavigationPreference title="个人账号" icon={<AccountCircle />} goPath="/preference/account" />
        </PreferenceList>
        <PreferenceCategoryDivider />
        <PreferenceList>
          <NavigationPreference title="通用" icon={<InterestsRounded />} goPath="/preference/general" />
          <NavigationPreference title="学习" icon={<RebaseEdit />} goPath="/preference/learning" />
          <NavigationPreference title="生词本" icon={<Abc />} goPath="/preference/notebook" />
        </PreferenceList>
        <PreferenceCategoryDivider />
        <PreferenceList>
          <NavigationPreference title="联系我们" goPath="/feedback" />
          <NavigationPreference title="服务条款" goPath="/agreement" />
          <NavigationPreference
            title="版本更新"
            onPressed={() => {
              Launchers.launchAppStore().catch((error: unknown) => log.warn('opening the store failed', error));
            }}
          />
        </PreferenceList>
        <Box sx={{ px: 2, pt: 3 }}>
          <Button
            fullWidth
            variant="contained"
            disableElevation
            disabled={leaving}
            onClick={onLogout}
            sx={{
              bgcolor: (t) => t.scheme?.errorContainer ?? t.palette.error.main,
              color: (t) => t.scheme?.onErrorContainer ?? t.palette.error.contrastText,
              '&:hover': { bgcolor: (t) => t.scheme?.errorContainer ?? t.palette.error.dark },
            }}
          >
            退出登录
          </Button>
        </Box>
      </Box>
    </Box>
  );
}
