import type { ReactNode } from 'react';
import { ScrollView, type StyleProp, type ViewStyle } from 'react-native';

export type PageScrollProps = { contentContainerStyle?: StyleProp<ViewStyle>; children?: ReactNode };

/** A page that scrolls when it is taller than the screen. */
export const PageScroll: (props: PageScrollProps) => ReactNode = ScrollView;
