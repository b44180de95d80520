// The cover sheet of the book editor: a tile that picks a picture from the device and crops it to the
// cover's 3:4 shape, then the ready-made covers of the server. It closes with what was chosen: the
// cropped JPEG (sent with the task) and an address to show it by, or a server cover's address alone.
import { AddPhotoAlternateOutlined } from '@mui/icons-material';
import { Box, Button, ButtonBase, DialogActions, DialogContent, DialogTitle } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { ImageRequest } from '../../../api/http/image_request';
import { serverResourceUrl } from '../../../api/http/server_resource_url';
import { showBottomSheet, showDialog } from '../../../common/dialog/overlay';
import { AppMessageFlagException } from '../../../common/exception/app_exceptions';
import { Log } from '../../../common/util/log_utils';
import { useSingleFlight } from '../../../common/util/use_single_flight';
import { type CanvasFactory, type CropArea, CropBox, domCanvas } from '../../../common/widget/avatar_picker';
import { BottomSheetContainer } from '../../../common/widget/bottom_sheet_container';
import { schemeColor } from '../../../common/widget/scheme_color';
import { platform } from '../../../platform/platform';

export const COVER_MAX_WIDTH = 512;
export const COVER_MAX_HEIGHT = 683;
export const COVER_QUALITY = 0.9;
/** Photos larger than this on a side are scaled down while decoding, before any canvas sees them. */
export const DECODE_MAX_SIDE = 4096;

export interface PickedCover {
  /** What the cover preview shows: a blob address of the crop, or a server cover's address. */
  path: string;
  /** The cropped picture; none for a server cover, which is never sent as a file. */
  file?: Blob & { name?: string };
}

const log = Log.getInstance();

/** The output of a crop: 3:4, at most 512 × 683, never larger than the cropped part itself. */
export function coverOutputSize(area: CropArea): { width: number; height: number } {
  const width = Math.max(1, Math.min(COVER_MAX_WIDTH, Math.round(area.width), Math.floor((area.height * 3) / 4)));
  return { width, height: Math.min(COVER_MAX_HEIGHT, Math.round((width * 4) / 3)) };
}

export interface DecodedPicture {
  image: CanvasImageSource;
  /** Decoded size over natural size; below 1 when a very large photo was scaled down. */
  scale: number;
  close(): void;
}

/** Decodes with the EXIF orientation applied, scaling very large photos down. */
export async function decodePicture(file: Blob): Promise<DecodedPicture> {
  if (typeof createImageBitmap !== 'function') throw new AppMessageFlagException('无法读取该图片');
  let probe: ImageBitmap;
  try {
    probe = await createImageBitmap(file, { imageOrientation: 'from-image' });
  } catch {
    throw new AppMessageFlagException('无法读取该图片');
  }
  const side = Math.max(probe.width, probe.height);
  if (side <= DECODE_MAX_SIDE) return { image: probe, scale: 1, close: () => probe.close() };
  const scale = DECODE_MAX_SIDE / side;
  const small = await createImageBitmap(file, {
    imageOrientation: 'from-image',
    resizeWidth: Math.round(probe.width * scale),
    resizeHeight: Math.round(probe.height * scale),
    resizeQuality: 'high',
  });
  probe.close();
  return { image: small, scale, close: () => small.close() };
}

/** Draws the cropped part (in natural pixels) and encodes it as the cover JPEG. */
export function exportCoverCrop(picture: DecodedPicture, area: CropArea, makeCanvas: CanvasFactory = domCanvas): Promise<Blob> {
  const { width, height } = coverOutputSize(area);
  const canvas = makeCanvas(width, height);
  const ctx = canvas.getContext('2d');
  if (!ctx) return Promise.reject(new AppMessageFlagException('裁切失败'));
  const s = picture.scale;
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, width, height);
  ctx.drawImage(picture.image, area.x * s, area.y * s, area.width * s, area.height * s, 0, 0, width, height);
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new AppMessageFlagException('裁切失败'))), 'image/jpeg', COVER_QUALITY),
  );
}

