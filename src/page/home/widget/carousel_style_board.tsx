// The component board of home: one component at a time in an endless carousel, with a chip per
// component and a button that lays all of them out in the component list.
import { Button, useTheme } from '@mui/material';
import useEmblaCarousel from 'embla-carousel-react';
import { type ReactElement, type ReactNode, startTransition, useCallback, useEffect, useRef, useState } from 'react';
import { showPage } from '../../../common/dialog/overlay';
import { HomeCard, HomeFilledIconButton } from '../../../common/widget/home_static_parts';
import { schemeColor } from '../../../common/widget/scheme_color';
import { useRouteEntry } from '../../../route/navigator_view';
import { ComponentListScreen } from '../component_list_screen';

export interface CarouselItem {
  title: string;
  icon: ReactElement<{ sx?: object }>;
  view: ReactNode;
}

export type ScrollDirection = 'horizontal' | 'vertical';

export const BOARD_HEIGHT = 200;

export interface CarouselStyleBoardProps {
  scrollDirection: ScrollDirection;
  items: readonly CarouselItem[];
  /** The carousel alone, without the chip row and the expand button. */
  compact: boolean;
  /** "float" lifts each card off the page; "tile" (the default) lays them flat. */
  boardStyle?: 'tile' | 'float';
  /** Steps to the next item every `autoPlayInterval` seconds, paused while touched, hovered or focused. */
  autoPlay?: boolean;
  autoPlayInterval?: number;
}

