// The profile page: avatar (uploaded as soon as it is cropped), user name, identity and learning goal
// (saved on continue, only what changed).
import { Avatar, Box, ButtonBase, Divider, MenuItem, Select, TextField, Typography } from '@mui/material';
import { type ReactNode, useId, useState } from 'react';
import { serverResourceUrl } from '../../../../api/http/server_resource_url';
import { ConstantOptions, type Option } from '../../../../common/constant/constant_options';
import { announceFieldErrors } from '../../../../common/util/announce_field_errors';
import { catchErrorHandler } from '../../../../common/util/future_error_handler';
import { Log } from '../../../../common/util/log_utils';
import { AvatarPicker } from '../../../../common/widget/avatar_picker';
import { platform } from '../../../../platform/platform';
import { useRouteEntry, useSelectOpen } from '../../../../route/navigator_view';
import type { SetupPageProps } from './setup_pages';
import { useContinueCheck } from './use_continue_check';

/**
 * Edits local copies of the view model's profile values and writes them back by two separate
 * paths. A picked avatar goes to the server straight from upload, and the returned path replaces
 * the picture shown. The other fields wait for the continue check, which compares each with the
 * view model, saves them one after another and stops at the first refused answer. Saves made
 * before such a stop are not rolled back. The two small components above the page give its rows a
 * common label layout and a common select.
 */
const DEFAULT_AVATAR_PATH = '/res/image/avatar/default';

/**
 * Offers two ways to tie the label to its control: htmlFor points at an input's id, while labelId
 * gives the label an id that a select can refer to. The avatar row passes neither, as its button
 * carries its own aria-label.
 */
function FormItem({ label, htmlFor, labelId, children }: { label: string; htmlFor?: string; labelId?: string; children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 56 }}>
      <Typography component="label" id={labelId} htmlFor={htmlFor} noWrap sx={{ width: 88, flexShrink: 0 }}>
        {label}:
      </Typography>
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'flex-end' }}>{children}</Box>
    </Box>
  );
}

/**
 * A controlled select over string values. An undefined value is turned into an empty string,
 * because a select given undefined would count as uncontrolled and then switch mode on the first
 * choice.
 */
function OptionSelect(props: { labelId: string; options: readonly Option[]; value: string | undefined; onChange: (v: string) => void }) {
  const menu = useSelectOpen();
  return (
    <Select
      {...menu}
      variant="standard"
      disableUnderline
      // Nothing chosen shows an empty field; the menu holds the options alone.
      value={props.value ?? ''}
      onChange={(e) => props.onChange(e.target.value)}
      labelId={props.labelId}
      MenuProps={{ slotProps: { paper: { sx: { maxHeight: 400 } } } }}
      sx={{ minWidth: 140 }}
    >
      {props.options.map((o) => (
        <MenuItem key={o.value} value={o.value}>
          {o.label}
        </MenuItem>
      ))}
    </Select>
  );
}

