// The profile card of home: avatar with the country's flag, name, identity, goal and days signed in.
import { useTheme } from '@mui/material';
import { serverResourceUrl } from '../../../api/http/server_resource_url';
import { ConstantOptions } from '../../../common/constant/constant_options';
import { CountryFlag } from '../../../common/widget/country_flag';
import { HomeIcon, HomeProfileChip, HomeText } from '../../../common/widget/home_static_parts';

/**
 * A path on the server, not a full URL: it goes through serverResourceUrl like any other avatar
 * path. It stands in for a missing or empty path and for one that serverResourceUrl turns down
 * with null or undefined.
 */
export const DEFAULT_AVATAR_PATH = '/res/image/avatar/default';

/**
 * What the card shows, all of it handed in: the component loads nothing and keeps no state of its
 * own.
 */
export interface UserProfileComponentProps {
  /**
   * An empty string counts as missing, since the fallback is chosen with ||.
   */
  avatarPath?: string;
  username: string;
  /**
   * A key that ConstantOptions turns into the shown name; without it the whole identity row is
   * left out.
   */
  identity?: string;
  /**
   * Shown as it is, in front of the goal, with " | " between them.
   */
  language: string;
  /**
   * Also a key for ConstantOptions; without it the row stays and says 未设置目标.
   */
  goal?: string;
  /**
   * Handed to CountryFlag unchecked, undefined included.
   */
  countryCode?: string;
  /**
   * The number of days in the sign-in chip: 12 reads 已签到12天.
   */
  lifetimeShows: number;
}

/**
 * Lays an even black veil over a picture: both ends of the gradient have the same colour, and the
 * first background layer is painted on top. `share` is the veil's opacity from 0 to 1, so 0.06
 * darkens slightly. The url goes in unquoted, so it must hold no spaces, quotes or brackets.
 */
const darkened = (url: string, share: number) => `linear-gradient(rgba(0,0,0,${share}), rgba(0,0,0,${share})), url(${url})`;

/**
 * Lays out two blocks pushed to the top and bottom of the card: the learner's details, and a
 * message line whose text is fixed. The card fills its parent, so the parent must give it a
 * height.
 */
export function UserProfileComponent(props: UserProfileComponentProps) {
  const { avatarPath, username, identity, language, goal, countryCode, lifetimeShows } = props;
  // Only the server's own origin: a path that would lead elsewhere falls back to the default avatar.
  const avatar = serverResourceUrl(avatarPath || DEFAULT_AVATAR_PATH) ?? serverResourceUrl(DEFAULT_AVATAR_PATH);
  // Plain elements with inline styles: the card renders with home's first content, and its boxes need no rules.
  const { spacing, palette } = useTheme();
  // Used for the card's text and for the disc behind the avatar, which shows as a ring around the
  // picture.
  const white = palette.common.white;
  // Shared by the identity and goal rows, so that their icons and texts line up alike.
  const iconRow = { display: 'flex', alignItems: 'center', gap: spacing(0.5) } as const;
  return (
    <div
      data-testid="user-profile-card"
      style={{
        height: '100%',
        width: '100%',
        padding: spacing(1.5),
        color: white,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
        gap: spacing(1),
        backgroundImage: darkened('/assets/image/bg_home_user_profile.png', 0.06),
        backgroundSize: '100% 100%',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: spacing(2), minHeight: 0 }}>
        <div style={{ position: 'relative', flexShrink: 0, width: 104, height: 104 }}>
          <div style={{ width: 104, height: 104, borderRadius: '50%', backgroundColor: white, padding: '4px' }}>
            <img src={avatar} alt="头像" style={{ width: 96, height: 96, borderRadius: '50%', objectFit: 'cover', display: 'block' }} />
          </div>
          <div style={{ position: 'absolute', right: -4, bottom: 0 }}>
            <CountryFlag code={countryCode} width={40} height={30} />
          </div>
        </div>
        <div style={{ minWidth: 0, display: 'flex', flexDirection: 'column', gap: spacing(0.5) }}>
          <HomeText look="titleLargeNoWrap">{username}</HomeText>
          {identity && (
            <div style={iconRow}>
              <HomeIcon icon="People" size={16} />
              <HomeText look="bodyMedium">{ConstantOptions.mapIdentityName(identity)}</HomeText>
            </div>
          )}
          <div style={iconRow}>
            <HomeIcon icon="Flag" size={16} />
            <HomeText look="bodyMediumNoWrap">{`${language} | ${goal ? ConstantOptions.mapGoalName(goal) : '未设置目标'}`}</HomeText>
          </div>
          <HomeProfileChip label={`已签到${lifetimeShows}天`} />
        </div>
      </div>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: spacing(1),
          padding: `${spacing(0.5)} ${spacing(1)}`,
          borderRadius: '4px',
          backgroundImage: darkened('/assets/image/bg_home_user_profile_message.png', 0.06),
          backgroundSize: '100% 100%',
        }}
      >
        <HomeIcon icon="NotificationsNoneRounded" size={22} />
        <HomeText look="bodyMediumNoWrap">暂无消息</HomeText>
      </div>
    </div>
  );
}