function CropCoverDialog({ file, close }: { file: Blob; close: (blob?: Blob) => void }) {
  const [url] = useState(() => URL.createObjectURL(file));
  const [area, setArea] = useState<CropArea>();
  const [busy, setBusy] = useState(false);
  useEffect(() => () => URL.revokeObjectURL(url), [url]);

  const confirm = async () => {
    if (!area || busy) return;
    setBusy(true);
    let picture: DecodedPicture | undefined;
    try {
      picture = await decodePicture(file);
      close(await exportCoverCrop(picture, area));
    } catch (e) {
      platform().toaster.show(e instanceof AppMessageFlagException ? (e.optionalMessage ?? '裁切失败') : '裁切失败');
      setBusy(false);
    } finally {
      picture?.close();
    }
  };

  return (
    <Box sx={{ width: '80vw', maxWidth: 480 }}>
      <DialogTitle sx={{ bgcolor: (t) => schemeColor(t, 'primaryContainer'), color: (t) => schemeColor(t, 'onPrimaryContainer') }}>
        裁切图片
      </DialogTitle>
      <DialogContent sx={{ pt: 2 }}>
        <CropBox url={url} aspect={3 / 4} height={320} testId="cover-cropper" onArea={setArea} />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(undefined)}>取消</Button>
        <Button variant="contained" disabled={!area || busy} onClick={() => void confirm()}>
          确定
        </Button>
      </DialogActions>
    </Box>
  );
}

export function SelectBookCoverBottomSheet({ close, anchor }: { close: (cover?: PickedCover) => void; anchor?: number }) {
  const [covers, setCovers] = useState<string[]>([]);
  const input = useRef<HTMLInputElement>(null);
  const [imageRequest] = useState(() => new ImageRequest());

  const loadCovers = useSingleFlight(() =>
    imageRequest
      .bookCovers()
      .then((list) => setCovers((c) => [...c, ...list]))
      .catch((e: unknown) => log.error('loading covers failed', e, e instanceof Error ? e.stack : undefined)),
  );
  // biome-ignore lint/correctness/useExhaustiveDependencies: loads once when the sheet opens
  useEffect(() => {
    void loadCovers();
  }, []);

  const picked = (file: File | undefined) => {
    if (input.current) input.current.value = '';
    if (!file) {
      log.info('未选择图片');
      return;
    }
    if (!file.type.startsWith('image/')) {
      platform().toaster.show('请选择图片文件');
      return;
    }
    // Back cancels the crop as 取消 does; a tap outside (a drag that ends off the picture) keeps it.
    showDialog<Blob>((done) => <CropCoverDialog file={file} close={done} />, { barrierDismissible: false, anchor })
      .then((blob) => {
        if (!blob) {
          log.info('取消裁切');
          return;
        }
        const path = URL.createObjectURL(blob);
        log.info(`裁切文件路径:${path}`);
        close({ path, file: Object.assign(blob, { name: 'cover.jpg' }) });
      })
      // The sheet stays open, so the learner can pick again.
      .catch(() => platform().toaster.show('图片处理失败，请换一张图片'));
  };

  const tile = { width: '100%', aspectRatio: '3 / 4', borderRadius: '4px', overflow: 'hidden' } as const;
  return (
    <BottomSheetContainer title="封面选择">
      <input
        ref={input}
        type="file"
        accept="image/*"
        hidden
        // Out of the sheet's focus trap too: taken as its first stop, it would swallow the first Tab.
        tabIndex={-1}
        data-testid="cover-file-input"
        aria-label="选择封面图片"
        onChange={(e) => picked(e.target.files?.[0])}
      />
      <Box sx={{ maxHeight: 360, overflowY: 'auto', p: 2, display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: '12px' }}>
        <ButtonBase aria-label="从相册选择图片" onClick={() => input.current?.click()} sx={{ ...tile, bgcolor: 'grey.300' }}>
          <AddPhotoAlternateOutlined sx={{ fontSize: 40, color: 'grey.700' }} />
        </ButtonBase>
        {covers.map((c, i) => {
          const url = serverResourceUrl(c);
          return (
            // biome-ignore lint/suspicious/noArrayIndexKey: the offered covers only grow at the end
            <ButtonBase key={`${i}-${c}`} aria-label={`封面 ${i + 1}`} onClick={() => url && close({ path: url })} sx={tile}>
              <Box component="img" src={url} alt="" sx={{ width: '100%', height: '100%', objectFit: 'cover' }} />
            </ButtonBase>
          );
        })}
      </Box>
    </BottomSheetContainer>
  );
}

/** Opens the cover sheet; nothing when it is dismissed. */
export function showSelectBookCoverBottomSheet(anchor?: number): Promise<PickedCover | undefined> {
  return showBottomSheet<PickedCover>((close) => <SelectBookCoverBottomSheet close={close} anchor={anchor} />, {
    anchor,
    label: '封面选择',
  });
}
