// The landing carousel: nine welcome cards that move on every 5 s and wait while a finger is down.
import { Pause, PlayArrow } from '@mui/icons-material';
import { Box, IconButton, useMediaQuery } from '@mui/material';
import useEmblaCarousel from 'embla-carousel-react';
import { type PointerEvent, useCallback, useEffect, useRef, useState } from 'react';
import { Circle } from '../../../common/widget/shape/circle';
import { S } from '../../../generated/l10n';
import { BannerItem, type BannerItemProps } from './banner_item';

export const BANNER_INTERVAL_MS = 5000;

const svg = (file: string) => `/assets/image/svg/${file}`;

/**
 * A function and not a constant, so the app name is read from S.current when the cards are built.
 * Each `picture` also serves as the React key for its slide and its dot, so no two cards may share
 * one.
 */
export function buildBannerItems(): BannerItemProps[] {
  return [
    {
      title: `欢迎使用${S.current.appName}`,
      description: '邂逅如春风之意外，温暖且令人欣喜。欢迎您的到来，相逢总是很美妙。请滑动了解更多。',
      picture: svg('landing_manypixels_world_connection_outline.svg'),
    },
    {
      title: '先进的复习算法',
      description:
        '我们提供了多种不同的复习算法，让您的学习过程更加科学和高效。不同的算法可以适应不同的学习习惯和学习情况，为您提供最佳的学习体验。',
      picture: svg('landing_manypixels_brainstorming_session_two_color.svg'),
    },
    {
      title: '丰富的学习资源',
      description:
        '我们拥有丰富的数据资源，可以满足您在学习过程中的各种需求。我们提供了多种不同的学习模式和单词列表，让您的学习过程更加丰富和有趣。',
      picture: svg('landing_manypixels_data_collecting_outline.svg'),
    },
    {
      title: '个性化的学习体验',
      description:
        '我们致力于满足每位用户的独特需求，不预设您的能力层次。无论您的起点如何，我们均能为您量身打造最合适的学习策略，确保您获得最佳的学习体验。',
      picture: svg('landing_manypixels_career_monochromatic_70610.svg'),
    },
    {
      title: '详尽的学习统计',
      description: '我们相信努力可以看得见，全方位跟踪记录，精确分析您的学习习惯和进展，助你深入了解自我。',
      picture: svg('landing_manypixels_data_analyzing_two_color.svg'),
    },
    {
      title: '美观的用户界面',
      description: '我们注重用户体验，为您提供简洁、易用的界面设计。我们的界面设计可以让您专注于学习，而不会分散您的注意力。',
      picture: svg('landing_manypixels_content_creation_isometric.svg'),
    },
    {
      title: '可靠的客户支持',
      description:
        '我们秉承始终如一的关怀，倾听您的每一项反馈。无论您遇到何种挑战，我们都能提供专业可靠的客户支持，确保您获得无忧的使用体验。',
      picture: svg('landing_manypixels_it_support_two_color.svg'),
    },
    {
      title: '越用越好用的智能引擎',
      description:
        '我们使用了神奇的深度学习技术，根据您当下和过去学习情况为您在未来提供个性化的学习经验。这可以让您更加自由地掌握学习进度和提高英语能力。',
      picture: svg('landing_manypixels_artifical_inteligence_outline.svg'),
    },
    {
      title: '更多功能，等你发现',
      description: '说的再多，不如亲自看看，我们非常期待你能亲自使用我们的app和反馈意见，这对我们至关重要。',
      picture: svg('landing_manypixels_startup_monochromatic_032ef.svg'),
    },
  ];
}

/**
 * Two things move the slides: the interval, which calls scrollNext, and the learner's swipe, which
 * the carousel handles itself. Both end in the carousel's 'select' event, the source of `index`,
 * which in turn drives the dots and aria-hidden. The interval runs only while autoplay is on and
 * no pointer is down.
 */
