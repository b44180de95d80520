/*
 * Checks the header's offset, where 0 shows it whole and minus its height hides it. The two pure
 * functions are tested first with a height of 300, then the scroll view is driven by scrolling,
 * switching tabs, moving focus and changing the height, with the offset read from a CSS variable.
 */
import { fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { expect, test } from 'vitest';
import { renderThemed } from '../../../test/render_themed';
import { CollapsingHeaderScrollView, nextHeaderTop, snapHeaderTop } from './collapsing_header';

test.each([
  // top, delta, next: reading on slides the header away bit by bit, never past its height
  [0, 40, -40],
  [-280, 40, -300],
  [-300, 10, -300],
  // any step back brings the whole header in at once
  [-300, -1, 0],
  [-120, -30, 0],
  [-50, 0, -50],
])('header at %d moved by %d goes to %d', (top, delta, next) => {
  // From -280, reading on by 40 would give -320, which is held at -300. A step of 0 changes
  // nothing, so -50 stays.
  expect(nextHeaderTop(top, delta, 300)).toBe(next);
});

test.each([
  [-100, 0],
  [-150, -300],
  [-200, -300],
  [0, 0],
  [-300, -300],
])('a header stopped at %d settles at %d', (top, settled) => {
  // Half of 300 is the turning point, and exactly -150 already counts as hidden.
  expect(snapHeaderTop(top, 300)).toBe(settled);
});

function Harness() {
  const [tab, setTab] = useState('a');
  return (
    <CollapsingHeaderScrollView
      testId="s"
      headerHeight={300}
      tabKey={tab}
      header={<input aria-label="box" />}
      tabBar={
        <>
          <button type="button" onClick={() => setTab('a')}>
            A
          </button>
          <button type="button" onClick={() => setTab('b')}>
            B
          </button>
        </>
      }
    >
      <p>{tab}</p>
    </CollapsingHeaderScrollView>
  );
}

/**
 * The position is set before the event is sent, so a scroll handler reads the new value.
 */
const scrollTo = (el: HTMLElement, top: number) => {
  el.scrollTop = top;
  fireEvent.scroll(el);
};

test('the header leaves while reading on, floats back on the way back, and each tab keeps its own place', () => {
  renderThemed(<Harness />);
  const scroller = screen.getByTestId('s');
  const headerTop = () => scroller.style.getPropertyValue('--header-top');
  scrollTo(scroller, 500);
  expect(headerTop()).toBe('-300px');
  // Going back 50 from 500 is far less than the header's height, yet it shows the whole header.
  scrollTo(scroller, 450);
  expect(headerTop()).toBe('0px');
  expect(scroller.dataset.animate).toBe('true');
  scrollTo(scroller, 700);
  // A is left at 700, the place it must return to after B has been scrolled to 360.
  fireEvent.click(screen.getByRole('button', { name: 'B' }));
  // The new tab starts at its own top, just under the collapsed header.
  expect(scroller.scrollTop).toBe(300);
  scrollTo(scroller, 360);
  fireEvent.click(screen.getByRole('button', { name: 'A' }));
  expect(scroller.scrollTop).toBe(700);
  fireEvent.click(screen.getByRole('button', { name: 'B' }));
  expect(scroller.scrollTop).toBe(360);
});

test('moving into the hidden header by keyboard brings it back', () => {
  renderThemed(<Harness />);
  const scroller = screen.getByTestId('s');
  scrollTo(scroller, 800);
  expect(scroller.style.getPropertyValue('--header-top')).toBe('-300px');
  // Focus moves without any scrolling, so the focus alone has to reveal the header.
  screen.getByRole('textbox', { name: 'box' }).focus();
  expect(scroller.style.getPropertyValue('--header-top')).toBe('0px');
});

/**
 * Raises the height from 240 to 290 on a click, standing for a header measured again after the
 * first render.
 */
function Measured() {
  const [height, setHeight] = useState(240);
  return (
    <CollapsingHeaderScrollView testId="s" headerHeight={height} tabKey="a" header={null} tabBar={null}>
      <button type="button" onClick={() => setHeight(290)}>
        measured
      </button>
    </CollapsingHeaderScrollView>
  );
}

test('a hidden header that is measured taller stays wholly hidden', () => {
  renderThemed(<Measured />);
  fireEvent.click(screen.getByRole('button', { name: 'measured' }));
  // An offset kept at -240 would leave 50 pixels of the taller header in view.
  expect(screen.getByTestId('s').style.getPropertyValue('--header-top')).toBe('-290px');
});
