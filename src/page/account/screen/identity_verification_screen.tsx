// The page of "/request-identity-verification": proves control of an e-mail address or a phone number
// before the learner is signed in, on two pages that only the flow moves between.
import { Box } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { useNotifier } from '../../../common/util/use_notifier';
import { AppBrand } from '../../../common/widget/app_brand';
import { BackAppBar } from '../../../common/widget/back_app_bar';
import { platform } from '../../../platform/platform';
import { useNavigator } from '../../../route/navigator_view';
import { IdentityVerifyViewModel, type PrincipalValidator } from '../identity_verify_viewmodel';
import { CommitIdentityVerificationCodePage } from '../widget/commit_identity_verification_code_page';
import { PageController } from '../widget/page_controller';
import { RequestSendVerificationCodePage } from '../widget/request_send_verification_code_page';

export interface IdentityVerificationScreenProps {
  title: string;
  /** The purpose: "register", "login" or "reset-password". */
  domain: string;
  defaultPrincipalType?: string;
  allowPrincipalTypes: readonly string[];
  validator?: PrincipalValidator;
}

export function IdentityVerificationScreen({
  title,
  domain,
  defaultPrincipalType,
  allowPrincipalTypes,
  validator,
}: IdentityVerificationScreenProps) {
  const nav = useNavigator();
  const invalidDomain = domain.includes('/');
  const [pageController] = useState(() => new PageController(0));
  const [vm] = useState(() => {
    const model = new IdentityVerifyViewModel(allowPrincipalTypes, defaultPrincipalType, domain, validator);
    model.pageController = pageController;
    return model;
  });
  useNotifier(pageController);
  const closedForDomain = useRef(false);

  useEffect(() => {
    if (!invalidDomain || closedForDomain.current) return;
    closedForDomain.current = true;
    platform().toaster.show(`参数 domain 非法值:${domain}`);
    nav.pop();
  }, [invalidDomain, domain, nav]);

  useEffect(
    () => () => {
      vm.dispose();
      pageController.dispose();
    },
    [vm, pageController],
  );

  const page = pageController.page;

  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <BackAppBar title={title} onBack={() => nav.pop()} />
      <Box sx={{ px: 3, pt: 1 }}>
        <AppBrand slogan="科学又高效" />
      </Box>
      {!invalidDomain && (
        // "clip", not "hidden": focusing a field on the incoming page must not scroll the pager itself.
        <Box sx={{ flex: 1, minHeight: 0, overflow: 'clip' }}>
          <Box
            data-testid="verification-pager"
            data-page={page}
            sx={{
              display: 'flex',
              width: '200%',
              height: '100%',
              transform: `translateX(${-50 * page}%)`,
              transition: `transform ${pageController.duration}ms linear`,
            }}
          >
            {/* Each page scrolls by itself where the screen is too short for it (zoom, larger text). */}
            <Box
              aria-hidden={page !== 0}
              inert={page !== 0}
              sx={{ width: '50%', display: 'flex', flexDirection: 'column', minHeight: 0, overflowY: 'auto' }}
            >
              <RequestSendVerificationCodePage vm={vm} nav={nav} />
            </Box>
            <Box
              aria-hidden={page !== 1}
              inert={page !== 1}
              sx={{ width: '50%', display: 'flex', flexDirection: 'column', minHeight: 0, overflowY: 'auto' }}
            >
              {/* Built when the pager first shows it, right after the send; the pager never moves back. */}
              {page === 1 && <CommitIdentityVerificationCodePage vm={vm} nav={nav} />}
            </Box>
          </Box>
        </Box>
      )}
    </Box>
  );
}
