// "/preference/account": the learner's profile, region, bindings, WeChat link and the two account
// operations. Profile fields go to the server through the account view model; the goal and the
// country are synced preferences.
import { Box } from '@mui/material';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ConstantOptions, ConstantOptionsCountryCode, type Option } from '../../../common/constant/constant_options';
import { catchErrorHandler } from '../../../common/util/future_error_handler';
import { useMountedRef } from '../../../common/util/use_mounted_ref';
import { BackAppBar } from '../../../common/widget/back_app_bar';
import { PageStateView } from '../../../common/widget/state_page';
import type { AccountJoinThirdPartyVo } from '../../../model/vo/account_vo';
import { platform } from '../../../platform/platform';
import { useNavigator } from '../../../route/navigator_view';
import type { AccountViewModel } from '../../account/account_viewmodel';
import { useAccountViewModel } from '../../app/app_providers';
import type { PreferenceViewModel } from '../preference_viewmodel';
import { AccountSecurityActions } from '../widget/account_security_actions';
import {
  EditTextPreference,
  ListPreference,
  NavigationPreference,
  PreferenceCategory,
  PreferenceCategoryDivider,
  TogglePreference,
  ValueNavigationPreference,
} from '../widget/preference_rows';
import { onWriteFailed, type PreferenceValues, usePreferenceScreen } from '../widget/preference_values';

/**
 * Each key serves twice: it is passed to read and writeValue for the synced store, and it names
 * the row's entry in the screen's values, so load, begin and text must all use the same constant.
 */
export const GOAL_KEY = 'account/user/goal';
export const COUNTRY_CODE_KEY = 'account/user/country-code';
export const MODIFY_FAILED_TOAST = '修改失败，请重试';
export const BLANK_USERNAME_MESSAGE = '用户名不能为空';

export const GENDER_OPTIONS: readonly Option[] = [
  { value: 'male', label: '男' },
  { value: 'female', label: '女' },
];

/** What the WeChat row shows: the link's user name, "已关联" without one, "未关联" without a link. */
export function wechatLabel(join: AccountJoinThirdPartyVo | undefined): string {
  if (!join) return '未关联';
  // An empty user name is falsy, so '' gives "已关联" just as a missing name does.
  return join.username ? join.username : '已关联';
}

/**
 * Falls back for non-strings and for blank strings, so undefined, '' and '  ' all show the
 * fallback. A string that passes is returned as it stands, with its outer spaces.
 */
const shownOr = (value: unknown, fallback: string) => (typeof value === 'string' && value.trim() !== '' ? value : fallback);

/**
 * Copies the account fields into the flat record the rows read. The names username, gender and
 * identity must match those given to setAccountInfoValue, because begin updates the row under the
 * same name. Without a link, wechat stays undefined and the row's own fallback supplies the label.
 */
function accountValues(account: AccountViewModel): PreferenceValues {
  return {
    username: account.username,
    gender: account.gender,
    identity: account.identity,
    phone: account.phone,
    email: account.email,
    wechat: account.wechatJoin ? wechatLabel(account.wechatJoin) : undefined,
  };
}

/**
 * Keeps two copies of the shown values: the hook's state, which renders, and a ref, which
 * callbacks read between renders. A change is shown first and sent afterwards, and a failure puts
 * the old value back.
 */
