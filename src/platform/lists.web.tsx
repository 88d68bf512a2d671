import { createElement, isValidElement, useLayoutEffect, useState, type ReactNode } from 'react';
import { View, type LayoutChangeEvent } from 'react-native';

import { listWindow, type ListWindow } from './listWindow';
import type { ListProps, ListSection, SectionedListProps } from './lists';
import { ScrollBox } from './pageScroll.web';
import type { Fits } from './twin';

/** The list's rows by position: how many, each one's key and its drawing. */
type Rows = { count: number; keyAt: (index: number) => string; drawAt: (index: number) => ReactNode };
type Shared = Omit<ListProps<never>, 'data' | 'renderItem' | 'keyExtractor' | 'ItemSeparatorComponent'>;
/** The heights of the rows measured, by position; the scroll offset; the view's height; where the rows start. */
type Layout = { heights: ReadonlyMap<number, number>; offset: number; viewport: number; rowsTop: number };

// Before the list's box is laid out, the window's height stands in for its own.
const FIRST_LAYOUT: Layout = { heights: new Map(), offset: 0, viewport: innerHeight, rowsTop: 0 };

const part = (given: Shared['ListHeaderComponent']) =>
  given == null || isValidElement(given) ? given : createElement(given);

const windowOf = (count: number, { heights, offset, viewport, rowsTop }: Layout) =>
  listWindow(count, heights, offset - rowsTop, viewport);

// Whole pixels: an average that moves by a fraction does not draw the list again.
const sameWindow = (a: ListWindow, b: ListWindow) =>
  a.start === b.start &&
  a.end === b.end &&
  Math.round(a.above) === Math.round(b.above) &&
  Math.round(a.below) === Math.round(b.below);

/**
 * Follows the list's box between draws: its scrolling and size, the rows' heights as they are
 * measured and where the rows start below the header. At most once a frame after any of them
 * changed, it hands `redraw` the layout as it is now if that moves the window.
 */
function followLayout(redraw: (change: (drawn: Layout) => Layout) => void) {
  const heights = new Map<number, number>();
  let box: HTMLElement | null = null;
  let rowsTop = 0;
  let count = 0;
  let frame = 0;
  const changed = () => {
    frame ||= requestAnimationFrame(() => {
      frame = 0;
      if (!box) return;
      const now = { heights, offset: box.scrollTop, viewport: box.clientHeight, rowsTop };
      const next = windowOf(count, now);
      redraw((drawn) =>
        sameWindow(windowOf(count, drawn), next) ? drawn : { ...now, heights: new Map(heights) },
      );
    });
  };
  return {
    setCount: (rows: number) => {
      count = rows;
    },
    measured: (index: number, height: number) => {
      heights.set(index, height);
      changed();
    },
    headerLaidOut: (top: number) => {
      rowsTop = top;
      changed();
    },
    /** The box's ref: follows its scrolling and the window's size while it is in the page. */
    attach: (element: HTMLElement | null) => {
      if (!element) return;
      box = element;
      element.addEventListener('scroll', changed, { passive: true });
      addEventListener('resize', changed);
      return () => {
        element.removeEventListener('scroll', changed);
        removeEventListener('resize', changed);
        cancelAnimationFrame(frame);
        frame = 0;
        box = null;
      };
    },
  };
}

/**
 * The rows near the view, in a box that scrolls: those in it, one view's height above and two below
 * (listWindow.ts), with an empty box for the rest on either side. Each drawn row is measured as
 * it is laid out; the window is worked out again at most once a frame after a scroll, a
 * measurement or a change of the window's size, and the list is drawn again only when it moved.
 * The rows stay in their order in the page, so the keyboard and a screen reader meet them in the
 * list's order; a row measured above the view does not move what is shown, as the browser keeps
 * the shown content in place (scroll anchoring).
 */
function WindowedList({
  count,
  keyAt,
  drawAt,
  ListHeaderComponent,
  ListEmptyComponent,
  style,
  contentContainerStyle,
}: Shared & Rows) {
  const [drawn, setDrawn] = useState(FIRST_LAYOUT);
  const [{ attach, setCount, measured, headerLaidOut }] = useState(() => followLayout(setDrawn));
  useLayoutEffect(() => setCount(count), [setCount, count]);

  const { start, end, above, below } = windowOf(count, drawn);
  const shown: ReactNode[] = [];
  for (let index = start; index < end; index++) {
    shown.push(
      <View
        key={keyAt(index)}
        onLayout={(event: LayoutChangeEvent) => measured(index, event.nativeEvent.layout.height)}
      >
        {drawAt(index)}
      </View>,
    );
  }
  return (
    <ScrollBox ref={attach} style={style} contentContainerStyle={contentContainerStyle}>
      <View
        onLayout={({ nativeEvent: { layout } }: LayoutChangeEvent) => headerLaidOut(layout.y + layout.height)}
      >
        {part(ListHeaderComponent)}
      </View>
      {count === 0 ? (
        part(ListEmptyComponent)
      ) : (
        <>
          <View style={{ height: above }} />
          {shown}
          <View style={{ height: below }} />
        </>
      )}
    </ScrollBox>
  );
}

const keyOf = <T,>(keyExtractor: ((item: T, index: number) => string) | undefined, item: T, index: number) =>
  keyExtractor ? keyExtractor(item, index) : String(index);

export function FlatList<T>({
  data,
  renderItem,
  keyExtractor,
  ItemSeparatorComponent: Separator,
  ...shared
}: ListProps<T>) {
  return (
    <WindowedList
      {...shared}
      count={data.length}
      keyAt={(index) => keyOf(keyExtractor, data[index], index)}
      drawAt={(index) => (
        <>
          {renderItem({ item: data[index], index })}
          {Separator && index < data.length - 1 ? <Separator /> : null}
        </>
      )}
    />
  );
}

export function SectionList<T, S extends ListSection<T>>({
  sections,
  renderItem,
  renderSectionHeader,
  keyExtractor,
  ...shared
}: SectionedListProps<T, S>) {
  // A section's heading is a row of its own, before its items.
  const rows = sections.flatMap((section, place) => {
    const name = section.key ?? String(place);
    return [
      { key: name, draw: () => renderSectionHeader?.({ section }) },
      ...section.data.map((item, index) => ({
        key: `${name}:${keyOf(keyExtractor, item, index)}`,
        draw: () => renderItem({ item, index }),
      })),
    ];
  });
  return (
    <WindowedList
      {...shared}
      count={rows.length}
      keyAt={(index) => rows[index].key}
      drawAt={(index) => rows[index].draw()}
    />
  );
}

// The twin stands wherever its native module is used: a difference fails the type check.
export type NativeTwin = Fits<typeof import('./lists.web'), typeof import('./lists')>;
