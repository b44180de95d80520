// Picks one picture from the device and crops it square in a dialog; the result is a JPEG of at most
// 512 × 512 px at quality 0.9. The set-up wizard and the settings use this one picker. The cropper
// library is fetched only when the crop dialog first opens.
import { Box, Button, DialogActions, DialogContent, DialogTitle, Slider, Typography } from '@mui/material';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { showDialog } from '../dialog/overlay';
import { AppMessageFlagException } from '../exception/app_exceptions';
import { ChunkLoader } from '../util/chunk_loader';
import { Log } from '../util/log_utils';
import { schemeColor } from './scheme_color';

export const AVATAR_MAX_SIZE = 512;
export const AVATAR_QUALITY = 0.9;
export const AVATAR_TYPE = 'image/jpeg';

export interface CropArea {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The output size of a crop: the cropped square, scaled down to at most 512 px a side. */
export function croppedOutputSize(area: CropArea, max = AVATAR_MAX_SIZE): { width: number; height: number } {
  const side = Math.max(1, Math.round(Math.min(area.width, area.height)));
  const out = Math.min(side, max);
  return { width: out, height: out };
}

/** The canvas the export draws on; tests hand in their own. */
export type CanvasFactory = (
  width: number,
  height: number,
) => {
  getContext(kind: '2d'): (Pick<CanvasRenderingContext2D, 'drawImage' | 'fillRect'> & { fillStyle: unknown }) | null;
  toBlob(callback: (blob: Blob | null) => void, type: string, quality: number): void;
};

export const domCanvas: CanvasFactory = (width, height) => {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas as unknown as ReturnType<CanvasFactory>;
};

/** Draws the cropped part of `image` and encodes it as the avatar JPEG. */
export function exportCrop(image: CanvasImageSource, area: CropArea, makeCanvas: CanvasFactory = domCanvas): Promise<Blob> {
  const { width, height } = croppedOutputSize(area);
  const canvas = makeCanvas(width, height);
  const ctx = canvas.getContext('2d');
  if (!ctx) return Promise.reject(new AppMessageFlagException('裁切失败'));
  // JPEG has no transparency: transparent parts become white rather than black.
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, width, height);
  ctx.drawImage(image, area.x, area.y, area.width, area.height, 0, 0, width, height);
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new AppMessageFlagException('裁切失败'))), AVATAR_TYPE, AVATAR_QUALITY),
  );
}

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new AppMessageFlagException('无法读取该图片'));
    img.src = url;
  });
}

type CropperView = typeof import('react-easy-crop').default;
const cropper = new ChunkLoader<CropperView>(() => import('react-easy-crop').then((m) => m.default));

/** The cropper library, once it is in; a failed fetch (offline, or a build replaced meanwhile) says so in place. */
function useCropper(): { view: CropperView | undefined; failed: boolean } {
  const [failed, setFailed] = useState(false);
  const [, setReady] = useState(false);
  useEffect(() => {
    if (cropper.loaded) return;
    let live = true;
    cropper.fetch().then(
      () => live && setReady(true),
      (e: unknown) => {
        Log.getInstance().warn('the cropper failed to load', e);
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, []);
  return { view: cropper.loaded, failed };
}

/** The crop area over `url` with its zoom slider; reports the chosen area in the picture's pixels. */
export function CropBox({
  url,
  aspect,
  height,
  testId,
  onArea,
}: {
  url: string;
  aspect: number;
  height: number;
  testId: string;
  onArea: (area: CropArea) => void;
}) {
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  const { view: Cropper, failed } = useCropper();
  return (
    <>
      <Box data-testid={testId} sx={{ position: 'relative', width: '100%', height, mt: 2, bgcolor: 'grey.900' }}>
        {Cropper ? (
          <Cropper
            image={url}
            crop={crop}
            zoom={zoom}
            aspect={aspect}
            onCropChange={setCrop}
            onZoomChange={setZoom}
            onCropComplete={(_a, pixels) => onArea(pixels)}
            // The crop area takes the arrow keys itself; as an application it gets them and may carry a name.
            cropperProps={{ role: 'application', 'aria-label': '裁切区域' } as never}
          />
        ) : (
          <Typography sx={{ color: 'common.white', p: 2 }}>{failed ? '加载失败，请稍后重试' : '加载中...'}</Typography>
        )}
      </Box>
      <Slider
        value={zoom}
        min={1}
        max={3}
        step={0.1}
        onChange={(_e, v) => setZoom(v as number)}
        slotProps={{ input: { 'aria-label': '缩放' } }}
        sx={{ mt: 2 }}
      />
    </>
  );
}

function CropDialogBody({ url, close }: { url: string; close: (blob?: Blob) => void }) {
  const [area, setArea] = useState<CropArea>();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string>();

  const confirm = async () => {
    if (!area || busy) return;
    setBusy(true);
    try {
      close(await exportCrop(await loadImage(url), area));
    } catch (e) {
      setError(e instanceof AppMessageFlagException ? (e.optionalMessage ?? '裁切失败') : '裁切失败');
      setBusy(false);
    }
  };

  return (
    <Box sx={{ width: '80vw', maxWidth: 480 }}>
      <DialogTitle sx={{ bgcolor: (t) => schemeColor(t, 'primaryContainer'), color: (t) => schemeColor(t, 'onPrimaryContainer') }}>
        编辑头像
      </DialogTitle>
      <DialogContent sx={{ pt: 2 }}>
        <CropBox url={url} aspect={1} height={280} testId="avatar-cropper" onArea={setArea} />
        {error && (
          <Typography color="error" variant="body2">
            {error}
          </Typography>
        )}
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

/** Crops the picked file square; undefined when the learner cancels. */
export async function cropAvatar(file: Blob, anchor?: number): Promise<Blob | undefined> {
  const url = URL.createObjectURL(file);
  try {
    // Back cancels the crop as 取消 does; a tap outside (a drag that ends off the picture) keeps it.
    return await showDialog<Blob>((close) => <CropDialogBody url={url} close={close} />, { barrierDismissible: false, anchor });
  } finally {
    URL.revokeObjectURL(url);
  }
}

export interface AvatarPickerProps {
  /** The cropped JPEG; its upload is the caller's. */
  onPicked: (avatar: Blob) => void;
  /** A failure of the picking or the crop, with a message for the learner. */
  onError: (error: unknown) => void;
  anchor?: number;
  children: (open: () => void) => ReactNode;
}

/** A hidden file input and whatever opens it; a picked file that is not a picture is refused. */
export function AvatarPicker({ onPicked, onError, anchor, children }: AvatarPickerProps) {
  const input = useRef<HTMLInputElement>(null);
  const onChange = (files: FileList | null) => {
    const file = files?.[0];
    if (input.current) input.current.value = '';
    if (!file) return;
    if (!file.type.startsWith('image/')) {
      onError(new AppMessageFlagException('请选择图片文件'));
      return;
    }
    cropAvatar(file, anchor)
      .then((blob) => {
        if (blob) onPicked(blob);
      })
      .catch(onError);
  };
  return (
    <>
      <input
        ref={input}
        type="file"
        accept="image/*"
        hidden
        data-testid="avatar-file-input"
        aria-label="选择头像图片"
        onChange={(e) => onChange(e.target.files)}
      />
      {children(() => input.current?.click())}
    </>
  );
}
