// The adaptive test's settings: shown as they are (they cannot be changed and are never sent), and the start.
import { Close } from '@mui/icons-material';
import { Box, Checkbox, Divider, Fab, FormControlLabel, List, ListItem, ListItemText, Radio, RadioGroup, Typography } from '@mui/material';
import { useCallback } from 'react';
import { Log } from '../../../../../common/util/log_utils';
import { useSingleFlight } from '../../../../../common/util/use_single_flight';
import { BackAppBar } from '../../../../../common/widget/back_app_bar';
import { useBackInterceptor, useNavigator } from '../../../../../route/navigator_view';
import { LANDING_ROUTE, PROCESS_ROUTE } from '../../../screen/vocabulary_size_test_index_screen';
import { useVocabularySizeTestViewModel } from '../../../use_vocabulary_size_test_view_model';

const log = Log.getInstance();

/**
 * Label and value of each row. The label is also the React key, so it must stay unique within the
 * list.
 */
const KEY_ROWS: [string, string][] = [
  ['测验语言', '英文'],
  ['母语', '中文'],
  ['题库', '国际通用'],
];

/**
 * Label and whether its box is ticked. The label doubles as the React key here too.
 */
const GOALS: [string, boolean][] = [
  ['通过考试', true],
  ['技能提升', false],
  ['职业需要', true],
  ['兴趣爱好', true],
  ['其他', true],
];

/**
 * React expects a change handler on an input whose checked or value is set. This one does nothing,
 * so a click leaves the radio buttons and checkboxes as they were.
 */
const fixed = () => {};

/**
 * The caller says through fromLanding whether the learner came from the introduction, and that
 * alone decides where going back leads.
 */
export function VocabAdaptAlgorithmConfigurationScreen({ fromLanding }: { fromLanding: boolean }) {
  const viewModel = useVocabularySizeTestViewModel();
  const nav = useNavigator();

  // Goes to the landing route by name when the learner came from there, and otherwise pops one
  // step. The app bar's button and the back interceptor both use it, so the two ways back end in
  // the same place. Memoized because the interceptor's callback depends on it and would otherwise
  // change on every render.
  const popup = useCallback(() => {
    if (fromLanding) nav.go(LANDING_ROUTE);
    else nav.pop();
  }, [fromLanding, nav]);

  useBackInterceptor(
    useCallback(() => {
      // The navigation is done here, before true is returned.
      popup();
      return true;
    }, [popup]),
  );

  // The process route opens only after startTest has resolved, so a failed start leaves the
  // learner on this screen. The empty object carries none of the settings shown below. The catch
  // sits at the end of the chain, so it also takes an error thrown while navigating, and the
  // button can drop the promise without leaving a rejection unhandled.
  const startTest = useSingleFlight(() =>
    viewModel
      .startTest({})
      .then(() => {
        log.debug('size test started');
        nav.go(PROCESS_ROUTE);
      })
      .catch((e: unknown) => {
        // Nothing is shown: the settings stay up for another try.
        log.warn('size test failed to start', e, e instanceof Error ? e.stack : undefined);
      }),
  );

  // Called as a plain function and not rendered as a component. A component defined inside the
  // screen would be a new type on every render, and React would remount it each time.
  const heading = (text: string) => (
    <>
      <Typography variant="titleSmall" component="h2" sx={{ mt: '20px', mb: '8px', color: (t) => t.scheme.primary }}>
        {text}
      </Typography>
      <Divider />
    </>
  );

  // This box is positioned, so the start button is anchored to its corner and stays put while the
  // inner box scrolls. The 96 pixel spacer at the end of the scrolled content lets the last
  // checkbox move clear of that button.
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', bgcolor: 'background.default', position: 'relative' }}>
      <BackAppBar title="配置" onBack={popup} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: '16px' }}>
        <Box
          sx={{ borderRadius: '12px', p: '16px', bgcolor: (t) => t.scheme.secondaryContainer, color: (t) => t.scheme.onSecondaryContainer }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center' }}>
            <Typography variant="titleSmall" component="p" sx={{ flex: 1 }}>
              为什么要做这些配置？
            </Typography>
            <Close fontSize="small" aria-hidden />
          </Box>
          <Typography variant="bodyMedium" sx={{ mt: '8px' }}>
            这是一段关于问什么要配置这些信息的描述，及配置之后的好处与影响
          </Typography>
        </Box>
        {heading('关键配置')}
        <List disablePadding>
          {KEY_ROWS.map(([label, value]) => (
            <ListItem key={label} disableGutters secondaryAction={<Typography variant="bodyMedium">{value}</Typography>}>
              <ListItemText primary={label} />
            </ListItem>
          ))}
        </List>
        {heading('基本信息')}
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '16px', mt: '8px' }}>
          <Typography variant="bodyLarge" id="vst-config-gender">
            性别
          </Typography>
          <RadioGroup row aria-labelledby="vst-config-gender" value="male" onChange={fixed}>
            <FormControlLabel value="male" control={<Radio />} label="男" />
            <FormControlLabel value="female" control={<Radio />} label="女" />
          </RadioGroup>
        </Box>
        <Typography variant="bodyLarge" component="p" id="vst-config-goal" sx={{ mt: '12px' }}>
          学习目标
        </Typography>
        <Box role="group" aria-labelledby="vst-config-goal" sx={{ display: 'flex', flexDirection: 'column' }}>
          {GOALS.map(([label, ticked]) => (
            <FormControlLabel key={label} control={<Checkbox checked={ticked} onChange={fixed} />} label={label} />
          ))}
        </Box>
        <Box sx={{ height: 96 }} />
      </Box>
      <Fab variant="extended" color="primary" onClick={() => void startTest()} sx={{ position: 'absolute', right: 16, bottom: 16 }}>
        开始评估
      </Fab>
    </Box>
  );
}
