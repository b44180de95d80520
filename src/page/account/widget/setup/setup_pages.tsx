// Builds the view of one set-up page; each page puts its continue check into its listener.
import type { AppNavigator } from '../../../../route/app_navigator';
import type { BaseSetupPage } from '../../setup_account_viewmodel';
import { AssociatePhonePageView } from './associate_phone_page';
import { EditUserProfilePageView } from './edit_user_profile_page';
import { EndPageView } from './end_page';
import { AttachThirdPartyLoginPageView, QuestionnairePageView } from './other_accounts_pages';
import { SetPasswordPageView, WelcomePageView } from './welcome_pages';

/**
 * Maps a page's kind to the component that draws it and hands each one the same two props. The
 * page object brings the view model and the listener for the continue check, and the navigator
 * serves dialogs and error handling.
 */
export interface SetupPageProps {
  page: BaseSetupPage;
  nav: AppNavigator;
}

export function SetupPageView({ page, nav }: SetupPageProps) {
  // There is no default branch, so a new kind needs its own case here or it would have no view.
  switch (page.kind) {
    case 'welcome':
      return <WelcomePageView page={page} nav={nav} />;
    case 'password':
      return <SetPasswordPageView page={page} nav={nav} />;
    case 'phone':
      return <AssociatePhonePageView page={page} nav={nav} />;
    case 'profile':
      return <EditUserProfilePageView page={page} nav={nav} />;
    case 'thirdParty':
      return <AttachThirdPartyLoginPageView page={page} nav={nav} />;
    case 'questionnaire':
      return <QuestionnairePageView page={page} nav={nav} />;
    case 'end':
      return <EndPageView page={page} nav={nav} />;
  }
}
