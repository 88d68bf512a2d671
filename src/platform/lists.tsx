import type { ComponentType, ReactElement, ReactNode } from 'react';
import {
  FlatList as NativeFlatList,
  SectionList as NativeSectionList,
  type SectionListData,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

/** Draws one row: its item and its place in the list (in a section list, in its section). */
export type RenderRow<T> = (info: { item: T; index: number }) => ReactNode;

/** A component, or an element drawn as it is. */
type Part = ComponentType | ReactElement | undefined;

type CommonListProps<T> = {
  renderItem: RenderRow<T>;
  /** Each row's key; the item's position when there is none. */
  keyExtractor?: (item: T, index: number) => string;
  /** Drawn above the rows, inside the scrolling area. */
  ListHeaderComponent?: Part;
  /** Drawn in place of the rows when there are none. */
  ListEmptyComponent?: Part;
  contentContainerStyle?: StyleProp<ViewStyle>;
  style?: StyleProp<ViewStyle>;
  // How a phone's list batches its drawing; the web's own list draws what is near the view.
  initialNumToRender?: number;
  maxToRenderPerBatch?: number;
  windowSize?: number;
  updateCellsBatchingPeriod?: number;
  removeClippedSubviews?: boolean;
};

export type ListProps<T> = CommonListProps<T> & {
  data: readonly T[];
  /** Drawn between two rows. */
  ItemSeparatorComponent?: ComponentType;
};

export type ListSection<T> = { key?: string; data: readonly T[] };

export type SectionedListProps<T, S extends ListSection<T>> = CommonListProps<T> & {
  sections: readonly S[];
  renderSectionHeader?: (info: { section: S }) => ReactNode;
  stickySectionHeadersEnabled?: boolean;
};

/**
 * A list of backend data that draws only the rows near the view, so one of thousands stays fast:
 * on a phone react-native's FlatList; the web has a small list of its own (lists.web.tsx).
 */
export function FlatList<T>(props: ListProps<T>) {
  return <NativeFlatList {...props} />;
}

/** A list in sections, each with a heading: on a phone react-native's SectionList. */
export function SectionList<T, S extends ListSection<T>>(props: SectionedListProps<T, S>) {
  return <NativeSectionList<T, S> {...props} sections={props.sections as readonly SectionListData<T, S>[]} />;
}
