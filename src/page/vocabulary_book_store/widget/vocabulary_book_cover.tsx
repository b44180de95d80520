// The one view of a book's cover. An image cover is the uploaded picture alone; a live cover is drawn
// here: a background, the title on a translucent band, the author, and an optional corner ribbon.
// Picture addresses made from server paths must stay on the server's origin; anything else falls back
// to the live cover (or its default background), as does a picture that fails to load.
import { Box, Typography } from '@mui/material';
import { type SyntheticEvent, useState } from 'react';
import { serverResourceUrl } from '../../../api/http/server_resource_url';
import { readableFill } from '../../../common/util/contrast';
import type { VocabularyBook } from '../../../model/data/vocabulary_book';

export const DEFAULT_LIVE_COVER_BG = 'assets/image/app_default_book_cover_300x400.jpg';

/** The parts of a `BookInfo` a cover reads. */
export interface CoverBookInfo {
  title?: string | null;
  coverPath?: string | null;
  liveCoverBgPath?: string | null;
}

export interface VocabularyBookCoverProps {
  type: 'image' | 'live';
  path?: string | null;
  title?: string | null;
  authorName?: string | null;
  cornerBannerText?: string | null;
}

/**
 * Where a picture path leads: an address on the server, an application asset, or a picked local
 * file (a blob address on the web). Anything else (another origin, "javascript:", a bare name) is none.
 */
export function resolvePicture(path: string | null | undefined): string | undefined {
  if (!path) return undefined;
  if (path.startsWith('http')) return serverResourceUrl(path);
  if (path.startsWith('assets')) return `/${path}`;
  if (path.startsWith('blob:')) return path;
  return undefined;
}

/** A server path with the base URL in front; a path that leaves the server gives none. */
export function serverPicture(path: string | null | undefined): string | undefined {
  return path ? serverResourceUrl(path) : undefined;
}

const noImageMenu = {
  draggable: false,
  onContextMenu: (e: SyntheticEvent) => e.preventDefault(),
  onDragStart: (e: SyntheticEvent) => e.preventDefault(),
};
const noCallout = { WebkitTouchCallout: 'none', userSelect: 'none', WebkitUserSelect: 'none' } as const;

export function VocabularyBookCover(props: VocabularyBookCoverProps) {
  const [broken, setBroken] = useState(false);
  const src = resolvePicture(props.path);
  if (props.type === 'image' && src && !broken) {
    return (
      <Box
        component="img"
        src={src}
        alt=""
        data-cover="image"
        onError={() => setBroken(true)}
        {...noImageMenu}
        sx={{ display: 'block', width: '100%', height: '100%', objectFit: 'fill', ...noCallout }}
      />
    );
  }
  // A live cover of an image cover that failed has no title of its own to draw but the one it was given.
  return <LiveCover {...props} path={props.type === 'live' ? props.path : undefined} />;
}

function LiveCover({ path, title, authorName, cornerBannerText }: VocabularyBookCoverProps) {
  const [bgBroken, setBgBroken] = useState(false);
  const bg = (!bgBroken && resolvePicture(path)) || `/${DEFAULT_LIVE_COVER_BG}`;
  // Drawn on a 160-wide design box and scaled as a whole: one design unit is 1/160 of the width.
  const u = (n: number) => `calc(${n} * 100cqw / 160)`;
  return (
    <Box
      data-cover="live"
      sx={{ position: 'relative', width: '100%', aspectRatio: '0.75', containerType: 'inline-size', overflow: 'hidden', ...noCallout }}
    >
      <Box
        component="img"
        src={bg}
        alt=""
        data-cover-bg={bg}
        onError={() => setBgBroken(true)}
        {...noImageMenu}
        sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', objectPosition: 'top' }}
      />
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          py: u(24),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
          justifyContent: authorName != null ? 'space-between' : 'flex-start',
        }}
      >
        <Box sx={{ px: u(12), py: u(3), bgcolor: (t) => `${t.scheme.tertiaryContainer}b3` }}>
          <Typography
            data-cover-title
            sx={{
              fontSize: u(22),
              lineHeight: u(28),
              fontWeight: 400,
              color: (t) => t.scheme.onTertiaryContainer,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              wordBreak: 'break-all',
            }}
          >
            {title}
          </Typography>
        </Box>
        {authorName != null && (
          <Typography
            data-cover-author
            noWrap
            sx={{
              px: u(12),
              textAlign: 'right',
              fontSize: u(14),
              lineHeight: u(20),
              fontWeight: 500,
              color: (t) => t.scheme.onSurface,
              textShadow: (t) => `0 0 ${u(4)} ${t.scheme.surface}`,
            }}
          >
            {authorName}
          </Typography>
        )}
      </Box>
      {cornerBannerText != null && (
        <Box
          data-cover-ribbon
          sx={{
            position: 'absolute',
            top: u(14),
            right: u(-34),
            width: u(120),
            transform: 'rotate(45deg)',
            textAlign: 'center',
            // The dark scheme's error pair is too faint at this size; white on a darkened red reads in both.
            bgcolor: (t) => readableFill(t.scheme.error, '#ffffff'),
            color: '#ffffff',
            fontSize: u(12),
            lineHeight: u(18),
            fontWeight: 500,
          }}
        >
          {cornerBannerText}
        </Box>
      )}
    </Box>
  );
}

/** Cover makers, as the book views build them. */
export const VocabularyBookCovers = {
  image: (path: string, cornerBannerText?: string | null) => (
    <VocabularyBookCover type="image" path={path} cornerBannerText={cornerBannerText} />
  ),

  live: (path: string | null | undefined, title: string, authorName?: string | null, cornerBannerText?: string | null) => (
    <VocabularyBookCover type="live" path={path} title={title} authorName={authorName} cornerBannerText={cornerBannerText} />
  ),

  /** The picture when the book has one on the server; otherwise its live cover. */
  auto: (book: Pick<VocabularyBook, 'coverPath' | 'liveCoverBgPath' | 'title' | 'creatorUsername'>, cornerBannerText?: string | null) => {
    const picture = serverPicture(book.coverPath);
    if (picture) return <VocabularyBookCover type="image" path={picture} title={book.title} />;
    return (
      <VocabularyBookCover
        type="live"
        path={serverPicture(book.liveCoverBgPath)}
        title={book.title}
        authorName={book.creatorUsername}
        cornerBannerText={cornerBannerText}
      />
    );
  },

  autoByBookInfo: (info: CoverBookInfo, cornerBannerText?: string | null) => {
    const picture = serverPicture(info.coverPath);
    if (picture) return <VocabularyBookCover type="image" path={picture} title={info.title ?? '未命名'} />;
    return (
      <VocabularyBookCover
        type="live"
        path={serverPicture(info.liveCoverBgPath)}
        title={info.title ?? '未命名'}
        authorName=""
        cornerBannerText={cornerBannerText}
      />
    );
  },
};

// The cover makers, also reachable through the cover itself.
VocabularyBookCover.image = VocabularyBookCovers.image;
VocabularyBookCover.live = VocabularyBookCovers.live;
VocabularyBookCover.auto = VocabularyBookCovers.auto;
VocabularyBookCover.autoByBookInfo = VocabularyBookCovers.autoByBookInfo;