export function CarouselStyleBoard({
  scrollDirection,
  items,
  compact,
  boardStyle = 'tile',
  autoPlay = false,
  autoPlayInterval = 10,
}: CarouselStyleBoardProps) {
  const { entry, isTop } = useRouteEntry();
  const [held, setHeld] = useState(false);
  // The selection follows the item, not its position, so it survives rebuilds of the body.
  const [selectedTitle, setSelectedTitle] = useState<string | undefined>(items[0]?.title);
  const [inView, setInView] = useState<readonly number[]>([0]);
  const [attachViewport, carouselController] = useEmblaCarousel({
    loop: true,
    axis: scrollDirection === 'vertical' ? 'y' : 'x',
    align: 'start',
    duration: 25,
  });
  const found = items.findIndex((i) => i.title === selectedTitle);
  const selected = Math.max(found, 0);
  // The carousel measures the whole page as it starts. Handed its viewport in a transition, it starts once
  // the board's first frame is painted, not inside the commit that builds home's content.
  const viewportRef = useCallback((node: HTMLDivElement | null) => startTransition(() => attachViewport(node)), [attachViewport]);
  // A chip tapped before it started is where it starts.
  const selectedNow = useRef(selected);
  selectedNow.current = selected;
  useEffect(() => {
    if (carouselController && carouselController.selectedScrollSnap() !== selectedNow.current) {
      carouselController.scrollTo(selectedNow.current, true);
    }
  }, [carouselController]);

  useEffect(() => {
    if (!carouselController) return;
    const onSettle = () => setSelectedTitle(items[carouselController.selectedScrollSnap()]?.title);
    // The observer's first report, made as it starts, counts the neighbours that touch the edges as in view.
    // Only the shown page is built at the start, so a first report still to come is let go.
    let startReportDue = carouselController.slidesInView().length + carouselController.slidesNotInView().length === 0;
    const onInView = () => {
      if (startReportDue) {
        startReportDue = false;
        return;
      }
      setInView(carouselController.slidesInView());
    };
    carouselController.on('settle', onSettle);
    carouselController.on('slidesInView', onInView);
    return () => {
      carouselController.off('settle', onSettle);
      carouselController.off('slidesInView', onInView);
    };
  }, [carouselController, items]);

  // Auto-play runs only while the board is on the top screen and nobody is using it.
  const playing = autoPlay && isTop && !held && items.length > 1 && autoPlayInterval > 0;
  useEffect(() => {
    if (!playing || !carouselController) return;
    const timer = setInterval(() => carouselController.scrollNext(), autoPlayInterval * 1000);
    return () => clearInterval(timer);
  }, [playing, carouselController, autoPlayInterval]);

  const select = (index: number) => {
    setSelectedTitle(items[index]?.title);
    carouselController?.scrollTo(index);
  };

  const expandComponents = () => {
    showPage<void>((close) => <ComponentListScreen items={items} onClose={() => close()} />, {
      anchor: entry.key,
      label: '组件列表',
    }).catch(() => undefined);
  };

  const vertical = scrollDirection === 'vertical';
  const float = boardStyle === 'float';
  // The board's plain boxes use inline styles: it renders three times as home's content comes in.
  const { spacing } = useTheme();
  const slideStyle = {
    flex: '0 0 100%',
    minWidth: 0,
    minHeight: 0,
    padding: `${spacing(float ? 1.5 : vertical ? 0.5 : 0)} ${spacing(float ? 1.5 : vertical ? 0 : 0.5)}`,
  } as const;
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: hovering or focusing the board only holds its auto-play
    <div
      data-testid="component-board"
      data-board-style={boardStyle}
      data-scroll-direction={scrollDirection}
      data-auto-play={playing ? 'on' : 'off'}
      onPointerEnter={() => setHeld(true)}
      onPointerLeave={() => setHeld(false)}
      onFocus={() => setHeld(true)}
      onBlur={(e) => {
        if (!e.currentTarget.contains(e.relatedTarget as Node | null)) setHeld(false);
      }}
    >
      <div ref={viewportRef} style={{ overflow: 'hidden', height: BOARD_HEIGHT }}>
        <div
          style={{
            display: 'flex',
            flexDirection: vertical ? 'column' : 'row',
            height: '100%',
            touchAction: vertical ? 'pan-x' : 'pan-y pinch-zoom',
          }}
        >
          {items.map((item, i) => (
            // biome-ignore lint/a11y/useSemanticElements: a carousel's slide is a group, not a form's fieldset
            <div
              key={item.title}
              role="group"
              aria-roledescription="幻灯片"
              aria-label={item.title}
              aria-hidden={i !== selected}
              // A neighbour can stay built once scrolled away; its controls must not take focus either.
              inert={i !== selected}
              style={slideStyle}
            >
              <HomeCard look={float ? 'boardCardFloat' : 'boardCard'}>
                {/* Only pages in view are built; one scrolled away starts over when it comes back. */}
                {(i === selected || inView.includes(i)) && item.view}
              </HomeCard>
            </div>
          ))}
        </div>
      </div>
      {!compact && (
        <div style={{ display: 'flex', alignItems: 'center', marginTop: spacing(0.5) }}>
          <div style={{ flex: 1, minWidth: 0, display: 'flex', gap: spacing(1), overflowX: 'auto', padding: `${spacing(0.5)} 0` }}>
            {items.map((item, i) =>
              i === selected ? (
                <Button
                  key={item.title}
                  aria-label={item.title}
                  aria-pressed
                  size="small"
                  sx={(t) => ({
                    minWidth: 56,
                    height: 28,
                    flexShrink: 0,
                    bgcolor: schemeColor(t, 'primaryContainer'),
                    color: schemeColor(t, 'onPrimaryContainer'),
                    '&:hover': { bgcolor: schemeColor(t, 'primaryContainer') },
                  })}
                >
                  {item.icon}
                </Button>
              ) : (
                <Button
                  key={item.title}
                  aria-label={item.title}
                  aria-pressed={false}
                  size="small"
                  onClick={() => select(i)}
                  sx={(t) => ({
                    minWidth: 36,
                    height: 28,
                    flexShrink: 0,
                    bgcolor: schemeColor(t, 'outlineVariant'),
                    color: 'text.primary',
                    '& svg': { fontSize: 18 },
                  })}
                >
                  {item.icon}
                </Button>
              ),
            )}
          </div>
          <div style={{ width: 48, flexShrink: 0 }} />
          <HomeFilledIconButton label="展开组件" onClick={expandComponents} icon={{ icon: 'OpenInFullRounded', size: 18 }} />
        </div>
      )}
    </div>
  );
}
