// All home components at once, one under the other, laid over the home screen.
import { Close } from '@mui/icons-material';
import { Box, Card, IconButton, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import type { CarouselItem } from './widget/carousel_style_board';

export interface ComponentListScreenProps {
  /**
   * Drawn in the order given. The title is the React key as well as the section's accessible name,
   * so two items must not share one.
   */
  items: readonly CarouselItem[];
  /**
   * Called by the close button. The list doesn't remove itself; whoever laid it over the home
   * screen has to take it away.
   */
  onClose: () => void;
}

/**
 * The close button and the heading stay in place while the sections below them scroll. `minHeight:
 * 0` on the scrolling box matters: without it a flex child with visible overflow would not shrink
 * below its content. Each component's view sits in a card 200 pixels high that cuts off whatever
 * is taller.
 */
export function ComponentListScreen({ items, onClose }: ComponentListScreenProps) {
  // The background is the inverse surface at 94 percent opacity, or `onSurface` when the scheme
  // has no inverse surface. Text takes the matching inverse colour, and the close button inherits
  // it.
  return (
    <Box
      data-testid="component-list"
      sx={(t) => ({
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        // Slightly see-through, so that home shows under the list.
        bgcolor: alpha(t.scheme.inverseSurface ?? t.scheme.onSurface, 0.94),
        color: t.scheme.inverseOnSurface,
      })}
    >
      <Box sx={{ pt: '56px', px: 1, display: 'flex', justifyContent: 'flex-end' }}>
        <IconButton aria-label="关闭" onClick={onClose} sx={{ color: 'inherit' }}>
          <Close />
        </IconButton>
      </Box>
      <Typography variant="titleLarge" component="h1" sx={{ px: 2 }}>
        组件列表
      </Typography>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'auto', px: 2, py: 1.5 }}>
        {items.map((item) => (
          <Box key={item.title} component="section" aria-label={item.title} sx={{ mb: 2 }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mb: 1 }}>
              {/* The component's icon, as on its carousel tab; the title beside it names the section. */}
              <Box
                aria-hidden
                sx={(t) => ({
                  minWidth: 36,
                  height: 30,
                  borderRadius: 20,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  bgcolor: t.scheme.primaryContainer,
                  color: t.scheme.primary,
                  '& svg': { fontSize: 18 },
                })}
              >
                {item.icon}
              </Box>
              <Typography variant="titleMedium" component="h2">
                {item.title}
              </Typography>
            </Box>
            <Card sx={{ height: 200, overflow: 'hidden' }}>{item.view}</Card>
          </Box>
        ))}
      </Box>
    </Box>
  );
}
