// The book task editor: two steps on one page that only the steps' buttons move between (no swipe):
// the base-info form, then the word list, which previews and submits.
import { Flag } from '@mui/icons-material';
import { Box, Button, Divider, FormControlLabel, MenuItem, Radio, RadioGroup, Select, TextField, Typography } from '@mui/material';
import { Fragment, type ReactNode, useEffect, useId, useMemo, useRef, useState } from 'react';
import { ConstantOptions, type Option } from '../../../common/constant/constant_options';
import { announceFieldErrors } from '../../../common/util/announce_field_errors';
import { catchErrorHandler } from '../../../common/util/future_error_handler';
import { Log } from '../../../common/util/log_utils';
import { useNotifier } from '../../../common/util/use_notifier';
import { useSingleFlight } from '../../../common/util/use_single_flight';
import { BackAppBar } from '../../../common/widget/back_app_bar';
import { lineInMiddleOf } from '../../../common/widget/divider_gap';
import { PageErrorBody, PageStateEnum, PageStateView, usePageState } from '../../../common/widget/state_page';
import { useNavigator, useRouteEntry, useSelectOpen } from '../../../route/navigator_view';
import { serverPicture, VocabularyBookCovers } from '../../vocabulary_book_store/widget/vocabulary_book_cover';
import { EditVocabularyBookTaskUtils } from '../edit_vocabulary_book_task_utils';
import { EditVocabularyBookTaskViewModel } from '../edit_vocabulary_book_task_viewmodel';
import { FormItem } from '../widget/form_item';
import { showSelectBookCoverBottomSheet } from '../widget/select_book_cover_bottom_sheet';
import { VocabularyListFormPage } from '../widget/vocabulary_list_form_page';

/**
 * The type is a plain string because it comes with the route's arguments; a value the editor does
 * not know is caught when the title is looked up.
 */
export interface EditVocabularyBookTaskScreenProps {
  type: string;
  bookId?: string;
  taskId?: string;
}

/**
 * The limits are compared with string length, which counts UTF-16 units: a common Chinese
 * character is 1, many emoji are 2 or more.
 */
export const TITLE_MAX_LENGTH = 30;
export const TAG_MAX_LENGTH = 10;
export const TAG_MAX_COUNT = 10;
export const DESCRIPTION_MAX_LENGTH = 250;

/** The title's message, or none when it may be sent. Blanks alone are no title. */
export function validateTitle(text: string): string | undefined {
  const t = text.trim();
  if (t === '') return '标题不能为空';
  // The trimmed text is measured, so 30 characters with blanks around them still pass and 31 do
  // not.
  if (t.length > TITLE_MAX_LENGTH) return `标题不能超过${TITLE_MAX_LENGTH}个字`;
  return undefined;
}

export function validateTags(text: string): string | undefined {
  // This has to come before the split: an empty text splits into one empty tag, which would pass
  // both checks below.
  if (text.trim() === '') return '请至少输入一个标签';
  const tags = splitTags(text);
  // Empty parts count too: 'a,,b' is three tags. Ten tags pass, eleven do not.
  if (tags.length > TAG_MAX_COUNT) return `标签不能超过${TAG_MAX_COUNT}个`;
  if (tags.some((t) => t.length > TAG_MAX_LENGTH)) return `每个标签不能超过${TAG_MAX_LENGTH}个字`;
  return undefined;
}

/** Split at every ",", each part trimmed; empty parts are kept. */
export const splitTags = (text: string) => text.split(',').map((t) => t.trim());

export function EditVocabularyBookTaskScreen({ type, bookId, taskId }: EditVocabularyBookTaskScreenProps) {
  // An unknown type has no title; the body then shows its error page rather than the screen failing.
  const title = useMemo(() => {
    try {
      return EditVocabularyBookTaskUtils.mapScreenTitleByType(type);
    } catch {
      return undefined;
    }
  }, [type]);
  // The body, and with it the view model, is mounted for a known type only, so an unknown one
  // starts no loading.
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <BackAppBar title={title ?? '编辑词汇书'} />
      {title === undefined ? (
        <PageStateView status={PageStateEnum.error} ready={() => null} />
      ) : (
        <EditVocabularyBookTaskBody type={type} bookId={bookId} taskId={taskId} />
      )}
    </Box>
  );
}