export function AccountPreferenceScreen() {
  const nav = useNavigator();
  const accountViewModel = useAccountViewModel();
  // The account is read once, when the screen opens.
  const [initial] = useState(() => accountValues(accountViewModel));
  // The setter of initial is never taken, so initial stays the same object and load keeps its
  // identity from render to render.
  const load = useCallback(
    async (vm: PreferenceViewModel): Promise<PreferenceValues> => {
      // The two reads run one after the other, and a rejection of either rejects the whole load,
      // so the rows never get a half-filled record.
      const goal = await vm.read(GOAL_KEY);
      const country = await vm.read(COUNTRY_CODE_KEY);
      return { ...initial, [GOAL_KEY]: goal, [COUNTRY_CODE_KEY]: country };
    },
    [initial],
  );
  const { preferenceViewModel, status, values, setValue } = usePreferenceScreen(nav, load);
  // Holds the newest values for code that outlives a render. Each render refreshes it, and begin
  // also writes it directly, so a second change made before the next render sees the first.
  const current = useRef(values);
  current.current = values;
  const shown = useMountedRef();
  // Number of the latest change begun for each key. It lives in a ref because counting must not
  // cause a render, and entries are per key so that a change of gender does not outdate one of
  // identity.
  const writes = useRef(new Map<string, number>());

  // Built once by the lazy initialiser, so its closures belong to the first render. That is why
  // value and isShown go through refs: reading values directly would stay at what the first render
  // held.
  const [actions] = useState(
    () =>
      new AccountSecurityActions({
        nav,
        accountViewModel,
        value: (key) => current.current[key],
        setValue: (key, value) => {
          // The ref goes first, so a value(key) call right after setValue already gets the new
          // value, before React has rendered it.
          current.current = { ...current.current, [key]: value };
          setValue(key, value);
        },
        isShown: () => shown.current,
      }),
  );
  useEffect(() => {
    return () => actions.dispose();
  }, [actions]);

  /** Shows the value at once; gives back the restore of the shown value and whether this change is still the latest. */
  const begin = (key: string, value: unknown) => {
    // Must be read before the ref is overwritten below. Example: gender is 'male' and 'female' is
    // chosen, so old is 'male' and seq is 1. If another choice begins before that one settles, the
    // counter becomes 2, and the first change's isLatest compares 2 with 1 and gives false.
    const old = current.current[key];
    const seq = (writes.current.get(key) ?? 0) + 1;
    writes.current.set(key, seq);
    current.current = { ...current.current, [key]: value };
    setValue(key, value);
    return {
      // Puts the value back without checking for later changes; the caller has to consult isLatest
      // first, or a late failure would wipe out a newer choice.
      restore: () => {
        current.current = { ...current.current, [key]: old };
        setValue(key, old);
      },
      isLatest: () => writes.current.get(key) === seq,
    };
  };

  // A refused or failed change puts the row back (unless a later change of it has begun) and says so;
  // a signal ends the change quietly and the row keeps what was chosen.
  // Resolves to whether the change was saved.
  const setAccountInfoValue = (name: string, value: string): Promise<boolean> => {
    // The row changes before the request starts. The saved flag begins as true and is cleared only
    // in the error callback, and the closing then hands it to the caller.
    const { restore, isLatest } = begin(name, value);
    let saved = true;
    return accountViewModel
      .modifyUserInfo(name, value)
      .catch(
        catchErrorHandler(nav, (_e, _s, handled) => {
          saved = false;
          if (isLatest()) restore();
          // The toast does not depend on isLatest: the learner hears of a failed change even when
          // a newer one keeps the row. It is left out when the error was already handled.
          if (!handled) platform().toaster.show(MODIFY_FAILED_TOAST);
        }),
      )
      .then(() => saved);
  };

  // The account view model shows the goal and the country at once, and takes the old one back with the row.
  const setAccountPreferenceValue = (key: string, field: 'goal' | 'countryCode', value: string) => {
    const { restore, isLatest } = begin(key, value);
    // The view model's own old value is kept apart from the row's, and has to be taken before the
    // assignment at the end of this method.
    const old = accountViewModel[field];
    // A rejection callback runs in a later microtask at the earliest, so even a write that fails
    // at once is undone after the new value has been assigned below, not before it.
    preferenceViewModel.writeValue(key, value).catch((error: unknown) =>
      onWriteFailed(
        nav,
        error,
        () => {
          restore();
          accountViewModel[field] = old;
          accountViewModel.notifyListeners();
        },
        isLatest,
      ),
    );
    // Assigned before notifying, so listeners that read the field get the new value.
    accountViewModel[field] = value;
    accountViewModel.notifyListeners();
  };

  const onUsername = (text: string) => {
    // ' Ann ' is sent as 'Ann', while '   ' becomes '' and ends in the toast, with no request and
    // no change to the row.
    const name = String(text).trim();
    if (name === '') {
      platform().toaster.show(BLANK_USERNAME_MESSAGE);
      return;
    }
    // A refused or failed name stays as the dialog's next start.
    return setAccountInfoValue('username', name);
  };

  // Rows take a string or undefined, so a stored value of another type is treated as not set.
  const text = (key: string) => (typeof values[key] === 'string' ? (values[key] as string) : undefined);

  // Rows with plain names save through setAccountInfoValue, and the two synced ones through
  // setAccountPreferenceValue. Phone, email, WeChat and the last two operations go to actions,
  // which can change a row through the setValue it was given.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <BackAppBar title="个人中心" />
      <PageStateView
        status={status}
        ready={() => (
          <Box sx={{ flex: 1, overflowY: 'auto', overscrollBehavior: 'auto', pb: 3 }}>
            <PreferenceCategory title="基本信息">
              <EditTextPreference<string> title="用户名" value={text('username')} valueType="String" onValueChanged={onUsername} />
              <TogglePreference
                title="性别"
                options={GENDER_OPTIONS}
                value={text('gender')}
                onValueChanged={(v) => setAccountInfoValue('gender', v)}
              />
              <ListPreference
                title="身份"
                options={ConstantOptions.identities}
                value={text('identity')}
                onValueChanged={(v) => setAccountInfoValue('identity', v)}
              />
              <ListPreference
                title="学习目标"
                options={ConstantOptions.goals}
                value={text(GOAL_KEY)}
                onValueChanged={(v) => setAccountPreferenceValue(GOAL_KEY, 'goal', v)}
              />
            </PreferenceCategory>
            <PreferenceCategoryDivider />
            <PreferenceCategory title="位置">
              <ListPreference
                title="国家/地区"
                options={ConstantOptionsCountryCode.values}
                value={text(COUNTRY_CODE_KEY)}
                onValueChanged={(v) => setAccountPreferenceValue(COUNTRY_CODE_KEY, 'countryCode', v)}
              />
            </PreferenceCategory>
            <PreferenceCategoryDivider />
            <PreferenceCategory title="安全">
              <ValueNavigationPreference
                title="手机号"
                value={shownOr(values.phone, '未绑定')}
                onPressed={() => void actions.onPhonePreferenceClicked()}
              />
              <ValueNavigationPreference
                title="邮箱"
                value={shownOr(values.email, '未绑定')}
                onPressed={() => void actions.onEmailPreferenceClicked()}
              />
            </PreferenceCategory>
            <PreferenceCategoryDivider />
            <PreferenceCategory title="第三方平台登录">
              <ValueNavigationPreference
                title="微信"
                value={shownOr(values.wechat, '未关联')}
                onPressed={() => void actions.onWechatPreferenceClicked()}
              />
            </PreferenceCategory>
            <PreferenceCategoryDivider />
            <PreferenceCategory title="操作">
              <NavigationPreference title="重置密码" onPressed={() => void actions.resetPassword()} />
              <NavigationPreference title="永久注销账号" onPressed={() => void actions.cancelAccount()} />
            </PreferenceCategory>
          </Box>
        )}
      />
    </Box>
  );
}