export function EditUserProfilePageView({ page, nav }: SetupPageProps) {
  const viewModel = page.viewModel;
  const { entry } = useRouteEntry();
  const [log] = useState(() => Log.getInstance());
  // The input needs a string, so a missing name becomes an empty one; identity and goal below may
  // stay undefined until something is chosen.
  const [username, setUsername] = useState(viewModel.username ?? '');
  const [usernameError, setUsernameError] = useState<string>();
  const [identity, setIdentity] = useState(viewModel.identity);
  const [goal, setGoal] = useState(viewModel.goal);
  const [avatarPath, setAvatarPath] = useState(viewModel.avatarPath);
  // Generated ids keep the label links unique within the document, even if the component is
  // rendered more than once.
  const nameId = useId();
  const identityId = useId();
  const goalId = useId();
  const toast = (m: string) => platform().toaster.show(m);

  // Returning false keeps the user here, true lets the frame go on. Saves run in sequence, so at
  // most one failure message is shown for each attempt.
  useContinueCheck(page.listener, async () => {
    // Compares the raw text, so this message appears only when the field holds nothing at all.
    if (username === '') {
      setUsernameError('用户名不能为空');
      announceFieldErrors([['用户名', '用户名不能为空']]);
      return false;
    }
    setUsernameError(undefined);
    // Spaces pass the field's check; trimmed they are no name, and the server judges the empty one sent.
    const trimmed = username.trim();
    // Gives a blank name the same form as an absent one for the comparison below. With 'Ann'
    // stored, ' Ann ' trims to the same name and sends nothing, whereas three spaces become
    // undefined, differ from it, and send an empty string.
    const name = trimmed === '' ? undefined : trimmed;
    if (name !== viewModel.username) {
      const answer = await viewModel.setUsername(trimmed);
      if (!answer.success) {
        toast(answer.message ?? '更新用户名失败');
        return false;
      }
    }
    // An undefined identity means nothing was chosen; it is not sent and does not hold the page
    // back. An unchanged one costs no request.
    if (identity !== undefined && identity !== viewModel.identity) {
      const answer = await viewModel.setIdentityType(identity);
      if (!answer.success) {
        toast(answer.message ?? '更新身份失败');
        return false;
      }
    }
    // Comes last, after the saves that can refuse. The result of the call is not used, so the page
    // may be left as soon as it resolves.
    if (goal !== undefined && goal !== viewModel.goal) await viewModel.setGoal(goal);
    return true;
  });

  // Independent of the continue check: the new avatar is stored even if the user never continues
  // from this page. The log line records only the blob's type and size, not its content.
  const upload = (avatar: Blob) => {
    log.debug(`裁切文件: ${avatar.type}, ${avatar.size} bytes`);
    viewModel
      .modifyUserAvatar(avatar)
      .then((path) => {
        toast('更新头像成功');
        // The avatar address below is derived from this state, so setting the path is enough to
        // show the new picture.
        setAvatarPath(path);
      })
      .catch(
        catchErrorHandler(nav, (error) => {
          log.error('avatar upload failed', error);
          toast('更新头像失败，未知原因');
        }),
      );
  };

  // The || also replaces an empty path by the default one, which ?? would let through. The second
  // call covers a path for which no URL could be made.
  const avatarUrl = serverResourceUrl(avatarPath || DEFAULT_AVATAR_PATH) ?? serverResourceUrl(DEFAULT_AVATAR_PATH);

  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <Typography variant="h6" component="h3">
        基本信息设置
      </Typography>
      <Box component="form" noValidate onSubmit={(e) => e.preventDefault()} sx={{ mt: 3, flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <FormItem label="头像">
          <AvatarPicker onPicked={upload} onError={catchErrorHandler(nav)} anchor={entry.key}>
            {(open) => (
              <ButtonBase onClick={open} aria-label="更换头像" sx={{ borderRadius: '50%', mr: 'auto' }}>
                <Avatar src={avatarUrl} alt="头像" data-testid="setup-avatar" sx={{ width: 56, height: 56 }} />
              </ButtonBase>
            )}
          </AvatarPicker>
        </FormItem>
        <Divider sx={{ my: 2 }} />
        <FormItem label="用户名" htmlFor={nameId}>
          <TextField
            id={nameId}
            value={username}
            onChange={(e) => {
              setUsername(e.target.value);
              // Typing removes the message at once; the text is judged again on the next continue.
              setUsernameError(undefined);
            }}
            variant="standard"
            fullWidth
            error={usernameError !== undefined}
            helperText={usernameError}
            slotProps={{ input: { disableUnderline: true }, htmlInput: { maxLength: 32, style: { textAlign: 'right' } } }}
          />
        </FormItem>
        <Divider sx={{ my: 2 }} />
        <FormItem label="身份" labelId={identityId}>
          <OptionSelect labelId={identityId} options={ConstantOptions.identities} value={identity} onChange={setIdentity} />
        </FormItem>
        <Divider sx={{ my: 2 }} />
        <FormItem label="学习目标" labelId={goalId}>
          <OptionSelect labelId={goalId} options={ConstantOptions.goals} value={goal} onChange={setGoal} />
        </FormItem>
      </Box>
    </Box>
  );
}