/**
 * Owns the view model that both steps share. The status goes from initial through preparing to
 * ready or error, and the steps are rendered at ready only. The base-info form relies on that: it
 * copies the loaded tags into its own text when it mounts.
 */
export function EditVocabularyBookTaskBody({ type, bookId, taskId }: EditVocabularyBookTaskScreenProps) {
  const nav = useNavigator();
  // Created in the state initialiser so that one instance lasts as long as the page; creating it
  // in the render itself would drop the learner's input at each re-render.
  const [viewModel] = useState(() => new EditVocabularyBookTaskViewModel());
  const [status, setPageState] = usePageState(PageStateEnum.initial);
  const [page, setPage] = useState(0);
  // The index is the page number: 0 is the base info, 1 the word list. With two steps, 1 - page is
  // thus the one just left.
  const steps = [useRef<HTMLDivElement>(null), useRef<HTMLDivElement>(null)] as const;
  // The step's button that was pressed hides with its step. Focus goes to the shown step's heading rather
  // than to the document; focus the learner put elsewhere stays.
  const stepShown = useRef(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: on a change of step only
  useEffect(() => {
    // Effects also run on mount, which is no change of step; without this flag the first pass
    // would count as one.
    if (!stepShown.current) {
      stepShown.current = true;
      return;
    }
    const active = document.activeElement;
    // Going from 0 to 1, page is already 1 and steps[0] is the step just hidden. Focus moves on if
    // it is still inside that step or has dropped to the body, since a browser may do either when
    // an element is hidden; anywhere else it is left alone.
    if (active !== null && active !== document.body && !steps[1 - page].current?.contains(active)) return;
    const heading = steps[page].current?.querySelector<HTMLElement>('h2');
    if (!heading) return;
    // A heading cannot take focus by itself. The value -1 lets focus() reach it without adding a
    // stop to the Tab order.
    if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
    heading.focus({ preventScroll: true });
  }, [page]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: loads once
  useEffect(() => {
    // Lets the steps change the page through the view model without knowing this component. State
    // setters keep their identity, so the closures made on mount stay valid.
    viewModel.pageController = { nextPage: () => setPage(1), previousPage: () => setPage(0) };
    setPageState(PageStateEnum.preparing);
    viewModel
      .initState(taskId, type, { bookId })
      .then(() => setPageState(PageStateEnum.ready))
      .catch(catchErrorHandler(nav, () => setPageState(PageStateEnum.error)));
    // With the empty dependency list this runs when the page goes away, not when the step changes.
    return () => viewModel.dispose();
  }, []);

  return (
    <PageStateView
      status={status}
      error={() => <PageErrorBody />}
      ready={() => (
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          {/* Both steps stay mounted, so the word box keeps its text across the steps. */}
          <Box
            ref={steps[0]}
            hidden={page !== 0}
            sx={{ flex: 1, minHeight: 0, display: page === 0 ? 'flex' : 'none', flexDirection: 'column' }}
          >
            <BaseInfoFormPage viewModel={viewModel} />
          </Box>
          <Box
            ref={steps[1]}
            hidden={page !== 1}
            sx={{ flex: 1, minHeight: 0, display: page === 1 ? 'flex' : 'none', flexDirection: 'column' }}
          >
            <VocabularyListFormPage viewModel={viewModel} />
          </Box>
        </Box>
      )}
    />
  );
}

/**
 * A dropdown row whose value may be empty or unknown. An empty value shows 请选择, for which
 * displayEmpty is needed, and a stored value that is not among the options is shown as it is
 * instead of as a blank.
 */
function OptionSelect({
  label,
  value,
  options,
  onChange,
}: {
  label: string;
  value: string;
  options: readonly Option[];
  onChange: (v: string) => void;
}) {
  // Shared by the row's label and the Select, so that the dropdown is announced under the label's
  // name.
  const labelId = useId();
  // Spread first into the Select, so a prop written out after it wins over one of the same name.
  const menu = useSelectOpen();
  return (
    <FormItem
      label={label}
      labelId={labelId}
      child={
        <Select
          {...menu}
          variant="standard"
          disableUnderline
          fullWidth
          displayEmpty
          value={value}
          labelId={labelId}
          onChange={(e) => onChange(String(e.target.value ?? ''))}
          MenuProps={{ slotProps: { paper: { sx: { maxHeight: 400 } } } }}
          renderValue={(v) =>
            v ? (
              (options.find((o) => o.value === v)?.label ?? v)
            ) : (
              <Box component="span" sx={{ color: 'text.secondary' }}>
                请选择
              </Box>
            )
          }
        >
          {options.map((o) => (
            <MenuItem key={o.value} value={o.value}>
              {o.label}
            </MenuItem>
          ))}
        </Select>
      }
    />
  );
}

/**
 * The inputs write straight into the view model, so the word step and the preview work on the same
 * values without a save. Just the raw tag text, the error messages and the busy flag live here.
 */
export function BaseInfoFormPage({ viewModel }: { viewModel: EditVocabularyBookTaskViewModel }) {
  const nav = useNavigator();
  const { entry } = useRouteEntry();
  const vm = useNotifier(viewModel);
  // The box keeps the text as typed. Showing the split tags joined again would rewrite it under
  // the cursor: 'a, ' would become 'a,' and the blank could never be typed. It is filled once, so
  // a later change of the view model's tags from elsewhere would not appear here.
  const [tagsText, setTagsText] = useState(() => vm.tags.join(','));
  const [errors, setErrors] = useState<{ title?: string; tags?: string }>({});
  const [busy, setBusy] = useState(false);
  const ids = { title: useId(), tags: useId(), description: useId() };

  // One cover sheet at a time: a second tap before it is up would lay another over it.
  const pickCover = useSingleFlight(() =>
    showSelectBookCoverBottomSheet(entry.key)
      .then((cover) => {
        // A sheet closed without a choice gives no cover, and the earlier one stays.
        if (!cover) return;
        Log.getInstance().info(`localLiveCoverBackground ${cover.path}`);
        vm.setLocalCover(cover.path, cover.file);
      })
      .catch(catchErrorHandler(nav)),
  );

  const next = () => {
    if (busy) return;
    setBusy(true);
    // The tags are checked from the raw text, because validateTags does its own splitting and
    // needs the whole text to tell blank input.
    const found = { title: validateTitle(vm.title), tags: validateTags(tagsText) };
    // Set even when nothing was found, which also clears the messages of an earlier press.
    setErrors(found);
    // Focus stays on the button after a refusal, so the messages under the fields would not be
    // read out on their own.
    announceFieldErrors([
      ['标题', found.title],
      ['标签', found.tags],
    ]);
    setBusy(false);
    if (!found.title && !found.tags) vm.pageController?.nextPage();
  };

  // A finished cover picture wins. Otherwise a live cover is built from the title over a
  // background, where the locally picked one goes before the server's; || makes an empty local
  // path fall through as well. The live cover follows each change of the title.
  const cover = vm.coverPath
    ? VocabularyBookCovers.image(serverPicture(vm.coverPath) ?? '')
    : VocabularyBookCovers.live(vm.localLiveCoverBackground || serverPicture(vm.liveCoverBgPath), vm.title, null);

  // Kept as an array so that the form can put a divider after each row. Each row needs a key,
  // since the wrapping Fragment reads it.
  const rows: ReactNode[] = [
    <FormItem
      key="cover"
      label="封面"
      child={
        <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: 2 }}>
          <Box data-testid="cover-preview" sx={{ width: 100, borderRadius: '4px', overflow: 'hidden' }}>
            {cover}
          </Box>
          <Button variant="outlined" onClick={() => void pickCover()}>
            选择封面
          </Button>
        </Box>
      }
    />,
    <FormItem
      key="title"
      label="标题"
      htmlFor={ids.title}
      child={
        <TextField
          id={ids.title}
          variant="standard"
          fullWidth
          placeholder="请输入标题"
          value={vm.title}
          onChange={(e) => {
            // An edit takes the message away, and the field is not checked again before the next
            // press of 下一步. The box accepts 50 characters, 20 over the limit, so a title of 31 to
            // 50 can be entered and is then answered with the length message.
            setErrors((old) => ({ ...old, title: undefined }));
            vm.title = e.target.value;
          }}
          error={errors.title !== undefined}
          helperText={errors.title}
          slotProps={{ htmlInput: { maxLength: TITLE_MAX_LENGTH + 20 } }}
        />
      }
    />,
    <FormItem
      key="tags"
      label="标签"
      htmlFor={ids.tags}
      child={
        <TextField
          id={ids.tags}
          variant="standard"
          fullWidth
          placeholder="多标签逗号分割"
          value={tagsText}
          onChange={(e) => {
            setErrors((old) => ({ ...old, tags: undefined }));
            setTagsText(e.target.value);
            // The view model gets the split tags at each change, before any check: 'a, b' is
            // stored as 'a' and 'b' while the box still shows the blank.
            vm.tags = splitTags(e.target.value);
          }}
          error={errors.tags !== undefined}
          helperText={errors.tags}
        />
      }
    />,
    <OptionSelect
      key="audience"
      label="适用人群"
      value={vm.audience}
      options={ConstantOptions.audiences}
      onChange={(v) => {
        vm.audience = v;
      }}
    />,
    <OptionSelect
      key="goal"
      label="目标领域"
      value={vm.goal}
      options={ConstantOptions.goals}
      onChange={(v) => {
        vm.goal = v;
      }}
    />,
    <OptionSelect
      key="level"
      label="难度等级"
      value={vm.level}
      options={ConstantOptions.defaultLevels}
      onChange={(v) => {
        vm.level = v;
      }}
    />,
    <FormItem
      key="public"
      label="是否公开"
      centered
      child={
        <RadioGroup
          row
          aria-label="是否公开"
          value={vm.publishable ? 'true' : 'false'}
          onChange={(e) => {
            // Radio values are strings, and 'false' is truthy, so the text is compared instead of
            // converted.
            vm.publishable = e.target.value === 'true';
          }}
        >
          <FormControlLabel value="true" control={<Radio size="small" />} label="是" />
          <FormControlLabel value="false" control={<Radio size="small" />} label="否" />
        </RadioGroup>
      }
    />,
  ];

  // Submitting the form is cancelled to keep the browser from loading a page; moving on goes
  // through the 下一步 button, which stands outside the form. The description comes after the mapped
  // rows and so has no divider below it.
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1.5, color: (t) => t.scheme.primary }}>
        <Flag />
        <Typography variant="titleMedium" component="h2">
          基本信息
        </Typography>
      </Box>
      <Box component="form" noValidate onSubmit={(e) => e.preventDefault()} sx={{ flex: 1, minHeight: 0, overflowY: 'auto', py: 2 }}>
        {rows.map((row) => (
          <Fragment key={(row as { key: string }).key}>
            {row}
            <Divider sx={lineInMiddleOf(32)} />
          </Fragment>
        ))}
        <FormItem label="描述" htmlFor={ids.description} child={null} />
        <Box sx={{ px: 2, pt: 1 }}>
          <TextField
            id={ids.description}
            multiline
            minRows={3}
            fullWidth
            placeholder="请输入对这本词汇书的说明"
            value={vm.description}
            onChange={(e) => {
              // maxLength limits what is typed, while the slice bounds each value that comes
              // through here, so an edit cannot leave the counter above 250/250.
              vm.description = e.target.value.slice(0, DESCRIPTION_MAX_LENGTH);
            }}
            helperText={`${vm.description.length}/${DESCRIPTION_MAX_LENGTH}`}
            slotProps={{ htmlInput: { maxLength: DESCRIPTION_MAX_LENGTH }, formHelperText: { sx: { textAlign: 'right' } } }}
          />
        </Box>
      </Box>
      <Box sx={{ px: 2, py: 1, display: 'flex', gap: 2, borderTop: 1, borderColor: 'divider' }}>
        <Button onClick={() => nav.pop()}>取消</Button>
        <Button variant="contained" sx={{ flex: 1 }} onClick={next}>
          下一步
        </Button>
      </Box>
    </Box>
  );
}
