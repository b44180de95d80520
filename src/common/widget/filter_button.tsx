// A compact drop-down that filters a list. It keeps no selection: it shows the value its owner passes.
import { ArrowDropDown } from '@mui/icons-material';
import { Box, ButtonBase, Menu, MenuItem, Typography } from '@mui/material';
import { type ReactNode, useState } from 'react';
import { useCloseOnBack } from '../../route/navigator_view';
import { schemeColor } from './scheme_color';

/** One choice: the value reported and the label shown. */
export interface FilterOption {
  /**
   * Must differ between options: it is the menu item's React key and what the selected option is
   * found by.
   */
  readonly value: string;
  readonly label: string;
}

export interface FilterButtonProps {
  label: string;
  icon: ReactNode;
  options: readonly FilterOption[];
  /**
   * undefined and null both mean that nothing is selected.
   */
  value?: string | null;
  onChanged: (value: string) => void;
}

export function FilterButton({ label, icon, options, value, onChanged }: FilterButtonProps) {
  // The button's element while the menu is open, null while it is closed: one state serves as the
  // open flag and as the place the menu hangs from.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  useCloseOnBack(anchor !== null, () => setAnchor(null));
  // `== null` catches undefined and null but lets '' through as a value to look up. A value that
  // matches no option leaves `selected` undefined, so the button shows its icon and label as it
  // does with no value.
  const selected = value == null ? undefined : options.find((o) => o.value === value);
  // Closes the menu here rather than through the owner, so it shuts even when the owner keeps the
  // old value. Picking the option already selected reports it again.
  const choose = (v: string) => {
    setAnchor(null);
    onChanged(v);
  };
  return (
    <>
      <ButtonBase
        aria-haspopup="menu"
        aria-expanded={anchor !== null}
        aria-label={selected ? `${label}: ${selected.label}` : label}
        onClick={(e) => setAnchor(e.currentTarget)}
        sx={{
          borderRadius: 2,
          pl: 1,
          pr: 0.5,
          py: 0.5,
          bgcolor: (t) => schemeColor(t, 'tertiaryContainer'),
          color: (t) => schemeColor(t, 'onTertiaryContainer'),
          display: 'inline-flex',
          alignItems: 'center',
        }}
      >
        {selected ? (
          <Typography variant="body2" noWrap sx={{ fontWeight: 700, textAlign: 'center', maxWidth: 120 }}>
            {selected.label}
          </Typography>
        ) : (
          <Box sx={{ width: 60, display: 'flex', alignItems: 'center', gap: 0.5, overflow: 'hidden' }}>
            <Box sx={{ display: 'flex', fontSize: 16, '& svg': { fontSize: 16 } }}>{icon}</Box>
            <Typography variant="labelMedium" noWrap>
              {label}
            </Typography>
          </Box>
        )}
        <ArrowDropDown
          data-testid="filter-arrow"
          sx={{ color: (t) => (selected ? schemeColor(t, 'tertiary') : schemeColor(t, 'onTertiaryContainer')) }}
        />
      </ButtonBase>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {options.map((o) => (
          <MenuItem key={o.value} selected={o.value === selected?.value} onClick={() => choose(o.value)}>
            {o.label}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}