export function LandingBanner() {
  // The builder is passed uncalled, so React runs it for the initial state only and the cards stay
  // the same objects across renders.
  const [items] = useState(buildBannerItems);
  // A window 719 px high counts as short and gets a 320 px viewport with 160 px pictures; at 720
  // px it is 400 and 200.
  const short = useMediaQuery('(max-height: 719.98px)');
  // The carousel's own autoplay stays off: the timer below is the only automatic movement.
  const [viewportRef, carouselController] = useEmblaCarousel({ loop: true, duration: 20 });
  const [index, setIndex] = useState(0);
  // Refreshed on each render so that a running interval finds the current carousel. It is
  // undefined until the carousel is ready, hence the optional call in startTimer.
  const controller = useRef(carouselController);
  controller.current = carouselController;
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  // Ids and not a flag, because several fingers can be down at once and the slides must wait for
  // the last one.
  const pointers = useRef(new Set<number>());
  // The learner can pause the slides, and they never move by themselves under reduced motion.
  const reduceMotion = useMediaQuery('(prefers-reduced-motion: reduce)');
  const [paused, setPaused] = useState(false);
  const autoplay = !paused && !reduceMotion;
  // Lets startTimer read the latest value without depending on it. The callback keeps its
  // identity, and a finger lifted while the slides are paused does not set them moving again.
  const autoplayRef = useRef(autoplay);
  autoplayRef.current = autoplay;

  const stopTimer = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);
  // Clears the old interval first, so there is at most one at a time, and calling it again simply
  // starts a new full period.
  const startTimer = useCallback(() => {
    stopTimer();
    if (!autoplayRef.current) return;
    timer.current = setInterval(() => controller.current?.scrollNext(), BANNER_INTERVAL_MS);
  }, [stopTimer]);

  // The cleanup runs on unmount and before each change of autoplay, so no interval outlives the
  // component.
  useEffect(() => {
    if (autoplay) startTimer();
    else stopTimer();
    return stopTimer;
  }, [autoplay, startTimer, stopTimer]);

  // Does nothing until the carousel exists, then runs again when it arrives. onSelect is also
  // called once by hand, because the event reports only later changes and the dots need the
  // position at the start.
  useEffect(() => {
    if (!carouselController) return;
    const onSelect = () => setIndex(carouselController.selectedScrollSnap());
    carouselController.on('select', onSelect);
    onSelect();
    return () => {
      carouselController.off('select', onSelect);
    };
  }, [carouselController]);

  const onPointerDown = (e: PointerEvent<HTMLElement>) => {
    pointers.current.add(e.pointerId);
    // Keep receiving this pointer's release even when it ends outside the banner.
    try {
      e.currentTarget.setPointerCapture?.(e.pointerId);
    } catch {
      // Capturing is a convenience; a refusal changes nothing.
    }
    stopTimer();
  };
  const onPointerEnd = (e: PointerEvent<HTMLElement>) => {
    // delete returns false for a pointer that was not recorded as down, so a stray release cannot
    // restart the timer. With pointers 1 and 2 down, lifting 1 leaves one entry and the slides
    // still wait; lifting 2 empties the set and starts the interval.
    if (!pointers.current.delete(e.pointerId)) return;
    // A fresh period: the next automatic move comes a full interval after the last finger lifts.
    if (pointers.current.size === 0) startTimer();
  };

  // The pointer handlers listen in the capture phase, so they run before the slides' own handlers
  // and a stopped propagation further in cannot hide a press from them. touchAction leaves
  // vertical panning and pinch zoom to the browser and horizontal drags to the carousel. Slides
  // other than the selected one are hidden from assistive technology, as are the dots. Under
  // reduced motion the pause button is left out, since nothing moves by itself then.
  return (
    <Box
      data-testid="landing-banner"
      onPointerDownCapture={onPointerDown}
      onPointerUpCapture={onPointerEnd}
      onPointerCancelCapture={onPointerEnd}
    >
      <Box ref={viewportRef} sx={{ overflow: 'hidden', width: '100%', height: short ? 320 : 400 }}>
        <Box sx={{ display: 'flex', height: '100%', touchAction: 'pan-y pinch-zoom' }}>
          {items.map((item, i) => (
            <Box
              key={item.picture}
              role="group"
              aria-roledescription="幻灯片"
              aria-hidden={i !== index}
              sx={{ flex: '0 0 100%', minWidth: 0, height: '100%' }}
            >
              <BannerItem {...item} pictureHeight={short ? 160 : 200} />
            </Box>
          ))}
        </Box>
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', mt: 1 }}>
        <Box aria-hidden sx={{ display: 'flex' }}>
          {items.map((item, i) => (
            <Box key={item.picture} data-testid="landing-dot" data-active={i === index} sx={{ mx: '4px' }}>
              <Circle diameter={6} color={i === index ? 'text.primary' : 'text.disabled'} />
            </Box>
          ))}
        </Box>
        {!reduceMotion && (
          <IconButton size="small" aria-label={paused ? '播放轮播' : '暂停轮播'} onClick={() => setPaused((p) => !p)} sx={{ ml: 1 }}>
            {paused ? <PlayArrow fontSize="small" /> : <Pause fontSize="small" />}
          </IconButton>
        )}
      </Box>
    </Box>
  );
}
